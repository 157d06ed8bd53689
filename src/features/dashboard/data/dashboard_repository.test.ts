/*
 * Runs the dashboard's queries against a real test database with hand-placed rows and a fixed
 * clock. Each test starts from a fresh database holding one business and one user, adds rows on
 * both sides of a boundary, then compares the whole result. Dates, statuses and stock levels are
 * chosen so that a shifted limit changes a count.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshTestDatabase } from '../../../core/data/test_database';
import type { SqliteConnection } from '../../../platform/sqlite/sqlite';
import { insertProduct } from '../../sales/sales_fixtures';
import { insertBusiness, insertUser } from '../../session/session_fixtures';
import { insertDeposit, insertDepositItem, insertSale } from './dashboard_fixtures';
import { bucketLabels, DashboardRepository } from './dashboard_repository';

/**
 * Months count from 0, so this is 31 March 2026 at 15:00 local time. The dates written as text
 * below are placed around it.
 */
const NOW = new Date(2026, 2, 31, 15, 0, 0);
const repo = new DashboardRepository();

let db: SqliteConnection;
let business: number;
let owner: number;

// Rebuilt before each test, which is why a test may drop a table or delete all businesses without
// affecting the next one.
beforeEach(async () => {
  db = await freshTestDatabase();
  business = await insertBusiness(db);
  owner = await insertUser(db);
});

describe('salesTrendBuckets', () => {
  it('buckets one day by the hour and a month by the day, only where there were sales', async () => {
    const product = await insertProduct(db, { business_id: business });
    const line = [{ productId: product.id, quantity: 1, unitPrice: 1000 }];
    for (const createdAt of [
      '2026-03-31T09:05:00.000',
      '2026-03-31T09:40:00.000',
      '2026-03-31T14:00:00.000',
      '2026-03-20T10:00:00.000',
    ]) {
      await insertSale(db, { businessId: business, userId: owner, createdAt, lines: line });
    }
    // The same day at both ends selects hourly buckets. The sales at 09:05 and 09:40 fall together
    // under 09:00, and the hours between 09:00 and 14:00 give no rows.
    const hours = await repo.salesTrendBuckets(business, NOW, NOW, false, null);
    expect(hours.map((row) => [row.display_label, row.detail_label, row.sales_count])).toEqual([
      ['09:00', '31/03 09:00', 2],
      ['14:00', '31/03 14:00', 1],
    ]);
    // From 2 to 31 March the buckets are days. The three sales of the 31st add up to 3000, and the
    // empty days in between are left out.
    const days = await repo.salesTrendBuckets(business, new Date(2026, 2, 2), NOW, false, null);
    expect(days.map((row) => [row.bucket_key, row.display_label, row.detail_label, row.revenue])).toEqual([
      ['2026-03-20', '20/03', '20/03/2026', 1000],
      ['2026-03-31', '31/03', '31/03/2026', 3000],
    ]);
  });

  // 2026-02-30 has the right shape but is no real day; a JavaScript Date would roll it over to 2
  // March, so the label code has to detect it. The empty key is tried with hourly labels.
  it.each([
    ['2026-02-30', false],
    ['not a date', false],
    ['', true],
  ])('labels the unreadable key %j with dashes', (key, hourly) => {
    expect(bucketLabels(key, hourly)).toEqual({ display: '-', detail: '-' });
  });
});

describe('product list parts', () => {
  it('reads the stock alerts and the first rows in the order of the whole list, equal names included', async () => {
    // Each tuple is name, stock, threshold and quantity sold. The repeated Riz rows match in all
    // four values, so only a stable tie-break can give the shorter queries the same order as the
    // whole list.
    const stocks: [string, number, number, number][] = [
      ['Riz', 0, 0, 3],
      ['Riz', 0, 0, 3],
      ['Sel', 4, 5, 0],
      ['Sel', 9, 5, 0],
      ['Huile', 2, 0, 1],
      ['Eau', -1, 2, 0],
      ['Lait', 5, 5, 2],
      ['Sucre', 8, 2, 0],
    ];
    for (const [name, stock, threshold, sold] of stocks) {
      const product = await insertProduct(db, {
        business_id: business,
        name,
        stock_quantity: stock,
        low_stock_threshold: threshold,
      });
      // A product with 0 sold gets no sale at all, leaving four sold products: both Riz, Huile and
      // Lait.
      if (sold > 0) {
        const lines = [{ productId: product.id, quantity: sold, unitPrice: 1000 }];
        await insertSale(db, {
          businessId: business,
          userId: owner,
          createdAt: '2026-03-30T10:00:00.000',
          lines,
        });
      }
    }
    // Plat does not track stock but still belongs to the list. Ancien is inactive and Ailleurs
    // belongs to another business, so neither appears: 8 + 1 = 9 rows.
    await insertProduct(db, { business_id: business, name: 'Plat', stock_quantity: 10, track_stock: 0 });
    await insertProduct(db, { business_id: business, name: 'Ancien', stock_quantity: 0, is_active: 0 });
    const other = await insertBusiness(db, { name: 'Autre' });
    await insertProduct(db, { business_id: other, name: 'Ailleurs', stock_quantity: 0 });
    const from = new Date(2026, 2, 1);
    const whole = await repo.productSalesList(business, from, NOW);
    // States the alert rule apart from the query. A threshold of 0 means none is set, so Huile
    // with 2 left raises no alert, while Lait with 5 left and a threshold of 5 does.
    const alert = (row: Record<string, unknown>) =>
      Number(row.stock_quantity) <= 0 ||
      (Number(row.low_stock_threshold) > 0 && Number(row.stock_quantity) <= Number(row.low_stock_threshold));
    expect(whole).toHaveLength(9);
    // Compared with the filtered whole list, so the order must agree as well as the rows.
    expect(await repo.stockAlertProducts(business, from, NOW)).toEqual(whole.filter(alert));
    // Four products sold: three come from the sold ones alone, six need the unsold too.
    for (const limit of [3, 6]) {
      expect(await repo.productSalesHead(business, from, NOW, limit)).toEqual(whole.slice(0, limit));
    }
    // Out of stock are both Riz and Eau at -1; low are Sel with 4 and Lait; healthy are Sel with
    // 9, Huile and Sucre. That makes 8, and Plat counts only as a product.
    expect(await repo.stockFigures(business)).toEqual({
      productCount: 9,
      healthyStockCount: 3,
      lowStockCount: 2,
      outOfStockCount: 3,
    });
    expect(Object.values(await repo.stockFigures(business, true))).toEqual([0, 0, 0, 0]);
  });
});

describe('pharmacy expiry', () => {
  // The dates surround both limits: 30 March has expired, 31 March has not, 30 April is exactly 30
  // days ahead and 1 May is one day too far.
  it('compares the expiry with the UTC date of the clock, today and the 30th day included', async () => {
    const kinds = { business_id: business, product_kind: 'pharmacy' };
    await insertProduct(db, { ...kinds, name: 'Hier', expiry_date: '2026-03-30' });
    await insertProduct(db, { ...kinds, name: 'Aujourdhui', expiry_date: '2026-03-31' });
    await insertProduct(db, { ...kinds, name: 'J30', expiry_date: '2026-04-30' });
    await insertProduct(db, { ...kinds, name: 'J31', expiry_date: '2026-05-01' });
    // Long past its date but without the pharmacy kind, so it must appear in none of the results.
    await insertProduct(db, { business_id: business, name: 'Boutique', expiry_date: '2026-03-01' });
    // 23:30 UTC on the 31st whatever the zone of the test run.
    const clock = new Date(Date.UTC(2026, 2, 31, 23, 30));
    // Where local time is ahead of UTC the local date is already 1 April, and comparing with it
    // would wrongly add Aujourdhui to the expired ones.
    expect((await repo.expiredPharmacyProducts(business, clock)).map((row) => row.product_name)).toEqual([
      'Hier',
    ]);
    expect((await repo.nearExpiryPharmacyProducts(business, clock)).map((row) => row.product_name)).toEqual([
      'Aujourdhui',
      'J30',
    ]);
    expect(await repo.pharmacyStatistics(business, clock)).toEqual({
      expired_pharmacy_products: 1,
      near_expiry_pharmacy_products: 2,
    });
  });
});

describe('pressingStatistics', () => {
  it('counts each deposit by its status and dates', async () => {
    // Pads the hour to two digits, so 8 gives 2026-03-31T08:00:00.000 and the text keeps its fixed
    // width.
    const today = (hour: number) => `2026-03-31T${String(hour).padStart(2, '0')}:00:00.000`;
    await insertDeposit(db, business, {
      status: 'received',
      receivedAt: today(8),
      total: 5000,
      paid: 1000,
      remaining: 4000,
    });
    // The leading space and the capital are deliberate: status text is not always tidy, and this
    // deposit must still count in today's number and amounts.
    await insertDeposit(db, business, { status: ' Pending', receivedAt: today(9), total: 2000, paid: 2000 });
    // Received today with large amounts, so a query that forgot to leave out cancelled deposits
    // would show 9000 too much.
    await insertDeposit(db, business, {
      status: 'cancelled',
      receivedAt: today(9),
      total: 9000,
      remaining: 9000,
    });
    // Ready with a pickup date past: unclaimed whatever its ready time.
    await insertDeposit(db, business, {
      status: 'ready',
      receivedAt: '2026-03-28T08:00:00.000',
      expectedPickupAt: today(10),
      readyAt: today(9),
      remaining: 300,
    });
    // Ready without a pickup date: unclaimed only 24 hours after it was ready.
    await insertDeposit(db, business, {
      status: 'READY',
      receivedAt: '2026-03-28T08:00:00.000',
      readyAt: '2026-03-30T14:59:00.000',
    });
    // Ready for 23 hours 59 minutes at the test's clock, against 24 hours 1 minute for the one
    // before: only the earlier one is unclaimed.
    await insertDeposit(db, business, {
      status: 'ready',
      receivedAt: '2026-03-28T08:00:00.000',
      readyAt: '2026-03-30T15:01:00.000',
    });
    // Its pickup date has passed and 100 is still due, yet being delivered keeps it out of the
    // overdue count and the remaining amount.
    await insertDeposit(db, business, {
      status: 'delivered',
      receivedAt: '2026-03-27T08:00:00.000',
      deliveredAt: today(11),
      expectedPickupAt: '2026-03-29T08:00:00.000',
      remaining: 100,
    });
    // An empty pickup date must be taken as no date, not as one before now.
    const dep = await insertDeposit(db, business, {
      status: 'processing',
      receivedAt: '2026-03-29T08:00:00.000',
      expectedPickupAt: '',
    });
    // Two services result from these five items. svc-1 counts once although its name differs the
    // second time, the blank uuid falls back to the name Lavage, the item with neither is ignored,
    // and the one from 28 February is too old.
    await insertDepositItem(db, business, dep, { uuid: 'svc-1', name: 'Lavage' }, today(8));
    await insertDepositItem(db, business, dep, { uuid: ' ', name: 'Lavage' }, today(8));
    await insertDepositItem(
      db,
      business,
      dep,
      { uuid: 'svc-1', name: 'Autre nom' },
      '2026-03-01T08:00:00.000',
    );
    await insertDepositItem(db, business, dep, { uuid: null, name: '  ' }, today(8));
    await insertDepositItem(db, business, dep, { uuid: 'svc-old', name: 'Vieux' }, '2026-02-28T08:00:00.000');
    // Remaining is 4000 + 300, collected is 1000 + 2000. Ready counts all three, whatever the case
    // of the status. The single overdue deposit is the ready one due at 10:00, five hours before
    // the clock.
    expect(await repo.pressingStatistics(business, NOW)).toEqual({
      pressing_deposits_today: 2,
      pressing_deposit_amount_today: 7000,
      pressing_pending_deposits: 1,
      pressing_processing_deposits: 1,
      pressing_ready_deposits: 3,
      pressing_delivered_today: 1,
      pressing_remaining_amount: 4300,
      pressing_collected_today: 3000,
      pressing_overdue_deposits: 1,
      pressing_ready_unclaimed: 2,
      pressing_popular_services: 2,
    });
  });
});

describe('outbox counters and missing tables', () => {
  it('gives zeros and no in-progress key without a sync_queue table', async () => {
    await db.execute('DROP TABLE sync_queue');
    const counters = await repo.syncQueueCounters(business);
    // toEqual rejects additional keys that hold a value, which is how the absence of an
    // in-progress counter is checked. The uuid only has to be text, since the test does not set
    // it.
    expect(counters).toEqual({
      sync_pending_count: 0,
      sync_failed_count: 0,
      sync_status_code: 0,
      business_uuid: expect.any(String) as string,
    });
  });

  it('reads no business on a device without any', async () => {
    // beforeEach has already inserted a business, so it must be removed to reach the empty case;
    // both lookups then answer null and do not throw.
    await db.execute('DELETE FROM businesses');
    expect(await repo.activeBusinessId(db)).toBeNull();
    expect(await repo.activeBusinessUuid(db)).toBeNull();
  });
});
