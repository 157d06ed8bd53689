// The period report of the session's active business: its figures and row
// lists for the reports screen and the report PDF. A load reads everything
// first and commits it whole, with the scope it was read for; only the newest
// load commits, and a failed one leaves the previous report as it was.
import { ChangeNotifier } from '../../../core/shell/change_notifier';
import { errorMessage } from '../../../core/ui/error_message';
import { addCalendarDays } from '../../../core/ui/format_date';
import type { DashboardRepository, ReportSalesSummary } from '../data/dashboard_repository';
import type { DashboardRow } from '../data/dashboard_rows';

export const DEFAULT_REPORT_DAYS = 90;

export interface ReportScope {
  readonly businessId: number | null;
  readonly kind: string | null;
  readonly restrictToUser: boolean;
  readonly userId: number | null;
  readonly start: Date;
  readonly end: Date;
}

export interface ReportData {
  readonly scope: ReportScope;
  readonly summary: ReportSalesSummary;
  readonly topProductRows: readonly DashboardRow[];
  readonly trendRows: readonly DashboardRow[];
  readonly recentSaleRows: readonly DashboardRow[];
  readonly inventoryRows: readonly DashboardRow[];
  readonly expiredProducts: readonly DashboardRow[];
  readonly nearExpiryProducts: readonly DashboardRow[];
  readonly expenseCategories: readonly DashboardRow[];
  readonly restaurantCounters: Readonly<Record<string, number>>;
  readonly totalExpenses: number;
  readonly netResult: number;
}

export interface ReportLoadOptions {
  readonly kind?: string | null;
  readonly restrictToUser?: boolean;
  readonly userId?: number | null;
}

/** Where the report finds the session's active business. */
export interface ReportBusiness {
  activeBusinessId(): Promise<number | null>;
}

export function sameReportScope(a: ReportScope, b: ReportScope): boolean {
  return (
    a.businessId === b.businessId &&
    a.kind === b.kind &&
    a.restrictToUser === b.restrictToUser &&
    a.userId === b.userId &&
    a.start.getTime() === b.start.getTime() &&
    a.end.getTime() === b.end.getTime()
  );
}

export class ReportController extends ChangeNotifier {
  /** The last committed report; none before the first load or after a change of user or business. */
  data: ReportData | null = null;
  loading = false;
  /** The French message of the last failed load, until the next load starts. */
  error: string | null = null;
  periodStart: Date;
  periodEnd: Date;
  private kind: string | null = null;
  private restrictToUser = false;
  private userId: number | null = null;
  private generation = 0;
  private sessionKey: string | null = null;

  constructor(
    private readonly repository: DashboardRepository,
    private readonly business: ReportBusiness,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    const end = this.now();
    this.periodEnd = end;
    this.periodStart = addCalendarDays(end, -(DEFAULT_REPORT_DAYS - 1));
  }

  /** The root's proxy update: a change of user or business drops the report held. */
  followSession(userId: number | null, businessUuid: string | null): void {
    const key = `${userId ?? ''}|${businessUuid?.trim() ?? ''}`;
    if (key === this.sessionKey) return;
    const first = this.sessionKey === null;
    this.sessionKey = key;
    if (first) return;
    this.generation += 1;
    this.data = null;
    this.error = null;
    this.loading = false;
    this.notifyListeners();
  }

  /** Without arguments the scope is reset: no kind, not restricted, no user. */
  async loadReport(options: ReportLoadOptions = {}): Promise<void> {
    this.kind = options.kind ?? null;
    this.restrictToUser = options.restrictToUser ?? false;
    this.userId = options.userId ?? null;
    const generation = ++this.generation;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const data = await this.read();
      if (generation !== this.generation) return;
      this.data = data;
    } catch (error) {
      if (generation !== this.generation) return;
      this.error = `Chargement du rapport impossible: ${errorMessage(error)}`;
      console.warn(`[NOVAREL_DASHBOARD] report load failed: ${errorMessage(error)}`);
    } finally {
      if (generation === this.generation) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  async changeReportPeriod(days: number): Promise<void> {
    const now = this.now();
    await this.reloadReport(addCalendarDays(now, -(days - 1)), now);
  }

  async reloadReport(start: Date, end: Date): Promise<void> {
    this.periodStart = start;
    this.periodEnd = end;
    await this.loadReport({ kind: this.kind, restrictToUser: this.restrictToUser, userId: this.userId });
  }

  /** The report held when it was read for exactly this scope; else none (a page or export shows nothing of another scope). */
  reportFor(scope: Omit<ReportScope, 'businessId'>): ReportData | null {
    const data = this.data;
    if (!data) return null;
    return sameReportScope(data.scope, { ...scope, businessId: data.scope.businessId }) ? data : null;
  }

  private async read(): Promise<ReportData> {
    const businessId = await this.business.activeBusinessId();
    const scope: ReportScope = {
      businessId,
      kind: this.kind,
      restrictToUser: this.restrictToUser,
      userId: this.userId,
      start: this.periodStart,
      end: this.periodEnd,
    };
    const { start, end, restrictToUser, userId, kind } = scope;
    const repo = this.repository;
    const summary = await repo.reportSalesSummary(businessId, start, end, restrictToUser, userId);
    const topProductRows = await repo.reportTopProducts(businessId, start, end, restrictToUser, userId);
    const trendRows = await repo.salesTrendBuckets(businessId, start, end, restrictToUser, userId);
    const recentSaleRows = await repo.recentSales(businessId, start, end, restrictToUser, userId);
    const inventoryRows = await repo.productSalesList(businessId, start, end, restrictToUser);
    const totalExpenses = await repo.expenseTotal(businessId, start, end);
    const expenseCategories = await repo.expensesByCategory(businessId, start, end);
    const pharmacy = !restrictToUser && kind === 'pharmacy';
    const now = this.now();
    const expiredProducts = pharmacy ? await repo.expiredPharmacyProducts(businessId, now) : [];
    const nearExpiryProducts = pharmacy ? await repo.nearExpiryPharmacyProducts(businessId, now) : [];
    const restaurantCounters =
      kind === 'restaurant' || kind === 'bar' ? await repo.restaurantStatistics(businessId, now) : {};
    return {
      scope,
      summary,
      topProductRows,
      trendRows,
      recentSaleRows,
      inventoryRows,
      expiredProducts,
      nearExpiryProducts,
      expenseCategories,
      restaurantCounters,
      totalExpenses,
      netResult: summary.revenue - totalExpenses,
    };
  }
}
