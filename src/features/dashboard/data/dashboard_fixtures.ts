// Rows the dashboard tests write straight into the tables: sales with their
// lines, expenses, restaurant tables and orders, pressing deposits.
import { insertRow } from '../../../core/data/row_writes';
import type { SqlExecutor, SqlValue } from '../../../platform/sqlite/sqlite';

/**
 * Lives as long as the module and is not reset between tests, so each sale gets its own number:
 * FAC-T-1, then FAC-T-2.
 */
let invoiceCounter = 0;

export interface SaleLineInput {
  /**
   * Null makes a line that points to no product.
   */
  readonly productId: number | null;
  readonly quantity: number;
  readonly unitPrice: number;
}

export interface SaleInput {
  readonly businessId: number;
  readonly userId: number;
  /**
   * The tests pass ISO text without a zone, such as 2026-03-31T09:05:00.000; it is stored exactly
   * as given.
   */
  readonly createdAt: string;
  readonly status?: string;
  readonly customerName?: string | null;
  readonly paymentMethod?: string;
  readonly lines: readonly SaleLineInput[];
}

/**
 * Two units at 1000 and one at 500 give 2500; no lines give 0. It asks for the lines alone, so a
 * test can compute an expected total without a whole sale.
 */
export function saleTotal(sale: Pick<SaleInput, 'lines'>): number {
  return sale.lines.reduce((sum, line) => sum + line.quantity * line.unitPrice, 0);
}

/**
 * Writes the sale first because its lines need the new id. It does not adjust the product's stock,
 * so a test sets the stock it wants when inserting the product.
 */
export async function insertSale(db: SqlExecutor, sale: SaleInput): Promise<number> {
  invoiceCounter += 1;
  // Used for subtotal and total alike: these sales carry no discount or tax.
  const total = saleTotal(sale);
  const saleId = await insertRow(db, 'sales', {
    business_id: sale.businessId,
    invoice_number: `FAC-T-${invoiceCounter}`,
    user_id: sale.userId,
    customer_name: sale.customerName ?? null,
    subtotal: total,
    total,
    payment_method: sale.paymentMethod ?? 'cash',
    status: sale.status ?? 'completed',
    created_at: sale.createdAt,
  });
  // Awaited one by one, so the lines are inserted in the order given.
  for (const line of sale.lines) {
    await insertRow(db, 'sale_items', {
      sale_id: saleId,
      product_id: line.productId,
      product_name: 'Ligne',
      quantity: line.quantity,
      unit_price: line.unitPrice,
      total: line.quantity * line.unitPrice,
    });
  }
  return saleId;
}

export async function insertExpense(
  db: SqlExecutor,
  businessId: number,
  amount: number,
  expenseDate: string,
  extra: Record<string, SqlValue> = {},
): Promise<void> {
  // extra is spread last, so it can replace any default above it, including the dates, which
  // otherwise all equal expenseDate.
  await insertRow(db, 'expenses', {
    uuid: crypto.randomUUID(),
    business_id: businessId,
    title: 'Depense',
    amount,
    expense_date: expenseDate,
    created_at: expenseDate,
    updated_at: expenseDate,
    ...extra,
  });
}

export async function insertRestaurantTable(
  db: SqlExecutor,
  businessId: number,
  status: string,
): Promise<number> {
  // The name ends in random characters to tell apart several tables of one business; tests should
  // rely on the returned id.
  return insertRow(db, 'restaurant_tables', {
    business_id: businessId,
    name: `Table ${Math.random().toString(36).slice(2, 6)}`,
    status,
    created_at: '2026-01-01T08:00:00.000',
    updated_at: '2026-01-01T08:00:00.000',
  });
}

export async function insertRestaurantOrder(
  db: SqlExecutor,
  businessId: number,
  tableId: number,
  userId: number,
  status: string,
  createdAt: string,
): Promise<void> {
  // The total is fixed at 0, so these orders suit checks on status, table and date, not on
  // amounts.
  await insertRow(db, 'restaurant_orders', {
    business_id: businessId,
    table_id: tableId,
    user_id: userId,
    status,
    total: 0,
    created_at: createdAt,
    updated_at: createdAt,
  });
}

export interface DepositInput {
  /**
   * Leaving it out and passing null are different: see the test for undefined in insertDeposit.
   */
  readonly status?: string | null;
  readonly receivedAt: string;
  readonly total?: number;
  readonly paid?: number;
  readonly remaining?: number;
  readonly expectedPickupAt?: string | null;
  readonly readyAt?: string | null;
  readonly deliveredAt?: string | null;
  readonly updatedAt?: string;
  readonly code?: string;
}

/**
 * Returns the uuid and not a row id, because deposit items refer to their deposit by uuid.
 */
export async function insertDeposit(
  db: SqlExecutor,
  businessId: number,
  input: DepositInput,
): Promise<string> {
  const uuid = crypto.randomUUID();
  // The three amounts are independent and default to 0. Nothing derives the remainder, so a
  // deposit of 5000 with 1000 paid needs remaining: 4000 spelled out. receivedAt also serves as
  // the creation time, and as the update time unless one is given.
  const values: Record<string, SqlValue> = {
    uuid,
    business_id: businessId,
    deposit_code: input.code ?? `P-${uuid.slice(0, 6)}`,
    customer_name: 'Client',
    total_amount: input.total ?? 0,
    paid_amount: input.paid ?? 0,
    remaining_amount: input.remaining ?? 0,
    expected_pickup_at: input.expectedPickupAt ?? null,
    received_at: input.receivedAt,
    ready_at: input.readyAt ?? null,
    delivered_at: input.deliveredAt ?? null,
    created_at: input.receivedAt,
    updated_at: input.updatedAt ?? input.receivedAt,
  };
  // An omitted status leaves the column out of the insert, so the table's own default applies; an
  // explicit null is passed on as a value.
  if (input.status !== undefined) values.status = input.status;
  await insertRow(db, 'pressing_deposits', values);
  return uuid;
}

export async function insertDepositItem(
  db: SqlExecutor,
  businessId: number,
  depositUuid: string,
  service: { uuid?: string | null; name?: string | null },
  createdAt: string,
): Promise<void> {
  // Service uuid and name are stored untrimmed, so a test can write blank ones such as ' ' on
  // purpose. createdAt is the item's own date and may differ from the deposit's.
  await insertRow(db, 'pressing_deposit_items', {
    uuid: crypto.randomUUID(),
    business_id: businessId,
    deposit_uuid: depositUuid,
    service_uuid: service.uuid ?? null,
    service_name: service.name ?? null,
    item_name: 'Chemise',
    created_at: createdAt,
    updated_at: createdAt,
  });
}
