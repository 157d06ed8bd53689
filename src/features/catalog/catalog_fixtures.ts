// Rows and objects the catalogue tests share.
import { ApiClient } from '../../core/api/api_client';
import { NotificationService } from '../../core/services/notification_service';
import { MemoryNotifications } from '../../platform/notifications/memory';
import { MemorySecureStorage } from '../../platform/secure_storage/memory';
import type { SqlExecutor } from '../../platform/sqlite/sqlite';
import { insertBusiness, insertUser } from '../session/session_fixtures';
import { SyncService } from '../sync/sync_service';
import { type CatalogClock, ProductCatalogController } from './product_catalog_controller';
import { ProductRepository } from './product_repository';
import { OWNER_RIGHTS, type SessionRights } from '../session/auth/session_rights';

/**
 * Fields left out take the defaults insertProduct binds. For uuid and trackStock an explicit null
 * differs from leaving the field out: null is stored as NULL, while undefined gives a random uuid
 * and 1. For barcode, categoryId and expiryDate both end as NULL.
 */
export interface ProductRowInput {
  name?: string;
  businessId?: number;
  barcode?: string | null;
  uuid?: string | null;
  stock?: number;
  threshold?: number;
  trackStock?: number | null;
  isActive?: boolean;
  kind?: string;
  expiryDate?: string | null;
  createdAt?: string;
  syncVersion?: number;
  categoryId?: number | null;
}

/**
 * Shared by the tests that load this module and not reset between them, so a default name such as
 * "Produit 7" depends on how many rows came before it.
 */
let productCounter = 0;

export async function insertProduct(db: SqlExecutor, input: ProductRowInput = {}): Promise<number> {
  productCounter += 1;
  // The counter supplies the seconds, so the third row is dated 08:00:03. At 60 it wraps to 00,
  // which puts the 60th row before the 59th; a test whose order matters across that point must
  // pass createdAt.
  const created = input.createdAt ?? `2026-01-01T08:00:${String(productCounter % 60).padStart(2, '0')}.000`;
  // The values are bound by position and must stay in the order of the column list. The creation
  // time is bound twice, for created_at and updated_at, and prices are fixed at 100 and 150.
  const result = await db.execute(
    `INSERT INTO products (business_id, name, barcode, category_id, purchase_price, sale_price, stock_quantity,
       low_stock_threshold, unit, product_kind, track_stock, expiry_date, is_active, created_at, updated_at, uuid,
       sync_status, sync_version)
     VALUES (?, ?, ?, ?, 100, 150, ?, ?, 'piece', ?, ?, ?, ?, ?, ?, ?, 'synced', ?)`,
    [
      input.businessId ?? 1,
      input.name ?? `Produit ${productCounter}`,
      input.barcode ?? null,
      input.categoryId ?? null,
      input.stock ?? 10,
      input.threshold ?? 2,
      input.kind ?? 'standard',
      input.trackStock === undefined ? 1 : input.trackStock,
      input.expiryDate ?? null,
      input.isActive === false ? 0 : 1,
      created,
      created,
      input.uuid === undefined ? crypto.randomUUID() : input.uuid,
      input.syncVersion ?? 1,
    ],
  );
  return result.lastInsertRowId;
}

/** The active "Shop" (uuid "shop-uuid"), an inactive "Other" made after it, and a user. */
export async function insertShopOtherAndUser(
  db: SqlExecutor,
): Promise<{ shopId: number; otherId: number; userId: number }> {
  const shopId = await insertBusiness(db, { name: 'Shop', uuid: 'shop-uuid' });
  const otherId = await insertBusiness(db, {
    name: 'Other',
    isActive: false,
    createdAt: '2026-02-01T08:00:00.000',
  });
  return { shopId, otherId, userId: await insertUser(db) };
}

/** A clock whose timers run only when the test advances it. */
export class ManualClock implements CatalogClock {
  /**
   * Pending timers by handle. A Map iterates in insertion order, so timers due in the same advance
   * run in the order they were set, not by due time.
   */
  private timers = new Map<number, { at: number; callback: () => void }>();
  private nextId = 1;
  /**
   * Milliseconds advanced so far. It is separate from today, so advancing the timers does not move
   * the date that now() returns.
   */
  private elapsed = 0;

  /**
   * Months count from 0, so the default is 15 June 2026 at 10:00 local time. The field is public
   * so a test can change the date after construction.
   */
  constructor(public today = new Date(2026, 5, 15, 10, 0, 0)) {}

  setTimeout(callback: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.timers.set(id, { at: this.elapsed + ms, callback });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  now(): Date {
    return this.today;
  }

  get pending(): number {
    return this.timers.size;
  }

  /**
   * Due times are absolute: a timer set at elapsed 0 for 300 ms stays pending after advance(200)
   * and runs on a further advance(100). The loop walks a copy, so a timer set by a callback waits
   * for a later advance, even with a delay of 0.
   */
  advance(ms: number): void {
    this.elapsed += ms;
    for (const [id, timer] of [...this.timers]) {
      if (timer.at <= this.elapsed) {
        // Removed before its callback runs, so the callback does not see itself in pending and a
        // throw does not leave it to fire again.
        this.timers.delete(id);
        timer.callback();
      }
    }
  }
}

/**
 * The same instances the controller was built with, so a spy on repository sees the controller's
 * own calls.
 */
export interface CatalogObjects {
  storage: MemorySecureStorage;
  apiClient: ApiClient;
  platform: MemoryNotifications;
  notifications: NotificationService;
  sync: SyncService;
  repository: ProductRepository;
  clock: ManualClock;
  controller: ProductCatalogController;
}

export async function catalogObjects(
  baseUrl = 'http://127.0.0.1:9/novarel/api',
  rights: SessionRights = OWNER_RIGHTS,
): Promise<CatalogObjects> {
  const storage = new MemorySecureStorage();
  const apiClient = new ApiClient({ storage, baseUrl, logging: false, getTimeoutMs: 3000 });
  const platform = new MemoryNotifications();
  const notifications = new NotificationService(platform);
  await notifications.initializeNotifications();
  const sync = new SyncService(apiClient, storage);
  const repository = new ProductRepository();
  const clock = new ManualClock();
  const controller = new ProductCatalogController(
    repository,
    notifications,
    sync,
    apiClient,
    storage,
    rights,
    clock,
  );
  return { storage, apiClient, platform, notifications, sync, repository, clock, controller };
}
