// The same checkout as one batch: no statement needs an earlier one's result.
// Lines find their sale by its invoice number (unique, so indexed; sales.uuid
// has no index and would cost a scan of every sale), movements read the stock
// the decrement left, and the decrement's guard refuses to sell stock that is
// not there.
import { newUuid } from '../src/core/data/new_uuid';
import type { BatchStatement } from '../src/platform/sqlite/sqlite';
import { BUSINESS_ID, BUSINESS_UUID, newCheckout, USER_ID } from './checkout_transaction';

const NEW_SALE = 'FROM sales WHERE invoice_number = ?';

export function checkoutBatch(run: number): BatchStatement[] {
  const { now, saleUuid, invoiceNumber, lines, subtotal, saleInsert } = newCheckout(run);
  const statements: BatchStatement[] = [saleInsert];
  for (const line of lines) {
    statements.push(
      {
        sql:
          'INSERT INTO sale_items (uuid, sale_id, item_type, product_id, product_name, quantity, unit_price, total, sale_unit, updated_at, sync_status, sync_version) ' +
          `SELECT ?, id, 'product', ?, ?, ?, ?, ?, 'standard', ?, 'pending', 1 ${NEW_SALE}`,
        args: [
          newUuid(),
          line.productId,
          `Produit ${line.productId}`,
          line.quantity,
          line.price,
          line.quantity * line.price,
          now,
          invoiceNumber,
        ],
        guard: 'Vente introuvable.',
      },
      {
        sql:
          "UPDATE products SET stock_quantity = stock_quantity - ?, updated_at = ?, sync_status = 'pending', sync_version = sync_version + 1 " +
          'WHERE id = ? AND stock_quantity >= ?',
        args: [line.quantity, now, line.productId, line.quantity],
        guard: `Stock insuffisant pour Produit ${line.productId}.`,
      },
      {
        sql:
          'INSERT INTO stock_movements (product_id, user_id, type, quantity, old_quantity, new_quantity, reason, created_at, uuid, business_id, updated_at, sync_status, sync_version) ' +
          "SELECT id, ?, 'sale', ?, stock_quantity + ?, stock_quantity, ?, ?, ?, ?, ?, 'pending', 1 FROM products WHERE id = ?",
        args: [
          USER_ID,
          line.quantity,
          line.quantity,
          'Vente',
          now,
          newUuid(),
          BUSINESS_ID,
          now,
          line.productId,
        ],
      },
    );
  }
  statements.push({
    sql:
      'INSERT INTO sync_queue (operation_uuid, business_id, business_uuid, user_id, entity_type, entity_id, local_entity_id, operation_type, payload_json, sync_status, retry_count, created_at, updated_at) ' +
      `SELECT ?, ?, ?, ?, 'sale', ?, CAST(id AS TEXT), 'create', ?, 'pending', 0, ?, ? ${NEW_SALE}`,
    args: [
      newUuid(),
      BUSINESS_ID,
      BUSINESS_UUID,
      USER_ID,
      saleUuid,
      JSON.stringify({ uuid: saleUuid, total: subtotal, items: lines }),
      now,
      now,
      invoiceNumber,
    ],
    guard: 'Vente introuvable.',
  });
  return statements;
}
