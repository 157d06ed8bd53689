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
import { RootRegistry, type RootEntry } from '../core/shell/root_registry';

export interface AppRootProps {
  readonly entries: readonly RootEntry[];
  readonly router: AppRouter;
  readonly notificationService: NotificationService;
  readonly hostChannels: HostChannels;
  readonly navigatorKey?: NavigatorKey;
  /** What the choices of the exchange-file dialog start; none when the signed-in person may not use them. */
  readonly exchangeFileActions?: (registry: RootRegistry) => ExchangeFileActions | null;
}

export function AppRoot(props: AppRootProps): ReactNode {
  const { notificationService, hostChannels } = props;
  const navigatorKey = props.navigatorKey ?? appNavigatorKey;
  const [registry] = useState(() => new RootRegistry(props.entries));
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
      incomingRouteHold.whenFree(() => routeNotificationPayload(navigatorKey, payload));
    };
    pending.addListener(routeTappedNotification);
    // A tap that arrived before the root stood is routed now rather than lost.
    routeTappedNotification();

    const routeLaunchPayload = () => {
      const payload = notificationService.takeLaunchPayload();
      if (payload === null || payload.trim() === '') return;
      incomingRouteHold.whenFree(() => routeNotificationPayload(navigatorKey, payload));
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
