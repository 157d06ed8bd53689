// What a restaurant bill leaves on the contract server once it has synced.
import { expect } from 'vitest';
import type { ContractState } from '../../server/contract_state';
import { syncOperations, syncRows, type SyncRowRecord } from '../../server/sync_store';

/** Waits until the server holds an order's close and exactly one sale of that total; returns the sale. */
export async function billedSaleOnServer(
  state: ContractState,
  total: number,
  timeout: number,
): Promise<SyncRowRecord | undefined> {
  const closed = () =>
    syncOperations(state).some(
      (op) => op.entity_type === 'restaurant_order' && op.operation_type === 'close',
    );
  await expect.poll(closed, { timeout }).toBe(true);
  const sales = () =>
    syncRows(state).filter((row) => row.table === 'sales' && row.row.total_amount === total);
  await expect.poll(() => sales().length, { timeout }).toBe(1);
  return sales()[0];
}
