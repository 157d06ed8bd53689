// Also run in a zone with daylight saving (Europe/Paris: 29 March has 23
// hours, 25 October 25).
import { describe, expect, it } from 'vitest';
import { freshTestDatabase } from '../../../core/data/test_database';
import { dayRange } from '../../../core/ui/format_date';
import { insertProduct } from '../../sales/sales_fixtures';
import { insertBusiness, insertUser } from '../../session/session_fixtures';
import { ReportController } from '../reports/report_controller';
import { insertDeposit, insertSale } from './dashboard_fixtures';
import { DashboardRepository } from './dashboard_repository';
import { dashboardWindows, DashboardStatisticsService } from './dashboard_statistics_service';

/**
 * Passes a window through dayRange and keeps only the dates, so the cases compare calendar days
 * and don't depend on the hour at which a window starts or ends.
 */
function days(window: { start: Date; end: Date }): [string, string] {
  const range = dayRange(window.start, window.end);
  return [range.startIso.slice(0, 10), range.endIso.slice(0, 10)];
}

/** A shop, its owner and one product, and a way to record a one-line sale of it at a given time. */
async function shopSelling() {
  const db = await freshTestDatabase();
  const business = await insertBusiness(db);
  const owner = await insertUser(db);
  const product = await insertProduct(db, { business_id: business });
  // Takes the time as text without a zone, and always sells one unit, so the unit price is also
  // what the sale adds to the revenue.
  const sale = (createdAt: string, unitPrice: number) =>
    insertSale(db, {
      businessId: business,
      userId: owner,
      createdAt,
      lines: [{ productId: product.id, quantity: 1, unitPrice }],
    });
  return { db, business, owner, sale };
}

describe('dashboardWindows', () => {
  // Months count from 0 in Date, so 2 is March and 9 is October. The stretch before the month is
  // as long as the month so far: on 31 March that is 31 days, from 29 January up to, but not
  // including, 1 March. On 1 March it is the single day 28 February. The trend starts 29 days
  // back, which makes 30 days with today.
  it.each([
    // now, yesterday, month, stretch before it, trend
    [new Date(2026, 2, 31, 15), '2026-03-30', '2026-03-01', ['2026-01-29', '2026-03-01'], '2026-03-02'],
    [new Date(2026, 2, 1, 10), '2026-02-28', '2026-03-01', ['2026-02-28', '2026-03-01'], '2026-01-31'],
    [new Date(2026, 2, 29, 23, 30), '2026-03-28', '2026-03-01', ['2026-01-31', '2026-03-01'], '2026-02-28'],
    [new Date(2026, 9, 25, 23, 30), '2026-10-24', '2026-10-01', ['2026-09-06', '2026-10-01'], '2026-09-26'],
    [new Date(2026, 9, 26, 0, 30), '2026-10-25', '2026-10-01', ['2026-09-05', '2026-10-01'], '2026-09-27'],
  ])('at %s covers whole calendar days', (now, yesterday, monthStart, stretch, trendStart) => {
    const windows = dashboardWindows(now);
    const today = days(windows.today);
    // Built from the local getters. toISOString would give the UTC date, which can be a different
    // day near midnight.
    expect(today[0]).toBe(
      `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`,
    );
    expect(days(windows.previousDay)[0]).toBe(yesterday);
    expect(days(windows.month)[0]).toBe(monthStart);
    expect(days(windows.previousStretch)).toEqual(stretch);
    expect(days(windows.trend)[0]).toBe(trendStart);
  });

  it('compares late on a 25-hour day with exactly yesterday', async () => {
    const { business, owner, sale } = await shopSelling();
    // Lies just outside yesterday. If it were counted, the base would be 6000 instead of 1000 and
    // the change about -67 instead of +100.
    await sale('2026-10-23T23:45:00.000', 5000);
    await sale('2026-10-24T00:10:00.000', 1000);
    await sale('2026-10-25T22:10:00.000', 2000);
    // In Paris, 24 hours before this moment is 00:30 on the same 25 October, so yesterday can't be
    // found by subtracting hours.
    const now = new Date(2026, 9, 25, 23, 30);
    const service = new DashboardStatisticsService(new DashboardRepository(), () => now);
    const data = await service.buildDashboardData(true, 'boutique', false, owner, business);
    expect(data.statistics.todayRevenue).toBe(2000);
    // (2000 - 1000) / 1000, as a percentage.
    expect(data.statistics.todayRevenueChange).toBe(100);
  });

  // With a fixed 24 hours in Paris, 25 October would end at 23:00 and lose the sale of 23:40,
  // while 29 March would run to 01:00 on the 30th and take in the one of 00:30.
  it.each([
    // day, inside it (late), the next day's first hour
    ['2026-10-25', '2026-10-25T23:40:00.000', '2026-10-26T00:10:00.000'], // 25 hours in Paris
    ['2026-03-29', '2026-03-29T23:40:00.000', '2026-03-30T00:30:00.000'], // 23 hours in Paris
  ])('counts %s up to the next midnight, not 24 hours after its start', async (day, late, nextDay) => {
    const { db, business, sale } = await shopSelling();
    // The three prices make the total tell what was counted: 1200 is right, 1000 means the late
    // sale was lost, and 1230 that the next day slipped in.
    await sale(`${day}T10:00:00.000`, 1000);
    await sale(late, 200);
    await sale(nextDay, 30);
    await insertDeposit(db, business, { receivedAt: late, total: 50 });
    await insertDeposit(db, business, { receivedAt: nextDay, total: 7 });
    const repository = new DashboardRepository();
    // Noon is given as both start and end, yet the sales at 10:00 and 23:40 must count: the query
    // has to widen its bounds to the whole day.
    const totals = await repository.periodTotals(business, `${day}T12:00:00`, `${day}T12:00:00`, false, null);
    expect(totals.total_revenue).toBe(1200);
    const pressing = await repository.pressingStatistics(business, new Date(`${day}T12:00:00`));
    expect(pressing.pressing_deposits_today).toBe(1);
    expect(pressing.pressing_deposit_amount_today).toBe(50);
  });

  it('starts a seven-day report six calendar days back, just after midnight across a change', async () => {
    const business = await insertBusiness(await freshTestDatabase());
    const repository = new DashboardRepository();
    // Six times 24 hours back from here is 23:30 on 23 March in Paris, one day too early. Counting
    // calendar days gives the 24th, and 24 to 30 March makes seven days.
    const now = new Date(2026, 2, 30, 0, 30);
    const controller = new ReportController(
      repository,
      { activeBusinessId: () => Promise.resolve(business) },
      () => now,
    );
    await controller.changeReportPeriod(7);
    expect(dayRange(controller.periodStart, controller.periodEnd).startIso).toBe('2026-03-24T00:00:00.000');
    // A period of one day is today alone, so the start moves to midnight of the current day.
    await controller.changeReportPeriod(1);
    expect(dayRange(controller.periodStart, controller.periodEnd).startIso).toBe('2026-03-30T00:00:00.000');
  });
});
