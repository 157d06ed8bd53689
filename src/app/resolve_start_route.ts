// Where the application opens: the terms of use, the dashboard, the login, or
// the first-run onboarding. A restored session is brought up to date (context,
// businesses) first, and its sync and catalogue follow once the home shows.
import type { AuthController } from '../features/session/auth/auth_controller';
import type { BusinessContextController } from '../features/session/context/business_context_controller';
import type { BusinessListController } from '../features/session/businesses/business_list_controller';
import { isSessionLocked, LOCK_ROUTE } from '../features/session/auth/session_lock';
import type { SyncService } from '../features/sync/sync_service';
import { DatabaseHelper } from '../core/data/database_helper';
import type { ProductReload, TermsCheck } from '../features/session/auth/start_lookups';
import { errorMessage } from '../core/ui/error_message';

export const START_RESTORE_WAIT_MS = 12_000;
export const START_POLL_MS = 150;
export const START_SYNC_REASON = 'app_start_restore';

export interface StartRouteDependencies {
  readonly auth: AuthController;
  /** Looked up only once a signed-in user is known. */
  readonly businessContext: () => BusinessContextController;
  readonly businessList: BusinessListController;
  readonly syncService: SyncService;
  readonly checkTermsAcceptance: TermsCheck;
  readonly reloadProducts: ProductReload;
  readonly now?: () => number;
  readonly sleep?: (ms: number) => Promise<void>;
  /** Starts loading a route's screen once it is known to come next. */
  readonly preload?: (route: string) => void;
}

/** The start screen as the routing sees it. */
export interface StartRouteScreen {
  isMounted(): boolean;
  /** Replaces the start screen's route; it leaves the history. */
  replaceRoute(name: string): void;
}

export async function countUsers(): Promise<boolean> {
  const db = await DatabaseHelper.database;
  const rows = await db.query('SELECT COUNT(*) AS c FROM users');
  return Math.trunc(Number(rows[0]?.c ?? 0)) >= 1;
}

/** A failing count reads as an empty table. */
export async function hasLocalUsers(): Promise<boolean> {
  try {
    return await countUsers();
  } catch {
    return false;
  }
}

function defaultSleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

// The home shows first; then the sync, then one read of the catalogue, which
// has what the pull brought. Neither can send the user elsewhere any more.
async function catchUpAfterHome(deps: StartRouteDependencies): Promise<void> {
  try {
    await deps.syncService.syncActiveBusiness(START_SYNC_REASON);
  } catch (error) {
    console.warn(`Start sync failed: ${errorMessage(error)}`);
  }
  try {
    await deps.reloadProducts();
  } catch (error) {
    console.warn(`Start catalogue read failed: ${errorMessage(error)}`);
  }
}

export async function resolveStartRoute(
  deps: StartRouteDependencies,
  screen: StartRouteScreen,
): Promise<void> {
  const now = deps.now ?? Date.now;
  const sleep = deps.sleep ?? defaultSleep;
  const { auth } = deps;
  const deadline = now() + START_RESTORE_WAIT_MS;
  while (!auth.isInitialised) {
    if (now() >= deadline) break;
    await sleep(START_POLL_MS);
  }
  if (!screen.isMounted()) return;
  try {
    const user = auth.currentUser;
    if (user) {
      // The home's code loads while the session is brought up to date.
      deps.preload?.('/dashboard');
      // A reload must not uncover a locked app: the lock screen checks the terms after the unlock.
      if (await isSessionLocked(auth.storage)) {
        if (screen.isMounted()) screen.replaceRoute(LOCK_ROUTE);
        return;
      }
      await deps.businessContext().refreshContextFromServer({ notify: false });
      await deps.businessList.reloadBusinesses();
      await auth.refreshActiveBusiness();
      const accepted = await deps.checkTermsAcceptance(auth.currentBusiness, auth.currentUser);
      if (!screen.isMounted()) return;
      if (!accepted) {
        screen.replaceRoute('/license/agreement');
        return;
      }
      await auth.unlockSession();
      if (!screen.isMounted()) return;
      screen.replaceRoute('/dashboard');
      await catchUpAfterHome(deps);
      return;
    }
    const users = await hasLocalUsers();
    if (!screen.isMounted()) return;
    screen.replaceRoute(users ? '/login' : '/onboarding');
  } catch (error) {
    // Sends the person to the first-run screen: the reason must be findable.
    console.warn(`Start route failed, opening onboarding: ${errorMessage(error)}`);
    if (screen.isMounted()) screen.replaceRoute('/onboarding');
  }
}
