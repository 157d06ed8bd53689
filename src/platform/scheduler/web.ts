// Background tasks in the browser. The service worker is the background
// process: a periodic task becomes a Periodic Background Sync tag where the
// browser grants one, and a one-off task a sync tag registered after its
// delay; the worker runs the dispatcher for both. Where the browser grants
// neither, the page runs the dispatcher itself on timers while it is open.
import type { BackgroundDispatcher, BackgroundScheduler, BackgroundTaskOptions } from './scheduler';

interface PeriodicSyncManager {
  register(tag: string, options?: { minInterval?: number }): Promise<void>;
  unregister(tag: string): Promise<void>;
  getTags(): Promise<string[]>;
}

interface OneOffSyncManager {
  register(tag: string): Promise<void>;
}

interface SyncCapableRegistration {
  readonly periodicSync?: PeriodicSyncManager;
  readonly sync?: OneOffSyncManager;
}

async function registration(): Promise<SyncCapableRegistration | null> {
  const container = globalThis.navigator?.serviceWorker;
  if (!container) return null;
  return ((await container.getRegistration()) as SyncCapableRegistration | undefined) ?? null;
}

/** The page's timer for a task, by unique name. */
type PageTimer = { readonly kind: 'timeout' | 'interval'; readonly handle: ReturnType<typeof setTimeout> };

export class WebScheduler implements BackgroundScheduler {
  private dispatcher: BackgroundDispatcher | null = null;
  private readonly timers = new Map<string, PageTimer>();

  constructor(
    private readonly findRegistration: () => Promise<SyncCapableRegistration | null> = registration,
  ) {}

  get isInitialised(): boolean {
    return this.dispatcher !== null;
  }

  /** The unique names the page itself runs on a timer (the tests read it). */
  get pageTimerNames(): readonly string[] {
    return [...this.timers.keys()];
  }

  async initialize(
    dispatcher: BackgroundDispatcher,
    _options: { readonly isInDebugMode: boolean },
  ): Promise<void> {
    this.dispatcher = dispatcher;
  }

  async registerOneOffTask(
    uniqueName: string,
    _taskName: string,
    options?: BackgroundTaskOptions,
  ): Promise<void> {
    if (!this.dispatcher) return;
    this.stopTimer(uniqueName);
    const handle = setTimeout(() => {
      this.timers.delete(uniqueName);
      void this.runOnce(uniqueName);
    }, options?.initialDelayMs ?? 0);
    this.timers.set(uniqueName, { kind: 'timeout', handle });
  }

  async registerPeriodicTask(
    uniqueName: string,
    _taskName: string,
    options?: BackgroundTaskOptions,
  ): Promise<void> {
    if (!this.dispatcher) return;
    this.stopTimer(uniqueName);
    const frequency = options?.frequencyMs ?? 15 * 60_000;
    const periodic = (await this.findRegistration())?.periodicSync;
    if (periodic) {
      try {
        await periodic.register(uniqueName, { minInterval: frequency });
        return;
      } catch {
        // Not granted (an uninstalled app, for one): the page polls while open.
      }
    }
    const handle = setInterval(() => void this.dispatch(), frequency);
    this.timers.set(uniqueName, { kind: 'interval', handle });
  }

  async cancelByUniqueName(uniqueName: string): Promise<void> {
    this.stopTimer(uniqueName);
    const periodic = (await this.findRegistration())?.periodicSync;
    if (periodic && (await periodic.getTags()).includes(uniqueName)) await periodic.unregister(uniqueName);
  }

  /** A due one-off task: the worker runs it once the network is there, else the page now. */
  private async runOnce(uniqueName: string): Promise<void> {
    const sync = (await this.findRegistration().catch(() => null))?.sync;
    if (sync) {
      try {
        await sync.register(uniqueName);
        return;
      } catch {
        // Refused: run it here.
      }
    }
    await this.dispatch();
  }

  private async dispatch(): Promise<void> {
    try {
      await this.dispatcher?.();
    } catch (error) {
      console.warn(`Background task failed: ${String(error)}`);
    }
  }

  private stopTimer(uniqueName: string): void {
    const timer = this.timers.get(uniqueName);
    if (!timer) return;
    if (timer.kind === 'timeout') clearTimeout(timer.handle);
    else clearInterval(timer.handle);
    this.timers.delete(uniqueName);
  }
}
