/*
 * Gives expenses a nullable payment_method without a default, so older rows need no value.
 */
import { addColumnsIfMissing } from '../schema_helpers';
import type { MigrationStep } from './migration_step';

export const step16: MigrationStep = {
  version: 16,
  async run(executor) {
    await addColumnsIfMissing(executor, 'expenses', [['payment_method', 'TEXT']]);
  },
};
