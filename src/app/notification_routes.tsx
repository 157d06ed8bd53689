// The support conversation, with the app's menu bar (no tile is its own, so
// the bar marks its first). Loads on first use.
import type { RouteTable } from '../core/shell/app_router';
import { lazyScreen } from '../core/shell/lazy_screen';
import { SUPPORT_ROUTE } from '../features/notifications/notification_route_names';
import { AppBottomBar } from './app_bottom_bar';

const SupportConversationScreen = lazyScreen(
  async () =>
    (await import('../features/notifications/support_conversation_screen')).SupportConversationScreen,
);

export const notificationRoutes: RouteTable = {
  [SUPPORT_ROUTE]: () => (
    <SupportConversationScreen bottomBar={<AppBottomBar currentRoute={SUPPORT_ROUTE} />} />
  ),
};
