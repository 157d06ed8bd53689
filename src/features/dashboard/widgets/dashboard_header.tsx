// The welcome card at the top of the dashboard with its notification pill, and
// the bell of the app bar.
import NotificationsIcon from '@mui/icons-material/Notifications';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import PersonIcon from '@mui/icons-material/Person';
import TodayIcon from '@mui/icons-material/Today';
import Avatar from '@mui/material/Avatar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useRef, type ReactNode } from 'react';
import { useElementSize } from '../../../core/ui/use_element_size';
import { HEADER_SIDE_BY_SIDE_WIDTH } from '../dashboard_format';

/**
 * The welcome card has a fixed blue gradient in both themes, so its texts and icons use a fixed
 * white. The theme's text colour would be dark on blue in light mode.
 */
const WHITE = '#FFFFFF';

/** Today as "jeudi 31 decembre 2026" in French. */
export function dashboardDateText(now: Date): string {
  // The locale is fixed, so the browser's language does not change the text, while the day itself
  // follows the device's time zone. The day has two digits: the first of January 2026 reads "jeudi
  // 01 janvier 2026".
  return now.toLocaleDateString('fr-FR', { weekday: 'long', day: '2-digit', month: 'long', year: 'numeric' });
}

/**
 * Shared by the pill in the welcome card and the bell of the app bar, which show the same count in
 * two forms.
 */
export interface NotificationPillProps {
  readonly unreadCount: number;
  readonly onOpen: () => void;
}

/**
 * A count below 1 shows the plain word, so no "0 non lues" appears. The pill keeps its width in
 * the row, and the date beside it is the part that gets cut.
 */
export function NotificationPill({ unreadCount, onOpen }: NotificationPillProps): ReactNode {
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{
        borderRadius: '999px',
        backgroundColor: 'rgba(255, 255, 255, 0.12)',
        px: '12px',
        py: '8px',
        gap: '6px',
        color: WHITE,
        flex: '0 0 auto',
      }}
    >
      <NotificationsNoneIcon sx={{ fontSize: 18 }} />
      <Typography component="span" variant="body2" sx={{ fontWeight: 700, color: WHITE }}>
        {unreadCount < 1 ? 'Notifications' : `${unreadCount} non lues`}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Tooltip and spoken label use the same text. Without unread items the badge content is undefined,
 * which hides the bubble. The bubble stops at the library's default limit, so 120 unread items
 * show as 99+ while the name still says 120.
 */
export function NotificationBadgeButton({ unreadCount, onOpen }: NotificationPillProps): ReactNode {
  // The badge's figure is part of the name, as it is shown.
  const name = unreadCount >= 1 ? `Notifications ${unreadCount} non lues` : 'Notifications';
  return (
    <Tooltip title={name}>
      <IconButton color="inherit" aria-label={name} onClick={onOpen}>
        <Badge badgeContent={unreadCount >= 1 ? unreadCount : undefined} color="error">
          <NotificationsIcon />
        </Badge>
      </IconButton>
    </Tooltip>
  );
}

export interface DashboardDateHeaderProps {
  readonly userName: string;
  readonly businessName: string;
  /**
   * Null is turned into undefined for the avatar, which then shows its child, the person icon. The
   * same icon appears when the picture fails to load.
   */
  readonly photoUrl: string | null;
  readonly unreadCount: number;
  readonly insight: string;
  readonly onOpenNotifications: () => void;
}

export function DashboardDateHeader(props: DashboardDateHeaderProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(ref);
  // Based on the width of the card itself, so the two blocks stack when the card is narrow even if
  // the window is wide.
  const sideBySide = width >= HEADER_SIDE_BY_SIDE_WIDTH;
  // Side by side, the identity and the summary share the row at about 5 to 4. The zero basis makes
  // the split independent of text lengths, and minWidth 0 lets long names end in an ellipsis. When
  // stacked, flex is left unset, because it would then act on the heights.
  const identity = (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        minWidth: 0,
        flex: sideBySide ? '5 1 0' : undefined,
      }}
    >
      <Avatar
        src={props.photoUrl ?? undefined}
        alt=""
        sx={{ width: 56, height: 56, backgroundColor: 'rgba(255, 255, 255, 0.16)', color: WHITE }}
      >
        <PersonIcon />
      </Avatar>
      <Box sx={{ minWidth: 0, flex: '1 1 auto' }}>
        <Typography variant="body2" sx={{ color: 'rgba(255, 255, 255, 0.85)' }}>
          Bienvenue sur Novarel
        </Typography>
        <Typography noWrap variant="h6" component="p" sx={{ mt: '4px', fontWeight: 800, color: WHITE }}>
          {props.userName}
        </Typography>
        <Typography noWrap sx={{ mt: '2px', color: WHITE }}>
          {props.businessName}
        </Typography>
      </Box>
    </Box>
  );
  // The date is read at render time, so it moves to the next day with the first render after
  // midnight. It takes the room left between its icon and the pill and is cut when that is too
  // small.
  const summary = (
    <Box
      sx={{
        p: '14px',
        borderRadius: '18px',
        backgroundColor: 'rgba(255, 255, 255, 0.12)',
        border: '1px solid rgba(255, 255, 255, 0.14)',
        flex: sideBySide ? '4 1 0' : undefined,
        minWidth: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <TodayIcon sx={{ fontSize: 16, color: WHITE }} />
        <Typography noWrap variant="body2" sx={{ flex: '1 1 auto', minWidth: 0, color: WHITE }}>
          {dashboardDateText(new Date())}
        </Typography>
        <NotificationPill unreadCount={props.unreadCount} onOpen={props.onOpenNotifications} />
      </Box>
      <Typography sx={{ mt: '12px', fontWeight: 700, color: WHITE }}>Resume rapide</Typography>
      <Typography variant="body2" sx={{ mt: '6px', color: WHITE }} data-testid="dashboard-insight">
        {props.insight}
      </Typography>
    </Box>
  );
  // The ref belongs on this outer card, whose width decides the direction of the blocks inside.
  // Measuring one of the blocks would feed the layout back into its own condition, as their widths
  // change with the direction.
  return (
    <Box
      ref={ref}
      component="section"
      aria-label="Resume du jour"
      sx={{
        p: '18px',
        borderRadius: '24px',
        background: 'linear-gradient(135deg, #0F4C81, #2563EB)',
        boxShadow: '0 14px 24px rgba(15, 76, 129, 0.16)',
        display: 'flex',
        flexDirection: sideBySide ? 'row' : 'column',
        gap: sideBySide ? '16px' : '14px',
      }}
    >
      {identity}
      {summary}
    </Box>
  );
}
