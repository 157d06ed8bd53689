// One notice of the centre with its actions; the dashboard embeds it too.
import CampaignOutlinedIcon from '@mui/icons-material/CampaignOutlined';
import ContentCutIcon from '@mui/icons-material/ContentCut';
import DryCleaningOutlinedIcon from '@mui/icons-material/DryCleaningOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import LocalBarOutlinedIcon from '@mui/icons-material/LocalBarOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import NotificationsOutlinedIcon from '@mui/icons-material/NotificationsOutlined';
import RestaurantOutlinedIcon from '@mui/icons-material/RestaurantOutlined';
import SyncProblemOutlinedIcon from '@mui/icons-material/SyncProblemOutlined';
import WarningAmberOutlinedIcon from '@mui/icons-material/WarningAmberOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import type { Notification } from '../../core/data/records/notification';
import { formatDateTime } from '../../core/ui/format_date';
import type { SvgIconComponent } from '../../core/ui/material_icons';
import { readableOn } from '../../core/ui/readable_colour';

/**
 * The colour has to be a concrete value such as a hex string, because the card passes it to
 * alpha(), which parses it; a theme key such as 'primary.main' would fail there.
 */
export interface NotificationAppearance {
  readonly colour: string;
  readonly icon: SvgIconComponent;
}

/**
 * Priority is tested before category, so a critical stock notice gets the red error icon and not
 * the stock one. Every other priority falls through to the category, and an unlisted category such
 * as 'sales' takes the default blue.
 */
export function notificationAppearance(notice: Notification): NotificationAppearance {
  if (notice.priority === 'critical') return { colour: '#F44336', icon: ErrorOutlineIcon };
  if (notice.priority === 'high') return { colour: '#FF9800', icon: WarningAmberOutlinedIcon };
  switch (notice.category) {
    case 'stock':
    case 'pharmacy':
      return { colour: '#FF9800', icon: Inventory2OutlinedIcon };
    case 'restaurant':
      return { colour: '#009688', icon: RestaurantOutlinedIcon };
    case 'bar':
      return { colour: '#3F51B5', icon: LocalBarOutlinedIcon };
    case 'pressing':
      return { colour: '#00BCD4', icon: DryCleaningOutlinedIcon };
    case 'sync':
      return { colour: '#607D8B', icon: SyncProblemOutlinedIcon };
    case 'salon':
      return { colour: '#E91E63', icon: ContentCutIcon };
    default:
      return { colour: '#2196F3', icon: CampaignOutlinedIcon };
  }
}

/**
 * An unknown priority reads the same as a normal one, so a new value needs its own case to be told
 * apart.
 */
export function priorityLabel(priority: string): string {
  switch (priority) {
    case 'critical':
      return 'Critique';
    case 'high':
      return 'Haute';
    case 'low':
      return 'Basse';
    default:
      return 'Normale';
  }
}

/**
 * The metadata value may not be a string, so 12 becomes "12". Absent, null or blank values all
 * give an empty string, which makes the card leave out its code line.
 */
export function notificationDepositCode(notice: Notification): string {
  const code = notice.metadata.deposit_code;
  return code === null || code === undefined ? '' : String(code).trim();
}

export type NotificationMenuItem = 'open' | 'read' | 'dismiss' | 'delete';

/**
 * Builds the menu in a fixed order and keeps only the entries that apply. An unread notice with a
 * route and all three options gives four entries; a read one with no option set gives an empty
 * list, and the card then draws no menu button.
 */
export function notificationMenuItems(
  notice: Notification,
  options: { readonly canOpen: boolean; readonly canDismiss: boolean; readonly canDelete: boolean },
): { readonly key: NotificationMenuItem; readonly label: string }[] {
  const items: { key: NotificationMenuItem; label: string }[] = [];
  // The option says a handler exists, but the route must be non-blank too. The card applies the
  // same pair of conditions to its clickable body, so the two places must change together.
  if (options.canOpen && (notice.actionRoute?.trim() ?? '') !== '') {
    // The || also catches a label made of spaces, which trims to an empty string and which ??
    // would keep.
    items.push({ key: 'open', label: notice.actionLabel?.trim() || 'Ouvrir' });
  }
  // Tests for 'unread' itself, so a dismissed notice does not offer this entry either.
  if (notice.status === 'unread') items.push({ key: 'read', label: 'Marquer comme lue' });
  if (options.canDismiss) items.push({ key: 'dismiss', label: 'Masquer' });
  if (options.canDelete) items.push({ key: 'delete', label: 'Supprimer' });
  return items;
}

function NotificationTagChip({
  text,
  colour,
}: {
  readonly text: string;
  readonly colour: string;
}): ReactNode {
  const theme = useTheme();
  // The tint is mostly transparent, so what lies behind the text depends on the paper as well;
  // both go into the choice of a readable text colour.
  const ground = alpha(colour, 0.12);
  const paper = theme.palette.background.paper;
  return (
    <Box
      component="span"
      sx={{
        fontWeight: 700,
        fontSize: 11,
        color: readableOn(colour, ground, paper),
        backgroundColor: ground,
        borderRadius: '999px',
        px: '8px',
        py: '4px',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * The card changes nothing in the notice itself: it reports taps through the callbacks, so the
 * unread dot stays until the parent passes an updated notice.
 */
export interface NotificationCardProps {
  readonly notice: Notification;
  readonly onMarkRead: () => void;
  readonly onDismiss: () => void;
  readonly onDelete: () => void;
  /** Absent when the notice opens nothing. */
  readonly onOpen?: () => void;
  readonly canDelete: boolean;
  readonly canDismiss: boolean;
}

export function NotificationCard({
  notice,
  onMarkRead,
  onDismiss,
  onDelete,
  onOpen,
  canDelete,
  canDismiss,
}: NotificationCardProps): ReactNode {
  const theme = useTheme();
  // The element the menu hangs from doubles as the open flag: null means closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const { colour, icon: Icon } = notificationAppearance(notice);
  const paper = theme.palette.background.paper;
  // The deposit code is drawn straight on the paper, so the paper is passed for both backgrounds.
  const strong = readableOn(colour, paper, paper);
  const code = notificationDepositCode(notice);
  const items = notificationMenuItems(notice, { canOpen: onOpen !== undefined, canDismiss, canDelete });
  // Typed over the whole union of keys, so a new menu key without an action here does not compile.
  const run: Record<NotificationMenuItem, () => void> = {
    open: () => onOpen?.(),
    read: onMarkRead,
    dismiss: onDismiss,
    delete: onDelete,
  };
  // With a handler but a blank route, the body is a plain box instead of a button that leads
  // nowhere.
  const opens = onOpen !== undefined && (notice.actionRoute?.trim() ?? '') !== '';
  // The dot shows only for 'unread', while the title gets its lighter weight only for 'read'; a
  // dismissed notice therefore has a heavy title and no dot.
  const body = (
    <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start', textAlign: 'left', width: '100%' }}>
      <Box sx={{ position: 'relative', flex: '0 0 auto' }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: alpha(colour, 0.12),
            color: colour,
          }}
        >
          <Icon aria-hidden />
        </Box>
        {notice.status === 'unread' ? (
          <Box
            aria-label="Non lue"
            role="img"
            sx={{
              position: 'absolute',
              top: 0,
              right: 0,
              width: 10,
              height: 10,
              borderRadius: '50%',
              backgroundColor: '#F44336',
            }}
          />
        ) : null}
      </Box>
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Typography
          component="h3"
          sx={{
            fontWeight: notice.status === 'read' ? 600 : 800,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {notice.title}
        </Typography>
        {code !== '' ? (
          <Typography variant="body2" sx={{ color: strong, fontWeight: 800 }}>
            {`Code : ${code}`}
          </Typography>
        ) : null}
        <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
          {notice.message}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', my: '6px' }}>
          <NotificationTagChip text={priorityLabel(notice.priority)} colour={colour} />
          <NotificationTagChip text={notice.category} colour={theme.palette.primary.main} />
        </Box>
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          {formatDateTime(notice.createdAt)}
        </Typography>
      </Box>
    </Box>
  );
  // The menu button sits beside the clickable body, not inside it. Nested, its clicks would bubble
  // up and open the notice as well, and a button within a button is not valid HTML.
  return (
    <Box
      component="article"
      aria-label={notice.title}
      sx={{ display: 'flex', alignItems: 'flex-start', gap: '4px' }}
    >
      {opens ? (
        <ButtonBase onClick={() => onOpen?.()} sx={{ flex: '1 1 auto', borderRadius: '12px', p: '4px' }}>
          {body}
        </ButtonBase>
      ) : (
        <Box sx={{ flex: '1 1 auto', p: '4px' }}>{body}</Box>
      )}
      {items.length > 0 ? (
        <>
          <IconButton
            aria-label={`Actions de la notification ${notice.title}`}
            aria-haspopup="menu"
            onClick={(event) => setMenuAnchor(event.currentTarget)}
          >
            <MoreVertIcon />
          </IconButton>
          <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
            {items.map((item) => (
              <MenuItem
                key={item.key}
                onClick={() => {
                  // Closing is requested before the action runs, so the menu still closes if the
                  // callback throws.
                  setMenuAnchor(null);
                  run[item.key]();
                }}
              >
                {item.label}
              </MenuItem>
            ))}
          </Menu>
        </>
      ) : null}
    </Box>
  );
}

export const NotificationCenterIcon = NotificationsOutlinedIcon;
