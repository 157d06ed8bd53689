/*
 * Adds customer uuid and phone columns to sales and gives sales without a customer name a fixed
 * one.
 */
import { addColumnsIfMissing } from '../schema_helpers';
import type { MigrationStep } from './migration_step';

const COUNTER_CUSTOMER = 'Client comptoir';

export const step14: MigrationStep = {
  version: 14,
  async run(executor) {
    await addColumnsIfMissing(executor, 'sales', [
      ['customer_uuid', 'TEXT'],
      ['customer_phone', 'TEXT'],
    ]);
    // TRIM makes a name of spaces only count as blank.
    await executor.execute(
      "UPDATE sales SET customer_name = ? WHERE customer_name IS NULL OR TRIM(customer_name) = ''",
      [COUNTER_CUSTOMER],
    );
  },
};
