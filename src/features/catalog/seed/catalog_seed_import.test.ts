/*
 * Runs the seed import end to end on a fresh test database: a real controller, service, audit
 * repository and sync service, with results read back through SQL. Loading a kind comes first in
 * each run, because it fills the templates and ticks them all; a test then narrows the ticks if it
 * needs to and imports. The controller shows the outcome through its return value, error and
 * summary, while the tables show what was written. The two tables of cases at the end check the
 * permission rule and the barcode parser directly.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { ApiClient } from '../../../core/api/api_client';
import { freshTestDatabase } from '../../../core/data/test_database';
import { MemorySecureStorage } from '../../../platform/secure_storage/memory';
import type { SqliteConnection } from '../../../platform/sqlite/sqlite';
import { AuditLogRepository } from '../../session/auth/audit_log_repository';
import { insertBusiness, insertUser } from '../../session/session_fixtures';
import { SyncService } from '../../sync/sync_service';
import {
  canImportCatalogSeed,
  CatalogSeedImportController,
  NOTHING_SELECTED_MESSAGE,
  SEED_IMPORT_DENIED_MESSAGE,
} from './catalog_seed_import_controller';
import { CatalogSeedService, extractBarcodeTag } from './catalog_seed_service';

let db: SqliteConnection;
let userId: number;
let controller: CatalogSeedImportController;

beforeEach(async () => {
  db = await freshTestDatabase();
  await insertBusiness(db, { name: 'Shop', uuid: 'shop-uuid' });
  userId = await insertUser(db);
  // One storage instance goes to both the API client and the sync service, so the two work on the
  // same stored values.
  const storage = new MemorySecureStorage();
  const sync = new SyncService(
    new ApiClient({ storage, baseUrl: 'http://127.0.0.1:9/novarel/api', logging: false }),
    storage,
  );
  controller = new CatalogSeedImportController(new CatalogSeedService(new AuditLogRepository()), sync);
});

/**
 * The SQL must name its count n, since the value is read from that column; any other alias would
 * give NaN.
 */
async function count(sql: string): Promise<number> {
  return Number((await db.query(sql))[0]?.n);
}

describe('loading', () => {
  // Columns are the kind, its templates and the categories found after loading. Pressing makes 0
  // categories because service templates are checked without a category lookup; salon makes 1 for
  // its product templates.
  test.each([
    ['pharmacy', 300, 15],
    ['pressing', 50, 0],
    ['salon', 50, 1],
  ])(
    '%s: every template ticked, the product categories made before any import',
    async (kind, total, cats) => {
      // Loading also counts what is already imported, and for a product template that count finds
      // or creates its category. That is why categories exist here while products are still at 0.
      await controller.loadCatalogSeed(kind);
      expect(controller.error).toBeNull();
      expect(controller.templates).toHaveLength(total);
      expect(controller.selectedKeys.size).toBe(total);
      expect(controller.summary).toEqual({ available: total, imported: 0 });
      expect(await count('SELECT COUNT(*) AS n FROM categories')).toBe(cats);
      expect(await count('SELECT COUNT(*) AS n FROM products')).toBe(0);
    },
  );
});

describe('import', () => {
  test('restaurant: dishes untracked without movement, drinks with one entree of 10; twice skips all', async () => {
    await controller.loadCatalogSeed('restaurant');
    // The permission flag is false, so the owner role alone lets the run through.
    const first = await controller.importSelectedSeedTemplates(false, userId, 'owner');
    expect(first).toEqual({ productsCreated: 100, servicesCreated: 0, skipped: 0 });
    expect(controller.summary).toEqual({ available: 100, imported: 100 });

    const dish = (await db.query("SELECT * FROM products WHERE name = 'Poulet braise'"))[0];
    // Stock tracking follows the template's initial stock: a dish starts at 0, so track_stock is 0
    // and no movement is written.
    expect(dish).toMatchObject({ track_stock: 0, stock_quantity: 0, product_kind: 'dish', unit: 'plate' });
    // The join gives one row per product and movement pair, so 20 rows are the drinks with their
    // entry. The total of 20 movements further down then leaves none for the dishes.
    const drinks = await db.query(
      `SELECT p.stock_quantity, p.track_stock, m.type, m.quantity, m.reason FROM products p
         JOIN stock_movements m ON m.product_id = p.id WHERE p.product_kind = 'drink'`,
    );
    expect(drinks).toHaveLength(20);
    expect(drinks[0]).toEqual({
      stock_quantity: 10,
      track_stock: 1,
      type: 'entree',
      quantity: 10,
      reason: 'Import produit preenregistre restaurant_boissons_eau_vive_50cl',
    });
    expect(await count('SELECT COUNT(*) AS n FROM stock_movements')).toBe(20);

    // Nothing was renamed or removed since the first run, so each name is found again in its own
    // category and skipped.
    const second = await controller.importSelectedSeedTemplates(false, userId, 'owner');
    expect(second).toEqual({ productsCreated: 0, servicesCreated: 0, skipped: 100 });
    expect(await count('SELECT COUNT(*) AS n FROM products')).toBe(100);
    // A run that skips everything still writes its audit row, hence 2 after two runs.
    expect(await count('SELECT COUNT(*) AS n FROM audit_logs')).toBe(2);
  });

  test('salon and pressing services reach their tables with outbox entries; the audit row says what ran', async () => {
    // The kind 'salon' is normalised to 'salon_coiffure', the value the salon service check
    // compares with. The 50 templates split into 10 products and 40 services.
    await controller.loadCatalogSeed('salon');
    expect(await controller.importSelectedSeedTemplates(false, userId, 'admin')).toEqual({
      productsCreated: 10,
      servicesCreated: 40,
      skipped: 0,
    });
    // The 45 minutes do not come from the template: the service gives that duration to each salon
    // service it imports.
    expect((await db.query("SELECT * FROM services WHERE name = 'Chignon'"))[0]).toMatchObject({
      category: 'Coiffure femme',
      price: 9250,
      estimated_duration_minutes: 45,
      status: 'active',
      description: 'Modele Novarel Coiffure femme',
    });
    expect(await count("SELECT COUNT(*) AS n FROM sync_queue WHERE entity_type = 'salon_service'")).toBe(40);
    const [audit] = await db.query('SELECT * FROM audit_logs');
    expect(audit).toMatchObject({
      user_id: userId,
      action: 'catalog_seed_import',
      entity: 'catalog_templates',
      entity_id: 'admin_support',
    });
    const details = JSON.parse(String(audit?.details)) as Record<string, unknown>;
    // JSON.stringify writes string keys in insertion order, so this also pins the order of the
    // fields in the service's details object.
    expect(Object.keys(details)).toEqual([
      'user_role',
      'source',
      'templates_selected',
      'products_created',
      'services_created',
      'skipped',
      'business',
    ]);
    expect(details).toMatchObject({ user_role: 'admin', templates_selected: 50, services_created: 40 });
    // The type is that of the business row, not the imported kind: a salon catalogue went in, yet
    // 'boutique' is recorded.
    expect(details.business).toMatchObject({ uuid: 'shop-uuid', name: 'Shop', type: 'boutique' });

    await controller.loadCatalogSeed('pressing');
    // Clearing first matters, as loading ticked all 50 templates; ticking one category then leaves
    // its 10 services.
    controller.clearSeedSelection();
    controller.toggleSeedCategory('Forfaits', true);
    // A cashier passes here only through the permission flag. The source is 'admin_support' for
    // the admin role alone, so this run is logged as 'owner_or_stock_manager'.
    expect(await controller.importSelectedSeedTemplates(true, userId, 'cashier')).toEqual({
      productsCreated: 0,
      servicesCreated: 10,
      skipped: 0,
    });
    expect((await db.query("SELECT * FROM pressing_services WHERE name = 'Express 2h'"))[0]).toMatchObject({
      business_uuid: 'shop-uuid',
      price: 11750,
      estimated_duration_hours: 24,
    });
    // The salon run already left an audit row, so the highest id picks the one of the pressing
    // run.
    const [last] = await db.query('SELECT entity_id FROM audit_logs ORDER BY id DESC LIMIT 1');
    expect(last?.entity_id).toBe('owner_or_stock_manager');
  });

  test('a pharmacy run files each product under its own category, reusing one that differs only in case', async () => {
    // The row differs from the template's 'Antalgiques' and 'pharmacy' in case only. It must be
    // reused: a second row would bring the count below to 16 instead of 15.
    await db.execute(
      "INSERT INTO categories (business_id, name, type, created_at, updated_at) VALUES (1, 'antalgiques', 'PHARMACY', '', '')",
    );
    await controller.loadCatalogSeed('pharmacy');
    expect(await controller.importSelectedSeedTemplates(false, userId, 'owner')).toMatchObject({
      productsCreated: 300,
    });
    expect(await count('SELECT COUNT(*) AS n FROM categories')).toBe(15);
    // The LEFT JOIN keeps products whose category is missing, so they show up as misfiled instead
    // of dropping out of the result.
    const misfiled = await db.query(
      `SELECT p.name, c.name AS category FROM products p LEFT JOIN categories c ON c.id = p.category_id
         WHERE c.id IS NULL OR LOWER(c.type) != 'pharmacy'`,
    );
    expect(misfiled).toEqual([]);
    // A set of name and category pairs: two products with the same name in the same category would
    // collapse into one and bring the size under 300.
    const filed = new Set(
      (
        await db.query(
          'SELECT p.name, LOWER(c.name) AS category FROM products p JOIN categories c ON c.id = p.category_id',
        )
      ).map((row) => `${String(row.name)} / ${String(row.category)}`),
    );
    // Some names sit in two categories; each template has its own product.
    expect(filed.size).toBe(300);
    for (const template of controller.templates) {
      // The key is passed as the message, so a failure names the template that has no product.
      expect(filed.has(`${template.name} / ${template.category.toLowerCase()}`), template.key).toBe(true);
    }
  });

  test('a renamed product counts as not imported and comes back', async () => {
    await controller.loadCatalogSeed('bar');
    controller.clearSeedSelection();
    controller.toggleSeedCategory('Vins', true);
    await controller.importSelectedSeedTemplates(false, userId, 'owner');
    // Products are recognised by name and category, with no stored link to the template. After the
    // rename 19 of the 20 wines are still found, and the next run creates the missing one.
    await db.execute("UPDATE products SET name = 'Mon vin' WHERE name = 'Nederburg rouge'");
    await controller.loadCatalogSeed('bar');
    expect(controller.summary?.imported).toBe(19);
    controller.clearSeedSelection();
    controller.toggleSeedCategory('Vins', true);
    expect(await controller.importSelectedSeedTemplates(false, userId, 'owner')).toMatchObject({
      productsCreated: 1,
      skipped: 19,
    });
  });

  // The checks run in a fixed order: rights first, then the selection, then the import itself.
  // Each step here passes the earlier checks to reach the next refusal.
  test('refusals import nothing and say why; a service without active business stops the run', async () => {
    await controller.loadCatalogSeed('pressing');
    expect(await controller.importSelectedSeedTemplates(false, userId, 'cashier')).toBeNull();
    expect(controller.error).toBe(SEED_IMPORT_DENIED_MESSAGE);
    controller.clearSeedSelection();
    expect(await controller.importSelectedSeedTemplates(false, userId, 'owner')).toBeNull();
    expect(controller.error).toBe(NOTHING_SELECTED_MESSAGE);

    // Without a business uuid the first pressing service throws. The controller catches it, puts
    // its own prefix before the text and returns null.
    await db.execute("UPDATE businesses SET uuid = ''");
    controller.selectAllSeedTemplates();
    expect(await controller.importSelectedSeedTemplates(false, userId, 'owner')).toBeNull();
    expect(controller.error).toBe(
      'Import impossible: Exception: Aucun business actif pour créer un service pressing.',
    );
    expect(controller.isImporting).toBe(false);
    // The two refusals return before the service is called, and the failed run throws before the
    // audit insert, which comes after the loop.
    expect(await count('SELECT COUNT(*) AS n FROM audit_logs')).toBe(0);
  });
});

// Either the flag or one of three roles is enough; an empty role without the flag gets nothing.
test.each([
  [false, 'owner', true],
  [false, 'admin', true],
  [false, 'stock_manager', true],
  [false, 'cashier', false],
  [true, 'cashier', true],
  [false, '', false],
])('canImportCatalogSeed(%s, %j) is %s', (flag, role, expected) => {
  expect(canImportCatalogSeed(flag, role)).toBe(expected);
});

// The last tag wins: in 'barcode=1;barcode=  456;rest' the text after the second tag is cut at the
// semicolon and trimmed to '456'. A tag with only spaces after it counts as no barcode.
test.each([
  ['Modele Novarel Plats', null],
  ['x barcode=123 ; y', '123'],
  ['barcode=1;barcode=  456;rest', '456'],
  ['barcode=  ', null],
])('extractBarcodeTag(%j) is %j', (text, expected) => {
  expect(extractBarcodeTag(text)).toBe(expected);
});
