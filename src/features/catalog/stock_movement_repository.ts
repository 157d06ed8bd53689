// Stock movements of the active business: the list, and the checked insert
// with its outbox entry that every stock writer uses inside its transaction.
import { DatabaseHelper } from '../../core/data/database_helper';
import { nowIso, toLocalIso } from '../../core/data/date_time';
import { newUuid } from '../../core/data/new_uuid';
import {
  type StockMovement,
  stockMovementFromMap,
  stockMovementToMap,
} from '../../core/data/records/stock_movement';
import { enqueueKeepingWrite } from '../../core/data/queued_insert';
import type { SqlExecutor } from '../../platform/sqlite/sqlite';
import { resolveActiveBusinessRef } from '../session/context/active_business_ref';
import { insertRow } from '../../core/data/row_writes';

export const NO_ACTIVE_BUSINESS_FOR_MOVEMENT = 'Aucun business actif pour enregistrer ce mouvement.';
export const MOVEMENT_PRODUCT_NOT_FOUND = 'Produit introuvable pour ce mouvement.';
export const MOVEMENT_OTHER_BUSINESS =
  'Impossible de creer ce mouvement: le produit n appartient pas au business actif.';
export const MOVEMENT_PRODUCT_WITHOUT_UUID =
  'Impossible de creer ce mouvement: le produit ne possede pas de uuid synchronisable.';

/**
 * Gives the list query and the insert as methods. The insert hands over to the function of the
 * same name below, so a caller holding a repository and a caller importing the function go through
 * identical checks.
 */
export class StockMovementRepository {
  async loadStockMovements(): Promise<StockMovement[]> {
    const db = await DatabaseHelper.database;
    const ref = await resolveActiveBusinessRef(db);
    // With no active business the list is empty and no error is raised, so a screen can load
    // before one is chosen. The insert is stricter and throws in the same situation.
    if (!ref) return [];
    const rows = await db.query(
      'SELECT * FROM stock_movements WHERE business_id = ? ORDER BY created_at DESC',
      [ref.id],
    );
    return rows.map(stockMovementFromMap);
  }

  insertStockMovement(executor: SqlExecutor, movement: StockMovement): Promise<number> {
    return insertStockMovement(executor, movement);
  }
}

/**
 * Inserts the movement on the caller's transaction under the active business
 * and queues it; a refused check throws, which rolls the caller back. Gives
 * the new row id.
 */
export async function insertStockMovement(executor: SqlExecutor, movement: StockMovement): Promise<number> {
  // Resolved through the caller's executor, not a fresh connection, so the business and product
  // checks see the same state as the writes that follow.
  const ref = await resolveActiveBusinessRef(executor);
  if (!ref) throw new Error(NO_ACTIVE_BUSINESS_FOR_MOVEMENT);
  const rows = await executor.query('SELECT id, business_id, uuid FROM products WHERE id = ? LIMIT 1', [
    movement.productId,
  ]);
  const product = rows[0];
  if (!product) throw new Error(MOVEMENT_PRODUCT_NOT_FOUND);
  // A product with a null business_id counts as 0 here, so it does not match an active business
  // with any other id.
  if (Number(product.business_id ?? 0) !== ref.id) throw new Error(MOVEMENT_OTHER_BUSINESS);
  // A missing, non-text or blank uuid all become an empty string and are refused, since the queued
  // entry identifies the product by this value as well as by its local id.
  const productUuid = typeof product.uuid === 'string' ? product.uuid.trim() : '';
  if (productUuid === '') throw new Error(MOVEMENT_PRODUCT_WITHOUT_UUID);

  const map = stockMovementToMap(movement);
  // The record's own id is dropped so that the table assigns one; that new id is returned and used
  // as local_id in the queued entry.
  delete map.id;
  const uuid = movement.uuid ?? newUuid();
  const updatedAt = movement.updatedAt ? toLocalIso(movement.updatedAt) : nowIso();
  // These values overwrite what the record brought along, so a movement built for another business
  // is still stored under the active one. A syncVersion of 0 becomes 1, while 3 stays 3.
  Object.assign(map, {
    uuid,
    business_id: ref.id,
    updated_at: updatedAt,
    sync_status: 'pending',
    sync_version: movement.syncVersion > 0 ? movement.syncVersion : 1,
    last_modified_by_device: 'mobile_app',
  });
  const id = await insertRow(executor, 'stock_movements', map);
  // Needs the row id, so it follows the insert. It runs on the same executor, which ties the row
  // and its queued entry to one transaction, and both carry the same uuid and updated_at.
  await enqueueKeepingWrite(
    executor,
    ref.id,
    ref.uuid,
    uuid,
    'stock_movement',
    'create',
    {
      local_id: id,
      uuid,
      business_id: ref.id,
      business_uuid: ref.uuid,
      product_id: movement.productId,
      product_uuid: productUuid,
      quantity: movement.quantity,
      movement_type: movement.type,
      old_quantity: movement.oldQuantity,
      new_quantity: movement.newQuantity,
      reason: movement.reason,
      created_at: map.created_at,
      updated_at: updatedAt,
    },
    { localEntityId: String(id), userId: movement.userId },
  );
  return id;
}
