// The database side of the seed import: what of the model catalogue is
// already in the local business, and the product, salon or pressing rows made
// from the templates still missing. Each write is its own transaction, so a
// failed run keeps what it imported before the failure.
import { DatabaseHelper } from '../../../core/data/database_helper';
import { nowIso } from '../../../core/data/date_time';
import { type Product, productFromMap } from '../../../core/data/records/product';
import { pressingServiceFromMap } from '../../pressing/services/pressing_service';
import { insertPressingService } from '../../pressing/services/pressing_service_store';
import { insertSalonService } from '../../salon/salon_service_store';
import type { AuditLogRepository } from '../../session/auth/audit_log_repository';
import { salonServiceFromMap } from '../../../core/data/records/salon_service';
import { resolveLocalBusinessId } from '../local_business_id';
import { findOrCreateCategory, upsertProduct } from '../product_save';
import { type CatalogSeedTemplate, isPressingSeedService, isSalonSeedService } from './catalog_seed_template';

export interface CatalogSeedSummary {
  readonly available: number;
  readonly imported: number;
}

export interface CatalogSeedImportResult {
  readonly productsCreated: number;
  readonly servicesCreated: number;
  readonly skipped: number;
}

/**
 * Active businesses sort first, then the oldest. When none is active the oldest row is still
 * returned.
 */
const LOCAL_BUSINESS_ROW_SQL =
  'SELECT id, uuid, name, type FROM businesses ORDER BY is_active DESC, created_at ASC LIMIT 1';

/**
 * Reads the value between the last 'barcode=' and the next semicolon: 'x barcode=123 ; y' gives
 * '123'. Null, a text without the tag and a tag with a blank value all give null.
 */
export function extractBarcodeTag(description: string | null | undefined): string | null {
  const text = (description ?? '').trim();
  const at = text.lastIndexOf('barcode=');
  if (at < 0) return null;
  const value =
    text
      .slice(at + 'barcode='.length)
      .split(';')[0]
      ?.trim() ?? '';
  return value === '' ? null : value;
}

/**
 * What one count or import run reads once instead of per template: the
 * catalogue business and the id of each category it meets (looked up, or made,
 * the first time). A run is short and sequential, so neither changes under it.
 */
class SeedRun {
  /**
   * Undefined means not looked up yet; the first call to businessId fills it for the rest of the
   * run.
   */
  private business: number | undefined;
  private readonly categories = new Map<string, number>();

  async businessId(): Promise<number> {
    this.business ??= await resolveLocalBusinessId(await DatabaseHelper.database);
    return this.business;
  }

  // Keyed by the exact text: the lookup's own case folding stays in SQL.
  async categoryId(name: string, type: string): Promise<number> {
    // The NUL character keeps the two parts apart. Joined without it, 'ab' with 'c' and 'a' with
    // 'bc' would share one key and one category id.
    const key = `${name}\u0000${type}`;
    const known = this.categories.get(key);
    if (known !== undefined) return known;
    // May insert a category row, so even a run that only counts can write to the database.
    const id = await findOrCreateCategory(name, type);
    this.categories.set(key, id);
    return id;
  }
}

export class CatalogSeedService {
  constructor(private readonly audit: AuditLogRepository) {}

  async resolveLocalBusinessIdForSeed(): Promise<number> {
    return resolveLocalBusinessId(await DatabaseHelper.database);
  }

  /**
   * Gives an empty object when there is no business at all, and the audit details then carry that
   * empty object.
   */
  async loadLocalActiveBusinessRow(): Promise<Record<string, unknown>> {
    const rows = await (await DatabaseHelper.database).query(LOCAL_BUSINESS_ROW_SQL);
    const row = rows[0];
    return row ? { id: row.id, uuid: row.uuid, name: row.name, type: row.type } : {};
  }

  /**
   * A lone lookup gets its own SeedRun; loops share one through the private variant, so the
   * business is resolved once.
   */
  async findSeedProduct(categoryId: number, name: string): Promise<Product | null> {
    return this.findSeedProductIn(new SeedRun(), categoryId, name);
  }

  /**
   * Finds an active product of the business by name and category, ignoring case. SQLite's built-in
   * LOWER folds ASCII letters only, so 'É' and 'é' still differ. A deactivated product is not
   * found and therefore counts as missing.
   */
  private async findSeedProductIn(run: SeedRun, categoryId: number, name: string): Promise<Product | null> {
    const trimmed = name.trim();
    // A blank name never matches, so no query is made for it.
    if (trimmed === '') return null;
    const db = await DatabaseHelper.database;
    const businessId = await run.businessId();
    // An id of 0 or less stands for no category. That needs its own query, because in SQL
    // category_id = NULL is never true and only IS NULL finds such rows.
    const rows =
      categoryId > 0
        ? await db.query(
            `SELECT * FROM products WHERE business_id = ? AND LOWER(name) = LOWER(?) AND category_id = ?
               AND is_active = 1 LIMIT 1`,
            [businessId, trimmed, categoryId],
          )
        : await db.query(
            `SELECT * FROM products WHERE business_id = ? AND LOWER(name) = LOWER(?) AND category_id IS NULL
               AND is_active = 1 LIMIT 1`,
            [businessId, trimmed],
          );
    return rows[0] ? productFromMap(rows[0]) : null;
  }

  isSeedTemplateImported(template: CatalogSeedTemplate): Promise<boolean> {
    return this.isImportedIn(new SeedRun(), template);
  }

  /**
   * Decides whether a template already has its row. Services are looked up by name and category in
   * their own table, other templates in products. The category is part of the match because the
   * same name can sit in several categories, each with its own template.
   */
  private async isImportedIn(run: SeedRun, template: CatalogSeedTemplate): Promise<boolean> {
    const name = template.name.trim();
    const category = template.category.trim();
    if (isPressingSeedService(template) || isSalonSeedService(template)) {
      const db = await DatabaseHelper.database;
      const businessId = await run.businessId();
      // The two tables mark removed rows differently: a pressing service has status 'inactive', a
      // salon service a filled deleted_at. Rows marked so do not count, and the template can be
      // imported again. A null category compares as an empty text.
      const rows = isPressingSeedService(template)
        ? await db.query(
            `SELECT id FROM pressing_services WHERE business_id = ? AND LOWER(name) = LOWER(?)
               AND LOWER(COALESCE(category, '')) = LOWER(?) AND status != ? LIMIT 1`,
            [businessId, name, category, 'inactive'],
          )
        : await db.query(
            `SELECT id FROM services WHERE business_id = ? AND LOWER(name) = LOWER(?)
               AND LOWER(COALESCE(category, '')) = LOWER(?) AND COALESCE(deleted_at, '') = '' LIMIT 1`,
            [businessId, name, category],
          );
      return rows.length > 0;
    }
    // The category is created here if it is missing, before anyone knows whether the product
    // exists. The import that follows in the same run gets the id from the run's map.
    const categoryId = await run.categoryId(category, template.businessKind);
    return (await this.findSeedProductIn(run, categoryId, name)) !== null;
  }

  async countImportedSeedTemplates(templates: readonly CatalogSeedTemplate[]): Promise<CatalogSeedSummary> {
    const run = new SeedRun();
    let imported = 0;
    for (const template of templates) {
      // The templates are awaited one by one on purpose. In parallel, two templates of one
      // category could both miss the map and both ask for the category to be created.
      if (await this.isImportedIn(run, template)) imported += 1;
    }
    return { available: templates.length, imported };
  }

  importSeedProduct(template: CatalogSeedTemplate, userId: number): Promise<void> {
    return this.importSeedProductIn(new SeedRun(), template, userId);
  }

  /**
   * Builds the product from the template and saves it without looking for an existing one; the
   * caller has to check that first, or a repeated call is not skipped.
   */
  private async importSeedProductIn(
    run: SeedRun,
    template: CatalogSeedTemplate,
    userId: number,
  ): Promise<void> {
    // Uses the same trimmed category and kind as the import check, so the product lands where the
    // next check will look for it.
    const categoryId = await run.categoryId(template.category.trim(), template.businessKind);
    const now = nowIso();
    // Tracking is derived from the initial stock: 10 gives track_stock 1, 0 gives 0. A category id
    // of 0 is stored as null, which matches the IS NULL branch of the lookup. The barcode is null
    // unless the description carries a tag.
    const product = productFromMap({
      id: null,
      business_id: 0,
      name: template.name,
      barcode: extractBarcodeTag(template.description),
      category_id: categoryId === 0 ? null : categoryId,
      purchase_price: template.purchasePrice,
      sale_price: template.salePrice,
      stock_quantity: template.initialStock,
      low_stock_threshold: template.lowStockThreshold,
      unit: template.unit,
      product_kind: template.productKind,
      units_per_wholesale: 1,
      requires_prescription: 0,
      allow_retail_sale: 0,
      track_stock: template.initialStock > 0 ? 1 : 0,
      is_active: 1,
      created_at: now,
      updated_at: now,
      sync_status: 'pending',
      sync_version: 1,
    });
    // The template key goes into the reason, which ends up on the stock movement of a tracked
    // product, so its origin can be read there.
    await upsertProduct(false, product, null, `Import produit preenregistre ${template.key}`, userId);
  }

  /**
   * The template's sale price becomes the service price. Its purchase price, unit and stock
   * figures are not carried over, and the duration is a fixed 45 minutes.
   */
  async importSeedSalonService(template: CatalogSeedTemplate, userId: number | null): Promise<void> {
    const now = nowIso();
    await insertSalonService(
      salonServiceFromMap({
        name: template.name,
        category: template.category,
        price: template.salePrice,
        estimated_duration_minutes: 45,
        description: template.description,
        status: 'active',
        sync_status: 'pending',
        sync_version: 1,
        created_at: now,
        updated_at: now,
      }),
      userId,
    );
  }

  /**
   * Works like the salon variant, but the duration is counted in hours and is 24 for each imported
   * service.
   */
  async importSeedPressingService(template: CatalogSeedTemplate, userId: number | null): Promise<void> {
    const now = nowIso();
    await insertPressingService(
      pressingServiceFromMap({
        name: template.name,
        category: template.category,
        price: template.salePrice,
        estimated_duration_hours: 24,
        description: template.description,
        status: 'active',
        sync_status: 'pending',
        created_at: now,
        updated_at: now,
      }),
      userId,
    );
  }

  /**
   * Handles the templates in order and checks each one right before writing it. A run repeated
   * after a failure therefore skips what was already written, and a second template with the same
   * name and category in one list is skipped too.
   */
  async importSeedTemplates(
    source: string,
    templates: readonly CatalogSeedTemplate[],
    userId: number | null,
    role: string,
  ): Promise<CatalogSeedImportResult> {
    let productsCreated = 0;
    let servicesCreated = 0;
    let skipped = 0;
    const run = new SeedRun();
    for (const template of templates) {
      // This test must come before the others, since the import methods below do not look for an
      // existing row themselves.
      if (await this.isImportedIn(run, template)) {
        skipped += 1;
      } else if (isPressingSeedService(template)) {
        await this.importSeedPressingService(template, userId);
        servicesCreated += 1;
      } else if (isSalonSeedService(template)) {
        await this.importSeedSalonService(template, userId);
        servicesCreated += 1;
      } else {
        // The product path takes a plain number, so a missing user becomes 0; the service paths
        // accept null as it is.
        await this.importSeedProductIn(run, template, userId ?? 0);
        productsCreated += 1;
      }
    }
    // Reached only when the whole loop succeeded: a run that throws leaves no audit row. The three
    // counts add up to templates_selected, for example 10 products, 40 services and 0 skipped for
    // 50.
    await this.audit.insertAuditLog({
      id: null,
      userId,
      action: 'catalog_seed_import',
      entity: 'catalog_templates',
      entityId: source,
      details: JSON.stringify({
        user_role: role,
        source,
        templates_selected: templates.length,
        products_created: productsCreated,
        services_created: servicesCreated,
        skipped,
        business: await this.loadLocalActiveBusinessRow(),
      }),
      createdAt: new Date(),
    });
    console.debug(
      `[NOVAREL_AUDIT] catalog import source=${source} products=${productsCreated} services=${servicesCreated} skipped=${skipped}`,
    );
    return { productsCreated, servicesCreated, skipped };
  }
}
