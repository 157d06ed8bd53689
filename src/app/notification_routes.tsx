// The notification centre, and the support conversation with the app's menu
// bar (no tile is its own, so the bar marks its first). Each loads on first use.
import type { RouteTable } from '../core/shell/app_router';
import { lazyScreen } from '../core/shell/lazy_screen';
import { NOTIFICATION_CENTER_ROUTE, SUPPORT_ROUTE } from '../features/notifications/notification_route_names';
import { AppBottomBar } from './app_bottom_bar';

const SupportConversationScreen = lazyScreen(
  async () =>
    (await import('../features/notifications/support_conversation_screen')).SupportConversationScreen,
);

const NotificationCenterScreen = lazyScreen(
  async () => (await import('../features/notifications/notification_center_screen')).NotificationCenterScreen,
);

export const notificationRoutes: RouteTable = {
  [NOTIFICATION_CENTER_ROUTE]: () => <NotificationCenterScreen />,
  [SUPPORT_ROUTE]: () => (
    <SupportConversationScreen bottomBar={<AppBottomBar currentRoute={SUPPORT_ROUTE} />} />
  ),
};
