// The key figures as a grid of cards sized by the grid's own width, and the
// business priorities block.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import InfoIcon from '@mui/icons-material/Info';
import RemoveIcon from '@mui/icons-material/Remove';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import ListItemButton from '@mui/material/ListItemButton';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useRef, type ComponentType, type ReactNode } from 'react';
import type { DashboardMetricSeverity } from '../../../core/ui/app_enums';
import { withAlpha } from '../../../core/ui/brand_colors';
import { readableOn } from '../../../core/ui/readable_colour';
import { useNavigator } from '../../../core/shell/navigator_view';
import { useElementSize } from '../../../core/ui/use_element_size';
import { EmptyStateView } from '../../../core/ui/widgets/empty_state_view';
import { SurfaceCard } from '../../../core/ui/widgets/surface_card';
import type { DashboardStatistics } from '../data/dashboard_data';
import type { AlertRule, KpiDefinition } from '../data/dashboard_tables';
import {
  businessKindTagline,
  changeBadgeText,
  KPI_FALLBACK_DEFINITIONS,
  kpiChange,
  kpiColumns,
  kpiRowHeight,
  kpiValue,
  kpiValueText,
  SEVERITY_COLOURS,
} from '../dashboard_format';
import { dashboardIcon } from '../dashboard_icons';
import { SectionHeader } from '../section_header';

/**
 * Draws key figures and alert rules as cards that lead to their routes. KpiGrid measures its own
 * element, derives columns and row height from that width, then resolves each definition's value,
 * text and change before handing them to KpiCard, which does no lookup itself. KpiCard passes the
 * change on to ChangeBadge, where a missing comparison looks different from a rise or a fall.
 * BusinessPrioritiesCard stands apart from that flow and shares only the severity colours and the
 * navigator.
 */
type Glyph = ComponentType<{ sx?: object }>;

/**
 * Covers each severity, so lookups need no fallback. Info and neutral use the same icon, which
 * leaves the colour as the only thing that could tell them apart.
 */
const SEVERITY_ICONS: Readonly<Record<DashboardMetricSeverity, Glyph>> = {
  info: InfoIcon,
  success: TaskAltIcon,
  warning: WarningAmberIcon,
  danger: ErrorOutlineIcon,
  neutral: InfoIcon,
};

/**
 * These two follow the sign of the change and not the card's severity, so a growing count of
 * overdue deposits still gets the rise colour.
 */
const RISE = '#4CAF50';
const FALL = '#F44336';

export interface KpiCardProps {
  readonly label: string;
  /**
   * Already formatted with its currency or unit; the card prints it unchanged.
   */
  readonly valueText: string;
  readonly description: string;
  readonly icon: Glyph;
  readonly colour: string;
  /**
   * Null means there is nothing to compare with, which is not the same as 0, a real change that is
   * drawn as a rise.
   */
  readonly change: number | null;
}

/**
 * The colour parameter serves only the null case; with a number, the tone comes from the sign.
 * KpiCard passes its readable ink as colour, so the dash needs no further adjustment.
 */
function ChangeBadge({ change, colour, paper }: { change: number | null; colour: string; paper: string }) {
  if (change === null) {
    return (
      <Box
        sx={{
          borderRadius: '999px',
          px: '10px',
          py: '6px',
          backgroundColor: withAlpha(colour, 0.12),
          display: 'flex',
        }}
      >
        <RemoveIcon sx={{ fontSize: 14, color: colour }} aria-hidden />
      </Box>
    );
  }
  // Zero counts as a rise here, in the icon and in the spoken label alike: 12 and 0 both give
  // 'Hausse' with the upward arrow, and -3 gives 'Baisse' with the downward one. Keep the three
  // tests in step.
  const tone = change >= 0 ? RISE : FALL;
  const ground = withAlpha(tone, 0.12);
  const ink = readableOn(tone, ground, paper);
  const Icon = change >= 0 ? TrendingUpIcon : TrendingDownIcon;
  return (
    <Box
      data-testid="kpi-change"
      aria-label={`${change >= 0 ? 'Hausse' : 'Baisse'} de ${changeBadgeText(change)}`}
      sx={{
        borderRadius: '999px',
        px: '10px',
        py: '6px',
        backgroundColor: ground,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <Icon sx={{ fontSize: 14, color: ink }} />
      <Typography component="span" sx={{ ml: '4px', fontSize: 11, fontWeight: 700, color: ink }}>
        {changeBadgeText(change)}
      </Typography>
    </Box>
  );
}

/**
 * Fills a grid row of fixed height, so its texts must give way. The label is clamped to two lines
 * and the description to four, while the value takes the remaining space and, thanks to its zero
 * minimum height and hidden overflow, is clipped instead of pushing the description out.
 */
export function KpiCard({
  label,
  valueText,
  description,
  icon: Icon,
  colour,
  change,
}: KpiCardProps): ReactNode {
  const theme = useTheme();
  const paper = theme.palette.background.paper;
  // The 0.15 here must equal the alpha of the icon's circle below, since the ink is computed for
  // that exact tint over the paper.
  const ink = readableOn(colour, withAlpha(colour, 0.15), paper);
  return (
    <Box
      sx={{ p: '16px', height: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '50%',
            backgroundColor: withAlpha(colour, 0.15),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon sx={{ fontSize: 20, color: ink }} />
        </Box>
        <Box sx={{ flex: '1 1 auto' }} />
        <ChangeBadge change={change} colour={ink} paper={paper} />
      </Box>
      <Typography
        sx={{
          mt: '12px',
          fontWeight: 700,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {label}
      </Typography>
      <Typography
        data-testid="kpi-value"
        sx={{
          mt: '6px',
          fontSize: 24,
          fontWeight: 800,
          lineHeight: 1.2,
          flex: '1 1 auto',
          overflowWrap: 'anywhere',
          minHeight: 0,
          overflow: 'hidden',
        }}
      >
        {valueText}
      </Typography>
      <Typography
        variant="caption"
        color="text.secondary"
        sx={{
          mt: '4px',
          display: '-webkit-box',
          WebkitLineClamp: 4,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {description}
      </Typography>
    </Box>
  );
}

export interface KpiGridProps {
  readonly statistics: DashboardStatistics;
  readonly definitions: readonly KpiDefinition[];
  /**
   * Consulted twice per definition, for the figure itself and for its change.
   */
  readonly kpiValues: Readonly<Record<string, number>>;
  readonly currency: string;
}

export function KpiGrid({ statistics, definitions, kpiValues, currency }: KpiGridProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  // The ref has to stay on the grid box, because this width feeds both the column count and the
  // row height.
  const { width } = useElementSize(ref);
  const navigator = useNavigator();
  // An empty list never yields an empty grid; callers that want nothing drawn must not render this
  // component.
  const shown = definitions.length === 0 ? KPI_FALLBACK_DEFINITIONS : definitions;
  // The tracks use minmax(0, 1fr), so a long unbroken value cannot widen its column beyond an
  // equal share.
  const columns = kpiColumns(width);
  return (
    <Box
      ref={ref}
      data-testid="kpi-grid"
      data-columns={columns}
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gridAutoRows: `${kpiRowHeight(width)}px`,
        gap: '12px',
      }}
    >
      {shown.map((definition) => {
        const value = kpiValue(definition, kpiValues, statistics);
        const card = (
          <KpiCard
            label={definition.label}
            valueText={kpiValueText(definition.format, value, currency)}
            description={definition.description}
            icon={dashboardIcon(definition.icon)}
            colour={SEVERITY_COLOURS[definition.severity]}
            change={kpiChange(definition, kpiValues)}
          />
        );
        // Copied to a constant so that TypeScript keeps it narrowed to a non-empty route inside
        // the click handler. Without a route the card is drawn bare and does not react to clicks.
        const route = definition.route;
        return (
          <Card
            key={definition.id}
            data-kpi={definition.id}
            elevation={2}
            sx={{ borderRadius: '12px', height: '100%' }}
          >
            {route ? (
              <CardActionArea
                sx={{ height: '100%', borderRadius: '12px' }}
                onClick={() => void navigator.push(route)}
              >
                {card}
              </CardActionArea>
            ) : (
              card
            )}
          </Card>
        );
      })}
    </Box>
  );
}

/**
 * Shows the first four rules in the order given, without sorting by severity: of six rules, the
 * last two are left out even if they are more serious. The caller must therefore put the urgent
 * ones first. With no rules, the header stays and an empty state takes the place of the list.
 */
export function BusinessPrioritiesCard({
  kind,
  rules,
}: {
  readonly kind: string;
  readonly rules: readonly AlertRule[];
}): ReactNode {
  const navigator = useNavigator();
  const theme = useTheme();
  const paper = theme.palette.background.paper;
  return (
    <Box>
      <SectionHeader title="Priorites metier" subtitle={businessKindTagline(kind)} />
      <Box sx={{ height: 12 }} />
      {rules.length === 0 ? (
        <EmptyStateView message="Aucune alerte metier prioritaire pour le moment." icon={TaskAltIcon} />
      ) : (
        rules.slice(0, 4).map((rule) => {
          // Colour and icon both come from the rule's severity; the 0.14 tint is repeated in the
          // readableOn call and has to match the circle's ground.
          const colour = SEVERITY_COLOURS[rule.severity];
          const Icon = SEVERITY_ICONS[rule.severity];
          return (
            <Box key={rule.id} sx={{ mb: '10px' }} data-alert={rule.id}>
              <SurfaceCard>
                <ListItemButton
                  sx={{ borderRadius: '12px', p: '4px', gap: '12px' }}
                  onClick={() => void navigator.push(rule.route)}
                >
                  <Box
                    sx={{
                      width: 40,
                      height: 40,
                      flex: '0 0 auto',
                      borderRadius: '50%',
                      backgroundColor: withAlpha(colour, 0.14),
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    <Icon sx={{ color: readableOn(colour, withAlpha(colour, 0.14), paper) }} />
                  </Box>
                  <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 800 }}>{rule.title}</Typography>
                    <Typography variant="body2" color="text.secondary">
                      {rule.message}
                    </Typography>
                  </Box>
                  <ChevronRightIcon aria-hidden />
                </ListItemButton>
              </SurfaceCard>
            </Box>
          );
        })
      )}
    </Box>
  );
}
