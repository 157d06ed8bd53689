// "/" and every unknown route: the brand while the start route is decided.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, type ReactNode } from 'react';
import { AuthController } from '../features/session/auth/auth_controller';
import { BusinessContextController } from '../features/session/context/business_context_controller';
import { BusinessListController } from '../features/session/businesses/business_list_controller';
import { SyncService } from '../features/sync/sync_service';
import { incomingRouteHold } from '../core/shell/incoming_route_hold';
import { useNavigator, useRoute } from '../core/shell/navigator_view';
import { resolveStartRoute, START_POLL_MS } from './resolve_start_route';
import { preloadFirstScreen } from '../core/shell/lazy_screen';
import { useRootRegistry } from '../core/shell/root_hooks';
import { LOGO_URL } from '../core/ui/logo_url';
import { lookupCatalogueRead, lookupTermsCheck } from '../features/session/auth/start_lookups';

export function StartScreen(): ReactNode {
  const registry = useRootRegistry();
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useRef(false);
  const started = useRef(false);

  useEffect(() => {
    // A launch payload or a tap opens above the first route, not above this one.
    const held = incomingRouteHold.hold();
    return () => held.release();
  }, []);

  useEffect(() => {
    mounted.current = true;
    let stopWaiting = () => {};
    const start = () => {
      stopWaiting();
      if (started.current || !mounted.current) return;
      started.current = true;
      // Once per screen, after the first frame.
      requestAnimationFrame(() => {
        const deps = {
          auth: registry.read(AuthController),
          checkTermsAcceptance: lookupTermsCheck(registry),
          syncService: registry.read(SyncService),
          businessList: registry.read(BusinessListController),
          reloadProducts: lookupCatalogueRead(registry),
          businessContext: () => registry.read(BusinessContextController),
          preload: preloadFirstScreen,
        };
        void resolveStartRoute(deps, {
          isMounted: () => mounted.current,
          replaceRoute: (name) => {
            // A name the table lacks builds this screen: replacing it by itself would loop.
            // The replacement is of this screen's own route, wherever it stands.
            if (name !== route.settings.name) void navigator.replace(route, name);
          },
        });
      });
    };
    // The route is decided once the session's restore is over, as soon as it is
    // rather than at the next poll; no later than the poll would first look.
    const auth = registry.read(AuthController);
    if (auth.isInitialised) {
      start();
    } else {
      const onAuth = () => {
        if (auth.isInitialised) start();
      };
      auth.addListener(onAuth);
      const timer = window.setTimeout(start, START_POLL_MS);
      stopWaiting = () => {
        auth.removeListener(onAuth);
        window.clearTimeout(timer);
      };
    }
    return () => {
      stopWaiting();
      mounted.current = false;
    };
  }, [registry, navigator, route]);

  return (
    <Box
      component="main"
      sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box component="img" src={LOGO_URL} alt="Novarel" sx={{ height: 112, objectFit: 'contain' }} />
        <Box sx={{ height: 16 }} />
        <CircularProgress aria-label="Chargement" />
      </Box>
    </Box>
  );
}
