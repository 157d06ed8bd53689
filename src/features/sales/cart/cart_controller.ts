// The point of sale's state: the cart being filled, the checkout that turns
// it into a stored sale, and the sold-sales list with its filters.
import { apiFailure, apiSuccess, type ApiResult } from '../../../core/api/api_result';
import { changedRowIds, listenToDataChanges, type DataChange } from '../../../core/data/data_changes';
import { ChangeNotifier } from '../../../core/shell/change_notifier';
import type { Business } from '../../../core/data/records/business';
import type { Product } from '../../../core/data/records/product';
import type { Sale } from '../../../core/data/records/sale';
import type { SalonService } from '../../../core/data/records/salon_service';
import type { NotificationService } from '../../../core/services/notification_service';
import { errorMessage, exceptionText } from '../../../core/ui/error_message';
import { RIGHT_REFUSED_MESSAGE, type SessionRights } from '../../session/auth/session_rights';
import type { SyncService } from '../../sync/sync_service';
import { checkoutErrorText } from '../checkout/checkout_error_text';
import { notifySaleValidated } from '../checkout/sale_notification';
import { type SaleReceiptFile, type SaleReceiptWriter, writeSaleReceipt } from '../checkout/sale_receipt';
import type { SalesRepository } from '../sales_repository';
import type { SaleItem } from '../records/sale_item';
import type { SaleRevision } from '../invoices/sale_revision';
import {
  type CartLine,
  cartLineFromProduct,
  cartLineFromService,
  cartLineKey,
  cartLineStockNeed,
  cartLineWithQuantity,
  defaultSaleUnit,
  lineTracksStock,
} from './cart_line';
import { cartLinesSubtotal, INVALID_DISCOUNT_MESSAGE, isDiscountWithin, saleAmounts } from './sale_amounts';

const LOG_TAG = '[NOVAREL_SALES] ';
const INVALID_SALE = 'Vente invalide';

function isSale(value: unknown): value is Sale {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Sale).invoiceNumber === 'string' &&
    (value as Sale).createdAt instanceof Date
  );
}

// The list's order, as its query gives it: newest first, then by id.
function newestFirst(a: Sale, b: Sale): number {
  return b.createdAt.getTime() - a.createdAt.getTime() || (a.id ?? 0) - (b.id ?? 0);
}

export const CHECKOUT_BUSY_MESSAGE = 'Validation déjà en cours.';
export const EMPTY_CART_MESSAGE = 'Le panier est vide';
export const CREDIT_CUSTOMER_REQUIRED_MESSAGE = 'Client obligatoire pour une vente a credit.';
export const DEBT_PAYMENT_METHOD = 'debt';
export const CHECKOUT_FAILED_PREFIX = 'Validation vente impossible: ';
export const SALE_RECORDED_WARNING_PREFIX = 'Vente enregistree, mais ';
export const CORRECTION_FAILED_PREFIX = 'Correction facture impossible: ';

export interface SalesListOptions {
  /** Kept from the last load when not given. */
  readonly search?: string | null;
  readonly ownOnly?: boolean;
  readonly userId?: number | null;
  readonly from?: Date | null;
  readonly to?: Date | null;
}

export interface SalesScope {
  readonly ownOnly: boolean;
  readonly userId: number | null;
}

export interface InvoiceCorrectionRequest {
  /** The active business: its current tax rate gives the tax. */
  readonly business: Business;
  readonly customerName: string | null;
  readonly items: readonly SaleItem[];
  readonly paymentMethod: string;
  readonly reason: string;
  readonly discount: number;
  readonly sale: Sale;
  readonly userId: number;
}

export interface CheckoutRequest {
  /** Gives the tax rate and the receipt's header. */
  readonly business: Business;
  readonly cashierName: string;
  readonly customerText: string | null;
  /** "58mm" or "80mm". */
  readonly ticketFormat: string;
  readonly userId: number;
  /** The discount as the screen holds it, taken without a notification; the cart's own when absent. */
  readonly discount?: number;
  /**
   * Handed the receipt as soon as its bytes exist, while it is still being
   * stored: a share need not wait for the file store.
   */
  readonly onReceipt?: (file: SaleReceiptFile) => void;
}

/** A recorded sale; `warning` says what failed after it was stored. */
export interface CheckoutOutcome {
  readonly sale: Sale;
  readonly warning: string | null;
}

export class CartController extends ChangeNotifier {
  lines: readonly CartLine[] = [];
  discount = 0;
  paymentMethod = 'cash';
  busy = false;
  lastSale: Sale | null = null;
  lastReceiptFile: SaleReceiptFile | null = null;

  sales: readonly Sale[] = [];
  /** The filters the shown list was loaded for; none before the first load. */
  salesScope: SalesScope | null = null;
  loadingSales = false;
  searchText = '';
  ownOnly = false;
  userId: number | null = null;
  from: Date | null = null;
  to: Date | null = null;
  private salesRequest = 0;
  // Writes of this controller reload the list themselves once they are done.
  private ownWrites = 0;
  private salesFollowUp: Promise<void> = Promise.resolve();
  private readonly stopListening: () => void;

  constructor(
    readonly salesRepository: SalesRepository,
    readonly notificationService: Pick<NotificationService, 'showNotification'>,
    readonly syncService: Pick<SyncService, 'syncNow'>,
    private readonly rights: SessionRights,
    private readonly writeReceipt: SaleReceiptWriter = writeSaleReceipt,
  ) {
    super();
    this.stopListening = listenToDataChanges((change) => this.onDataChange(change));
  }

  // A sale stored, corrected, pulled, imported or restored elsewhere: the
  // shown list reads those sales again with its filters.
  private onDataChange(change: DataChange): void {
    if (this.isDisposed || this.ownWrites > 0 || this.salesScope === null) return;
    const ids = changedRowIds(change, 'sales');
    if (ids === undefined) return;
    this.salesFollowUp = this.salesFollowUp
      .then(() => this.reloadSalesAfter(ids, true))
      .catch((error: unknown) => {
        console.warn(`${LOG_TAG}sales list reload after a change failed: ${errorMessage(error)}`);
      });
  }

  private sessionUser: string | null = null;
  private sessionBusiness: string | null = null;

  /**
   * Told the signed-in user and the active business whenever they may have
   * changed: a cart belongs to both, so a logout, another user or another
   * business empties it. A business briefly unknown (a context being read
   * again) keeps the cart.
   */
  followSession(userKey: string | null, businessUuid: string | null): void {
    const business = businessUuid?.trim() || null;
    const userChanged = userKey !== this.sessionUser;
    const businessChanged =
      business !== null && this.sessionBusiness !== null && business !== this.sessionBusiness;
    this.sessionUser = userKey;
    if (business !== null) this.sessionBusiness = business;
    if (userChanged) this.sessionBusiness = business;
    if ((userChanged || businessChanged) && (this.lines.length > 0 || this.discount !== 0)) this.clearCart();
  }

  /** Settles once the sales list follows every change stored so far. */
  whenSalesCurrent(): Promise<void> {
    return this.salesFollowUp;
  }

  override dispose(): void {
    this.stopListening();
    super.dispose();
  }

  // ---- lines --------------------------------------------------------------

  private indexOfKey(key: string): number {
    return this.lines.findIndex((line) => cartLineKey(line) === key);
  }

  private replaceAt(index: number, line: CartLine): void {
    this.lines = this.lines.map((current, at) => (at === index ? line : current));
  }

  // A line already in the cart keeps its price, label and product copy.
  private addLine(line: CartLine): void {
    const index = this.indexOfKey(cartLineKey(line));
    const existing = index >= 0 ? this.lines[index] : undefined;
    if (existing) this.replaceAt(index, cartLineWithQuantity(existing, existing.quantity + line.quantity));
    else this.lines = [...this.lines, line];
    this.notifyListeners();
  }

  /** No stock check: the point-of-sale screen checks before it adds. */
  addProductToCart(product: Product, quantity = 1, saleUnit: string | null = null): void {
    this.addLine(cartLineFromProduct(product, saleUnit ?? defaultSaleUnit(product), quantity));
  }

  addServiceToCart(service: SalonService): void {
    this.addLine(cartLineFromService(service));
  }

  updateCartLineQuantity(line: CartLine, quantity: number): void {
    const index = this.indexOfKey(cartLineKey(line));
    const existing = index >= 0 ? this.lines[index] : undefined;
    if (!existing) return;
    if (quantity <= 0) this.lines = this.lines.filter((_, at) => at !== index);
    else this.replaceAt(index, cartLineWithQuantity(existing, quantity));
    this.notifyListeners();
  }

  /**
   * The cart screen's stepper: a tracked product's line never asks for more
   * than the stock the line knows, lowering included.
   */
  changeCartLineQuantity(line: CartLine, quantity: number): ApiResult {
    if (quantity <= 0) {
      this.removeCartLine(line);
      return apiSuccess();
    }
    const product = line.product;
    if (
      lineTracksStock(line) &&
      product &&
      product.stockQuantity < cartLineStockNeed({ ...line, quantity })
    ) {
      return apiFailure(`Stock insuffisant pour ${line.name}`);
    }
    this.updateCartLineQuantity(line, quantity);
    return apiSuccess();
  }

  removeCartLine(line: CartLine): void {
    const key = cartLineKey(line);
    this.lines = this.lines.filter((current) => cartLineKey(current) !== key);
    this.notifyListeners();
  }

  setCartDiscount(amount: number): void {
    this.discount = amount;
    this.notifyListeners();
  }

  setPaymentMethod(method: string): void {
    this.paymentMethod = method;
    this.notifyListeners();
  }

  cartSubtotal(): number {
    return cartLinesSubtotal(this.lines);
  }

  /** taxFraction is the business's tax rate divided by 100. */
  cartTax(taxFraction: number): number {
    return saleAmounts(this.lines, this.discount, taxFraction).tax;
  }

  cartTotal(taxFraction: number): number {
    return saleAmounts(this.lines, this.discount, taxFraction).total;
  }

  /** Empties the cart only; the last sale and the sales list stay. */
  clearCart(): void {
    this.lines = [];
    this.discount = 0;
    this.paymentMethod = 'cash';
    this.notifyListeners();
  }

  // ---- sales list ---------------------------------------------------------

  /**
   * Stores the filters given (the search only when one is given) and reloads.
   * When loads overlap, only the latest started one sets the list; an error
   * of the query reaches the caller.
   */
  async loadSales(options: SalesListOptions = {}): Promise<void> {
    this.userId = options.userId ?? null;
    this.ownOnly = options.ownOnly ?? false;
    this.from = options.from ?? null;
    this.to = options.to ?? null;
    if (options.search !== undefined && options.search !== null) this.searchText = options.search;
    const request = ++this.salesRequest;
    const scope: SalesScope = { ownOnly: this.ownOnly, userId: this.userId };
    this.loadingSales = true;
    this.notifyListeners();
    try {
      const sales = await this.salesRepository.querySales({
        from: this.from,
        ownOnly: scope.ownOnly,
        search: this.searchText,
        to: this.to,
        userId: scope.userId,
      });
      if (request !== this.salesRequest) return;
      this.sales = sales;
      this.salesScope = scope;
    } finally {
      if (request === this.salesRequest) {
        this.loadingSales = false;
        this.notifyListeners();
      }
    }
  }

  /**
   * The list after sales were written: only those rows, put in place, when
   * the list holds the whole answer of its filters; the whole list when the
   * ids are unknown, none was loaded, a load is under way, or the dates are
   * to be dropped (`keepDates` false, as after a checkout).
   */
  private reloadSalesAfter(ids: readonly number[] | null, keepDates: boolean): Promise<void> {
    const dates = keepDates ? { from: this.from, to: this.to } : {};
    const dropsDates = !keepDates && (this.from !== null || this.to !== null);
    if (ids === null || this.salesScope === null || this.loadingSales || dropsDates) {
      return this.loadSales({ ownOnly: this.ownOnly, userId: this.userId, ...dates });
    }
    return this.refreshSales(ids);
  }

  private async refreshSales(ids: readonly number[]): Promise<void> {
    // A load started after this one has the final word.
    const request = ++this.salesRequest;
    const fresh = await this.salesRepository.querySales({
      from: this.from,
      ids,
      ownOnly: this.ownOnly,
      search: this.searchText,
      to: this.to,
      userId: this.userId,
    });
    if (request !== this.salesRequest) return;
    const touched = new Set(ids);
    this.sales = [...this.sales.filter((sale) => sale.id === null || !touched.has(sale.id)), ...fresh].sort(
      newestFirst,
    );
    this.notifyListeners();
  }

  async resetSalesFilters(ownOnly: boolean, userId: number | null): Promise<void> {
    this.searchText = '';
    await this.loadSales({ search: '', ownOnly, userId, from: null, to: null });
  }

  // ---- one invoice ---------------------------------------------------------

  /**
   * The sale a route argument names: a sale itself, an id, an invoice number,
   * else the last sale, the first of the list or the latest one, within the
   * scope of the last list load.
   */
  async resolveInvoiceSale(argument: unknown): Promise<Sale | null> {
    const scope = { ownOnly: this.ownOnly, userId: this.userId };
    if (isSale(argument)) return argument;
    if (typeof argument === 'number' && Number.isInteger(argument)) {
      return this.salesRepository.findSaleById(argument, scope);
    }
    if (typeof argument === 'string' && argument.trim() !== '') {
      return this.salesRepository.findSaleByInvoiceNumber(argument, scope);
    }
    if (this.lastSale) return this.lastSale;
    if (this.sales[0]) return this.sales[0];
    return this.salesRepository.latestSale(scope);
  }

  async loadInvoiceItems(sale: Sale): Promise<ApiResult<SaleItem[]>> {
    if (sale.id === null) return apiFailure(INVALID_SALE);
    try {
      return apiSuccess(await this.salesRepository.loadSaleItems(sale.id));
    } catch (error) {
      return apiFailure(`Détails facture introuvables: ${exceptionText(error)}`);
    }
  }

  async loadInvoiceRevisions(sale: Sale): Promise<ApiResult<SaleRevision[]>> {
    if (sale.id === null) return apiFailure(INVALID_SALE);
    try {
      return apiSuccess(await this.salesRepository.loadSaleRevisions(sale.id));
    } catch (error) {
      return apiFailure(`Historique introuvable: ${exceptionText(error)}`);
    }
  }

  /** Writes the receipt again and keeps it as the invoice's file. */
  async generateInvoicePdf(
    business: Business,
    sale: Sale,
    format: string,
  ): Promise<ApiResult<SaleReceiptFile>> {
    if (sale.id === null) return apiFailure(INVALID_SALE);
    try {
      const items = await this.salesRepository.loadSaleItems(sale.id);
      const cashierName = await this.salesRepository.cashierNameOfSale(sale);
      const file = await this.writeReceipt({ business, cashierName, items, sale, ticketFormat: format });
      if (!file) throw new Error('aucun emplacement pour le fichier PDF');
      await this.salesRepository.setInvoicePdfPath(file.path, sale.id);
      this.lastSale = sale;
      this.lastReceiptFile = file;
      this.notifyListeners();
      return apiSuccess(file);
    } catch (error) {
      return apiFailure(`Génération facture impossible: ${exceptionText(error)}`);
    }
  }

  async markInvoicePrinted(sale: Sale): Promise<void> {
    if (sale.id !== null) await this.salesRepository.setInvoicePrinted(sale.id);
  }

  /** Stores the correction with its revision, reloads the list and starts a sync without waiting. */
  async correctSale(request: InvoiceCorrectionRequest): Promise<ApiResult> {
    const { sale } = request;
    // Only the owner corrects an invoice, as the detail screen offers it.
    if (!this.rights.isOwner()) return apiFailure(RIGHT_REFUSED_MESSAGE);
    if (sale.id === null) return apiFailure('Facture invalide');
    if (request.items.length === 0) return apiFailure('La facture doit contenir au moins une ligne');
    this.ownWrites += 1;
    try {
      await this.salesRepository.applySaleCorrection({
        customerName: request.customerName,
        items: request.items,
        paymentMethod: request.paymentMethod,
        reason: request.reason,
        saleId: sale.id,
        discount: request.discount,
        taxFraction: request.business.taxRate / 100,
        userId: request.userId,
      });
      await this.loadSales({ ownOnly: this.ownOnly, userId: this.userId });
    } catch (error) {
      return apiFailure(CORRECTION_FAILED_PREFIX + exceptionText(error));
    } finally {
      this.ownWrites -= 1;
    }
    this.syncService.syncNow('sale_revision').catch((error: unknown) => {
      console.warn(`${LOG_TAG}sync after correction failed: ${errorMessage(error)}`);
    });
    return apiSuccess();
  }

  // ---- checkout -----------------------------------------------------------

  /**
   * Stores the cart as a sale. Once the sale is stored the result is a
   * success whatever fails afterwards (receipt, list reload, notification):
   * the cart is cleared so that a second tap cannot record the sale twice,
   * and what failed comes back as the outcome's warning.
   */
  async checkout(request: CheckoutRequest): Promise<ApiResult<CheckoutOutcome>> {
    if (this.busy) return apiFailure(CHECKOUT_BUSY_MESSAGE);
    this.busy = true;
    this.ownWrites += 1;
    // One notification, at the end: the screen shows the tap itself, and the
    // stored sale, the list and the emptied cart re-render its watchers once.
    this.quietDepth += 1;
    try {
      if (request.discount !== undefined) this.discount = request.discount;
      if (this.lines.length === 0) return apiFailure(EMPTY_CART_MESSAGE);
      if (!isDiscountWithin(this.discount, this.cartSubtotal())) return apiFailure(INVALID_DISCOUNT_MESSAGE);
      // A sale on credit is owed by someone: the counter customer owes nothing.
      if (this.paymentMethod === DEBT_PAYMENT_METHOD && (request.customerText ?? '').trim() === '') {
        return apiFailure(CREDIT_CUSTOMER_REQUIRED_MESSAGE);
      }
      let sale: Sale;
      try {
        ({ sale } = await this.salesRepository.createSale({
          lines: this.lines,
          customerText: request.customerText,
          paymentMethod: this.paymentMethod,
          userId: request.userId,
          discount: this.discount,
          taxFraction: request.business.taxRate / 100,
        }));
      } catch (error) {
        return apiFailure(CHECKOUT_FAILED_PREFIX + checkoutErrorText(error));
      }
      this.lastSale = sale;
      this.lastReceiptFile = null;
      const warning = await this.afterSaleStored(sale, request);
      return apiSuccess({ sale, warning });
    } finally {
      this.busy = false;
      this.ownWrites -= 1;
      this.quietDepth -= 1;
      this.notifyListeners();
    }
  }

  // While above 0, changes wait for the checkout's last notification.
  private quietDepth = 0;

  override notifyListeners(): void {
    if (this.quietDepth > 0) return;
    super.notifyListeners();
  }

  private async afterSaleStored(sale: Sale, request: CheckoutRequest): Promise<string | null> {
    const failures: string[] = [];
    const attempt = async (what: string, step: () => Promise<void>): Promise<boolean> => {
      try {
        await step();
        return true;
      } catch (error) {
        console.warn(`${LOG_TAG}after sale ${sale.invoiceNumber}: ${what}: ${errorMessage(error)}`);
        failures.push(`${what}: ${errorMessage(error)}`);
        return false;
      }
    };
    const saleId = sale.id ?? 0;
    await attempt('le recu n a pas pu etre cree', async () => {
      const items = await this.salesRepository.loadSaleItems(saleId);
      const file = await this.writeReceipt(
        {
          business: request.business,
          cashierName: request.cashierName,
          items,
          sale,
          ticketFormat: request.ticketFormat,
        },
        request.onReceipt,
      );
      if (!file) return;
      this.lastReceiptFile = file;
      await this.salesRepository.setInvoicePdfPath(file.path, saleId);
    });
    await attempt('la liste des ventes n a pas pu etre rechargee', () =>
      this.reloadSalesAfter(sale.id === null ? null : [sale.id], false),
    );
    this.clearCart();
    this.syncService.syncNow('sale_checkout').catch((error: unknown) => {
      console.warn(`${LOG_TAG}sync after sale failed: ${errorMessage(error)}`);
    });
    await attempt('la notification n a pas pu etre affichee', () =>
      notifySaleValidated(this.notificationService, sale.invoiceNumber, sale.total.toFixed(2)),
    );
    return failures.length === 0 ? null : SALE_RECORDED_WARNING_PREFIX + failures.join(' ; ');
  }
}
