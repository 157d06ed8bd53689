// "/dashboard": the home. Refreshes itself, forced, on first display, when the
// user, the business or the rights change, when a screen pushed over it is
// closed and when the app comes back to the foreground. Shows only figures
// loaded for the signed-in user and the active business.
import InsightsIcon from '@mui/icons-material/Insights';
import Box from '@mui/material/Box';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { lazyScreen } from '../../core/shell/lazy_screen';
import type { AppFiles } from '../../platform/files/files';
import { appRouteObserver } from '../../core/shell/navigator';
import { useNavigator, useRoute } from '../../core/shell/navigator_view';
import { useRead, useWatch } from '../../core/shell/root_hooks';
import { BrandedBackgroundVariant } from '../../core/ui/app_enums';
import { pagePadding } from '../../core/ui/layout';
import { BrandedBackground } from '../../core/ui/painters/branded_background';
import { useStoredImageUrl } from '../../core/ui/stored_image_url';
import { usePullToRefresh } from '../../core/ui/use_pull_to_refresh';
import { useWindowWidth } from '../../core/ui/use_window_width';
import { EmptyStateView } from '../../core/ui/widgets/empty_state_view';
import { MaxWidthContainer } from '../../core/ui/widgets/max_width_container';
import { NotificationCenterController } from '../notifications/notification_center_controller';
import { NOTIFICATION_CENTER_ROUTE } from '../notifications/notification_route_names';
import { AuthController } from '../session/auth/auth_controller';
import { BusinessContextController } from '../session/context/business_context_controller';
import {
  activeAlertRules,
  dashboardInsightSentence,
  dashboardQuickActions,
  kpiDefinitions,
} from './data/dashboard_tables';
import { DashboardController, sameScope, type DashboardScope } from './dashboard_controller';
import { DashboardDateHeader } from './widgets/dashboard_header';
import { DashboardErrorCard, DashboardLoadingSkeleton } from './widgets/dashboard_page_states';

// The sections, their cards and icons come in their own chunk, asked for as
// the screen opens: the home's first load carries the frame and the header.
const DashboardSections = lazyScreen(
  async () => (await import('./widgets/dashboard_sections')).DashboardSections,
);

/** The rights and identity one load is for, read without subscribing. */
export function dashboardRequest(auth: AuthController, context: BusinessContextController) {
  // Rendering calls this with the watched controllers and refreshDashboard with the read ones, so
  // the figures shown and the figures asked for are described by the same rules.
  const user = auth.currentUser;
  const isOwner = user?.role === 'owner';
  // Owners pass at once; anyone else needs just one of the three rights. The flag goes into the
  // scope, so gaining or losing the last of these rights makes loaded figures stop matching.
  const includeStock =
    isOwner ||
    auth.hasUserPermission('manage_stock') ||
    auth.hasUserPermission('manage_products') ||
    auth.hasUserPermission('view_reports');
  const active = context.context?.activeBusiness ?? null;
  const businessKind = active?.type ?? auth.currentBusiness?.type ?? null;
  // The uuid wins, then the context's id as text, then the signed-in business's id: no uuid and id
  // 7 gives '7'. The != null tests keep an id of 0, which a truthiness test would drop.
  const businessKey =
    active?.uuid ??
    (active?.id != null ? String(active.id) : null) ??
    (auth.currentBusiness?.id != null ? String(auth.currentBusiness.id) : null);
  // businessId comes from auth alone, while businessKey prefers the context's business.
  // DashboardScreen puts both in its identity string, so a change in either one starts a load.
  const scope: DashboardScope = {
    userId: user?.id ?? null,
    businessId: auth.currentBusiness?.id ?? null,
    includeStock,
    restrictToUser: !isOwner,
  };
  return { signedIn: user !== null, isOwner, businessKind, businessKey, scope };
}

export interface DashboardScreenProps {
  /** The app's file store, for the user's photo. */
  readonly files?: AppFiles | null;
  /** Lets the frame run the refresh after a business switch. */
  readonly onRefreshReady?: (refresh: () => Promise<void>) => void;
}

/**
 * Derives the wanted scope on each render and compares it with the scope of the controller's data.
 * Effects start the loads; the render only picks between sections, skeleton, error card and empty
 * state, so changing figures arrive through the watched controllers and not through local state.
 */
export function DashboardScreen({ files = null, onRefreshReady }: DashboardScreenProps): ReactNode {
  const auth = useWatch(AuthController);
  const context = useWatch(BusinessContextController);
  const controller = useWatch(DashboardController);
  const centre = useWatch(NotificationCenterController);
  const authRead = useRead(AuthController);
  const contextRead = useRead(BusinessContextController);
  const controllerRead = useRead(DashboardController);
  const navigator = useNavigator();
  const route = useRoute();
  const windowWidth = useWindowWidth();
  const scroller = useRef<HTMLDivElement>(null);
  const photoUrl = useStoredImageUrl(files, auth.currentUser?.profileImagePath);

  // Resolves the rights, user and business when it is called, not when it was created. A tab that
  // becomes visible an hour later therefore loads for whoever is signed in then.
  const refreshDashboard = useCallback(
    async (force = false) => {
      const request = dashboardRequest(authRead, contextRead);
      const { scope } = request;
      // The arguments are positional, and force sits next to restrictToUser: both are booleans, so
      // swapping them would still type-check.
      await controllerRead.loadDashboard(
        scope.includeStock,
        request.businessKind,
        force,
        scope.restrictToUser,
        scope.userId,
        scope.businessId,
      );
    },
    [authRead, contextRead, controllerRead],
  );

  // The wrapper takes no argument, so the frame's refresh runs unforced whatever the frame passes
  // to it.
  useEffect(() => onRefreshReady?.(() => refreshDashboard()), [onRefreshReady, refreshDashboard]);
  // Asks for the sections' chunk at mount. Without this it would be requested only once statistics
  // exist and the sections are first rendered, adding its download after the data load.
  useEffect(() => DashboardSections.preload(), []);

  const request = dashboardRequest(auth, context);
  // One string stands for everything that calls for a new load: user 4, key 'ab', business 7, an
  // owner with stock gives '4|ab|7|true|true'. Being a primitive, it compares by value in the
  // dependency list, where the request object is new on every render.
  const identity = `${request.scope.userId}|${request.businessKey}|${request.scope.businessId}|${request.isOwner}|${request.scope.includeStock}`;
  // A ref and not state, so noting the identity causes no further render.
  const lastIdentity = useRef<string | null>(null);
  useEffect(() => {
    // Nothing loads while signed out. The comparison also stops a second forced load when the
    // effect reruns for another reason, such as a new refreshDashboard.
    if (!request.signedIn || lastIdentity.current === identity) return;
    // Noted before the load starts, so renders during the load do not start another. A failed load
    // is not repeated from here either; it takes the retry button, a pull, or a return to the
    // screen.
    lastIdentity.current = identity;
    void refreshDashboard(true);
  }, [identity, request.signedIn, refreshDashboard]);

  useEffect(() => {
    // The same object must reach subscribe and unsubscribe, so it is created once per effect run
    // and kept in the closure.
    const aware = { didPopNext: () => void refreshDashboard(true) };
    appRouteObserver.subscribe(aware, route);
    const onVisible = () => {
      // The event also fires when the page gets hidden; only the return to visible reloads.
      if (document.visibilityState === 'visible') void refreshDashboard(true);
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      appRouteObserver.unsubscribe(aware);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [route, refreshDashboard]);

  // A pull refreshes without forcing, unlike the returns to the screen handled above.
  usePullToRefresh(scroller, () => void refreshDashboard());

  const currency = auth.currentBusiness?.currency ?? 'FC';
  // Falls back to 'boutique' so the tables below get a kind in every case. The load request passes
  // null instead when no business gives one.
  const kind = context.context?.activeBusiness?.type ?? auth.currentBusiness?.type ?? 'boutique';
  const canViewFinancialReports = context.hasPermission('view_financial_reports');
  // hasPermission and isModuleEnabled are handed over detached from context, so they have to work
  // without being called as its methods.
  const definitions = kpiDefinitions(kind, context.hasPermission, context.isModuleEnabled);
  // Guards against showing one user's or business's figures to another. If the data was loaded for
  // business 3 and the active one is now 5, this is false and the figures below become null and
  // empty until data for 5 is in.
  const matches = request.signedIn && sameScope(controller.dataScope, request.scope);
  const statistics = matches ? controller.statistics : null;
  const kpiValues = matches ? controller.kpiValues : {};
  const alerts = activeAlertRules(kind, kpiValues);
  const quickActions = dashboardQuickActions(
    kind,
    (key) => auth.hasUserPermission(key),
    context.hasPermission,
    context.isModuleEnabled,
  );
  const openNotifications = () => void navigator.push(NOTIFICATION_CENTER_ROUTE);

  let page: ReactNode;
  // Statistics in hand win over loading and error, so a background refresh or its failure leaves
  // the sections on screen. The lists read directly from the controller are covered by the scope
  // check too, since statistics is null without a match.
  if (statistics) {
    page = (
      <DashboardSections
        statistics={statistics}
        salesTrend={controller.salesTrend}
        revenueTrend={controller.revenueTrend}
        topProducts={controller.topProducts}
        advice={controller.advice}
        notifications={centre.notifications}
        recentSales={controller.recentSales}
        recentDeposits={controller.recentDeposits}
        stockRows={controller.stockRows}
        kpiDefinitions={definitions}
        alertRules={alerts}
        kpiValues={kpiValues}
        businessKind={kind}
        currency={currency}
        quickActions={quickActions}
        canViewFinancialReports={canViewFinancialReports}
      />
    );
  } else if (request.signedIn && (controller.loading || controller.error === null)) {
    // Also covers the first render, before the effect has asked for anything: no error and no
    // figures yet counts as loading.
    page = <DashboardLoadingSkeleton />;
  } else if (request.signedIn && controller.error !== null) {
    // Reached only when no load is running, because loading is tested first.
    page = <DashboardErrorCard message={controller.error} retry={() => void refreshDashboard()} />;
  } else {
    // Left for the signed-out case alone: the two branches above take every signed-in state
    // without statistics.
    page = <EmptyStateView message="Aucune donnee disponible pour le dashboard." icon={InsightsIcon} />;
  }

  // Despite its name, this spacing goes to the top and bottom; the container's left and right
  // padding are zero.
  const side = pagePadding(windowWidth);
  // This box is the scrolling element, which is why usePullToRefresh gets its ref. minHeight 0
  // lets it shrink below its content inside a flex column; otherwise it would grow and overflowY
  // would have nothing to scroll.
  return (
    <Box
      ref={scroller}
      component="main"
      data-testid="dashboard"
      sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}
    >
      <BrandedBackground headerHeight={170} variant={BrandedBackgroundVariant.dashboard}>
        <MaxWidthContainer maxWidth={1180} padding={{ left: 0, right: 0, top: side, bottom: side }}>
          <DashboardDateHeader
            userName={auth.currentUser?.fullName ?? 'Utilisateur'}
            businessName={auth.currentBusiness?.name ?? 'Novarel'}
            photoUrl={photoUrl}
            unreadCount={centre.unreadNotificationCount}
            insight={dashboardInsightSentence(statistics, kpiValues, currency, kind, canViewFinancialReports)}
            onOpenNotifications={openNotifications}
          />
          <Box sx={{ height: 18 }} />
          {page}
        </MaxWidthContainer>
      </BrandedBackground>
    </Box>
  );
}
