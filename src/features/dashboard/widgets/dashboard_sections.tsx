// The body of the home dashboard: the standard column of sections, or the
// pressing one. Everything comes from the screen; nothing is fetched here.
import CampaignIcon from '@mui/icons-material/Campaign';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import InfoIcon from '@mui/icons-material/Info';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { Fragment, type ComponentType, type ReactNode } from 'react';
import type { BusinessAdviceSeverity } from '../../../core/ui/app_enums';
import { withAlpha } from '../../../core/ui/brand_colors';
import { formatDateTime } from '../../../core/ui/format_date';
import { formatMoney } from '../../../core/ui/format_money';
import { readableOn } from '../../../core/ui/readable_colour';
import { useNavigator, useRoute } from '../../../core/shell/navigator_view';
import { useRead } from '../../../core/shell/root_hooks';
import type { Notification } from '../../../core/data/records/notification';
import { ProductRepository } from '../../catalog/product_repository';
import { NotificationCenterController } from '../../notifications/notification_center_controller';
import { dashboardNotificationCards } from './dashboard_notification_cards';
import { EmptyStateView } from '../../../core/ui/widgets/empty_state_view';
import { SurfaceCard } from '../../../core/ui/widgets/surface_card';
import { parseIsoDateTime } from '../../../core/data/date_time';
import type {
  BusinessAdvice,
  DashboardStatistics,
  SalesTrendPoint,
  StockChartRow,
  TopProductStat,
} from '../data/dashboard_data';
import { ZERO_STATISTICS } from '../data/dashboard_data';
import { realOf, trimmedTextOr, wholeOf, type DashboardRow } from '../data/dashboard_rows';
import type { AlertRule, KpiDefinition, QuickAction } from '../data/dashboard_tables';
import { pressingStatus } from '../dashboard_format';
import { dashboardIcon } from '../dashboard_icons';
import { SectionHeader } from '../section_header';
import { DashboardChartsSection } from './dashboard_charts';
import { BusinessPrioritiesCard, KpiGrid } from './kpi_grid';
import { ProductPerformanceRow } from './product_performance_row';

/**
 * Lays out the dashboard body from props and picks the layout by business kind: 'pressing' goes to
 * the pressing column, anything else gets the standard one. Lists without entries show an empty
 * state, while the pressing finance, alert and shortcut blocks vanish together with their headers.
 * Loosely typed rows are narrowed where they are displayed, with a fallback for fields that are
 * absent or of the wrong type. Tinted badges share one pattern: a low-alpha ground, and an ink
 * that readableOn works out from that ground and the surface behind it.
 */
type Glyph = ComponentType<{ sx?: object }>;

import { NOTIFICATION_CENTER_ROUTE } from '../../notifications/notification_route_names';

/**
 * Typed as a full Record, so a severity added to the union fails to compile until it has a colour
 * and an icon here. That is why AdviceCard can index it without a fallback.
 */
const ADVICE_STYLE: Readonly<Record<BusinessAdviceSeverity, { colour: string; icon: Glyph }>> = {
  urgent: { colour: '#DC2626', icon: ErrorOutlineIcon },
  warning: { colour: '#F59E0B', icon: WarningAmberIcon },
  success: { colour: '#16A34A', icon: TaskAltIcon },
  info: { colour: '#2563EB', icon: LightbulbIcon },
};

/**
 * Vertical spacer between sections. MUI reads a height above 1 as pixels but one above 0 and up to
 * 1 as a fraction of the parent, so 12 gives 12px while 1 would give 100%.
 */
function Gap({ px }: { readonly px: number }): ReactNode {
  return <Box sx={{ height: px }} />;
}

/**
 * A value that is not a string, or that the parser answers with null, becomes the current time, so
 * such a row shows the moment of rendering rather than a blank.
 */
function dateOrNow(value: unknown): Date {
  return (typeof value === 'string' ? parseIsoDateTime(value) : null) ?? new Date();
}

/**
 * The 0.12 tint appears twice, once as the badge ground and once as an argument of readableOn.
 * Change both together, or the icon colour is computed for a ground that is not the one drawn.
 */
export function AdviceCard({ advice }: { readonly advice: BusinessAdvice }): ReactNode {
  const theme = useTheme();
  const style = ADVICE_STYLE[advice.severity];
  // Held under a capitalised name because JSX takes a bare lowercase tag for an HTML element.
  const Icon = style.icon;
  return (
    <SurfaceCard>
      <Box data-advice={advice.id} sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            flex: '0 0 auto',
            borderRadius: '50%',
            backgroundColor: withAlpha(style.colour, 0.12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon
            sx={{
              color: readableOn(style.colour, withAlpha(style.colour, 0.12), theme.palette.background.paper),
            }}
          />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{advice.title}</Typography>
          <Typography variant="body2" sx={{ mt: '6px' }}>
            {advice.message}
          </Typography>
        </Box>
      </Box>
    </SurfaceCard>
  );
}

/**
 * Read-only row: nothing on it navigates. The amount neither shrinks nor wraps, and the middle
 * column may shrink below its content, so a long invoice number is cut with an ellipsis before the
 * amount is squeezed. The second text is a single string whose newline shows as a line break only
 * because of the pre-line style.
 */
function RecentSaleRow({
  sale,
  currency,
}: {
  /**
   * The columns are not typed as text or numbers, so each read below goes through a helper that
   * narrows it or supplies a fallback.
   */
  readonly sale: DashboardRow;
  readonly currency: string;
}): ReactNode {
  const theme = useTheme();
  const customer = trimmedTextOr(sale.customer_name, 'Client non specifie');
  const payment = trimmedTextOr(sale.payment_method, '-');
  return (
    <Box data-testid="recent-sale" sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '8px' }}>
      <Box
        sx={{
          width: 36,
          height: 36,
          flex: '0 0 auto',
          borderRadius: '50%',
          backgroundColor: withAlpha('#0F4C81', 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ReceiptLongIcon
          sx={{
            fontSize: 18,
            color: readableOn('#0F4C81', withAlpha('#0F4C81', 0.12), theme.palette.background.paper),
          }}
        />
      </Box>
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600 }}>
          {trimmedTextOr(sale.invoice_number, '-')}
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: 'pre-line' }}>
          {`${customer}\n${payment} - ${formatDateTime(dateOrNow(sale.created_at))}`}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 700, flex: '0 0 auto', whiteSpace: 'nowrap' }}>
        {formatMoney(currency, realOf(sale.total))}
      </Typography>
    </Box>
  );
}

/**
 * Draws one wrapping tile per action, in the order given. The icon ink is computed against the
 * page background rather than the paper colour, because the pressing column places these tiles
 * directly on the page and not inside a SurfaceCard.
 */
export function QuickActionButtons({ actions }: { readonly actions: readonly QuickAction[] }): ReactNode {
  const navigator = useNavigator();
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
      {actions.map((action) => {
        const Icon = dashboardIcon(action.icon);
        const ground = withAlpha(action.colour, 0.1);
        // The key joins route and label, so two shortcuts may share a route as long as their
        // labels differ; the same pair twice would give duplicate keys.
        return (
          <ButtonBase
            key={`${action.route}-${action.label}`}
            onClick={() => void navigator.push(action.route)}
            sx={{
              width: 190,
              maxWidth: '100%',
              px: '14px',
              py: '16px',
              borderRadius: '16px',
              backgroundColor: ground,
              justifyContent: 'flex-start',
              gap: '10px',
            }}
          >
            <Icon sx={{ color: readableOn(action.colour, ground, theme.palette.background.default) }} />
            <Typography noWrap sx={{ fontWeight: 700, minWidth: 0 }}>
              {action.label}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Lists deposits in the order received, each row opening its detail route with the deposit's uuid
 * as argument. That path is written out here and again as DEPOSIT_DETAIL_ROUTE in the notification
 * cards, so a rename has to reach both.
 */
export function PressingActivityList(props: {
  readonly deposits: readonly DashboardRow[];
  readonly currency: string;
  /**
   * Chooses the right-hand column: total and remaining balance when true, the status label alone
   * when false. It changes what is drawn, not what the rows contain.
   */
  readonly canViewFinancialReports: boolean;
}): ReactNode {
  const navigator = useNavigator();
  const theme = useTheme();
  const paper = theme.palette.background.paper;
  // This early return sits after the hooks above, so they run in the same order whether or not
  // there are deposits.
  if (props.deposits.length === 0) {
    return (
      <SurfaceCard>
        <EmptyStateView message="Aucune activite pressing recente." icon={Inventory2Icon} />
      </SurfaceCard>
    );
  }
  return (
    <SurfaceCard>
      {props.deposits.map((deposit, index) => {
        // The raw status is turned once into a label, colour and icon, which the badge, the second
        // line and the amount-free right column all share.
        const status = pressingStatus(deposit.status);
        const Icon = dashboardIcon(status.icon);
        const ground = withAlpha(status.colour, 0.14);
        // This ink suits the tinted badge only. The text on the right lies directly on the card,
        // so it calls readableOn again with the paper colour as its ground.
        const ink = readableOn(status.colour, ground, paper);
        const customer =
          typeof deposit.customer_name === 'string' ? deposit.customer_name.trim() : 'Client comptoir';
        const phone = trimmedTextOr(deposit.customer_phone, 'Telephone non precise');
        // Takes the first date that parses: the last update, then the reception, then the current
        // time. A deposit with a null updated_at and a readable received_at therefore shows when
        // it was received.
        const when =
          (typeof deposit.updated_at === 'string' ? parseIsoDateTime(deposit.updated_at) : null) ??
          (typeof deposit.received_at === 'string' ? parseIsoDateTime(deposit.received_at) : null) ??
          new Date();
        // One number decides both wording and colour: 1500 gives 'Reste' with the amount in an
        // amber-based ink, while 0 or a negative balance gives 'Solde regle' in a green-based one.
        const remaining = realOf(deposit.remaining_amount);
        // Rows are keyed by uuid, falling back to the position when it is null or undefined. The
        // divider sits inside the keyed fragment and is left out after the last row, so three
        // deposits get two dividers.
        return (
          <Fragment key={String(deposit.uuid ?? index)}>
            <ListItemButton
              data-testid="pressing-activity"
              sx={{ borderRadius: '12px', gap: '12px', px: '4px' }}
              onClick={() => void navigator.push('/pressing/deposits/detail', deposit.uuid)}
            >
              <Box
                sx={{
                  width: 40,
                  height: 40,
                  flex: '0 0 auto',
                  borderRadius: '50%',
                  backgroundColor: ground,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Icon sx={{ fontSize: 20, color: ink }} />
              </Box>
              <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
                <Typography noWrap sx={{ fontWeight: 700 }}>
                  {`Code ${trimmedTextOr(deposit.deposit_code, '-')} - ${customer}`}
                </Typography>
                <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: 'pre-line' }}>
                  {`${status.label}\n${wholeOf(deposit.item_count)} article(s) • ${phone} • ${formatDateTime(when)}`}
                </Typography>
              </Box>
              <Box sx={{ maxWidth: 140, textAlign: 'right', flex: '0 0 auto' }}>
                {props.canViewFinancialReports ? (
                  <>
                    <Typography sx={{ fontWeight: 700 }}>
                      {formatMoney(props.currency, realOf(deposit.total_amount))}
                    </Typography>
                    <Typography
                      variant="body2"
                      sx={{
                        mt: '4px',
                        fontWeight: 600,
                        color: readableOn(remaining > 0 ? '#F59E0B' : '#16A34A', paper, paper),
                      }}
                    >
                      {remaining > 0 ? `Reste ${formatMoney(props.currency, remaining)}` : 'Solde regle'}
                    </Typography>
                  </>
                ) : (
                  <Typography sx={{ fontWeight: 700, color: readableOn(status.colour, paper, paper) }}>
                    {status.label}
                  </Typography>
                )}
              </Box>
            </ListItemButton>
            {index < props.deposits.length - 1 ? <Divider /> : null}
          </Fragment>
        );
      })}
    </SurfaceCard>
  );
}

/**
 * Carries what both layouts need, so one caller can serve either. The standard column leaves
 * recentDeposits, quickActions and canViewFinancialReports unread; the pressing column declares
 * the subset it uses through Pick.
 */
export interface DashboardSectionsProps {
  /**
   * Read by the standard column only; the pressing grids are given ZERO_STATISTICS instead.
   */
  readonly statistics: DashboardStatistics;
  readonly salesTrend: readonly SalesTrendPoint[];
  readonly revenueTrend: readonly SalesTrendPoint[];
  readonly topProducts: readonly TopProductStat[];
  readonly advice: readonly BusinessAdvice[];
  /** The notification centre's list, in its order. */
  readonly notifications: readonly Notification[];
  readonly recentSales: readonly DashboardRow[];
  readonly recentDeposits: readonly DashboardRow[];
  readonly stockRows: readonly StockChartRow[];
  /**
   * An empty list means different things per layout: the standard grid falls back to its built-in
   * definitions, while the pressing column shows an empty state in its operational section.
   */
  readonly kpiDefinitions: readonly KpiDefinition[];
  /**
   * Order matters, because the priorities block draws the first four rules only.
   */
  readonly alertRules: readonly AlertRule[];
  readonly kpiValues: Readonly<Record<string, number>>;
  /**
   * Only the exact text 'pressing' switches layout; any other value keeps the standard column and
   * is passed on to choose the tagline of the priorities block.
   */
  readonly businessKind: string;
  readonly currency: string;
  /**
   * Used by the pressing column alone, and only for actions whose route is listed in
   * PRESSING_ROUTES.
   */
  readonly quickActions: readonly QuickAction[];
  readonly canViewFinancialReports: boolean;
}

/**
 * Top-level switch and standard column. The sections have a fixed order, and each list is checked
 * for emptiness on its own, so one empty list does not hide its neighbours.
 */
export function DashboardSections(props: DashboardSectionsProps): ReactNode {
  const navigator = useNavigator();
  // Passed to the notification cards, which compare its id with the navigator's current route
  // before pushing, so a slow mark-read does not navigate once the user has left.
  const route = useRoute();
  const centre = useRead(NotificationCenterController);
  const products = useRead(ProductRepository);
  // The branch must stay below the hooks: if it came first, a change of businessKind on a mounted
  // dashboard would alter the number of hooks called, which React forbids.
  if (props.businessKind === 'pressing') return <PressingDashboardSections {...props} />;
  // Called as a function rather than rendered as a component, because the length of the returned
  // array decides between the empty state and the cards, and where the dividers go.
  const cards = dashboardNotificationCards(props.notifications, centre, products, navigator, route);
  // Top products are keyed by name plus position, so two entries with the same name stay distinct.
  // Recent sales use the invoice number and fall back to the position only when it is null or
  // undefined, so those numbers need to be unique within the list.
  return (
    <Box data-testid="dashboard-sections">
      <SectionHeader
        title="Essentiel"
        subtitle="Les indicateurs prioritaires pour comprendre rapidement la journee."
      />
      <Gap px={12} />
      <KpiGrid
        statistics={props.statistics}
        definitions={props.kpiDefinitions}
        kpiValues={props.kpiValues}
        currency={props.currency}
      />
      <Gap px={20} />
      <BusinessPrioritiesCard kind={props.businessKind} rules={props.alertRules} />
      <Gap px={20} />
      <SectionHeader
        title="Tendance des ventes"
        subtitle="Les courbes principales pour suivre les ventes et le chiffre d affaires."
      />
      <Gap px={12} />
      <DashboardChartsSection
        salesTrend={props.salesTrend}
        revenueTrend={props.revenueTrend}
        stockRows={props.stockRows}
        currency={props.currency}
      />
      <Gap px={20} />
      <SectionHeader
        title="Produits les plus vendus"
        subtitle="Identifiez rapidement les meilleurs generateurs de volume et de revenus."
      />
      <Gap px={12} />
      {props.topProducts.length === 0 ? (
        <EmptyStateView message="Aucun produit vendu sur la periode." icon={Inventory2Icon} />
      ) : (
        props.topProducts.map((product, index) => (
          <Box key={`${product.productName}-${index}`} sx={{ mb: '12px' }}>
            <ProductPerformanceRow product={product} currency={props.currency} />
          </Box>
        ))
      )}
      <Gap px={20} />
      <SectionHeader
        title="Assistant commercial Novarel"
        subtitle="Des conseils simples bases sur vos ventes, votre stock et les tendances recentes."
      />
      <Gap px={12} />
      {props.advice.length === 0 ? (
        <EmptyStateView message="Aucun conseil disponible pour le moment." icon={CampaignIcon} />
      ) : (
        props.advice.map((advice) => (
          <Box key={advice.id} sx={{ mb: '12px' }}>
            <AdviceCard advice={advice} />
          </Box>
        ))
      )}
      <Gap px={20} />
      <SectionHeader
        title="Notifications internes"
        subtitle="Alertes stock, ventes et recommandations qui meritent votre attention."
        action={<Button onClick={() => void navigator.push(NOTIFICATION_CENTER_ROUTE)}>Voir tout</Button>}
      />
      <Gap px={12} />
      <SurfaceCard>
        {cards.length === 0 ? (
          <EmptyStateView message="Aucune notification interne." icon={NotificationsNoneIcon} />
        ) : (
          cards.map((card, index) => (
            <Fragment key={index}>
              {card}
              {index < cards.length - 1 ? <Divider /> : null}
            </Fragment>
          ))
        )}
      </SurfaceCard>
      <Gap px={20} />
      <SectionHeader
        title="Ventes recentes"
        subtitle="Consultez rapidement les dernieres factures et les montants encaisses."
      />
      <Gap px={12} />
      <SurfaceCard>
        {props.recentSales.length === 0 ? (
          <EmptyStateView message="Aucune vente recente" icon={ReceiptLongIcon} />
        ) : (
          props.recentSales.map((sale, index) => (
            <RecentSaleRow key={String(sale.invoice_number ?? index)} sale={sale} currency={props.currency} />
          ))
        )}
      </SurfaceCard>
    </Box>
  );
}

/**
 * Together with the two lists below, this sorts KPI definitions into blocks by id. A definition
 * whose id is in none of the three is not drawn in the pressing column, so a new indicator has to
 * be added to one of them. The order within a list has no effect on display.
 */
const OPERATIONAL = [
  'pressing_deposits_today',
  'pressing_pending_deposits',
  'pressing_processing_deposits',
  'pressing_ready_deposits',
  'pressing_delivered_today',
];
/**
 * The finance block appears as soon as one definition with such an id arrives, so whoever builds
 * kpiDefinitions decides whether it is drawn. An id placed in two of these lists would be shown
 * twice.
 */
const FINANCE = ['pressing_amount_today', 'pressing_collected_today', 'pressing_remaining_amount'];
const ALERTS = ['pressing_overdue_deposits', 'pressing_ready_unclaimed'];
/**
 * Shortcuts are kept on an exact match: '/expenses' passes, while '/expenses/form' would be
 * dropped. They appear in the order of quickActions, not in this one.
 */
const PRESSING_ROUTES = [
  '/pressing/deposits/form',
  '/pressing/deposits',
  '/pressing/services',
  '/expenses',
  '/reports',
];

/**
 * Pressing column: operational figures, finances, alerts, shortcuts, then recent deposits. The
 * first and last sections are drawn in all cases, with an empty state if needed; the three in
 * between appear only when they have content.
 */
export function PressingDashboardSections(
  props: Pick<
    DashboardSectionsProps,
    | 'kpiDefinitions'
    | 'alertRules'
    | 'kpiValues'
    | 'recentDeposits'
    | 'currency'
    | 'quickActions'
    | 'canViewFinancialReports'
  >,
): ReactNode {
  // Filters the definitions rather than walking the ids, so the caller's order is kept and an id
  // without a definition leaves no hole. Given definitions for ready_unclaimed, deposits_today and
  // collected_today, under their pressing_ prefix, each of the three blocks receives one card.
  const pick = (ids: readonly string[]) =>
    props.kpiDefinitions.filter((definition) => ids.includes(definition.id));
  const operational = pick(OPERATIONAL);
  const finance = pick(FINANCE);
  const alerts = pick(ALERTS);
  const actions = props.quickActions.filter((action) => PRESSING_ROUTES.includes(action.route));
  // Must not be called with an empty list: KpiGrid would replace it with its fallback definitions
  // and put general figures under a pressing header. That is why each use below first tests the
  // length. The zero statistics fill a required prop, since this layout receives no statistics of
  // its own.
  const grid = (definitions: readonly KpiDefinition[]) => (
    <KpiGrid
      statistics={ZERO_STATISTICS}
      definitions={definitions}
      kpiValues={props.kpiValues}
      currency={props.currency}
    />
  );
  // The alert block needs only one of its two sources. With no alert figures but two rules, the
  // header is drawn, the grid is skipped and the priorities card follows; with figures but no
  // rules, the grid stands alone.
  return (
    <Box data-testid="pressing-sections">
      <SectionHeader
        title="Resume operationnel"
        subtitle="Suivez les depots du jour, le traitement en cours et les retraits deja livres."
      />
      <Gap px={12} />
      {operational.length === 0 ? (
        <SurfaceCard>
          <EmptyStateView message="Aucun indicateur pressing disponible pour ce profil." icon={InfoIcon} />
        </SurfaceCard>
      ) : (
        grid(operational)
      )}
      {finance.length > 0 ? (
        <>
          <Gap px={20} />
          <SectionHeader
            title="Finances"
            subtitle="Montants encaisses et reste a recuperer sur les depots actifs."
          />
          <Gap px={12} />
          {grid(finance)}
        </>
      ) : null}
      {alerts.length > 0 || props.alertRules.length > 0 ? (
        <>
          <Gap px={20} />
          <SectionHeader
            title="Alertes"
            subtitle="Identifiez les depots a relancer et les articles prets encore non retires."
          />
          <Gap px={12} />
          {alerts.length > 0 ? grid(alerts) : null}
          {props.alertRules.length > 0 ? (
            <>
              <Gap px={12} />
              <BusinessPrioritiesCard kind="pressing" rules={props.alertRules} />
            </>
          ) : null}
        </>
      ) : null}
      {actions.length > 0 ? (
        <>
          <Gap px={20} />
          <SectionHeader
            title="Acces rapides"
            subtitle="Raccourcis utiles pour enregistrer un depot, retrouver un code et agir vite."
          />
          <Gap px={12} />
          <QuickActionButtons actions={actions} />
        </>
      ) : null}
      <Gap px={20} />
      <SectionHeader
        title="Dernieres activites pressing"
        subtitle="Les depots les plus recents avec leur statut, leur client et le reste a payer."
      />
      <Gap px={12} />
      <PressingActivityList
        deposits={props.recentDeposits}
        currency={props.currency}
        canViewFinancialReports={props.canViewFinancialReports}
      />
    </Box>
  );
}
