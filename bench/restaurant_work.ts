// The restaurant benchmark's work, shared by the Node run and the Chromium
// page: the seed, the 20 order lines, and the same transaction bodies run raw
// on an engine (statement by statement, no queue and no worker trip).
import { insertRow } from '../src/core/data/row_writes';
import type { RestaurantOrderItem } from '../src/core/data/records/restaurant_order_item';
import type { ExecResult, SqlExecutor, SqlRow, SqlValue } from '../src/platform/sqlite/sqlite';
import { finalizeOrderIntoSale, type RestaurantBilling } from '../src/features/restaurant/restaurant_billing';
import {
  appendOrderLines,
  insertRestaurantTable,
  openOrderForTable,
} from '../src/features/restaurant/restaurant_order_writes';

const CREATED = '2026-01-01T08:00:00.000';
export const RESTAURANT_BUSINESS_ID = 1;
export const RESTAURANT_USER_ID = 1;
export const ORDER_LINES = 20;

/**
 * The ids used later are constants, not values read back from these inserts. The executor must
 * therefore point at a file where the new business and user receive id 1 and the products receive
 * ids 1 to 20; seeding a file that already holds such rows would break the link.
 */
export async function seedRestaurantBench(executor: SqlExecutor): Promise<void> {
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
  // The index has to equal the product's id, because line() rebuilds name and price from the id:
  // product 1 costs 2050 and product 20 costs 3000. The stock of 1e9 is far more than the
  // benchmark's runs can sell at one piece per product and order, so it does not run out.
  for (let index = 1; index <= ORDER_LINES; index += 1) {
    await run('products', {
      business_id: RESTAURANT_BUSINESS_ID,
      uuid: crypto.randomUUID(),
      name: `Plat ${index}`,
      purchase_price: 1000,
      sale_price: 2000 + index * 50,
      stock_quantity: 1e9,
      unit: 'piece',
      // Half the menu keeps stock (drinks), half does not (dishes).
      track_stock: index % 2,
      created_at: CREATED,
      updated_at: CREATED,
    });
  }
}

/**
 * Repeats the seed's price formula, so product 3 gives 2000 + 3 * 50 = 2150, and both must change
 * together. With a quantity of 1 the total equals the unit price. The order's uuid stays null here
 * because appendOrderLines receives it as a separate argument, which lets the same line objects
 * serve each order.
 */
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
/** The one line timed alone; the other 19 complete the order before it is billed. */
export const FIRST_LINE = [ALL_LINES[0]!];
export const OTHER_LINES = ALL_LINES.slice(1);

/**
 * The 20 lines add up to 20 * 2000 + 50 * 210 = 50,500, and with no discount the paid amount of
 * 1e9 covers any such order in full.
 */
export function benchBilling(orderUuid: string): RestaurantBilling {
  return {
    orderUuid,
    customerName: '',
    customerPhone: '',
    paymentMethod: 'cash',
    discount: 0,
    paidAmount: 1e9,
    userId: RESTAURANT_USER_ID,
  };
}

export interface SyncEngine {
  execute(sql: string, args?: readonly SqlValue[]): ExecResult;
  query(sql: string, args?: readonly SqlValue[]): SqlRow[];
}

/**
 * Gives a synchronous engine the promise interface that the shared transaction bodies expect. An
 * engine error is thrown by the call itself instead of arriving as a rejected promise; in
 * rawTransaction both end in the same catch.
 */
function engineExecutor(engine: SyncEngine): SqlExecutor {
  return {
    execute: (sql, args) => Promise.resolve(engine.execute(sql, args)),
    query: (sql, args) => Promise.resolve(engine.query(sql, args)),
  };
}

/**
 * Runs the body between BEGIN and COMMIT and passes its value on. Nothing here queues callers, so
 * two of these must not overlap on one engine: SQLite refuses a BEGIN inside an open transaction,
 * and each call has to be awaited before the next.
 */
export async function rawTransaction<T>(
  engine: SyncEngine,
  body: (tx: SqlExecutor) => Promise<T>,
): Promise<T> {
  // IMMEDIATE takes the write lock at the start, not at the first write.
  engine.execute('BEGIN IMMEDIATE');
  try {
    const value = await body(engineExecutor(engine));
    engine.execute('COMMIT');
    return value;
  } catch (error) {
    // A COMMIT that throws also lands here, so the engine is not left inside an open transaction
    // before the error goes on to the caller.
    engine.execute('ROLLBACK');
    throw error;
  }
}

/** A new table with its open order, raw; answers the order's uuid. */
export async function rawOpenOrder(engine: SyncEngine, name: string): Promise<string> {
  // Table and order are written in two transactions, in step with the app side, which makes two
  // separate repository calls. Neither is timed.
  const table = await rawTransaction(engine, (tx) =>
    insertRestaurantTable(tx, RESTAURANT_BUSINESS_ID, name, CREATED),
  );
  const order = await rawTransaction(engine, (tx) =>
    openOrderForTable(tx, RESTAURANT_BUSINESS_ID, table, RESTAURANT_USER_ID),
  );
  return order.uuid!;
}

export function rawAppend(engine: SyncEngine, orderUuid: string, lines: readonly RestaurantOrderItem[]) {
  return rawTransaction(engine, (tx) =>
    appendOrderLines(tx, RESTAURANT_BUSINESS_ID, lines, orderUuid, RESTAURANT_USER_ID),
  );
}

export function rawBill(engine: SyncEngine, orderUuid: string) {
  return rawTransaction(engine, (tx) =>
    finalizeOrderIntoSale(tx, RESTAURANT_BUSINESS_ID, benchBilling(orderUuid)),
  );
}

export interface RestaurantBenchResult {
  readonly bill: { app: number[]; raw: number[] };
  readonly add: { app: number[]; raw: number[] };
}

/** What the measuring loop asks of the raw side; each answers its own milliseconds when timed. */
export interface RawRestaurantSide {
  /**
   * Must come first in each run: the later calls take no order uuid, so the raw side has to
   * remember the order opened here.
   */
  open(name: string): Promise<void>;
  addFirst(): Promise<number>;
  addOthers(): Promise<void>;
  bill(): Promise<number>;
}

export const RESTAURANT_RUNS = 200;
export const RESTAURANT_WARMUP = 20;

/**
 * Run by run: a table and order of its own for the app and for the raw side,
 * one line added (timed), the other lines, then the bill (timed).
 */
export async function measureRestaurant(
  repository: {
    insertRestaurantTable(businessId: number, name: string): Promise<number>;
    openOrderForTable(businessId: number, tableId: number, userId: number): Promise<{ uuid: string | null }>;
    appendOrderLines(
      businessId: number,
      lines: readonly RestaurantOrderItem[],
      orderUuid: string,
      userId: number,
    ): Promise<unknown>;
    finalizeOrderIntoSale(businessId: number, billing: RestaurantBilling): Promise<unknown>;
  },
  raw: RawRestaurantSide,
  runs = RESTAURANT_RUNS,
  warmup = RESTAURANT_WARMUP,
): Promise<RestaurantBenchResult> {
  const result: RestaurantBenchResult = { bill: { app: [], raw: [] }, add: { app: [], raw: [] } };
  const id = RESTAURANT_BUSINESS_ID;
  const user = RESTAURANT_USER_ID;
  for (let run = 0; run < warmup + runs; run += 1) {
    // The app's tables are named T0, T1 and so on, the raw side's R0, R1, which keeps them apart
    // in Chromium, where both sides write to the same file.
    const table = await repository.insertRestaurantTable(id, `T${run}`);
    const order = (await repository.openOrderForTable(id, table, user)).uuid!;
    await raw.open(`R${run}`);
    // The timed append goes into an order that has no lines yet, on both sides. The other 19
    // follow untimed, so each bill then covers a full order of 20.
    let started = performance.now();
    await repository.appendOrderLines(id, FIRST_LINE, order, user);
    const addApp = performance.now() - started;
    const addRaw = await raw.addFirst();
    await repository.appendOrderLines(id, OTHER_LINES, order, user);
    await raw.addOthers();
    started = performance.now();
    await repository.finalizeOrderIntoSale(id, benchBilling(order));
    const billApp = performance.now() - started;
    const billRaw = await raw.bill();
    // Warm-up runs leave their tables and sales in the file but no figures. With the defaults,
    // runs 0 to 19 are dropped and 20 to 219 are recorded, 200 in each list.
    if (run < warmup) continue;
    result.add.app.push(addApp);
    result.add.raw.push(addRaw);
    result.bill.app.push(billApp);
    result.bill.raw.push(billRaw);
  }
  return result;
}

/** The raw side on an engine in this same thread. */
export function localRawSide(engine: SyncEngine): RawRestaurantSide {
  // Shared by the four functions below and replaced by each open, so one side can follow just one
  // order at a time.
  let order = '';
  // Waits for the work to finish before reading the clock, so the time includes the COMMIT.
  const timed = async (work: () => Promise<unknown>) => {
    const started = performance.now();
    await work();
    return performance.now() - started;
  };
  return {
    open: async (name) => {
      order = await rawOpenOrder(engine, name);
    },
    addFirst: () => timed(() => rawAppend(engine, order, FIRST_LINE)),
    addOthers: async () => {
      await rawAppend(engine, order, OTHER_LINES);
    },
    bill: () => timed(() => rawBill(engine, order)),
  };
}
