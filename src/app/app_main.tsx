// The browser's process entry: start-up in the guarded scope, then the root.
import { createRoot } from 'react-dom/client';
import { WebBiometrics } from '../platform/biometrics/web';
import { WebAppFiles } from '../platform/files/web';
import { WebShare } from '../platform/share/web';
import { WorkerGzip } from '../platform/compression/web';
import { WebNotifications } from '../platform/notifications/web';
import { WebScheduler } from '../platform/scheduler/web';
import { WebSecureStorage } from '../platform/secure_storage/web';
import { renderAlreadyOpenPage } from '../platform/sqlite/tab_lock';
import { NotificationService } from '../core/services/notification_service';
import { appProviders } from './app_providers';
import { backupExchangeFileActions } from './backup_exchange_actions';
import { browserHostChannels } from './browser_platform';
import { AppRoot } from './app_root';
import { appRouter } from './app_routes';
import { bootDatabase } from './boot_database';
import { frameworkErrorHook } from '../core/shell/framework_error_hook';
import { initBackgroundSupport, loadLocaleData, runGuarded, startUp, type StartUpSteps } from './start_up';
import { preloadFirstScreen } from '../core/shell/lazy_screen';
import { SESSION_KEY } from '../features/session/auth/session_keys';
import type { SecureStorage } from '../platform/secure_storage/secure_storage';

/**
 * Anything can be thrown in JavaScript; a value that is no Error, or has no stack, gives an empty
 * text so the warning stays readable.
 */
function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/**
 * Does nothing in development or in a browser without service workers. The script's address is
 * resolved against the document's base, so the app can live below a sub-path.
 */
async function registerServiceWorker(): Promise<void> {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  await navigator.serviceWorker.register(new URL('service_worker.js', document.baseURI));
}

// While the database boots, the screen the start will most likely open loads:
// the home with a stored session, the first-run page without one.
async function preloadLikelyFirstScreen(storage: SecureStorage): Promise<void> {
  // A storage that cannot be read counts as no session. The answer only chooses which code to load
  // early; it signs nobody in and opens no route.
  const session = await storage.read(SESSION_KEY).catch(() => null);
  preloadFirstScreen(session === null ? '/onboarding' : '/dashboard');
}

/**
 * The services are made once here and shared by the steps: the notification service, storage,
 * scheduler and host channels used during start-up are the same objects the providers receive in
 * runApp.
 */
function browserSteps(container: HTMLElement): StartUpSteps {
  const notificationService = new NotificationService(new WebNotifications());
  const secureStorage = new WebSecureStorage();
  const hostChannels = browserHostChannels;
  const scheduler = new WebScheduler();
  return {
    initBindings: async () => {
      hostChannels.install();
      // Not awaited, so the screen's code loads while the database boots instead of delaying it.
      void preloadLikelyFirstScreen(secureStorage);
      // Also left to run beside the boot. Its failure is only logged, because the app can start
      // without a service worker.
      registerServiceWorker().catch((error: unknown) => {
        console.warn(`Service worker registration warning: ${String(error)}\n${stackOf(error)}`);
      });
      try {
        // Another tab holds the database: the container now shows the page that says so, and false
        // tells startUp about it. A boot that throws is different, as it is logged and still ends
        // in true.
        if ((await bootDatabase()) === 'already_open') {
          renderAlreadyOpenPage(container);
          return false;
        }
      } catch (error) {
        // The database's next use opens it again; the screens report what fails.
        console.warn(`Database boot warning: ${String(error)}\n${stackOf(error)}`);
      }
      return true;
    },
    loadLocaleData,
    notificationService,
    initBackgroundSupport: () => initBackgroundSupport(scheduler),
    // React takes over the container only here, after initBindings has had its chance to draw the
    // already-open page in it.
    runApp: () => {
      const root = createRoot(container, {
        // Route boundaries report their own errors; the rest reach the hook here.
        onCaughtError: () => undefined,
        // The hook is looked up when an error occurs, not when the root is made, so one installed
        // later is the one used.
        onUncaughtError: (error, info) =>
          frameworkErrorHook()({ error, componentStack: info.componentStack }),
      });
      root.render(
        <AppRoot
          entries={appProviders({
            secureStorage,
            notificationService,
            biometrics: new WebBiometrics(),
            scheduler,
            files: new WebAppFiles(),
            // Called through an arrow function so that openedFile keeps hostChannels as its
            // `this`.
            openedFile: (path) => hostChannels.openedFile(path),
            share: new WebShare(),
            gzip: new WorkerGzip(),
          })}
          router={appRouter}
          notificationService={notificationService}
          hostChannels={hostChannels}
          exchangeFileActions={backupExchangeFileActions}
        />,
      );
    },
  };
}

export function appMain(container: HTMLElement): void {
  // The steps are built inside the guarded callback, so a service constructor that throws does so
  // within the guard too.
  runGuarded(window, () => startUp(browserSteps(container)));
}
