// The catalogue reload over 100,000 products of one business: the seed (one
// statement), and the reload's statements run raw on an engine, as the app's
// repository runs them.
import { ApiClient } from '../src/core/api/api_client';
import { NotificationService } from '../src/core/services/notification_service';
import { LOCAL_BUSINESS_SQL } from '../src/features/catalog/local_business_id';
import { ProductCatalogController } from '../src/features/catalog/product_catalog_controller';
import {
  CATEGORIES_SQL,
  LOW_STOCK_SQL,
  SEARCH_ALL_SQL,
  SEARCH_TEXT_SQL,
  ProductRepository,
  searchArgs,
} from '../src/features/catalog/product_repository';
import { SyncService } from '../src/features/sync/sync_service';
import { MemoryNotifications } from '../src/platform/notifications/memory';
import { MemorySecureStorage } from '../src/platform/secure_storage/memory';
import type { SqlExecutor, SqlRow, SqlValue } from '../src/platform/sqlite/sqlite';
import { OWNER_RIGHTS } from '../src/features/session/auth/session_rights';

export const CATALOG_FILE_NAME = 'catalog_bench.db';
export const CATALOG_SIZE = 100_000;
/** Three letters typed in the search field: one product in twelve matches. */
export const TYPED_SEARCH = 'sav';
// A reload reads the whole list whatever the text; a typed search filters what it holds.
export const CATALOG_FORMS = ['empty search'] as const;
export type CatalogForm = (typeof CATALOG_FORMS)[number];

export function searchTextOf(form: CatalogForm): string {
  return form === 'empty search' ? '' : TYPED_SEARCH;
}

const WORDS = [
  'Savon',
  'Riz',
  'Huile',
  'Sucre',
  'Biere',
  'Lait',
  'Farine',
  'Sel',
  'The',
  'Cafe',
  'Jus',
  'Eau',
];

export async function seedCatalog(executor: SqlExecutor): Promise<void> {
  const now = '2026-01-01T08:00:00.000';
  await executor.execute(
    `INSERT INTO businesses (name, type, currency, tax_rate, is_active, created_at, updated_at, uuid)
     VALUES ('Bench', 'boutique', 'FC', 0, 1, ?, ?, ?)`,
    [now, now, '00000000-0000-4000-8000-000000000001'],
  );
  await insertCatalogProducts(executor, CATALOG_SIZE, 1);
}

/** 20 categories of the business, then `count` products spread over them, in one statement. */
export async function insertCatalogProducts(
  executor: SqlExecutor,
  count: number,
  businessId: number,
): Promise<void> {
  const now = '2026-01-01T08:00:00.000';
  const first = await executor.execute(
    `INSERT INTO categories (business_id, name, type, created_at, updated_at) VALUES (?, 'Categorie 0', 'boutique', ?, ?)`,
    [businessId, now, now],
  );
  for (let i = 1; i < 20; i += 1) {
    await executor.execute(
      `INSERT INTO categories (business_id, name, type, created_at, updated_at) VALUES (?, ?, 'boutique', ?, ?)`,
      [businessId, `Categorie ${i}`, now, now],
    );
  }
  const word = WORDS.map((name, index) => `WHEN ${index} THEN '${name}'`).join(' ');
  // Stock i % 50 with threshold 0: one product in fifty is low.
  await executor.execute(
    `INSERT INTO products (business_id, name, barcode, category_id, purchase_price, sale_price, stock_quantity,
       low_stock_threshold, unit, product_kind, track_stock, is_active, created_at, updated_at, uuid, sync_status,
       sync_version)
     WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     SELECT ?, (CASE i % ${WORDS.length} ${word} END) || ' ' || printf('%06d', i), printf('6%012d', i),
       ? + i % 20, 100 + i % 900, 150 + i % 900, i % 50, 0, 'piece', 'standard', 1, 1,
       strftime('%Y-%m-%dT%H:%M:%f', '2025-01-01', '+' || i || ' seconds'),
       strftime('%Y-%m-%dT%H:%M:%f', '2025-01-01', '+' || i || ' seconds'),
       lower(hex(randomblob(16))), 'synced', 1
     FROM n`,
    [count, businessId, first.lastInsertRowId],
  );
}

interface RawEngine {
  query(sql: string, args?: readonly SqlValue[]): SqlRow[];
}

/** The reload's statements on the engine, in the repository's order; the rows found. */
export function runCatalogRaw(engine: RawEngine, text: string): number {
  const business = () => Number(engine.query(LOCAL_BUSINESS_SQL)[0]?.id ?? 1);
  const search = text.trim() === '' ? SEARCH_ALL_SQL : SEARCH_TEXT_SQL;
  let rows = engine.query(search, searchArgs(business(), text)).length;
  rows += engine.query(LOW_STOCK_SQL, [business()]).length;
  rows += engine.query(CATEGORIES_SQL, [business()]).length;
  return rows;
}

/** The typed search statement alone, as a search that asks the database runs it; the rows found. */
export function runTypedSearchRaw(engine: RawEngine, text: string): number {
  const business = Number(engine.query(LOCAL_BUSINESS_SQL)[0]?.id ?? 1);
  return engine.query(SEARCH_TEXT_SQL, searchArgs(business, text)).length;
}

/** The app's controller over the shared database, with a notification service that shows nothing. */
export function catalogController(): ProductCatalogController {
  const storage = new MemorySecureStorage();
  const api = new ApiClient({ storage, baseUrl: 'http://127.0.0.1:9/novarel/api', logging: false });
  return new ProductCatalogController(
    new ProductRepository(),
    new NotificationService(new MemoryNotifications()),
    new SyncService(api, storage),
    api,
    storage,
    OWNER_RIGHTS,
  );
}
