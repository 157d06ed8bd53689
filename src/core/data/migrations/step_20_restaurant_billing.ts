/*
 * Extends the restaurant tables and sales with billing columns, then indexes the ones used to link
 * and filter them. Orders and sales can refer to each other by uuid, through final_sale_uuid on
 * one side and source_order_uuid on the other. No existing row is rewritten beyond the column
 * defaults.
 */
import { addColumnsIfMissing } from '../schema_helpers';
import type { MigrationStep } from './migration_step';

/**
 * Not all of these columns are added here: payment_status comes from step 15, and the status of
 * order items must also exist beforehand.
 */
const BILLING_INDEXES = [
  'CREATE INDEX IF NOT EXISTS idx_restaurant_orders_payment_status ON restaurant_orders(payment_status)',
  'CREATE INDEX IF NOT EXISTS idx_restaurant_orders_final_sale_uuid ON restaurant_orders(final_sale_uuid)',
  'CREATE INDEX IF NOT EXISTS idx_restaurant_order_items_status ON restaurant_order_items(status)',
  'CREATE INDEX IF NOT EXISTS idx_restaurant_tables_current_order_uuid ON restaurant_tables(current_order_uuid)',
  'CREATE INDEX IF NOT EXISTS idx_sales_sale_source ON sales(sale_source)',
  'CREATE INDEX IF NOT EXISTS idx_sales_source_order_uuid ON sales(source_order_uuid)',
];

export const step20: MigrationStep = {
  version: 20,
  async run(executor) {
    // The three amounts start at 0 on older orders, while the other columns start as null.
    await addColumnsIfMissing(executor, 'restaurant_orders', [
      ['customer_name', 'TEXT'],
      ['customer_phone', 'TEXT'],
      ['final_sale_uuid', 'TEXT'],
      ['invoiced_at', 'TEXT'],
      ['paid_at', 'TEXT'],
      ['payment_method', 'TEXT'],
      ['paid_amount', 'REAL NOT NULL DEFAULT 0'],
      ['remaining_amount', 'REAL NOT NULL DEFAULT 0'],
      ['cancelled_amount', 'REAL NOT NULL DEFAULT 0'],
    ]);
    await addColumnsIfMissing(executor, 'restaurant_order_items', [
      ['cancelled_at', 'TEXT'],
      ['cancelled_by_user_id', 'INTEGER'],
      ['cancel_reason', 'TEXT'],
      ['served_at', 'TEXT'],
      ['prepared_at', 'TEXT'],
    ]);
    await addColumnsIfMissing(executor, 'restaurant_tables', [
      ['current_order_uuid', 'TEXT'],
      ['last_closed_at', 'TEXT'],
    ]);
    await addColumnsIfMissing(executor, 'sales', [
      ['sale_source', 'TEXT'],
      ['source_order_uuid', 'TEXT'],
    ]);
    // Has to come after the adds, since creating an index on an absent column fails.
    for (const statement of BILLING_INDEXES) await executor.execute(statement);
  },
};
