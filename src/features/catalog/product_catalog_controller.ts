// The catalogue of the active business as the screens see it: the search
// result, the low-stock and pharmacy expiry lists, the categories, the stock
// alerts of each episode, and the barcode lookup (local table, then server).
import type { ApiClient } from '../../core/api/api_client';
import { apiFailure, apiSuccess, type ApiResult } from '../../core/api/api_result';
import { lookupBarcodeRemote } from '../../core/api/lookup_barcode_remote';
import { changedRowIds, listenToDataChanges, type DataChange } from '../../core/data/data_changes';
import { ChangeNotifier } from '../../core/shell/change_notifier';
import type { Category } from '../../core/data/records/category';
import {
  copyProductWith,
  isExpiredPharmacy,
  isPharmacyProduct,
  isNearExpiryPharmacy,
  type Product,
} from '../../core/data/records/product';
import type { NotificationService } from '../../core/services/notification_service';
import { ProductScanLookupStatus } from '../../core/ui/app_enums';
import { errorMessage, exceptionText } from '../../core/ui/error_message';
import type { SecureStorage } from '../../platform/secure_storage/secure_storage';
import { showLowStockAlert, showPharmacyExpiryAlert } from '../notifications/stock_alerts';
import { readActiveBusinessUuid } from '../session/context/active_business';
import { RIGHT_REFUSED_MESSAGE, type SessionRights } from '../session/auth/session_rights';
import type { SyncService } from '../sync/sync_service';
import type { ProductRepository } from './product_repository';
import { BARCODE_TAKEN_MESSAGE } from './product_save';
import { ProductSearchIndex } from './product_text_match';
import { type RemoteProductMatch, remoteProductMatchFromData } from './remote_product_match';

export const SEARCH_DEBOUNCE_MS = 220;
export const EMPTY_CODE_MESSAGE = 'Code-barres vide.';
export const NO_BUSINESS_LOOKUP_MESSAGE = 'Produit absent localement pour ce business.';
export const REMOTE_NOT_FOUND_MESSAGE = 'Produit introuvable pour ce business.';
export const DELETE_FAILED_PREFIX = 'Erreur suppression produit: ';
export const STOCK_UPDATED_MESSAGE = 'Stock mis a jour avec succes';
export const SAVE_FAILED_MESSAGE = 'Erreur enregistrement produit';
export const MANAGE_PRODUCTS = 'manage_products';
export const MANAGE_STOCK = 'manage_stock';

const LOG_TAG = '[NOVAREL_CATALOG] ';

export interface ProductScanLookupResult {
  readonly status: ProductScanLookupStatus;
  readonly code: string;
  readonly product: Product | null;
  readonly remoteMatch: RemoteProductMatch | null;
  readonly message: string | null;
}

/** The timers and the date the controller runs on; tests hand in their own. */
export interface CatalogClock {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): Date;
}

export const systemCatalogClock: CatalogClock = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => new Date(),
};

export function isLowStock(product: Product): boolean {
  return product.trackStock && product.stockQuantity <= product.lowStockThreshold;
}

/** Past this many products written by one commit, the list is read again whole. */
export const ROW_REFRESH_LIMIT = 200;

export class ProductCatalogController extends ChangeNotifier {
  products: Product[] = [];
  lowStockProducts: Product[] = [];
  expiredProducts: Product[] = [];
  expiringSoonProducts: Product[] = [];
  categories: Category[] = [];
  isLoading = false;
  searchText = '';
  lowStockAlertRaised = false;
  expiryAlertRaised = false;
  private searchDebounceTimer: unknown = null;
  // Every active product of the business, as last read: a typed search is
  // answered from it without asking the database again.
  private catalogue: Product[] | null = null;
  // The catalogue's folded names and codes, made at the first typed search.
  private searchIndex: ProductSearchIndex | null = null;
  // Reloads may overlap; only the newest one's results are kept.
  private reloadGeneration = 0;
  // Before the first reload there is no list to keep current.
  private loadedOnce = false;
  // The follow-ups of stored changes, one after the other.
  private followUp: Promise<void> = Promise.resolve();
  private readonly stopListening: () => void;

  constructor(
    readonly repository: ProductRepository,
    readonly notifications: NotificationService,
    readonly sync: SyncService,
    readonly api: ApiClient,
    private readonly storage: SecureStorage,
    private readonly rights: SessionRights,
    private readonly clock: CatalogClock = systemCatalogClock,
  ) {
    super();
    this.stopListening = listenToDataChanges((change) => this.onDataChange(change));
  }

  // A checkout or a correction rewrites a few products: only those are read
  // again. A pull, an import or a restore reads the whole list again.
  private onDataChange(change: DataChange): void {
    if (!this.loadedOnce || this.isDisposed) return;
    const products = changedRowIds(change, 'products');
    const whole = changedRowIds(change, 'businesses') !== undefined;
    const categories = changedRowIds(change, 'categories') !== undefined;
    if (products === undefined && !whole && !categories) return;
    const work = async () => {
      if (this.isDisposed) return;
      if (whole || products === null || (products !== undefined && products.length > ROW_REFRESH_LIMIT)) {
        await this.reloadProducts();
        return;
      }
      if (products !== undefined) await this.refreshProducts(products);
      if (categories) await this.reloadCategories();
    };
    this.followUp = this.followUp.then(work).catch((error: unknown) => {
      console.warn(`${LOG_TAG}refresh after a change failed: ${errorMessage(error)}`);
    });
  }

  /** Reads the lists once; after that they follow the stored changes by themselves. */
  async ensureLoaded(): Promise<void> {
    if (!this.loadedOnce) await this.reloadProducts();
    else await this.whenCurrent();
  }

  /** Settles once the lists follow every change stored so far. */
  whenCurrent(): Promise<void> {
    return this.followUp;
  }

  /** Reads the given products again and puts them in place in the lists. */
  async refreshProducts(ids: readonly number[]): Promise<void> {
    // A reload under way may have read before the change: read again whole.
    if (this.isLoading) {
      await this.reloadProducts();
      return;
    }
    if (this.catalogue === null) {
      await this.reloadProducts();
      return;
    }
    const generation = this.reloadGeneration;
    const { active } = await this.repository.loadProductsByIds(ids, '');
    const held = this.catalogue;
    if (generation !== this.reloadGeneration || this.isDisposed || held === null) return;
    const touched = new Set(ids);
    if (this.replaceInPlace(held, touched, active)) {
      this.followLowStock(touched, active);
      await this.raiseAlerts();
      this.notifyListeners();
      return;
    }
    const fresh = new Map(active.map((product) => [product.id, product]));
    const next: Product[] = [];
    const from: number[] = [];
    let kept = 0;
    held.forEach((product, position) => {
      if (product.id === null || !touched.has(product.id)) {
        next.push(product);
        from.push(position);
        return;
      }
      const now = fresh.get(product.id);
      if (now) {
        next.push(now);
        from.push(position);
        kept += 1;
      }
    });
    // A product new to the list has its place in the order: read the list again.
    if (kept < active.length) {
      await this.reloadProducts();
      return;
    }
    this.setCatalogue(next, from);
    this.products = this.searchText.trim() === '' ? next : this.indexOf(next).filter(this.searchText);
    const today = this.clock.now();
    this.followLowStock(touched, active);
    this.expiredProducts = this.products.filter((p) => isExpiredPharmacy(p, today));
    this.expiringSoonProducts = this.products.filter((p) => isNearExpiryPharmacy(p, today));
    await this.raiseAlerts();
    this.notifyListeners();
  }

  private followLowStock(touched: ReadonlySet<number>, active: readonly Product[]): void {
    this.lowStockProducts = [
      ...this.lowStockProducts.filter((product) => product.id === null || !touched.has(product.id)),
      ...active.filter(isLowStock),
    ].sort((a, b) => a.stockQuantity - b.stockQuantity);
  }

  // Where each product of the held list sits, by id; kept while the list
  // only has products replaced in place.
  private places: { readonly of: readonly Product[]; readonly at: ReadonlyMap<number, number> } | null = null;

  private placesOf(held: readonly Product[]): ReadonlyMap<number, number> {
    if (this.places?.of !== held) {
      const at = new Map<number, number>();
      held.forEach((product, place) => {
        if (product.id !== null) at.set(product.id, place);
      });
      this.places = { of: held, at };
    }
    return this.places.at;
  }

  /**
   * A sale or a sync rewrites listed products that stay listed: those places
   * alone change, and with no typed search and no pharmacy product among
   * them, the shown list is the catalogue and the expiry lists stay as they
   * are. False, with nothing changed, when the case is any other.
   */
  private replaceInPlace(
    held: readonly Product[],
    touched: ReadonlySet<number>,
    active: readonly Product[],
  ): boolean {
    if (this.searchText.trim() !== '' || active.length !== touched.size) return false;
    const at = this.placesOf(held);
    const places: number[] = [];
    for (const product of active) {
      const place = product.id === null ? undefined : at.get(product.id);
      const before = place === undefined ? undefined : held[place];
      if (place === undefined || !before || isPharmacyProduct(before) || isPharmacyProduct(product))
        return false;
      places.push(place);
    }
    const next = held.slice();
    places.forEach((place, n) => {
      next[place] = active[n] as Product;
    });
    const index = this.searchIndex;
    this.searchIndex = index !== null && index.products === held ? index.withReplaced(next, places) : null;
    this.catalogue = next;
    this.products = next;
    this.places = { of: next, at };
    return true;
  }

  // `from` maps each product of the new list to its place in the old one, so
  // the folded texts of the products kept are kept too.
  private setCatalogue(next: Product[], from?: readonly number[]): void {
    const index = this.searchIndex;
    this.searchIndex =
      index !== null && from !== undefined && index.products === this.catalogue
        ? index.derive(next, (position) => from[position] ?? -1)
        : null;
    this.catalogue = next;
  }

  private indexOf(catalogue: Product[]): ProductSearchIndex {
    if (this.searchIndex?.products !== catalogue) this.searchIndex = ProductSearchIndex.of(catalogue);
    return this.searchIndex;
  }

  // The lists shown for the search text, from the catalogue held.
  private showSearch(catalogue: Product[]): void {
    const today = this.clock.now();
    const products =
      this.searchText.trim() === '' ? catalogue : this.indexOf(catalogue).filter(this.searchText);
    this.products = products;
    this.expiredProducts = products.filter((p) => isExpiredPharmacy(p, today));
    this.expiringSoonProducts = products.filter((p) => isNearExpiryPharmacy(p, today));
  }

  private async reloadCategories(): Promise<void> {
    const categories = await this.repository.loadCategories();
    if (this.isDisposed) return;
    this.categories = categories;
    this.notifyListeners();
  }

  async reloadProducts({ resetSearch = false }: { resetSearch?: boolean } = {}): Promise<void> {
    if (resetSearch) this.searchText = '';
    this.loadedOnce = true;
    const generation = ++this.reloadGeneration;
    this.isLoading = true;
    this.notifyListeners();
    try {
      // The whole list, whatever the search: later searches filter it in memory.
      const catalogue = await this.repository.searchProducts('');
      const lowStock = await this.repository.loadLowStockProducts();
      const categories = await this.repository.loadCategories();
      if (generation !== this.reloadGeneration) return;
      this.setCatalogue(catalogue);
      this.lowStockProducts = lowStock;
      this.categories = categories;
      this.showSearch(catalogue);
      await this.raiseAlerts();
    } finally {
      if (generation === this.reloadGeneration) {
        this.isLoading = false;
        this.notifyListeners();
      }
    }
  }

  private async raiseAlerts(): Promise<void> {
    const low = this.lowStockProducts;
    if (low.length === 0) {
      this.lowStockAlertRaised = false;
    } else if (!this.lowStockAlertRaised) {
      this.lowStockAlertRaised = true;
      const single = low.length === 1 ? low[0] : undefined;
      await showLowStockAlert(this.notifications, {
        businessUuid: await readActiveBusinessUuid(this.storage),
        count: low.length,
        productId: single?.id != null ? String(single.id) : null,
        productUuid: single?.uuid ?? null,
        productNames: low.map((p) => p.name),
      });
    }
    const expired = this.expiredProducts.length;
    const soon = this.expiringSoonProducts.length;
    if (expired === 0 && soon === 0) {
      this.expiryAlertRaised = false;
    } else if (!this.expiryAlertRaised) {
      this.expiryAlertRaised = true;
      await showPharmacyExpiryAlert(this.notifications, expired, soon);
    }
  }

  async applyProductSearch(text: string): Promise<void> {
    this.searchText = text;
    // A reload under way filters with this text when it ends.
    if (this.catalogue !== null) {
      this.showSearch(this.catalogue);
      await this.raiseAlerts();
      this.notifyListeners();
      return;
    }
    await this.reloadProducts();
  }

  debounceProductSearch(text: string): void {
    if (this.searchDebounceTimer !== null) this.clock.clearTimeout(this.searchDebounceTimer);
    this.searchDebounceTimer = this.clock.setTimeout(() => {
      this.searchDebounceTimer = null;
      this.applyProductSearch(text).catch((error: unknown) => {
        console.warn(`${LOG_TAG}search reload failed: ${errorMessage(error)}`);
      });
    }, SEARCH_DEBOUNCE_MS);
  }

  async lookupProductByBarcode(rawCode: string): Promise<ProductScanLookupResult> {
    const code = rawCode.trim();
    const result = (
      status: ProductScanLookupStatus,
      fields: Partial<Omit<ProductScanLookupResult, 'status' | 'code'>> = {},
    ): ProductScanLookupResult => ({
      status,
      code,
      product: fields.product ?? null,
      remoteMatch: fields.remoteMatch ?? null,
      message: fields.message ?? null,
    });
    if (code === '')
      return { ...result(ProductScanLookupStatus.invalidCode, { message: EMPTY_CODE_MESSAGE }), code: '' };
    const local = await this.repository.findActiveProductByBarcode(code);
    if (local) return result(ProductScanLookupStatus.foundLocal, { product: local });
    const uuid = (await readActiveBusinessUuid(this.storage))?.trim() ?? '';
    if (uuid === '') return result(ProductScanLookupStatus.notFound, { message: NO_BUSINESS_LOOKUP_MESSAGE });
    const match = await this.fetchRemoteProductByBarcode(code);
    if (!match) return result(ProductScanLookupStatus.notFound, { message: REMOTE_NOT_FOUND_MESSAGE });
    return result(ProductScanLookupStatus.foundRemote, { remoteMatch: match });
  }

  async fetchRemoteProductByBarcode(rawCode: string): Promise<RemoteProductMatch | null> {
    const code = rawCode.trim();
    if (code === '') return null;
    const uuid = (await readActiveBusinessUuid(this.storage))?.trim() ?? '';
    if (uuid === '') return null;
    const answer = await lookupBarcodeRemote(this.api, uuid, code);
    if (answer.error !== undefined) return null;
    return remoteProductMatchFromData(answer.data?.data, code, this.clock.now());
  }

  async deleteProduct(product: Product): Promise<ApiResult> {
    if (!this.rights.holds(MANAGE_PRODUCTS)) return apiFailure(RIGHT_REFUSED_MESSAGE);
    if (product.id !== null) {
      try {
        await this.repository.softDeleteProduct(product.id);
      } catch (error) {
        return apiFailure(DELETE_FAILED_PREFIX + exceptionText(error));
      }
    }
    // The row is already changed: a failing sync is only logged.
    try {
      if (this.loadedOnce) await this.whenCurrent();
      else await this.reloadProducts();
      await this.sync.syncNow('product_delete');
    } catch (error) {
      console.warn(`${LOG_TAG}follow-up after delete failed: ${errorMessage(error)}`);
    }
    return apiSuccess();
  }

  /** Adds stock to the product with that code, then reloads, syncs and tells the user. */
  async addStockByBarcode(barcode: string, userId: number, quantity: number): Promise<ApiResult<string>> {
    if (!this.rights.holds(MANAGE_STOCK)) return apiFailure(RIGHT_REFUSED_MESSAGE);
    const result = await this.repository.incrementStockByBarcode(barcode, userId, quantity);
    if (result.error !== undefined) {
      await this.notifications.showGeneralNotification('Stock non mis a jour', result.error);
      return apiFailure(result.error);
    }
    await this.afterWrite('stock_update_scan');
    await this.notifications.showGeneralNotification(
      'Stock mis a jour',
      'Mouvement stock enregistre localement',
    );
    return apiSuccess(STOCK_UPDATED_MESSAGE);
  }

  /** The product form's save: the write, the reload and a finished sync attempt. */
  async saveProduct(
    mergeOnDuplicate: boolean,
    product: Product,
    initialQuantity: number | null,
    reason: string,
    userId: number,
  ): Promise<ApiResult<string>> {
    if (!this.rights.holds(MANAGE_PRODUCTS)) return apiFailure(RIGHT_REFUSED_MESSAGE);
    try {
      const outcome = await this.repository.upsertProduct(
        mergeOnDuplicate,
        product,
        initialQuantity,
        reason,
        userId,
      );
      await this.afterWrite('product_upsert');
      if (outcome.message.includes('deja existant')) {
        await this.notifications.showGeneralNotification('Produit deja existant', outcome.message);
      } else if (outcome.stockUpdated) {
        await this.notifications.showGeneralNotification('Stock mis a jour', outcome.message);
      }
      return apiSuccess(outcome.message);
    } catch (error) {
      const text = errorMessage(error).toLowerCase();
      if (text.includes('code-barres deja utilise') || text.includes('unique constraint failed')) {
        await this.notifications.showGeneralNotification('Produit deja existant', BARCODE_TAKEN_MESSAGE);
        return apiFailure(BARCODE_TAKEN_MESSAGE);
      }
      await this.notifications.showGeneralNotification('Produit non enregistre', SAVE_FAILED_MESSAGE);
      return apiFailure(`${SAVE_FAILED_MESSAGE}: ${exceptionText(error)}`);
    }
  }

  // The row is already written: the lists follow it; a failing sync is only logged.
  private async afterWrite(reason: string): Promise<void> {
    if (this.loadedOnce) {
      await this.whenCurrent();
    } else {
      try {
        await this.reloadProducts();
      } catch (error) {
        console.warn(`${LOG_TAG}reload after ${reason} failed: ${errorMessage(error)}`);
      }
    }
    try {
      await this.sync.syncNow(reason);
    } catch (error) {
      console.warn(`${LOG_TAG}sync after ${reason} failed: ${errorMessage(error)}`);
    }
  }

  adjustCachedProductStock(productId: number, quantity: number): void {
    const index = this.products.findIndex((p) => p.id === productId);
    const product = index >= 0 ? this.products[index] : undefined;
    if (!product || !product.trackStock || quantity === 0) return;
    const changed = copyProductWith(product, {
      stockQuantity: Math.max(0, product.stockQuantity + quantity),
    });
    const next = [...this.products];
    next[index] = changed;
    if (this.catalogue !== null && this.catalogue !== this.products) {
      const held = [...this.catalogue];
      const at = held.findIndex((p) => p.id === productId);
      if (at >= 0) held[at] = changed;
      this.setCatalogue(
        held,
        held.map((_, position) => position),
      );
      this.products = next;
    } else {
      if (this.catalogue !== null)
        this.setCatalogue(
          next,
          next.map((_, position) => position),
        );
      this.products = next;
    }
    this.lowStockProducts = next.filter(isLowStock);
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopListening();
    if (this.searchDebounceTimer !== null) this.clock.clearTimeout(this.searchDebounceTimer);
    this.searchDebounceTimer = null;
    super.dispose();
  }
}
