// "/reports": the period report of the active business. An owner sees the
// whole business, any other role only the sales it recorded; the page shows
// only a report read for exactly the scope it asks for.
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdfOutlined';
import BarChartIcon from '@mui/icons-material/BarChartOutlined';
import InsightsIcon from '@mui/icons-material/InsightsOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import LocalPharmacyIcon from '@mui/icons-material/LocalPharmacyOutlined';
import PaymentsIcon from '@mui/icons-material/PaymentsOutlined';
import PointOfSaleIcon from '@mui/icons-material/PointOfSaleOutlined';
import SavingsIcon from '@mui/icons-material/SavingsOutlined';
import TableRestaurantIcon from '@mui/icons-material/TableRestaurantOutlined';
import WarningIcon from '@mui/icons-material/WarningAmberOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { showSnackBar } from '../../../core/shell/snack_bar';
import { useRead, useWatch } from '../../../core/shell/root_hooks';
import { BrandedBackgroundVariant } from '../../../core/ui/app_enums';
import { formatDate } from '../../../core/ui/format_date';
import { formatMoney } from '../../../core/ui/format_money';
import { isNarrowLayout, pagePadding } from '../../../core/ui/layout';
import { BrandedBackground } from '../../../core/ui/painters/branded_background';
import { usePullToRefresh } from '../../../core/ui/use_pull_to_refresh';
import { useWindowWidth } from '../../../core/ui/use_window_width';
import { ChoiceChipSelector } from '../../../core/ui/widgets/choice_chip_selector';
import { MaxWidthContainer } from '../../../core/ui/widgets/max_width_container';
import { PageAppBar } from '../../../core/ui/widgets/page_app_bar';
import { SurfaceCard } from '../../../core/ui/widgets/surface_card';
import { AuthController } from '../../session/auth/auth_controller';
import { hasAnyPermission, RouteAccess } from '../../session/auth/route_access';
import { businessKindLabels } from '../../session/businesses/business_kind_labels';
import { BusinessContextController } from '../../session/context/business_context_controller';
import { ownerReportPermissions, visibleReportCatalog } from './report_catalog';
import { ReportController, type ReportData } from './report_controller';
import { exportReport } from './report_export';
import type { Share } from '../../../platform/share/share';
import {
  ReportAlertsSection,
  ReportAnalysisSection,
  ReportExpensesSection,
  ReportRecentOperationsSection,
  ReportSectionCard,
  ReportTopProductsSection,
} from './report_sections';

const DAY_MS = 86_400_000;
interface ReportPeriodOption {
  readonly label: string;
  readonly days: number;
}
/**
 * Named on its own because it is also the fallback when the selected chip is looked up; that
 * fallback is then the very object held in PERIODS.
 */
const NINETY_DAYS: ReportPeriodOption = { label: '90 jours', days: 90 };
/**
 * The days must be values reportPeriodDays can return, which are 1, 7, 30 and 90. A chip with
 * another number would never appear as selected. The same number is handed to changeReportPeriod
 * when the chip is chosen.
 */
const PERIODS: readonly ReportPeriodOption[] = [
  { label: 'Aujourd’hui', days: 1 },
  { label: '7 jours', days: 7 },
  { label: '30 jours', days: 30 },
  NINETY_DAYS,
];

/** The chip a period selects: 0 whole days is today, up to 6 a week, up to 29 a month, else 90 days. */
export function reportPeriodDays(start: Date, end: Date): number {
  // Part days are cut off before the comparison: a span of 6 days and 23 hours counts as 6 and
  // selects the week, while exactly 7 days selects the month. Math.abs makes the order of the two
  // dates irrelevant.
  const days = Math.abs(Math.trunc((end.getTime() - start.getTime()) / DAY_MS));
  if (days === 0) return 1;
  if (days <= 6) return 7;
  if (days <= 29) return 30;
  return 90;
}

/**
 * A null kind and a kind absent from the map both read 'Business', so titles built from this label
 * are never left without a word.
 */
export function reportKindLabel(kind: string | null): string {
  return (kind !== null ? businessKindLabels.get(kind) : undefined) ?? 'Business';
}

/**
 * Words for the first KPI card. The figure is the same sales count for each kind; only its name
 * changes, and an unknown or null kind falls to the general wording for sales.
 */
function reportCount(kind: string | null): { label: string; description: string } {
  switch (kind) {
    case 'restaurant':
    case 'bar':
      return { label: 'Commandes', description: 'Nombre de commandes enregistrées.' };
    case 'salon_coiffure':
      return { label: 'Prestations', description: 'Nombre de prestations enregistrées.' };
    case 'pressing':
      return { label: 'Activités', description: 'Nombre d’opérations enregistrées.' };
    case 'pharmacy':
      return { label: 'Ventes pharmacie', description: 'Nombre de ventes de médicaments.' };
    default:
      return { label: 'Ventes réalisées', description: 'Nombre de ventes enregistrées.' };
  }
}

interface ReportKpiCard {
  /**
   * Used as the React key and as the data-report-kpi attribute, so it has to be unique within one
   * list of cards.
   */
  readonly key: string;
  readonly label: string;
  readonly value: string;
  readonly description: string;
  readonly icon: SvgIconComponent;
  readonly colour: string;
}

/**
 * What the current role may see, worked out once in ReportsContent and then used for both the
 * cards and the sections, so that the two agree.
 */
interface ReportFlags {
  readonly financial: boolean;
  readonly expenses: boolean;
  readonly stock: boolean;
}

/**
 * Builds the cards in display order without rendering anything. The sales count is always first,
 * the permissions add the money cards, and the kind adds at most one card at the end. A restaurant
 * with the financial flag but not the expense flag gets count, revenue, net and tables; the
 * longest list has five cards.
 */
export function reportKpiCards(
  data: ReportData,
  kind: string | null,
  currency: string,
  flags: ReportFlags,
): ReportKpiCard[] {
  const count = reportCount(kind);
  const cards: ReportKpiCard[] = [
    {
      key: 'count',
      label: count.label,
      value: String(Math.trunc(data.summary.salesCount)),
      description: count.description,
      icon: PointOfSaleIcon,
      colour: '#0F4C81',
    },
  ];
  // One flag covers both revenue and net result, so a role sees the two together or neither. The
  // expense card depends on a flag of its own and can appear without them.
  if (flags.financial) {
    cards.push(
      {
        key: 'revenue',
        label: 'Argent encaissé',
        value: formatMoney(currency, data.summary.revenue),
        description: 'Total des ventes encaissées pendant cette période.',
        icon: PaymentsIcon,
        colour: '#22C55E',
      },
      {
        key: 'net',
        label: 'Bénéfice estimé',
        value: formatMoney(currency, data.netResult),
        description: 'Ce qui reste après les dépenses connues.',
        icon: SavingsIcon,
        colour: '#F97316',
      },
    );
  }
  if (flags.expenses) {
    cards.push({
      key: 'expenses',
      label: 'Dépenses',
      value: formatMoney(currency, data.totalExpenses),
      description: 'Argent sorti pour faire fonctionner le business.',
      icon: PaymentsIcon,
      colour: '#DC2626',
    });
  }
  // At most one of these branches runs, and the kind goes before the stock flag: a pharmacy or a
  // bar gets its own card and never the low-stock one, even if the role may view stock.
  if (kind === 'pharmacy') {
    cards.push({
      key: 'expired',
      label: 'Médicaments expirés',
      value: String(data.expiredProducts.length),
      description: 'Produits à vérifier rapidement.',
      icon: LocalPharmacyIcon,
      colour: '#DC2626',
    });
  } else if (kind === 'restaurant' || kind === 'bar') {
    // Same counter and same rounding as the tile in the alerts section, so the two figures match.
    // A missing counter shows 0.
    cards.push({
      key: 'tables',
      label: 'Tables occupées',
      value: String(Math.trunc(data.restaurantCounters.occupied_tables ?? 0)),
      description: 'Tables actuellement utilisées.',
      icon: TableRestaurantIcon,
      colour: '#F59E0B',
    });
  } else if (flags.stock) {
    cards.push({
      key: 'low_stock',
      label: 'Stock faible',
      value: String(data.summary.lowStockCount),
      description: 'Produits qui doivent être réapprovisionnés.',
      icon: WarningIcon,
      colour: '#F59E0B',
    });
  }
  return cards;
}

function ReportKpiGrid({ cards }: { readonly cards: readonly ReportKpiCard[] }): ReactNode {
  // Narrow windows get one column and the others two. The hook sits at the top of the component,
  // so the layout follows the width without the cards being rebuilt by the caller.
  const narrow = isNarrowLayout(useWindowWidth());
  return (
    <Box
      data-testid="report-kpi-grid"
      sx={{ display: 'grid', gridTemplateColumns: narrow ? '1fr' : '1fr 1fr', gap: '12px' }}
    >
      {cards.map(({ key, label, value, description, icon: Icon, colour }) => (
        <Box
          key={key}
          data-report-kpi={key}
          sx={{
            border: 1,
            borderColor: 'divider',
            borderRadius: '18px',
            p: '14px',
            display: 'flex',
            gap: '12px',
          }}
        >
          <Box
            sx={{
              width: 46,
              height: 46,
              flex: '0 0 auto',
              borderRadius: '14px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: alpha(colour, 0.12),
            }}
          >
            <Icon sx={{ color: colour }} aria-hidden />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography color="text.secondary" sx={{ fontSize: 13, fontWeight: 600 }}>
              {label}
            </Typography>
            <Typography
              data-testid="report-kpi-value"
              sx={{ fontSize: 18, fontWeight: 900, overflowWrap: 'anywhere' }}
            >
              {value}
            </Typography>
            <Typography color="text.secondary" sx={{ fontSize: 12 }}>
              {description}
            </Typography>
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Full page with a title bar and one centred sentence, used when there is no report to show
 * because no business is selected or its reports module is off.
 */
function CentredPage({ title, text }: { readonly title: string; readonly text: string }): ReactNode {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={title} />
      <Box
        component="main"
        sx={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center', p: '24px' }}
      >
        <Typography sx={{ textAlign: 'center' }}>{text}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Works out who is looking at which business, starts the load for that scope, and renders only
 * data that reportFor returns for the same scope. Loading, period changes and refreshes go through
 * controllerRead, while the state to display is read from controller.
 */
function ReportsContent({ share }: { readonly share: Share }): ReactNode {
  const auth = useWatch(AuthController);
  const context = useWatch(BusinessContextController);
  const controller = useWatch(ReportController);
  const controllerRead = useRead(ReportController);
  const windowWidth = useWindowWidth();
  const scroller = useRef<HTMLDivElement>(null);
  // Lets the PDF export, which may finish after the user has left, find out whether the page is
  // still there. A ref is used because changing it must not cause a render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef: React's StrictMode runs the effect, its cleanup and
    // the effect once more in development, and without this line the ref would stay false after
    // that.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const user = auth.currentUser;
  const userId = user?.id ?? null;
  const role = context.effectiveRole();
  // Either source is enough: the effective role in the business or the role on the user account.
  // The result decides on the page title and, negated, on restrictToUser.
  const owner = role === 'owner' || user?.role === 'owner';
  const active = context.context?.activeBusiness ?? null;
  // Trimmed so that a uuid of blanks counts as no business, both for the load below and for the
  // page that asks the user to select one.
  const uuid = active?.uuid?.trim() ?? '';
  const kind = active?.type ?? null;
  const kindLabel = reportKindLabel(kind);
  // The active business goes first, then the one held by the session, then a fixed name. The
  // result is used in the summary card and in the exported report.
  const businessName = active?.name ?? auth.currentBusiness?.name ?? 'Novarel';
  const currency = auth.currentBusiness?.currency ?? 'FC';
  // For expenses and stock the right to manage includes the right to view, so either permission
  // turns the flag on. Financial figures depend on a single permission.
  const flags: ReportFlags = {
    financial: context.hasPermission('view_financial_reports'),
    expenses: context.hasPermission('view_expenses') || context.hasPermission('manage_expenses'),
    stock: context.hasPermission('view_stock') || context.hasPermission('manage_stock'),
  };

  // A new page has no remembered scope: it shows the last report held, then loads its own.
  const remembered = useRef<string | null>(null);
  // Joins everything that calls for a new report into one comparable text, for example
  // '12|false|uuid|bar'. The uuid is part of it although loadReport does not receive it, so moving
  // to another business of the same kind still triggers a load.
  const scopeKey = `${userId}|${owner}|${uuid}|${kind}`;
  useEffect(() => {
    // Waits until both user and business are known. The effect also runs again when the user
    // object is replaced by an equal one; the remembered key then stops a second load of the same
    // scope.
    if (user === null || uuid === '' || remembered.current === scopeKey) return;
    // Stored before the load starts, so renders during the load do not start another. A failed
    // load is not repeated on its own either; pulling to refresh is the way to try again.
    remembered.current = scopeKey;
    void controllerRead.loadReport({ kind, restrictToUser: !owner, userId });
  }, [scopeKey, user, uuid, kind, owner, userId, controllerRead]);

  const error = controller.error;
  // Runs when the error value changes, not on each render, so one error shows one message. The
  // same text twice in a row shows again only if the error was null at a render in between.
  useEffect(() => {
    if (error !== null) void showSnackBar(error);
  }, [error]);

  // Loads without looking at the remembered key, since the user asks for the same scope again.
  // useCallback keeps the function the same until the scope changes, so usePullToRefresh is not
  // handed a new one on each render.
  const refresh = useCallback(() => {
    void controllerRead.loadReport({ kind, restrictToUser: !owner, userId });
  }, [controllerRead, kind, owner, userId]);
  usePullToRefresh(scroller, refresh);

  // The early returns must stay below all the hooks above: React needs the same hooks in the same
  // order on each render, and a business can be selected while the page is open.
  if (active === null || uuid === '') {
    return (
      <CentredPage title="Rapports" text="Veuillez sélectionner un business pour consulter les rapports." />
    );
  }
  if (!context.isModuleEnabled('reports')) {
    return (
      <CentredPage
        title={`Rapports ${kindLabel}`}
        text="Les rapports ne sont pas disponibles pour ce business."
      />
    );
  }

  // Kind, restriction and user must be given exactly as in the loadReport calls above, because the
  // report is looked up by them together with the controller's current period. A null result shows
  // the progress circle instead of figures that belong to another scope.
  const data = controller.reportFor({
    kind,
    restrictToUser: !owner,
    userId,
    start: controller.periodStart,
    end: controller.periodEnd,
  });
  // An effective role of owner is given the fixed set of owner permissions; other roles bring the
  // permissions of the context. Without modules or permissions an empty set is passed on.
  const catalog = visibleReportCatalog(
    kind,
    context.context?.modules ?? new Set(),
    role === 'owner' ? ownerReportPermissions : (context.context?.permissions ?? new Set()),
  );
  // The chip is derived from the controller's period and not kept as state here, so it also shows
  // the right choice when the page is opened again with a period chosen earlier.
  const selectedDays = reportPeriodDays(controller.periodStart, controller.periodEnd);
  const side = pagePadding(windowWidth);

  // The export button appears as soon as some report is held but works only for the one on
  // display. During a load the progress circle replaces the whole report, the period chips
  // included. The scrolling element stays mounted around both, so its ref remains valid, and its
  // minHeight of 0 lets it scroll inside the fixed page height.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar
        title={owner ? `Rapports ${kindLabel}` : 'Mes rapports'}
        actions={
          data !== null || controller.data !== null ? (
            <Tooltip title="Exporter le rapport en PDF">
              <span>
                <IconButton
                  color="inherit"
                  aria-label="Exporter le rapport en PDF"
                  // Only the report read for this page's scope, never one being replaced.
                  disabled={controller.loading || data === null}
                  onClick={() => {
                    // isShown is passed as a function and not as a value, so the export can ask at
                    // the moment it matters and gets the current answer.
                    void exportReport(
                      data,
                      { businessName, currency, kind, isShown: () => mounted.current },
                      share,
                    ).then((failure) => {
                      // A null failure needs no message. The mounted test keeps a late failure
                      // from appearing over the screen the user has moved on to.
                      if (failure !== null && mounted.current) void showSnackBar(failure);
                    });
                  }}
                >
                  <PictureAsPdfIcon />
                </IconButton>
              </span>
            </Tooltip>
          ) : null
        }
      />
      <Box
        ref={scroller}
        component="main"
        data-testid="reports"
        aria-busy={controller.loading}
        sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        <BrandedBackground headerHeight={170} variant={BrandedBackgroundVariant.content}>
          {data === null || controller.loading ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '60dvh' }}>
              <CircularProgress aria-label="Chargement du rapport" />
            </Box>
          ) : (
            <MaxWidthContainer maxWidth={1180} padding={{ left: side, right: side, top: side, bottom: 24 }}>
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
                <SurfaceCard>
                  <Box sx={{ display: 'flex', gap: '14px', alignItems: 'center' }}>
                    <Box
                      sx={(theme) => ({
                        width: 52,
                        height: 52,
                        flex: '0 0 auto',
                        borderRadius: '16px',
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                        backgroundColor: alpha(theme.palette.primary.main, 0.12),
                      })}
                    >
                      <InsightsIcon color="primary" aria-hidden />
                    </Box>
                    <Box sx={{ minWidth: 0 }}>
                      <Typography component="h2" sx={{ fontWeight: 700 }}>
                        Résumé de votre business
                      </Typography>
                      <Typography data-testid="report-business">{`${businessName} • ${kindLabel}`}</Typography>
                      <Typography variant="body2" color="text.secondary">
                        Voici ce qui s’est passé pendant la période choisie.
                      </Typography>
                      <Typography variant="body2" color="text.secondary" data-testid="report-period">
                        {`${formatDate(data.scope.start)} → ${formatDate(data.scope.end)}`}
                      </Typography>
                    </Box>
                  </Box>
                </SurfaceCard>
                <SurfaceCard>
                  <Typography component="h2" sx={{ fontWeight: 700, mb: '10px' }}>
                    Période à afficher
                  </Typography>
                  <ChoiceChipSelector
                    selected={PERIODS.find((period) => period.days === selectedDays) ?? NINETY_DAYS}
                    options={PERIODS}
                    labelOf={(period) => period.label}
                    onSelected={(period) => void controllerRead.changeReportPeriod(period.days)}
                  />
                </SurfaceCard>
                <ReportSectionCard
                  icon={BarChartIcon}
                  title="Résumé rapide"
                  subtitle="Les chiffres importants à regarder en premier."
                >
                  <ReportKpiGrid cards={reportKpiCards(data, kind, currency, flags)} />
                </ReportSectionCard>
                <ReportAlertsSection data={data} kind={kind} stockFlag={flags.stock} />
                {kind !== 'salon_coiffure' && kind !== 'pressing' ? (
                  <ReportTopProductsSection data={data} kind={kind} />
                ) : null}
                {flags.expenses ? (
                  <ReportExpensesSection data={data} currency={currency} financialFlag={flags.financial} />
                ) : null}
                <ReportRecentOperationsSection
                  data={data}
                  kind={kind}
                  currency={currency}
                  financialFlag={flags.financial}
                />
                <ReportAnalysisSection
                  data={data}
                  kind={kind}
                  currency={currency}
                  stockFlag={flags.stock}
                  catalog={catalog}
                />
              </Box>
            </MaxWidthContainer>
          )}
        </BrandedBackground>
      </Box>
    </Box>
  );
}

/**
 * ReportsContent is a component of its own so that its hooks, and with them the first load, run
 * only once RouteAccess renders it. Put directly in this function, they would run before the
 * view_reports permission is checked.
 */
export function ReportsScreen({ share }: { readonly share: Share }): ReactNode {
  return (
    <RouteAccess allows={hasAnyPermission('view_reports')}>
      <ReportsContent share={share} />
    </RouteAccess>
  );
}
