// "/dashboard/notifications": the notices of the active business with their
// status, priority and category filters, counts and row actions.
import NotificationsNoneOutlinedIcon from '@mui/icons-material/NotificationsNoneOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useState, type ReactNode } from 'react';
import type { Notification } from '../../core/data/records/notification';
import { useNavigator } from '../../core/shell/navigator_view';
import { useRead, useWatch } from '../../core/shell/root_hooks';
import { pagePadding } from '../../core/ui/layout';
import { useMountedRef } from '../../core/ui/use_mounted_ref';
import { useWindowWidth } from '../../core/ui/use_window_width';
import { ChoiceChipSelector } from '../../core/ui/widgets/choice_chip_selector';
import { EmptyStateView } from '../../core/ui/widgets/empty_state_view';
import { PageAppBar } from '../../core/ui/widgets/page_app_bar';
import { SurfaceCard } from '../../core/ui/widgets/surface_card';
import { ProductRepository } from '../catalog/product_repository';
import { DashboardRepository } from '../dashboard/data/dashboard_repository';
import { SectionHeader } from '../dashboard/section_header';
import { NotificationCard } from './notification_card';
import { NotificationCenterController } from './notification_center_controller';
import { noticeTarget } from './notice_target';

/**
 * The order here is the order in which the choices are offered. Apart from 'all', each value must
 * equal a stored status exactly, because passes compares them with ===.
 */
const STATUS_OPTIONS = ['all', 'unread', 'read', 'dismissed'] as const;
const PRIORITY_OPTIONS = ['all', 'critical', 'high', 'normal', 'low'] as const;

/**
 * A value missing here is shown as its raw word, so a new option works before it has a label.
 */
const STATUS_LABELS: Readonly<Record<string, string>> = {
  all: 'Tous statuts',
  unread: 'Non lues',
  read: 'Lues',
  dismissed: 'Masquees',
};
const PRIORITY_LABELS: Readonly<Record<string, string>> = {
  all: 'Toutes priorites',
  critical: 'Critiques',
  high: 'Hautes',
  normal: 'Normales',
  low: 'Basses',
};

export const statusFilterLabel = (value: string): string => STATUS_LABELS[value] ?? value;
export const priorityFilterLabel = (value: string): string => PRIORITY_LABELS[value] ?? value;
/**
 * Categories come from the data and not from a fixed list, so only 'all' has a label and the rest
 * appear as stored.
 */
export const categoryFilterLabel = (value: string): string => (value === 'all' ? 'Toutes categories' : value);

/** "all", then the distinct non-blank categories of the list, sorted. */
export function notificationCategoryOptions(notices: readonly Notification[]): string[] {
  // The set removes repeats after trimming, so blank categories and duplicates never become
  // choices.
  const categories = new Set(
    notices.map((notice) => notice.category.trim()).filter((category) => category !== ''),
  );
  // 'all' is added outside the sort to stay first: sync, bar, sync becomes all, bar, sync. The
  // default sort compares character codes, so capitals come before lower case.
  return ['all', ...[...categories].sort()];
}

/**
 * One value per filter row, where 'all' switches that row off. The fields are read-only, so a
 * change replaces the whole object and the other two choices must be copied along.
 */
interface Filters {
  readonly status: string;
  readonly priority: string;
  readonly category: string;
}

/**
 * All three filters must agree. With status 'unread' and priority 'high', a read high notice is
 * dropped. Under status 'all' dismissed notices are listed too.
 */
function passes(notice: Notification, filters: Filters): boolean {
  return (
    (filters.status === 'all' || notice.status === filters.status) &&
    (filters.priority === 'all' || notice.priority === filters.priority) &&
    (filters.category === 'all' || notice.category === filters.category)
  );
}

/** Opens a notice: marked read first when unread, then its route once the page is still shown. */
export function useOpenNotification(): (notice: Notification, alwaysMarkRead?: boolean) => Promise<void> {
  const controller = useRead(NotificationCenterController);
  const products = useRead(ProductRepository);
  const businessIds = useRead(DashboardRepository);
  const navigator = useNavigator();
  const mounted = useMountedRef();
  return async (notice, alwaysMarkRead = false) => {
    // Awaited before the target is looked up, so the row is already marked when the page changes;
    // if marking fails, no navigation follows. alwaysMarkRead lets a caller mark even a notice
    // whose status is no longer 'unread'.
    if (alwaysMarkRead || notice.status === 'unread') await controller.markNotificationRead(notice);
    // The active uuid is read from the controller after the marking, so the lookup gets its value
    // at that moment and not the one from the last render.
    const target = await noticeTarget(notice, products, businessIds, controller.currentBusinessUuid);
    // The user may have left during the two awaits; without this check a late answer would open a
    // route over another page. A notice with no target stays marked as read and opens nothing.
    if (!mounted.current || !target) return;
    void navigator.push(target.route, target.argument);
  };
}

export function NotificationCenterScreen(): ReactNode {
  const controller = useWatch(NotificationCenterController);
  const openNotification = useOpenNotification();
  const side = pagePadding(useWindowWidth());
  // Held in the component, so the choices survive reloads of the list but start again at 'all'
  // when the page is mounted anew.
  const [filters, setFilters] = useState<Filters>({ status: 'all', priority: 'all', category: 'all' });
  const notices = controller.notifications;
  // Only the list uses the filtered notices. The counts, the category choices and the "Tout lire"
  // button depend on the full list, so they do not shift when a filter changes.
  const shownNotices = notices.filter((notice) => passes(notice, filters));
  const name = controller.activeBusinessName;

  // One of three bodies is chosen, and the order matters: without a business the list is empty as
  // well, and testing for the business first gives the user the prompt to select one instead of
  // the empty list message.
  let body: ReactNode;
  if (!controller.hasActiveBusiness) {
    body = (
      <EmptyStateView
        icon={StorefrontOutlinedIcon}
        title="Aucun business actif"
        message="Selectionnez un business pour voir ses notifications."
      />
    );
  } else if (controller.loading && notices.length === 0) {
    // The spinner stands in only while there is nothing to show. A reload over an existing list
    // keeps the cards in place, so the page does not flicker and the scroll position is not lost
    // to it.
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '32px' }}>
        <CircularProgress aria-label="Chargement des notifications" />
      </Box>
    );
  } else {
    // The filter rows stay shown when a filter matches nothing, so it can be undone.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {notices.length > 0 ? (
          <SurfaceCard>
            <SectionHeader
              title={name === '' ? 'Centre de notifications' : `Centre de notifications - ${name}`}
              subtitle={`${controller.unreadNotificationCount} non lue(s) | ${controller.criticalNotificationCount} critique(s)`}
            />
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', mt: '8px' }}>
              <ChoiceChipSelector
                selected={filters.status}
                options={STATUS_OPTIONS}
                labelOf={statusFilterLabel}
                onSelected={(status) => setFilters({ ...filters, status })}
              />
              <ChoiceChipSelector
                selected={filters.priority}
                options={PRIORITY_OPTIONS}
                labelOf={priorityFilterLabel}
                onSelected={(priority) => setFilters({ ...filters, priority })}
              />
              <ChoiceChipSelector
                selected={filters.category}
                options={notificationCategoryOptions(notices)}
                labelOf={categoryFilterLabel}
                onSelected={(category) => setFilters({ ...filters, category })}
              />
            </Box>
          </SurfaceCard>
        ) : null}
        {shownNotices.length > 0 ? (
          <Box
            component="ul"
            aria-label="Notifications"
            sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '10px' }}
          >
            {shownNotices.map((notice) => (
              <Box component="li" key={notice.id ?? notice.uuid}>
                <SurfaceCard>
                  <NotificationCard
                    notice={notice}
                    onMarkRead={() => void controller.markNotificationRead(notice)}
                    onDismiss={() => void controller.dismissNotification(notice)}
                    onDelete={() => void controller.deleteNotification(notice)}
                    onOpen={
                      (notice.actionRoute?.trim() ?? '') !== ''
                        ? () => void openNotification(notice)
                        : undefined
                    }
                    canDelete={controller.canDeleteNotifications}
                    canDismiss={controller.canDismissNotifications}
                  />
                </SurfaceCard>
              </Box>
            ))}
          </Box>
        ) : (
          <EmptyStateView
            icon={NotificationsNoneOutlinedIcon}
            title="Aucune notification"
            message="Aucune notification pour ce business."
          />
        )}
      </Box>
    );
  }

  // The page is fixed to the window height and only the main area scrolls, which keeps the app bar
  // in view. minHeight 0 is needed there: a flex child otherwise may refuse to shrink below its
  // content. "Tout lire" appears whenever the business has notices, even if the filters hide them
  // all, and marks every one of them.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar
        title="Notifications"
        actions={
          notices.length > 0 ? (
            <Button
              color="inherit"
              onClick={() => void controller.markAllNotificationsRead()}
              sx={{ width: 'auto' }}
            >
              Tout lire
            </Button>
          ) : null
        }
      />
      <Box component="main" sx={{ flex: '1 1 auto', overflowY: 'auto', minHeight: 0 }}>
        <Box sx={{ px: `${side}px`, py: '16px', maxWidth: 920, mx: 'auto' }}>{body}</Box>
      </Box>
    </Box>
  );
}
