// The data access of the restaurant and bar: reads of tables, open orders and
// lines, and the write transactions, each after the schema check of the
// connection it runs on.
import { DatabaseHelper } from '../../core/data/database_helper';
import { nowIso } from '../../core/data/date_time';
import { type RestaurantOrder, restaurantOrderFromMap } from '../../core/data/records/restaurant_order';
import {
  type RestaurantOrderItem,
  restaurantOrderItemFromMap,
} from '../../core/data/records/restaurant_order_item';
import { type RestaurantTable, restaurantTableFromMap } from '../../core/data/records/restaurant_table';
import type { SqliteConnection } from '../../platform/sqlite/sqlite';
import type { SalesRepository } from '../sales/sales_repository';
import type { RestaurantBilling, RestaurantInvoiceResult } from './restaurant_billing';
import { openOrderOfTable, orderLineRows, restaurantOrderByUuid } from './restaurant_lookups';
import { requireBusinessId } from './restaurant_rules';
import { completeRestaurantSchema } from './restaurant_schema';

// The write transactions load with the first write, not with the app's first screen.
const orderWrites = () => import('./restaurant_order_writes');
/**
 * The module is cached after its first load, so a later billing reuses it without loading it
 * again.
 */
const billingWrites = () => import('./restaurant_billing');

/**
 * Thrown by appendOrderLines before the write module is loaded, so the text has to be available
 * here.
 */
export const NO_LINE_TO_ADD = 'Ajoute au moins un article a cette commande.';

/**
 * A write takes the same path in every method: the business id is checked, the write module is
 * loaded, the schema check is awaited, and the work runs in one transaction on that connection.
 * The module functions receive tx, not db, so their statements belong to the transaction. Several
 * methods destructure a function of their own name; inside them the bare name means the module's
 * function, not the method.
 */
export class RestaurantRepository {
  // One check per connection: a restore opens a new one on another file.
  private readonly schemaRuns = new WeakMap<SqliteConnection, Promise<void>>();

  constructor(readonly salesRepository: SalesRepository) {}

  /** The shared connection, once its restaurant schema is complete. */
  async ensureRestaurantSchema(): Promise<SqliteConnection> {
    // Asked for on each call and not kept in a field, so that a connection opened later is seen
    // here and gets its own schema run.
    const db = await DatabaseHelper.database;
    let run = this.schemaRuns.get(db);
    if (!run) {
      run = completeRestaurantSchema(db);
      // The promise is stored before it is awaited. Two callers arriving together therefore share
      // one run: the second finds the first's promise and waits for it, instead of altering the
      // same tables at the same time.
      this.schemaRuns.set(db, run);
      const stored = run;
      // A failed run is forgotten so that the next call tries again; kept, its rejection would
      // answer every later call on this connection. This handler swallows nothing for the callers,
      // who still get the error from the await below.
      run.catch(() => {
        // Deletes the entry only while it is still the run that failed, so that a newer run stored
        // for the same connection stays in place.
        if (this.schemaRuns.get(db) === stored) this.schemaRuns.delete(db);
      });
    }
    await run;
    return db;
  }

  async restaurantTablesOfBusiness(businessId: number): Promise<RestaurantTable[]> {
    const db = await this.ensureRestaurantSchema();
    // Reads as an empty list, not as an error, where the other methods that check the id throw: a
    // screen without a selected business shows no tables.
    if (businessId < 1) return [];
    const rows = await db.query('SELECT * FROM restaurant_tables WHERE business_id = ? ORDER BY name ASC', [
      businessId,
    ]);
    return rows.map(restaurantTableFromMap);
  }

  async findOpenOrderOfTable(businessId: number, tableUuid: string | null): Promise<RestaurantOrder | null> {
    requireBusinessId(businessId);
    const db = await this.ensureRestaurantSchema();
    return openOrderOfTable(db, businessId, tableUuid);
  }

  async restaurantOrderLines(businessId: number, orderUuid: string): Promise<RestaurantOrderItem[]> {
    requireBusinessId(businessId);
    const db = await this.ensureRestaurantSchema();
    // Called without the last argument, the lookup's result is taken as present.
    // findRestaurantOrder passes false and handles null instead.
    const order = (await restaurantOrderByUuid(db, businessId, orderUuid))!;
    return (await orderLineRows(db, businessId, order)).map(restaurantOrderItemFromMap);
  }

  /**
   * An order that is not found gives null here, so the caller has to test the result.
   */
  async findRestaurantOrder(businessId: number, orderUuid: string): Promise<RestaurantOrder | null> {
    const db = await this.ensureRestaurantSchema();
    const row = await restaurantOrderByUuid(db, businessId, orderUuid, false);
    return row ? restaurantOrderFromMap(row) : null;
  }

  async openOrderForTable(businessId: number, tableId: number, userId: number): Promise<RestaurantOrder> {
    requireBusinessId(businessId);
    const { openOrderForTable } = await orderWrites();
    const db = await this.ensureRestaurantSchema();
    return db.transaction((tx) => openOrderForTable(tx, businessId, tableId, userId));
  }

  async appendOrderLines(
    businessId: number,
    lines: readonly RestaurantOrderItem[],
    orderUuid: string,
    userId: number,
  ): Promise<RestaurantOrder> {
    requireBusinessId(businessId);
    // Refused before the module load and the database, so an empty list costs neither.
    if (lines.length === 0) throw new Error(NO_LINE_TO_ADD);
    const { appendOrderLines } = await orderWrites();
    const db = await this.ensureRestaurantSchema();
    return db.transaction((tx) => appendOrderLines(tx, businessId, lines, orderUuid, userId));
  }

  async updateOrderLineQuantity(
    businessId: number,
    lineUuid: string,
    orderUuid: string,
    userId: number,
    newQuantity: number,
  ): Promise<RestaurantOrder> {
    requireBusinessId(businessId);
    // The refusal text comes from the write module, so the load has to precede the quantity test.
    const { QUANTITY_NOT_POSITIVE, updateOrderLineQuantity } = await orderWrites();
    // Written as a negation so that NaN is refused along with 0 and negatives; a fraction such as
    // 0.5 passes.
    if (!(newQuantity > 0)) throw new Error(QUANTITY_NOT_POSITIVE);
    const db = await this.ensureRestaurantSchema();
    return db.transaction((tx) =>
      updateOrderLineQuantity(tx, businessId, lineUuid, orderUuid, userId, newQuantity),
    );
  }

  async cancelLineInOrder(
    businessId: number,
    lineUuid: string,
    orderUuid: string,
    reason: string,
    userId: number,
  ): Promise<RestaurantOrder> {
    requireBusinessId(businessId);
    const { cancelLineInOrder } = await orderWrites();
    const db = await this.ensureRestaurantSchema();
    return db.transaction((tx) => cancelLineInOrder(tx, businessId, lineUuid, orderUuid, reason, userId));
  }

  async cancelOrderWithLines(
    businessId: number,
    orderUuid: string,
    reason: string,
    userId: number,
  ): Promise<void> {
    requireBusinessId(businessId);
    const { cancelOrderWithLines } = await orderWrites();
    const db = await this.ensureRestaurantSchema();
    // The result is awaited but not returned: callers learn only that the cancellation ended, and
    // have to read the order again to see its state.
    await db.transaction((tx) => cancelOrderWithLines(tx, businessId, orderUuid, reason, userId));
  }

  async insertRestaurantTable(businessId: number, name: string): Promise<number> {
    requireBusinessId(businessId);
    // Read before the two awaits, so the time is that of the request and not that of the end of a
    // first module load or schema run.
    const now = nowIso();
    const { insertRestaurantTable } = await orderWrites();
    const db = await this.ensureRestaurantSchema();
    return db.transaction((tx) => insertRestaurantTable(tx, businessId, name, now));
  }

  async finalizeOrderIntoSale(
    businessId: number,
    billing: RestaurantBilling,
  ): Promise<RestaurantInvoiceResult> {
    requireBusinessId(businessId);
    const { finalizeOrderIntoSale } = await billingWrites();
    const db = await this.ensureRestaurantSchema();
    // The whole billing is handed to one function in one transaction, and its invoice result is
    // passed back unchanged.
    return db.transaction((tx) => finalizeOrderIntoSale(tx, businessId, billing));
  }
}
