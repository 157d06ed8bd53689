// The notification centre's first three notices as the dashboard shows them,
// each wired to the centre: read, hide, delete, and open its route once read.
import type { ReactNode } from 'react';
import type { Notification } from '../../../core/data/records/notification';
import type { AppNavigator, NavigatorRoute } from '../../../core/shell/navigator';
import { PRODUCT_FORM_ROUTE } from '../../catalog/catalog_route_names';
import type { ProductRepository } from '../../catalog/product_repository';
import { NotificationCard } from '../../notifications/notification_card';
import type { NotificationCenterController } from '../../notifications/notification_center_controller';

/**
 * Turns notices into cards whose callbacks act on the notification centre, and works out the
 * argument a notice's route is opened with. Opening has a fixed order: mark the notice read, check
 * that the dashboard is still the current route, resolve the argument, then push. The centre,
 * repository, navigator and route all come in as parameters, so the card builder can be called as
 * a plain function.
 */
export const DEPOSIT_DETAIL_ROUTE = '/pressing/deposits/detail';

/** What a notice's route is opened with: the deposit, the product, or nothing. */
export async function noticeRouteArgument(
  notice: Notification,
  products: ProductRepository,
): Promise<unknown> {
  const route = notice.actionRoute?.trim() ?? '';
  if (route === DEPOSIT_DETAIL_ROUTE) return notice.relatedEntityId;
  if (route === PRODUCT_FORM_ROUTE && notice.relatedEntityType === 'product') {
    // A text id such as '42' becomes 42 and is looked up, while 'abc' gives NaN and '4.5' fails
    // the integer test, so both yield undefined without a query.
    const id = Number(notice.relatedEntityId);
    return Number.isSafeInteger(id) ? ((await products.findProductById(id)) ?? undefined) : undefined;
  }
  return undefined;
}

export function dashboardNotificationCards(
  notifications: readonly Notification[],
  centre: NotificationCenterController,
  products: ProductRepository,
  navigator: AppNavigator,
  route: NavigatorRoute,
): ReactNode[] {
  return notifications.slice(0, 3).map((notice) => {
    // A missing or blank route leaves onOpen undefined, so that card gets no open handler.
    const target = notice.actionRoute?.trim() ?? '';
    const open =
      target === ''
        ? undefined
        : () =>
            void (async () => {
              await centre.markNotificationRead(notice);
              // Marking read is awaited, so the user may have moved on meanwhile; without this
              // test the push would land on top of another screen.
              if (navigator.currentRoute.id !== route.id) return;
              void navigator.push(target, await noticeRouteArgument(notice, products));
            })();
    return (
      <NotificationCard
        key={notice.uuid}
        notice={notice}
        onMarkRead={() => void centre.markNotificationRead(notice)}
        onDismiss={() => void centre.dismissNotification(notice)}
        onDelete={() => void centre.deleteNotification(notice)}
        onOpen={open}
        canDelete={centre.canDeleteNotifications}
        canDismiss={centre.canDismissNotifications}
      />
    );
  });
}
