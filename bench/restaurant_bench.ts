// The restaurant pairs of npm run bench: billing a 20-line order and adding
// one line, through RestaurantRepository on the memory driver against the same
// transaction bodies (the same SQL, statement by statement) straight on a
// WasmEngine copied from the same seed.
import { DatabaseHelper } from '../src/core/data/database_helper';
import { insertRow } from '../src/core/data/row_writes';
import { MemorySqliteDriver } from '../src/platform/sqlite/memory';
import type { SqlExecutor, SqlValue } from '../src/platform/sqlite/sqlite';
import type { WasmEngine } from '../src/platform/sqlite/wasm_engine';
import type { RestaurantOrderItem } from '../src/core/data/records/restaurant_order_item';
import { finalizeOrderIntoSale } from '../src/features/restaurant/restaurant_billing';
import {
  appendOrderLines,
  insertRestaurantTable,
  openOrderForTable,
} from '../src/features/restaurant/restaurant_order_writes';
import { RestaurantRepository } from '../src/features/restaurant/restaurant_repository';
import { SalesRepository } from '../src/features/sales/sales_repository';
import { engineFromBytes } from './node_bench';
import { formatPair, pairOf } from './timing';

const CREATED = '2026-01-01T08:00:00.000';
const BUSINESS_ID = 1;
const USER_ID = 1;
const ORDER_LINES = 20;
const RUNS = 200;
const WARMUP = 20;

async function seed(executor: SqlExecutor): Promise<void> {
  const run = (table: string, values: Record<string, SqlValue>) => insertRow(executor, table, values);
  await run('businesses', {
    name: 'Banc resto',
    type: 'restaurant',
    currency: 'FC',
    tax_rate: 0,
    is_active: 1,
    created_at: CREATED,
    updated_at: CREATED,
    uuid: '00000000-0000-4000-8000-00000000d001',
  });
  await run('users', {
    full_name: 'Serveur',
    email: 'serveur@banc.cd',
    phone: '+243810000001',
    pin_hash: 'y',
    password_hash: 'x',
    role: 'owner',
    is_active: 1,
    created_at: CREATED,
    updated_at: CREATED,
    uuid: '00000000-0000-4000-8000-00000000e001',
  });
  for (let index = 1; index <= ORDER_LINES; index += 1) {
    await run('products', {
      business_id: BUSINESS_ID,
      uuid: crypto.randomUUID(),
      name: `Plat ${index}`,
      purchase_price: 1000,
      sale_price: 2000 + index * 50,
      stock_quantity: 1e9,
      unit: 'piece',
      track_stock: index % 2,
      created_at: CREATED,
      updated_at: CREATED,
    });
  }
}

function line(productId: number): RestaurantOrderItem {
  const unitPrice = 2000 + productId * 50;
  return {
    uuid: null,
    orderUuid: null,
    productId,
    productName: `Plat ${productId}`,
    itemType: 'product',
    trackStock: true,
    quantity: 1,
    unitPrice,
    total: unitPrice,
    status: 'pending',
  };
}

const ALL_LINES = Array.from({ length: ORDER_LINES }, (_, index) => line(index + 1));

/** The engine behind the same executor calls the transactions make, without queue or copy. */
function engineExecutor(engine: WasmEngine): SqlExecutor {
  return {
    execute: (sql, args) => Promise.resolve(engine.execute(sql, args)),
    query: (sql, args) => Promise.resolve(engine.query(sql, args)),
  };
}

async function rawTransaction<T>(engine: WasmEngine, body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
  engine.execute('BEGIN IMMEDIATE');
  try {
    const value = await body(engineExecutor(engine));
    engine.execute('COMMIT');
    return value;
  } catch (error) {
    engine.execute('ROLLBACK');
    throw error;
  }
}

function billing(orderUuid: string) {
  return {
    orderUuid,
    customerName: '',
    customerPhone: '',
    paymentMethod: 'cash',
    discount: 0,
    paidAmount: 1e9,
    userId: USER_ID,
  };
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/** Two printed lines, each ending "ratio R". */
export async function restaurantBenchLines(): Promise<string[]> {
  DatabaseHelper.useDriver(new MemorySqliteDriver(), 'bench-restaurant.db');
  const repository = new RestaurantRepository(new SalesRepository());
  const db = await repository.ensureRestaurantSchema();
  await db.transaction((tx) => seed(tx));
  const engine = await engineFromBytes(await db.exportBytes());
  try {
    const app = { bill: [] as number[], add: [] as number[] };
    const straight = { bill: [] as number[], add: [] as number[] };
    for (let run = 0; run < WARMUP + RUNS; run += 1) {
      // Each run bills its own table's order, prepared outside the timing.
      const appTable = await repository.insertRestaurantTable(BUSINESS_ID, `T${run}`);
      const appOrder = (await repository.openOrderForTable(BUSINESS_ID, appTable, USER_ID)).uuid!;
      const rawTable = await rawTransaction(engine, (tx) =>
        insertRestaurantTable(tx, BUSINESS_ID, `T${run}`, CREATED),
      );
      const rawOrder = (
        await rawTransaction(engine, (tx) => openOrderForTable(tx, BUSINESS_ID, rawTable, USER_ID))
      ).uuid!;
      const first = [ALL_LINES[0]!];
      const addApp = await timed(() => repository.appendOrderLines(BUSINESS_ID, first, appOrder, USER_ID));
      const addRaw = await timed(() =>
        rawTransaction(engine, (tx) => appendOrderLines(tx, BUSINESS_ID, first, rawOrder, USER_ID)),
      );
      const rest = ALL_LINES.slice(1);
      await repository.appendOrderLines(BUSINESS_ID, rest, appOrder, USER_ID);
      await rawTransaction(engine, (tx) => appendOrderLines(tx, BUSINESS_ID, rest, rawOrder, USER_ID));
      const billApp = await timed(() => repository.finalizeOrderIntoSale(BUSINESS_ID, billing(appOrder)));
      const billRaw = await timed(() =>
        rawTransaction(engine, (tx) => finalizeOrderIntoSale(tx, BUSINESS_ID, billing(rawOrder))),
      );
      if (run < WARMUP) continue;
      app.add.push(addApp);
      straight.add.push(addRaw);
      app.bill.push(billApp);
      straight.bill.push(billRaw);
    }
    return [
      formatPair(
        pairOf(
          `node, finalizeOrderIntoSale of a ${ORDER_LINES}-line order (memory driver vs raw WasmEngine)`,
          app.bill,
          straight.bill,
        ),
      ),
      formatPair(
        pairOf('node, addOrderLines of one line (memory driver vs raw WasmEngine)', app.add, straight.add),
      ),
    ];
  } finally {
    engine.close();
    await DatabaseHelper.closeShared();
  }
}
