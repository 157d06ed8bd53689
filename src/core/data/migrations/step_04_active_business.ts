// One business is always the active one; sales belong to a business.
import type { SqlExecutor } from '../../../platform/sqlite/sqlite';
import { columnExists, guardedAddColumn } from '../schema_helpers';
import type { MigrationStep } from './migration_step';

async function ensureOneActiveBusiness(executor: SqlExecutor): Promise<void> {
  // When a business is already active nothing is written, even if several are.
  const active = await executor.query('SELECT id FROM businesses WHERE is_active = 1 LIMIT 1');
  if (active.length > 0) return;
  // The dates are compared as text, which follows time order as long as they share one ISO format.
  const oldest = await executor.query('SELECT id FROM businesses ORDER BY created_at ASC LIMIT 1');
  const id = oldest[0]?.id;
  // An empty businesses table is left as it is; there is nothing to activate.
  if (id === undefined || id === null) return;
  await executor.execute('UPDATE businesses SET is_active = 1 WHERE id = ?', [id]);
}

/** The business that existing sales are given when the column is added. */
export async function salesBusinessDefault(executor: SqlExecutor): Promise<number> {
  const active = await executor.query('SELECT id FROM businesses WHERE is_active = 1 LIMIT 1');
  const oldest =
    active.length > 0
      ? active
      : await executor.query('SELECT id FROM businesses ORDER BY created_at ASC LIMIT 1');
  const id = oldest[0]?.id;
  // Without any business, 1 is used, the same default that products and categories get for
  // business_id.
  if (id === undefined || id === null) return 1;
  const value = Number(id);
  // The id goes into the statement text (a DEFAULT cannot be bound).
  if (!Number.isSafeInteger(value)) throw new Error(`Identifiant de commerce invalide: ${String(id)}`);
  return value;
}

export const step04: MigrationStep = {
  version: 4,
  async run(executor) {
    await guardedAddColumn(
      executor,
      'businesses',
      'is_active',
      'ALTER TABLE businesses ADD COLUMN is_active INTEGER NOT NULL DEFAULT 0',
    );
    // Needs is_active to exist, and runs before the sales column is added so that the active
    // business is settled by then.
    await ensureOneActiveBusiness(executor);
    // The default is worked out only when the column is missing. With business 7 active, the
    // statement ends in DEFAULT 7 and every stored sale reads 7.
    if (!(await columnExists(executor, 'sales', 'business_id'))) {
      const businessId = await salesBusinessDefault(executor);
      await executor.execute(
        `ALTER TABLE sales ADD COLUMN business_id INTEGER NOT NULL DEFAULT ${businessId}`,
      );
    }
    await executor.execute(
      'CREATE INDEX IF NOT EXISTS idx_sales_business_created ON sales (business_id, created_at DESC)',
    );
  },
};
