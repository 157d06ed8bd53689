/*
 * Adds stock tracking to products and to restaurant order lines, plus an item type for the latter,
 * then indexes them; existing rows count as stock-tracked products.
 */
import { addColumnsIfMissing } from '../schema_helpers';
import type { MigrationStep } from './migration_step';

export const step13: MigrationStep = {
  version: 13,
  async run(executor) {
    await addColumnsIfMissing(executor, 'products', [['track_stock', 'INTEGER NOT NULL DEFAULT 1']]);
    await addColumnsIfMissing(executor, 'restaurant_order_items', [
      ['item_type', "TEXT NOT NULL DEFAULT 'product'"],
      ['track_stock', 'INTEGER NOT NULL DEFAULT 1'],
    ]);
    // product_kind is not added here, so products must already have it.
    await executor.execute(
      'CREATE INDEX IF NOT EXISTS idx_products_business_kind ON products(business_id, product_kind)',
    );
    await executor.execute(
      'CREATE INDEX IF NOT EXISTS idx_restaurant_order_items_item_type ON restaurant_order_items(item_type)',
    );
  },
};
