// The program's entry: each start-up step in its order, three of them
// guarded, then the root view.
import type { BackgroundScheduler } from '../platform/scheduler/scheduler';
import { _dispatcher } from './background_dispatcher';
import { setFrameworkErrorHook, type FrameworkErrorDetails } from '../core/shell/framework_error_hook';

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

export function reportUncaughtError(error: unknown, stackTrace: string): void {
  console.error(`Uncaught zone error: ${String(error)}\n${stackTrace}`);
}

export function reportFrameworkError(details: FrameworkErrorDetails): void {
  const stack = details.componentStack ? `\n${details.componentStack}` : '';
  console.error(`${String(details.error)}\n${stackOf(details.error)}${stack}`);
}

export async function initBackgroundSupport(scheduler: BackgroundScheduler): Promise<void> {
  await scheduler.initialize(_dispatcher, { isInDebugMode: false });
}

/** Warms French number and date formatting; fails when the locale is missing. */
export async function loadLocaleData(): Promise<void> {
  if (Intl.DateTimeFormat.supportedLocalesOf(['fr-FR']).length === 0) {
    throw new Error('Donnees de langue fr_FR indisponibles');
  }
  new Intl.NumberFormat('fr-FR').format(0);
  new Intl.DateTimeFormat('fr-FR').format(0);
}

export interface StartUpSteps {
  /** Step 1, unguarded; false means the application must not start here. */
  initBindings(): Promise<boolean>;
  loadLocaleData(): Promise<void>;
  readonly notificationService: { initializeNotifications(): Promise<void> };
  initBackgroundSupport(): Promise<void>;
  runApp(): void;
}

async function guarded(label: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    console.warn(`${label}${String(error)}\n${stackOf(error)}`);
  }
}

export async function startUp(steps: StartUpSteps): Promise<void> {
  if (!(await steps.initBindings())) return;
  await guarded('Locale data init warning: ', () => steps.loadLocaleData());
  await guarded('Notification init warning: ', () => steps.notificationService.initializeNotifications());
  await guarded('Background support init warning: ', () => steps.initBackgroundSupport());
  setFrameworkErrorHook(reportFrameworkError);
  steps.runApp();
}

interface ErrorScope {
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  addEventListener(type: 'unhandledrejection', listener: (event: PromiseRejectionEvent) => void): void;
}

/** Every error that escapes and nobody catches is logged once; the program goes on. */
export function installUncaughtErrorScope(scope: ErrorScope): void {
  scope.addEventListener('error', (event) => {
    event.preventDefault();
    const error: unknown = event.error ?? event.message;
    reportUncaughtError(error, stackOf(error));
  });
  scope.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    const error: unknown = event.reason;
    reportUncaughtError(error, stackOf(error));
  });
}

/** Runs start-up in the guarded scope and returns without waiting for it. */
export function runGuarded(scope: ErrorScope, body: () => Promise<void>): void {
  installUncaughtErrorScope(scope);
  body().catch((error: unknown) => reportUncaughtError(error, stackOf(error)));
}
