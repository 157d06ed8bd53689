// The home dashboard's figures, kept in memory between screens. Each load is
// tagged with who and which business it is for; only the newest one commits,
// so figures of another user or business never show.
import { ChangeNotifier } from '../../core/shell/change_notifier';
import { errorMessage } from '../../core/ui/error_message';
import type {
  BusinessAdvice,
  DashboardData,
  DashboardStatistics,
  SalesTrendPoint,
  StockChartRow,
  TopProductStat,
} from './data/dashboard_data';
import type { DashboardRow } from './data/dashboard_rows';
import type { DashboardStatisticsService } from './data/dashboard_statistics_service';

export const LOAD_ERROR_PREFIX = 'Chargement du dashboard impossible: ';

/** Whose figures: the signed-in user, the business, and what they may see. */
export interface DashboardScope {
  readonly userId: number | null;
  readonly businessId: number | null;
  readonly includeStock: boolean;
  readonly restrictToUser: boolean;
}

export function sameScope(a: DashboardScope | null, b: DashboardScope | null): boolean {
  if (!a || !b) return false;
  return (
    a.userId === b.userId &&
    a.businessId === b.businessId &&
    a.includeStock === b.includeStock &&
    a.restrictToUser === b.restrictToUser
  );
}

export class DashboardController extends ChangeNotifier {
  loading = false;
  error: string | null = null;
  statistics: DashboardStatistics | null = null;
  topProducts: readonly TopProductStat[] = [];
  salesTrend: readonly SalesTrendPoint[] = [];
  revenueTrend: readonly SalesTrendPoint[] = [];
  advice: readonly BusinessAdvice[] = [];
  recentSales: readonly DashboardRow[] = [];
  recentDeposits: readonly DashboardRow[] = [];
  stockRows: readonly StockChartRow[] = [];
  kpiValues: Readonly<Record<string, number>> = {};
  userId: number | null = null;
  restrictToUser = false;
  includeStock = false;
  /** The scope of the figures held; none before the first load and after a clear. */
  dataScope: DashboardScope | null = null;
  private loadSequence = 0;
  private followed: { userId: number | null; businessId: number | null } | null = null;

  constructor(readonly statisticsService: DashboardStatisticsService) {
    super();
  }

  /**
   * Skipped while a load runs unless forced. A forced load runs alongside; the
   * one started last commits, whichever ends first.
   */
  async loadDashboard(
    includeStock: boolean,
    businessKind: string | null | undefined,
    force: boolean,
    restrictToUser: boolean,
    userId: number | null,
    businessId: number | null,
  ): Promise<void> {
    if (this.loading && !force) return;
    const sequence = ++this.loadSequence;
    const scope: DashboardScope = { userId, businessId, includeStock, restrictToUser };
    this.userId = userId;
    this.restrictToUser = restrictToUser;
    this.includeStock = includeStock;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const data = await this.statisticsService.buildDashboardData(
        includeStock,
        businessKind,
        restrictToUser,
        userId,
        businessId,
      );
      if (sequence !== this.loadSequence) return;
      this.commit(data, scope);
      console.debug('[NOVAREL_DASHBOARD] provider refresh completed');
    } catch (error) {
      if (sequence !== this.loadSequence) return;
      this.error = `${LOAD_ERROR_PREFIX}${errorMessage(error)}`;
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** Clears the figures when the session's user or business is not the one followed. */
  followSession(userId: number | null, businessId: number | null): void {
    const before = this.followed;
    this.followed = { userId, businessId };
    if (before && (before.userId !== userId || before.businessId !== businessId)) this.clear();
  }

  /** Forgets the figures, for a change of user or business; a running load will not commit. */
  clear(): void {
    this.loadSequence += 1;
    this.loading = false;
    this.error = null;
    this.statistics = null;
    this.topProducts = [];
    this.salesTrend = [];
    this.revenueTrend = [];
    this.advice = [];
    this.recentSales = [];
    this.recentDeposits = [];
    this.stockRows = [];
    this.kpiValues = {};
    this.dataScope = null;
    this.notifyListeners();
  }

  private commit(data: DashboardData, scope: DashboardScope): void {
    this.statistics = data.statistics;
    this.topProducts = data.topProducts;
    this.salesTrend = data.salesTrend;
    this.revenueTrend = data.revenueTrend;
    this.advice = data.advice;
    this.recentSales = data.recentSales;
    this.recentDeposits = data.recentDeposits;
    this.stockRows = data.stockRows;
    this.kpiValues = data.kpiValues;
    this.dataScope = scope;
  }
}
