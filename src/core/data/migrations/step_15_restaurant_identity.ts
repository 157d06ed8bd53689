/*
 * Widens the three restaurant tables, then fills in their older rows so that each can be
 * identified within its business. The columns come first because the uuid fill and both UPDATE
 * texts use them. The unique indexes come last because creating one fails when two rows of a
 * business share a uuid.
 */
import { nowIso } from '../date_time';
import { addColumnsIfMissing } from '../schema_helpers';
import { fillBlankUuids } from './fill_blank_uuids';
import type { MigrationStep } from './migration_step';

/**
 * Binds the number prefix, then the fallback payment status. An order with id 12, no number, total
 * 4500 and subtotal 0 becomes CMD-12 with subtotal 4500; having the id in the text keeps generated
 * numbers apart. Orders that already have both a number and an opening time are not matched, so a
 * subtotal of 0 stays as it is there.
 */
const NUMBER_MISSING_ORDERS = `UPDATE restaurant_orders SET
  order_number = COALESCE(NULLIF(order_number, ''), ? || id),
  subtotal = COALESCE(NULLIF(subtotal, 0), total),
  opened_at = COALESCE(opened_at, created_at),
  payment_status = COALESCE(NULLIF(payment_status, ''), ?)
WHERE order_number IS NULL OR TRIM(order_number) = '' OR opened_at IS NULL OR TRIM(opened_at) = ''`;

/**
 * Without a WHERE it visits every line, but each CASE hands back a timestamp that is already set.
 * The two timestamps are bound first, then the last fallback for product_kind.
 */
const STAMP_ORDER_ITEMS = `UPDATE restaurant_order_items SET
  created_at = CASE WHEN created_at IS NULL OR TRIM(created_at) = '' THEN ? ELSE created_at END,
  updated_at = CASE WHEN updated_at IS NULL OR TRIM(updated_at) = '' THEN ? ELSE updated_at END,
  product_kind = COALESCE(NULLIF(product_kind, ''), item_type, ?)`;

export const step15: MigrationStep = {
  version: 15,
  async run(executor) {
    await addColumnsIfMissing(executor, 'restaurant_tables', [
      ['uuid', 'TEXT'],
      ['number', 'TEXT'],
      ['capacity', 'INTEGER'],
      ['zone', 'TEXT'],
      ['sync_status', "TEXT NOT NULL DEFAULT 'pending'"],
      ['last_synced_at', 'TEXT'],
    ]);
    await addColumnsIfMissing(executor, 'restaurant_orders', [
      ['uuid', 'TEXT'],
      ['order_number', 'TEXT'],
      ['server_uuid', 'TEXT'],
      ['subtotal', 'REAL NOT NULL DEFAULT 0'],
      ['discount', 'REAL NOT NULL DEFAULT 0'],
      ['payment_status', "TEXT NOT NULL DEFAULT 'unpaid'"],
      ['opened_at', 'TEXT'],
      ['closed_at', 'TEXT'],
      ['sync_status', "TEXT NOT NULL DEFAULT 'pending'"],
      ['last_synced_at', 'TEXT'],
    ]);
    await addColumnsIfMissing(executor, 'restaurant_order_items', [
      ['uuid', 'TEXT'],
      ['product_kind', "TEXT DEFAULT 'product'"],
      ['created_at', "TEXT NOT NULL DEFAULT ''"],
      ['updated_at', "TEXT NOT NULL DEFAULT ''"],
      ['sync_status', "TEXT NOT NULL DEFAULT 'pending'"],
      ['last_synced_at', 'TEXT'],
    ]);

    // One reading serves both stamps, so a line lacking both gets equal values.
    const now = nowIso();
    await fillBlankUuids(executor, 'restaurant_tables');
    await fillBlankUuids(executor, 'restaurant_orders');
    await fillBlankUuids(executor, 'restaurant_order_items');
    await executor.execute(NUMBER_MISSING_ORDERS, ['CMD-', 'unpaid']);
    await executor.execute(STAMP_ORDER_ITEMS, [now, now, 'product']);

    await executor.execute(
      'CREATE UNIQUE INDEX IF NOT EXISTS idx_restaurant_tables_business_uuid ON restaurant_tables(business_id, uuid)',
    );
    await executor.execute(
      'CREATE UNIQUE INDEX IF NOT EXISTS idx_restaurant_orders_business_uuid ON restaurant_orders(business_id, uuid)',
    );
    await executor.execute(
      'CREATE UNIQUE INDEX IF NOT EXISTS idx_restaurant_order_items_business_uuid ON restaurant_order_items(business_id, uuid)',
    );
  },
};
