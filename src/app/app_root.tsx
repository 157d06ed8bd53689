// The application's top-level view: owns the root list of shared objects and
// the navigator key, and lets the outside world in (opened files, taps on
// notifications).
import { useEffect, useState, type ReactNode } from 'react';
import { FILE_INTENT_CHANNEL, type HostChannels } from '../platform/host_channels/host_channels';
import { routeNotificationPayload, type NotificationService } from '../core/services/notification_service';
import type { AppRouter } from '../core/shell/app_router';
import { AppWidget } from '../core/shell/app_widget';
import { incomingRouteHold } from '../core/shell/incoming_route_hold';
import { onFileIntentCall, type AppRootHandle, type ExchangeFileActions } from './exchange_file_dialog';
import { appNavigatorKey, type NavigatorKey } from '../core/shell/navigator';
import { RootProvider } from '../core/shell/root_hooks';
import { RootRegistry, type RootListItem } from '../core/shell/root_registry';
import { ProductRepository } from '../features/catalog/product_repository';
import { DashboardRepository } from '../features/dashboard/data/dashboard_repository';
import { productFormTarget, tappedProductId } from '../features/notifications/notice_target';
import { AuthController } from '../features/session/auth/auth_controller';
import { BusinessContextController } from '../features/session/context/business_context_controller';

export interface AppRootProps {
  readonly entries: readonly RootListItem[];
  readonly router: AppRouter;
  readonly notificationService: NotificationService;
  readonly hostChannels: HostChannels;
  readonly navigatorKey?: NavigatorKey;
  /** What the choices of the exchange-file dialog start; none when the signed-in person may not use them. */
  readonly exchangeFileActions?: (registry: RootRegistry) => ExchangeFileActions | null;
}

/**
 * Routes a tapped notification. One that opens the product form gets the
 * product it names, looked up in the active business (the stock list when
 * there is none): the form opened without one would be a blank new product.
 */
function routeTap(registry: RootRegistry, navigatorKey: NavigatorKey, payload: string): void {
  const productId = tappedProductId(payload);
  if (productId === undefined) {
    routeNotificationPayload(navigatorKey, payload);
    return;
  }
  const uuid = registry.read(BusinessContextController).context?.activeBusiness?.uuid ?? null;
  productFormTarget(registry.read(ProductRepository), registry.read(DashboardRepository), uuid, productId)
    .then((target) => void navigatorKey.currentState?.push(target.route, target.argument))
    .catch((error: unknown) =>
      console.warn(`[NOVAREL_NOTIFICATION_ROUTE] product lookup failed: ${String(error)}`),
    );
}

export function AppRoot(props: AppRootProps): ReactNode {
  const { notificationService, hostChannels } = props;
  const navigatorKey = props.navigatorKey ?? appNavigatorKey;
  const [registry] = useState(() => {
    const made = new RootRegistry(props.entries);
    // The session's restore starts with the root, not a frame after the start
    // screen: the start route's first check then finds it done instead of
    // waiting one more poll.
    if (made.has(AuthController)) made.read(AuthController);
    return made;
  });
  const [exchangeFileActions] = useState(() => props.exchangeFileActions);

  useEffect(() => {
    let mounted = true;
    const root: AppRootHandle = {
      navigatorKey,
      get isMounted() {
        return mounted;
      },
      exchangeFileActions: () => exchangeFileActions?.(registry) ?? null,
    };
    hostChannels.setMethodCallHandler(FILE_INTENT_CHANNEL, (call) => onFileIntentCall(root, call));

    const pending = notificationService.pendingTapPayload;
    const routeTappedNotification = () => {
      const payload = pending.value;
      if (payload === null || payload.trim() === '') return;
      notificationService.clearTappedPayload();
      incomingRouteHold.whenFree(() => routeTap(registry, navigatorKey, payload));
    };
    pending.addListener(routeTappedNotification);
    // A tap that arrived before the root stood is routed now rather than lost.
    routeTappedNotification();

    const routeLaunchPayload = () => {
      const payload = notificationService.takeLaunchPayload();
      if (payload === null || payload.trim() === '') return;
      incomingRouteHold.whenFree(() => routeTap(registry, navigatorKey, payload));
    };
    const frame = requestAnimationFrame(routeLaunchPayload);

    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
      pending.removeListener(routeTappedNotification);
      registry.dispose();
    };
  }, [registry, navigatorKey, notificationService, hostChannels, exchangeFileActions]);

  return (
    <RootProvider registry={registry}>
      <AppWidget router={props.router} navigatorKey={navigatorKey} />
    </RootProvider>
  );
}
