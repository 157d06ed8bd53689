/*
 * Runs the dashboard service against a real test database and checks its figures against the same
 * figures worked out in plain TypeScript. Before each test a fresh world of two shops, two users,
 * products and seeded sales is inserted, and the sale inputs are kept in memory. The service gets
 * a fixed clock, so its windows fall on known days, and the expected values are filtered and
 * summed from those inputs. Later tests add deposits, tables, orders or outbox rows for one kind
 * of business. The two pure helpers, for growth and for the preceding period, are tested last
 * without a database.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { insertRow } from '../../../core/data/row_writes';
import type { SqliteConnection } from '../../../platform/sqlite/sqlite';
import { insertProduct } from '../../sales/sales_fixtures';
import { insertBusiness, insertUser } from '../../session/session_fixtures';
import { freshTestDatabase } from '../../../core/data/test_database';
import type { DashboardStatistics } from './dashboard_data';
import {
  insertDeposit,
  insertExpense,
  insertRestaurantOrder,
  insertRestaurantTable,
  insertSale,
  saleTotal,
  type SaleInput,
} from './dashboard_fixtures';
import { DashboardRepository } from './dashboard_repository';
import { DashboardStatisticsService, growthPercent, previousPeriod } from './dashboard_statistics_service';

// 31 March 2026, 15:00 local: the month to date is 31 days, so the stretch
// before it runs from 29 January to 28 February.
const NOW = new Date(2026, 2, 31, 15, 0, 0);
/**
 * Entries must be lower case, because the lookup lowers the sale's status first. A status outside
 * this set keeps the sale out of every expected figure.
 */
const VALID = new Set([
  'validated',
  'completed',
  'paid',
  'paye',
  'payee',
  'closed',
  'terminee',
  'done',
  'corrected',
]);
const STATUSES = ['completed', 'validated', 'cancelled', 'PAID', 'draft', 'Corrected', 'done'];
/**
 * 'Awa' and ' awa ' must count as one customer, while null and the blank name count as none, so no
 * window can have more than three customers.
 */
const NAMES: (string | null)[] = ['Awa', ' awa ', 'Jean', null, '  ', 'Marie'];

/**
 * The purchase price is kept here because a sale line carries only its selling price, and the
 * expected profit needs both.
 */
interface Product {
  readonly id: number | null;
  readonly purchase: number;
  readonly price: number;
}

/**
 * `sales` holds only the inputs of `business`. The sale inserted for `other` is left out on
 * purpose, so a query that mixes the shops gives figures that no longer match.
 */
interface World {
  db: SqliteConnection;
  business: number;
  other: number;
  owner: number;
  cashier: number;
  products: Product[];
  sales: SaleInput[];
}

/**
 * The offset counts days from 31 March 2026, and the Date constructor rolls it over month ends:
 * -31 gives 28 February and -70 gives 20 January. The hour and minute are printed as passed, so
 * they must stay within 0-23 and 0-59. The text is local time without a zone, which lets its first
 * ten characters serve as the day.
 */
function day(offset: number, hour = 10, minute = 0): string {
  const date = new Date(2026, 2, 31 + offset, hour, minute);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(hour)}:${pad(minute)}:00.000`;
}

async function buildWorld(): Promise<World> {
  const db = await freshTestDatabase();
  const business = await insertBusiness(db, { name: 'Boutique A' });
  // This shop is inactive, yet a later test reads its figures, which shows that the id passed in
  // decides and not the active flag.
  const other = await insertBusiness(db, { name: 'Boutique B', isActive: false });
  const owner = await insertUser(db);
  const cashier = await insertUser(db, { role: 'cashier' });
  const productSeeds = [
    { purchase: 400, price: 1000, stock: 0, threshold: 5 },
    { purchase: 1500, price: 2500, stock: 3, threshold: 5 },
    { purchase: 100, price: 300, stock: 5, threshold: 5 },
    { purchase: 2000, price: 5000, stock: 40, threshold: 5 },
    { purchase: 50, price: 200, stock: 12, threshold: 10 },
  ];
  const products: Product[] = [];
  // The stocks cover each side of the limits: 0 is out, 3 and 5 against a threshold of 5 are low
  // (equal counts as low), 40 and 12 are healthy.
  for (const [index, seed] of productSeeds.entries()) {
    const product = await insertProduct(db, {
      business_id: business,
      name: `Produit ${index}`,
      purchase_price: seed.purchase,
      sale_price: seed.price,
      stock_quantity: seed.stock,
      low_stock_threshold: seed.threshold,
    });
    products.push({ id: product.id, purchase: seed.purchase, price: seed.price });
  }
  // Neither counts in the stock figures: one inactive, one a dish without stock.
  await insertProduct(db, { business_id: business, name: 'Ancien', stock_quantity: 0, is_active: 0 });
  await insertProduct(db, { business_id: business, name: 'Plat', stock_quantity: 0, track_stock: 0 });
  // With no stock, this gives the other shop exactly one product out of stock, a count that the
  // single-business test relies on.
  const otherProduct = await insertProduct(db, { business_id: other, name: 'Autre', stock_quantity: 0 });

  const sales: SaleInput[] = [];
  // The days run from 20 January, before the earliest comparison window opens on 29 January, so a
  // window that starts too early picks up extra sales and fails.
  for (let offset = -70; offset <= 0; offset += 1) {
    // Days take one, two and three sales in turn, which makes 141 sales over the 71 days, before
    // the late one added below.
    const count = 1 + ((offset + 70) % 3);
    for (let k = 0; k < count; k += 1) {
      // Everything about a sale derives from this number, so each run builds the same data. 31
      // March has two sales, with seeds 490 and 491.
      const seed = (offset + 70) * 7 + k;
      const first = products[seed % products.length]!;
      const second = products[(seed + 2) % products.length]!;
      const lines = [{ productId: first.id, quantity: 1 + (seed % 3), unitPrice: first.price }];
      // Even seeds get a second line. Its product lies two places further in a list of five, so it
      // always differs from the first line's product.
      if (seed % 2 === 0) lines.push({ productId: second.id, quantity: 2, unitPrice: second.price });
      sales.push({
        businessId: business,
        userId: seed % 3 === 0 ? cashier : owner,
        createdAt: day(offset, 7 + ((seed * 5) % 16), (seed * 13) % 60),
        status: STATUSES[seed % STATUSES.length]!,
        customerName: NAMES[seed % NAMES.length]!,
        lines,
      });
    }
  }
  // The last minute of yesterday counts for yesterday whatever the hour now.
  sales.push({
    businessId: business,
    userId: owner,
    createdAt: day(-1, 23, 59),
    lines: [{ productId: products[3]!.id, quantity: 1, unitPrice: 5000 }],
  });
  // Rows go in only once the list is complete, so the database and the in-memory inputs hold the
  // same sales of this shop.
  for (const sale of sales) await insertSale(db, sale);
  // Another shop's sale today never reaches these figures.
  await insertSale(db, {
    businessId: other,
    userId: owner,
    createdAt: day(0, 9),
    lines: [{ productId: otherProduct.id, quantity: 50, unitPrice: 100_000 }],
  });
  return { db, business, other, owner, cashier, products, sales };
}

/** The figures of one window, computed from the inputs rather than by SQL. */
function expected(world: World, firstDay: string, lastDay: string, userId: number | null) {
  // Both days are inclusive. Comparing text works because year-month-day strings sort in date
  // order. A sale without a status counts as completed, and a null user means no filter by user.
  const inside = world.sales.filter(
    (sale) =>
      VALID.has(sale.status?.toLowerCase() ?? 'completed') &&
      sale.createdAt.slice(0, 10) >= firstDay &&
      sale.createdAt.slice(0, 10) <= lastDay &&
      (userId === null || sale.userId === userId),
  );
  // Trimming and lowering come before the Set, otherwise two spellings of one name would count
  // twice. A missing name becomes empty text and is dropped.
  const customers = new Set(
    inside.map((sale) => sale.customerName?.trim().toLowerCase() ?? '').filter((name) => name !== ''),
  );
  // Every line in `world.sales` takes its product id from `world.products`, which is why the
  // lookup further down can assert a result.
  const purchase = new Map<number | null, number>(
    world.products.map((product) => [product.id, product.purchase]),
  );
  let sold = 0;
  let profit = 0;
  // For 31 March and no user filter, seed 490 sells 2 units with a margin of 600 and 2 with a
  // margin of 200, and seed 491 sells 3 with a margin of 1000. That makes 7 units and a profit of
  // 4600.
  for (const sale of inside)
    for (const line of sale.lines) {
      sold += line.quantity;
      profit += (line.unitPrice - purchase.get(line.productId)!) * line.quantity;
    }
  return {
    count: inside.length,
    revenue: inside.reduce((sum, sale) => sum + saleTotal(sale), 0),
    sold,
    profit,
    customers: customers.size,
  };
}

/**
 * Restates the growth rule instead of calling `growthPercent`, so that an error there cannot
 * cancel itself out in the comparison.
 */
function change(current: number, previous: number): number {
  if (previous === 0) return current === 0 ? 0 : current > 0 ? 100 : -100;
  return ((current - previous) / Math.abs(previous)) * 100;
}

describe('buildDashboardData', () => {
  let world: World;
  let service: DashboardStatisticsService;

  // The world is rebuilt for each test because some tests add their own rows, which would
  // otherwise shift the counts of the next one.
  beforeEach(async () => {
    world = await buildWorld();
    service = new DashboardStatisticsService(new DashboardRepository(), () => NOW);
    // Of these rows, only 3000 today and 700 on 28 March count for this shop and month. The 999
    // rows each fail for one reason: a cancelled or deleted status in some spelling, a deletion
    // time, or a date of 28 February.
    await insertExpense(world.db, world.business, 3000, day(0, 8));
    await insertExpense(world.db, world.business, 700, day(-3, 8));
    await insertExpense(world.db, world.business, 999, day(0, 9), { status: 'canceled' });
    await insertExpense(world.db, world.business, 999, day(0, 9), { status: 'CANCELLED' });
    await insertExpense(world.db, world.business, 999, day(0, 9), { status: 'deleted' });
    await insertExpense(world.db, world.business, 999, day(0, 9), { deleted_at: day(0, 10) });
    await insertExpense(world.db, world.business, 999, day(-31, 9));
    await insertExpense(world.db, world.other, 5000, day(0, 9));
  });

  it.each([
    ['the owner', false, null],
    ['a restricted cashier', true, 'cashier'],
  ] as const)('gives %s every figure of the windows', async (_who, restrict, whose) => {
    // The table names the cashier by a word because its rows are built before any world exists;
    // the real id is looked up here.
    const userId = whose === 'cashier' ? world.cashier : null;
    // The first argument asks for stock figures, so the restricted run also goes without them.
    const data = await service.buildDashboardData(!restrict, 'boutique', restrict, userId, world.business);
    const today = expected(world, '2026-03-31', '2026-03-31', userId);
    const yesterday = expected(world, '2026-03-30', '2026-03-30', userId);
    const month = expected(world, '2026-03-01', '2026-03-31', userId);
    // The month to date has 31 days, so the comparison takes 3 days of January and the 28 of
    // February.
    const before = expected(world, '2026-01-29', '2026-02-28', userId);
    const statistics: DashboardStatistics = data.statistics;
    expect(statistics.todayRevenue).toBeCloseTo(today.revenue, 6);
    expect(statistics.monthRevenue).toBeCloseTo(month.revenue, 6);
    expect(statistics.salesCount).toBe(month.count);
    expect(statistics.productsSold).toBeCloseTo(month.sold, 6);
    expect(statistics.estimatedProfit).toBeCloseTo(month.profit, 6);
    expect(statistics.customersServed).toBe(month.customers);
    // Products 0 (stock 0) out; 1 and 2 (stock at or under threshold) low; 3 and 4 healthy.
    expect([statistics.outOfStockCount, statistics.lowStockCount, statistics.healthyStockCount]).toEqual(
      restrict ? [0, 0, 0] : [1, 2, 2],
    );
    // Expenses stay those of the whole shop even for the restricted cashier, unlike the sales. The
    // cashier sold nothing on 31 March, so that run expects a net result of -3000 for today.
    expect(statistics.expensesToday).toBe(3000);
    expect(statistics.expensesThisMonth).toBe(3700);
    expect(statistics.netProfitToday).toBeCloseTo(today.revenue - 3000, 6);
    expect(statistics.netProfitThisMonth).toBeCloseTo(month.revenue - 3700, 6);
    expect(statistics.todayRevenueChange).toBeCloseTo(change(today.revenue, yesterday.revenue), 6);
    expect(statistics.monthRevenueChange).toBeCloseTo(change(month.revenue, before.revenue), 6);
    expect(statistics.salesChange).toBeCloseTo(change(month.count, before.count), 6);
    expect(statistics.productsSoldChange).toBeCloseTo(change(month.sold, before.sold), 6);
    expect(statistics.profitChange).toBeCloseTo(change(month.profit, before.profit), 6);

    // Thirty days including today reach back to 2 March, one day less than the month to date, so
    // the trend needs its own expected figures.
    const trend = expected(world, '2026-03-02', '2026-03-31', userId);
    expect(data.salesTrend.reduce((sum, point) => sum + point.salesCount, 0)).toBe(trend.count);
    expect(data.salesTrend.reduce((sum, point) => sum + point.revenue, 0)).toBeCloseTo(trend.revenue, 6);
    expect(data.salesTrend[0]?.displayLabel).toMatch(/^\d\d\/03$/);
    // Both sales of 31 March belong to the owner, since neither 490 nor 491 divides by 3. The
    // cashier's trend therefore has no sale on that day to check.
    if (!restrict)
      expect(data.salesTrend.at(-1)).toMatchObject({ displayLabel: '31/03', detailLabel: '31/03/2026' });
    // `toBe` checks identity: both names must point to one array, not to two equal copies.
    expect(data.revenueTrend).toBe(data.salesTrend);
    expect(data.recentSales.length).toBe(Math.min(6, trend.count));
    expect(data.topProducts.length).toBeLessThanOrEqual(6);
    const quantities = data.topProducts.map((product) => product.quantitySold);
    // Comparing the quantities alone leaves the order of products with equal quantities open.
    expect(quantities).toEqual([...quantities].sort((a, b) => b - a));
    if (restrict)
      expect(data.topProducts.every((p) => p.stockQuantity === 0 && p.lowStockThreshold === 0)).toBe(true);
    expect(data.stockRows).toEqual([
      { label: 'Bon stock', value: statistics.healthyStockCount },
      { label: 'Stock faible', value: statistics.lowStockCount },
      { label: 'Rupture', value: statistics.outOfStockCount },
    ]);
    expect(data.kpiValues).toMatchObject({
      today_revenue: statistics.todayRevenue,
      number_of_sales: statistics.salesCount,
      appointments_today: 0,
      completed_services: 0,
      loyal_customers: 0,
      sync_status_code: 0,
    });
    // The outbox counters are filtered down to numbers before they join the KPI map, so a text
    // entry such as this must not get through.
    expect(data.kpiValues).not.toHaveProperty('business_uuid');
  });

  it('restricts to nothing when the restriction has no user, and reads nothing without a business', async () => {
    // A restriction without a user must yield nothing. Reading the null as "no filter" would show
    // one user the sales of everybody.
    const noUser = await service.buildDashboardData(false, 'boutique', true, null, world.business);
    expect(noUser.statistics.monthRevenue).toBe(0);
    expect(noUser.statistics.salesCount).toBe(0);
    expect(noUser.salesTrend).toEqual([]);
    expect(noUser.recentSales).toEqual([]);
    // Without a business the result is a full set of zeros, not an error, even though the owner is
    // known and stock is asked for.
    const noBusiness = await service.buildDashboardData(true, 'boutique', false, world.owner, null);
    expect(noBusiness.statistics.monthRevenue).toBe(0);
    expect(noBusiness.statistics.expensesToday).toBe(0);
    expect(noBusiness.statistics.outOfStockCount).toBe(0);
    expect(noBusiness.kpiValues.sync_pending_count).toBe(0);
  });

  it('reads only the business it is given, whichever row is active', async () => {
    const data = await service.buildDashboardData(true, 'boutique', false, world.owner, world.other);
    // 50 units at 100 000 each, the one sale of the other shop.
    expect(data.statistics.todayRevenue).toBe(5_000_000);
    expect(data.statistics.expensesToday).toBe(5000);
    expect(data.statistics.outOfStockCount).toBe(1);
  });

  it('gives a pressing business its deposits and counters and none of the sales lists', async () => {
    for (let index = 0; index < 10; index += 1) {
      await insertDeposit(world.db, world.business, {
        receivedAt: day(0, 8, index),
        total: 1000,
        paid: 400,
        remaining: 600,
        updatedAt: day(0, 9, index),
        code: `P-${index}`,
      });
    }
    // The padded, capitalised kind must be recognised as a pressing before any branch on it is
    // taken.
    const data = await service.buildDashboardData(true, ' Pressing ', false, world.owner, world.business);
    expect(data.salesTrend).toEqual([]);
    expect(data.topProducts).toEqual([]);
    expect(data.recentSales).toEqual([]);
    expect(data.advice).toEqual([]);
    // Ten deposits go in and eight come back, latest first, so P-1 and P-0 drop off the end.
    expect(data.recentDeposits.map((row) => row.deposit_code)).toEqual([
      'P-9',
      'P-8',
      'P-7',
      'P-6',
      'P-5',
      'P-4',
      'P-3',
      'P-2',
    ]);
    // The seeded products 3 and 4 are healthy, yet a pressing must still show 0 here.
    expect(data.stockRows[0]).toEqual({ label: 'Bon stock', value: 0 });
    expect(data.kpiValues).toMatchObject({
      pressing_deposits_today: 10,
      pressing_deposit_amount_today: 10_000,
      pressing_pending_deposits: 10,
      pressing_remaining_amount: 6000,
      pressing_collected_today: 4000,
    });
    expect(Object.keys(data.kpiValues).filter((key) => key.startsWith('pressing_'))).toHaveLength(11);
  });

  it('layers the restaurant counters and the outbox counters over the figures', async () => {
    const tables = [];
    for (const status of ['occupee', 'OCCUPIED', 'libre', 'active']) {
      tables.push(await insertRestaurantTable(world.db, world.business, status));
    }
    // All five orders share this table, so a count of three occupied tables has to come from the
    // table statuses: 'occupee', 'OCCUPIED' and 'active', but not 'libre'.
    const table = tables[0]!;
    await insertRestaurantOrder(world.db, world.business, table, world.owner, 'pending', day(0, 9));
    await insertRestaurantOrder(world.db, world.business, table, world.cashier, 'en_preparation', day(0, 10));
    // Served yesterday and still active: the expected 3 needs this order beside the pending one
    // and the one in preparation, while the kitchen count of 2 leaves it out.
    await insertRestaurantOrder(world.db, world.business, table, world.cashier, 'served', day(-1, 10));
    await insertRestaurantOrder(world.db, world.business, table, world.owner, 'Paid', day(0, 11));
    await insertRestaurantOrder(world.db, world.business, table, world.owner, 'annulee', day(0, 11));
    const uuid = String(
      (await world.db.query('SELECT uuid FROM businesses WHERE id = ?', [world.business]))[0]!.uuid,
    );
    // The pending counter of 5 is the three pending rows plus the two failed ones. The syncing row
    // has its own counter, and the synced one appears in none of the three.
    for (const status of ['failed', 'failed', 'syncing', 'pending', 'pending', 'pending', 'synced']) {
      await insertRow(world.db, 'sync_queue', {
        business_id: world.business,
        business_uuid: uuid,
        entity_type: 'sale',
        operation_type: 'create',
        payload_json: '{}',
        sync_status: status,
        created_at: day(0, 8),
        updated_at: day(0, 8),
      });
    }
    const data = await service.buildDashboardData(true, 'bar', false, world.owner, world.business);
    expect(data.kpiValues).toMatchObject({
      occupied_tables: 3,
      active_restaurant_orders: 3,
      kitchen_restaurant_orders: 2,
      active_waiters: 2,
      sync_pending_count: 5,
      sync_failed_count: 2,
      sync_in_progress_count: 1,
      sync_status_code: 3,
    });
  });
});

// The negative baselines matter most: going from -1000 to -500 is a gain of 500 over 1000, so +50.
// Dividing by the signed baseline would turn it into a loss.
describe('growthPercent', () => {
  it.each([
    [5000, 0, 100],
    [0, 0, 0],
    [1500, 2000, -25],
    [-500, 0, -100],
    [-500, -1000, 50],
    [-1500, -1000, -50],
    [500, -1000, 150],
  ])('current %d against previous %d gives %d', (current, previous, result) => {
    expect(growthPercent(current, previous)).toBeCloseTo(result, 9);
  });
});

describe('previousPeriod', () => {
  it('ends 1 ms before the start and lasts as long', () => {
    // The window covers the first 15 hours of 31 March, so the one before it must end in the last
    // millisecond of 30 March and also last 15 hours.
    const window = previousPeriod(new Date(2026, 2, 31), new Date(2026, 2, 31, 15));
    expect(window.end.getTime()).toBe(new Date(2026, 2, 31).getTime() - 1);
    expect(window.end.getTime() - window.start.getTime()).toBe(15 * 3_600_000);
  });
});
