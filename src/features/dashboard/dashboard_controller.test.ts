/*
 * Exercises the load ordering and session handling of DashboardController on a fresh test
 * database. The controller receives a gated service whose promises stay open until a test settles
 * them, while build computes real figures to settle them with. The two businesses sell for
 * different amounts, so todayRevenue alone tells whose load was committed. Entries of pending are
 * in call order, and a skipped load adds none.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshTestDatabase } from '../../core/data/test_database';
import { insertProduct } from '../sales/sales_fixtures';
import { insertBusiness, insertUser } from '../session/session_fixtures';
import type { DashboardData } from './data/dashboard_data';
import { insertSale } from './data/dashboard_fixtures';
import { DashboardRepository } from './data/dashboard_repository';
import { DashboardStatisticsService } from './data/dashboard_statistics_service';
import { DashboardController, LOAD_ERROR_PREFIX } from './dashboard_controller';

/**
 * Months count from zero, so this is 31 March 2026 at 15:00 local time; the sales inserted at
 * 09:00 that day count as today's revenue.
 */
const NOW = new Date(2026, 2, 31, 15);

/** A service whose builds end when the test says, in any order. */
class GatedService extends DashboardStatisticsService {
  readonly pending: {
    resolve: (data: DashboardData) => void;
    reject: (error: Error) => void;
    businessId: number | null;
  }[] = [];
  constructor(private readonly real: DashboardStatisticsService) {
    super(real.repository);
  }
  override buildDashboardData(
    ...args: Parameters<DashboardStatisticsService['buildDashboardData']>
  ): Promise<DashboardData> {
    // A promise executor runs at once, and loadDashboard calls this before its first await, so the
    // entry is in pending as soon as loadDashboard has been called. args[4] is the business id.
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject, businessId: args[4] }));
  }
  /**
   * Goes to the wrapped service rather than the override, so it finishes by itself and adds
   * nothing to pending.
   */
  build(businessId: number) {
    return this.real.buildDashboardData(true, 'boutique', false, null, businessId);
  }
}

describe('DashboardController', () => {
  let first: number;
  let second: number;
  let service: GatedService;
  let controller: DashboardController;

  beforeEach(async () => {
    const db = await freshTestDatabase();
    first = await insertBusiness(db, { name: 'A' });
    second = await insertBusiness(db, { name: 'B', isActive: false });
    const owner = await insertUser(db);
    for (const [business, price] of [
      [first, 1000],
      [second, 7000],
    ] as const) {
      const product = await insertProduct(db, { business_id: business });
      await insertSale(db, {
        businessId: business,
        userId: owner,
        createdAt: '2026-03-31T09:00:00.000',
        lines: [{ productId: product.id, quantity: 1, unitPrice: price }],
      });
    }
    service = new GatedService(new DashboardStatisticsService(new DashboardRepository(), () => NOW));
    controller = new DashboardController(service);
  });

  it('commits only the newest load, tagged with its scope', async () => {
    const older = controller.loadDashboard(true, 'boutique', false, false, 1, first);
    // Not forced while the first load runs, so it returns early. Awaiting it would hang if it had
    // reached the gated service.
    const skipped = controller.loadDashboard(true, 'boutique', false, false, 1, second);
    await skipped;
    expect(service.pending).toHaveLength(1);
    const newer = controller.loadDashboard(true, 'boutique', true, false, 1, second);
    service.pending[1]!.resolve(await service.build(second));
    await newer;
    // The older load ends last, but its sequence number is 1 and the current one is 2, so its 1000
    // is dropped and 7000 stays.
    service.pending[0]!.resolve(await service.build(first));
    await older;
    expect(controller.statistics?.todayRevenue).toBe(7000);
    expect(controller.dataScope).toEqual({
      userId: 1,
      businessId: second,
      includeStock: true,
      restrictToUser: false,
    });
    expect(controller.loading).toBe(false);
  });

  it('keeps the previous figures when a load fails, and forgets them for another session', async () => {
    const load = controller.loadDashboard(true, 'boutique', false, false, 1, first);
    service.pending[0]!.resolve(await service.build(first));
    await load;
    const failing = controller.loadDashboard(true, 'boutique', false, false, 1, first);
    service.pending[1]!.reject(new Error('disque plein'));
    // The await resolves although the build was rejected, because the controller catches the error
    // and turns it into its error text.
    await failing;
    expect(controller.error).toBe(`${LOAD_ERROR_PREFIX}disque plein`);
    expect(controller.statistics?.todayRevenue).toBe(1000);
    // The first call has no earlier session to compare with, so it just records this one; the next
    // call differs in business and clears.
    controller.followSession(1, first);
    expect(controller.statistics).not.toBeNull();
    controller.followSession(1, second);
    expect(controller.statistics).toBeNull();
    expect(controller.dataScope).toBeNull();
  });

  it('drops a load still running when the session changes', async () => {
    controller.followSession(1, first);
    const load = controller.loadDashboard(true, 'boutique', false, false, 1, first);
    // The change of user clears the controller, which raises the sequence number past the one the
    // running load holds.
    controller.followSession(2, first);
    service.pending[0]!.resolve(await service.build(first));
    await load;
    expect(controller.statistics).toBeNull();
  });
});
