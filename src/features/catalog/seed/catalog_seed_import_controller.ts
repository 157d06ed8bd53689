// The state of the seed import screen: the templates of the business kind,
// the ticked keys, what is already imported, and the import run itself.
import { ChangeNotifier } from '../../../core/shell/change_notifier';
import { exceptionText } from '../../../core/ui/error_message';
import type { SyncService } from '../../sync/sync_service';
import type { CatalogSeedImportResult, CatalogSeedService, CatalogSeedSummary } from './catalog_seed_service';
import type { CatalogSeedTemplate } from './catalog_seed_template';

export const SEED_IMPORT_DENIED_MESSAGE =
  'Vous n’avez pas l’autorisation d’importer des produits préenregistrés.';
export const NOTHING_SELECTED_MESSAGE = 'Aucun produit ou service selectionne.';

const LOG_TAG = '[NOVAREL_CATALOG_SEED] ';

/**
 * One condition is enough: the flag opens the import to any role, and the three named roles do not
 * need it.
 */
export function canImportCatalogSeed(hasPermission: boolean, role: string): boolean {
  return role === 'owner' || role === 'admin' || role === 'stock_manager' || hasPermission;
}

/**
 * Every role but 'admin' gets the second value, including a cashier let in by the permission flag.
 * The result becomes the entity_id of the audit row.
 */
export function seedImportSource(role: string): string {
  return role === 'admin' ? 'admin_support' : 'owner_or_stock_manager';
}

export class CatalogSeedImportController extends ChangeNotifier {
  templates: CatalogSeedTemplate[] = [];
  /**
   * Changes replace this set instead of mutating it, so a listener that compares references can
   * see that the selection moved.
   */
  selectedKeys = new Set<string>();
  summary: CatalogSeedSummary | null = null;
  isLoading = false;
  isImporting = false;
  error: string | null = null;

  constructor(
    private readonly service: CatalogSeedService,
    private readonly sync: SyncService,
  ) {
    super();
  }

  /**
   * Replaces the templates and ticks them all, so earlier ticks are lost on a reload. Failures do
   * not reach the caller; they end up in error.
   */
  async loadCatalogSeed(kind: string | null): Promise<void> {
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    try {
      // The import sits inside the try so that a module that fails to load is reported like any
      // other loading error.
      const { seedCatalogForKind } = await import('./catalog_seed_catalog');
      this.templates = seedCatalogForKind(kind);
      this.selectedKeys = new Set(this.templates.map((t) => t.key));
      // This is more than a read: counting product templates creates the categories they lack.
      this.summary = await this.service.countImportedSeedTemplates(this.templates);
      console.debug(
        `${LOG_TAG}loaded type=${kind ?? ''} count=${this.templates.length} imported=${this.summary.imported}`,
      );
    } catch (error) {
      this.error = `Chargement catalogue impossible: ${exceptionText(error)}`;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /**
   * Returns the counts on success, and null with error set when the run is refused or fails.
   * Rights are checked before the selection, so a user without them gets the denial even with
   * nothing ticked.
   */
  async importSelectedSeedTemplates(
    hasPermission: boolean,
    userId: number | null,
    role: string,
  ): Promise<CatalogSeedImportResult | null> {
    if (!canImportCatalogSeed(hasPermission, role)) {
      this.error = SEED_IMPORT_DENIED_MESSAGE;
      this.notifyListeners();
      return null;
    }
    // Filtering the templates keeps catalogue order, whatever the order of ticking, and ignores a
    // ticked key that has no template in the list.
    const chosen = this.templates.filter((t) => this.selectedKeys.has(t.key));
    if (chosen.length === 0) {
      this.error = NOTHING_SELECTED_MESSAGE;
      this.notifyListeners();
      return null;
    }
    this.isImporting = true;
    this.error = null;
    this.notifyListeners();
    try {
      const result = await this.service.importSeedTemplates(seedImportSource(role), chosen, userId, role);
      // The recount covers all loaded templates, not just the chosen ones, because the summary
      // describes the whole catalogue of the kind.
      this.summary = await this.service.countImportedSeedTemplates(this.templates);
      console.debug(
        `${LOG_TAG}imported created=${result.productsCreated + result.servicesCreated} skipped=${result.skipped}`,
      );
      await this.sync.syncNow('catalog_seed_import');
      this.isImporting = false;
      this.notifyListeners();
      return result;
    } catch (error) {
      this.error = `Import impossible: ${exceptionText(error)}`;
      this.isImporting = false;
      this.notifyListeners();
      return null;
    }
  }

  selectAllSeedTemplates(): void {
    this.selectedKeys = new Set(this.templates.map((t) => t.key));
    this.notifyListeners();
  }

  clearSeedSelection(): void {
    this.selectedKeys = new Set();
    this.notifyListeners();
  }

  toggleSeedTemplate(key: string, on: boolean): void {
    const next = new Set(this.selectedKeys);
    if (on) next.add(key);
    else next.delete(key);
    this.selectedKeys = next;
    this.notifyListeners();
  }

  /**
   * Changes only the ticks of templates whose category text matches exactly; ticks in other
   * categories stay. After a clear, switching one category on leaves just that category selected.
   */
  toggleSeedCategory(category: string, on: boolean): void {
    const next = new Set(this.selectedKeys);
    for (const template of this.templates) {
      if (template.category !== category) continue;
      if (on) next.add(template.key);
      else next.delete(template.key);
    }
    this.selectedKeys = next;
    this.notifyListeners();
  }
}
