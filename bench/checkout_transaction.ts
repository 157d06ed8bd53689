// The checkout-shaped transaction measured by the benchmark: one sale, five
// lines, five stock updates, five stock movements and one outbox row. Written
// once as a generator so the queued (async) and raw (sync) runs send the same SQL.
import { nowIso } from '../src/core/data/date_time';
import { newUuid } from '../src/core/data/new_uuid';
import { sqlIdentifier } from '../src/core/data/sql_identifiers';
import type { ExecResult, SqlExecutor, SqlRow, SqlValue } from '../src/platform/sqlite/sqlite';

export interface Statement {
  readonly sql: string;
  readonly args: readonly SqlValue[];
  /** Run as a query (its rows are needed). */
  readonly rows: boolean;
}

export interface StepResult {
  readonly lastInsertRowId: number;
  readonly rows: readonly SqlRow[];
}

export type CheckoutSteps = Generator<Statement, void, StepResult>;

export const PRODUCT_IDS = [1, 2, 3, 4, 5] as const;
export const BUSINESS_ID = 1;
export const BUSINESS_UUID = '00000000-0000-4000-8000-000000000001';
export const USER_ID = 1;
/** What the seed puts on every product's shelf. */
export const SEEDED_STOCK = 1e9;

/** The basket of every checkout: one line a product. */
export function checkoutLines(): { productId: number; quantity: number; price: number }[] {
  return PRODUCT_IDS.map((productId, index) => ({
    productId,
    quantity: index + 1,
    price: 1500 + index * 250,
  }));
}

/** What every checkout starts from: its time, uuid, basket and the sale row's INSERT. */
export function newCheckout(run: number) {
  const now = nowIso();
  const saleUuid = newUuid();
  const lines = checkoutLines();
  const subtotal = lines.reduce((sum, line) => sum + line.quantity * line.price, 0);
  const invoiceNumber = `BENCH-${run}-${saleUuid.slice(0, 8)}`;
  const saleInsert = {
    sql:
      'INSERT INTO sales (business_id, invoice_number, user_id, subtotal, discount, tax, total, payment_method, status, created_at, uuid, updated_at, sync_status, sync_version, sale_source) ' +
      "VALUES (?, ?, ?, ?, 0, 0, ?, 'cash', 'completed', ?, ?, ?, 'pending', 1, 'pos')",
    args: [
      BUSINESS_ID,
      `BENCH-${run}-${saleUuid.slice(0, 8)}`,
      USER_ID,
      subtotal,
      subtotal,
      now,
      saleUuid,
      now,
    ],
  };
  return { now, saleUuid, invoiceNumber, lines, subtotal, saleInsert };
}

export function* checkoutSteps(run: number): CheckoutSteps {
  const { now, saleUuid, lines, subtotal, saleInsert } = newCheckout(run);
  const sale = yield { ...saleInsert, rows: false };
  for (const line of lines) {
    yield {
      sql:
        'INSERT INTO sale_items (uuid, sale_id, item_type, product_id, product_name, quantity, unit_price, total, sale_unit, updated_at, sync_status, sync_version) ' +
        "VALUES (?, ?, 'product', ?, ?, ?, ?, ?, 'standard', ?, 'pending', 1)",
      args: [
        newUuid(),
        sale.lastInsertRowId,
        line.productId,
        `Produit ${line.productId}`,
        line.quantity,
        line.price,
        line.quantity * line.price,
        now,
      ],
      rows: false,
    };
    const stock = yield {
      sql:
        "UPDATE products SET stock_quantity = stock_quantity - ?, updated_at = ?, sync_status = 'pending', sync_version = sync_version + 1 " +
        'WHERE id = ? RETURNING stock_quantity',
      args: [line.quantity, now, line.productId],
      rows: true,
    };
    const after = Number(stock.rows[0]?.stock_quantity ?? 0);
    yield {
      sql:
        'INSERT INTO stock_movements (product_id, user_id, type, quantity, old_quantity, new_quantity, reason, created_at, uuid, business_id, updated_at, sync_status, sync_version) ' +
        "VALUES (?, ?, 'sale', ?, ?, ?, ?, ?, ?, ?, ?, 'pending', 1)",
      args: [
        line.productId,
        USER_ID,
        line.quantity,
        after + line.quantity,
        after,
        'Vente',
        now,
        newUuid(),
        BUSINESS_ID,
        now,
      ],
      rows: false,
    };
  }
  yield {
    sql:
      'INSERT INTO sync_queue (operation_uuid, business_id, business_uuid, user_id, entity_type, entity_id, local_entity_id, operation_type, payload_json, sync_status, retry_count, created_at, updated_at) ' +
      "VALUES (?, ?, ?, ?, 'sale', ?, ?, 'create', ?, 'pending', 0, ?, ?)",
    args: [
      newUuid(),
      BUSINESS_ID,
      BUSINESS_UUID,
      USER_ID,
      saleUuid,
      String(sale.lastInsertRowId),
      JSON.stringify({ uuid: saleUuid, total: subtotal, items: lines }),
      now,
      now,
    ],
    rows: false,
  };
}

/** One checkout on an async executor (a transaction of the app's connection). */
export async function runCheckoutAsync(executor: SqlExecutor, run: number): Promise<void> {
  const steps = checkoutSteps(run);
  let next = steps.next();
  while (!next.done) {
    const statement = next.value;
    const result: StepResult = statement.rows
      ? { lastInsertRowId: 0, rows: await executor.query(statement.sql, statement.args) }
      : { ...(await executor.execute(statement.sql, statement.args)), rows: [] };
    next = steps.next(result);
  }
}

/** A synchronous statement runner, as the engine is inside a worker or in Node. */
export interface SyncExecutor {
  execute(sql: string, args?: readonly SqlValue[]): ExecResult;
  query(sql: string, args?: readonly SqlValue[]): SqlRow[];
}

/** One checkout straight on the engine, inside its own BEGIN IMMEDIATE / COMMIT. */
export function runCheckoutRaw(engine: SyncExecutor, run: number): void {
  engine.execute('BEGIN IMMEDIATE');
  try {
    const steps = checkoutSteps(run);
    let next = steps.next();
    while (!next.done) {
      const statement = next.value;
      const result: StepResult = statement.rows
        ? { lastInsertRowId: 0, rows: engine.query(statement.sql, statement.args) }
        : { ...engine.execute(statement.sql, statement.args), rows: [] };
      next = steps.next(result);
    }
    engine.execute('COMMIT');
  } catch (error) {
    engine.execute('ROLLBACK');
    throw error;
  }
}

// Given values go to the columns that exist; every other NOT NULL column
// without a default gets a plain value of its type, so the seed rows follow
// the real schema whatever columns it has.
async function insertFilled(
  executor: SqlExecutor,
  table: string,
  given: Record<string, SqlValue>,
): Promise<void> {
  const columns = await executor.query(`PRAGMA table_info(${sqlIdentifier(table)})`);
  const names: string[] = [];
  const values: SqlValue[] = [];
  for (const column of columns) {
    const name = sqlIdentifier(String(column.name));
    const type = String(column.type).toUpperCase();
    if (name in given) {
      names.push(name);
      values.push(given[name] ?? null);
    } else if (Number(column.notnull) === 1 && column.dflt_value === null && Number(column.pk) === 0) {
      names.push(name);
      values.push(type.includes('INT') || type.includes('REAL') ? 0 : `${table}-${name}`);
    }
  }
  await executor.execute(
    `INSERT INTO ${sqlIdentifier(table)} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
    values,
  );
}

/** The business, user and five products every checkout refers to. */
export async function seedCheckout(executor: SqlExecutor): Promise<void> {
  const now = nowIso();
  await insertFilled(executor, 'businesses', {
    id: BUSINESS_ID,
    uuid: BUSINESS_UUID,
    name: 'Banc',
    type: 'boutique',
    currency: 'FC',
    created_at: now,
    updated_at: now,
  });
  await insertFilled(executor, 'users', {
    id: USER_ID,
    full_name: 'Caisse',
    role: 'owner',
    created_at: now,
    updated_at: now,
  });
  for (const id of PRODUCT_IDS) {
    await insertFilled(executor, 'products', {
      id,
      business_id: BUSINESS_ID,
      name: `Produit ${id}`,
      purchase_price: 1000,
      sale_price: 1500,
      stock_quantity: SEEDED_STOCK,
      unit: 'piece',
      created_at: now,
      updated_at: now,
      uuid: newUuid(),
    });
  }
}
