// Background tasks in the browser: the service worker's periodic and one-off
// sync where the browser offers them, else nothing.
import type { BackgroundDispatcher, BackgroundScheduler, BackgroundTaskOptions } from './scheduler';

interface PeriodicSyncManager {
  register(tag: string, options?: { minInterval?: number }): Promise<void>;
  unregister(tag: string): Promise<void>;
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

export class WebScheduler implements BackgroundScheduler {
  private dispatcher: BackgroundDispatcher | null = null;

  get isInitialised(): boolean {
    return this.dispatcher !== null;
  }

  async initialize(
    dispatcher: BackgroundDispatcher,
    _options: { readonly isInDebugMode: boolean },
  ): Promise<void> {
    const current = await registration();
    if (!current?.periodicSync && !current?.sync) return;
    this.dispatcher = dispatcher;
  }

  async registerOneOffTask(
    uniqueName: string,
    _taskName: string,
    _options?: BackgroundTaskOptions,
  ): Promise<void> {
    if (!this.dispatcher) return;
    await (await registration())?.sync?.register(uniqueName);
  }

  async registerPeriodicTask(
    uniqueName: string,
    _taskName: string,
    options?: BackgroundTaskOptions,
  ): Promise<void> {
    if (!this.dispatcher) return;
    await (await registration())?.periodicSync?.register(uniqueName, { minInterval: options?.frequencyMs });
  }

  async cancelByUniqueName(uniqueName: string): Promise<void> {
    await (await registration())?.periodicSync?.unregister(uniqueName);
  }
}
