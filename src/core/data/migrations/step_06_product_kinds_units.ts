/*
 * Extends products with unit, retail and pharmacy details, and sale lines with the unit they were
 * sold in. Only missing columns are added, so a table that already has some of them is completed.
 */
import { addColumnsIfMissing } from '../schema_helpers';
import type { MigrationStep } from './migration_step';

export const step06: MigrationStep = {
  version: 6,
  async run(executor) {
    // SQLite accepts a NOT NULL column on a filled table only with a non-null default, so the
    // required ones carry one: an existing product becomes 'standard' with 1 unit per wholesale
    // unit.
    await addColumnsIfMissing(executor, 'products', [
      ['product_kind', "TEXT NOT NULL DEFAULT 'standard'"],
      ['wholesale_unit_label', 'TEXT'],
      ['retail_unit_label', 'TEXT'],
      ['units_per_wholesale', 'REAL NOT NULL DEFAULT 1'],
      ['wholesale_price', 'REAL'],
      ['retail_price', 'REAL'],
      ['dosage', 'TEXT'],
      ['pharmaceutical_form', 'TEXT'],
      ['batch_number', 'TEXT'],
      ['manufacturer', 'TEXT'],
      ['expiry_date', 'TEXT'],
      ['requires_prescription', 'INTEGER NOT NULL DEFAULT 0'],
      ['allow_retail_sale', 'INTEGER NOT NULL DEFAULT 0'],
    ]);
    await addColumnsIfMissing(executor, 'sale_items', [
      ['sale_unit', "TEXT NOT NULL DEFAULT 'standard'"],
      ['unit_label', 'TEXT'],
      ['base_units', 'REAL'],
    ]);
  },
};
