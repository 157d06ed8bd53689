// The home: the dashboard inside the home frame, with its drawer, its bell and
// the refresh the business switch runs.
import { useCallback, useRef, type ReactNode } from 'react';
import { useNavigator } from '../core/shell/navigator_view';
import { useWatch } from '../core/shell/root_hooks';
import { dashboardQuickActions } from '../features/dashboard/data/dashboard_tables';
import { DashboardScreen } from '../features/dashboard/dashboard_screen';
import { NotificationBadgeButton } from '../features/dashboard/widgets/dashboard_header';
import { NotificationCenterController } from '../features/notifications/notification_center_controller';
import { NOTIFICATION_CENTER_ROUTE } from '../features/notifications/notification_route_names';
import { AuthController } from '../features/session/auth/auth_controller';
import { BusinessContextController } from '../features/session/context/business_context_controller';
import { WebAppFiles } from '../platform/files/web';
import { lazyScreen } from '../core/shell/lazy_screen';
import { HomeFrame } from './home_frame';

// Built when first opened: its shortcuts' icons stay out of the first load.
const DashboardDrawer = lazyScreen(
  async () => (await import('../features/dashboard/widgets/dashboard_drawer')).DashboardDrawer,
);

/**
 * Kept outside the component so that renders do not each make a new object for the dashboard's
 * files prop.
 */
const files = new WebAppFiles();

export function DashboardHome(): ReactNode {
  const auth = useWatch(AuthController);
  const context = useWatch(BusinessContextController);
  const navigator = useNavigator();
  // Holds the refresh function that the dashboard hands up. A ref suffices because the function is
  // called on demand and never drawn, so storing it causes no render. Until the dashboard has
  // registered one, refreshDashboard resolves at once without doing anything.
  const refresh = useRef<(() => Promise<void>) | null>(null);
  // The loaded context wins over the session's business, and "boutique" applies when neither gives
  // a type. With no active business in the context and "pharmacy" in the session, the kind is
  // "pharmacy".
  const kind = context.context?.activeBusiness?.type ?? auth.currentBusiness?.type ?? 'boutique';
  // The first test is wrapped to keep auth as its receiver; the two context functions are passed
  // bare, so they must work without one.
  const quickActions = dashboardQuickActions(
    kind,
    (key) => auth.hasUserPermission(key),
    context.hasPermission,
    context.isModuleEnabled,
  );
  // The empty dependency list keeps this callback identical across renders, so an effect in the
  // dashboard that depends on it is not run again by a render here.
  const onRefreshReady = useCallback((run: () => Promise<void>) => {
    refresh.current = run;
  }, []);
  const unreadCount = useWatch(NotificationCenterController).unreadNotificationCount;
  return (
    <HomeFrame
      drawer={<DashboardDrawer quickActions={quickActions} />}
      refreshDashboard={() => refresh.current?.() ?? Promise.resolve()}
      actions={
        <NotificationBadgeButton
          unreadCount={unreadCount}
          onOpen={() => void navigator.push(NOTIFICATION_CENTER_ROUTE)}
        />
      }
    >
      <DashboardScreen files={files} onRefreshReady={onRefreshReady} />
    </HomeFrame>
  );
}
