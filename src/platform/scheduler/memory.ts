/*
 * Records registered tasks in a map and runs none of them: there are no timers, and a test has to
 * call the stored dispatcher itself.
 */
import type { BackgroundDispatcher, BackgroundScheduler, BackgroundTaskOptions } from './scheduler';

export class MemoryScheduler implements BackgroundScheduler {
  dispatcher: BackgroundDispatcher | null = null;
  debugMode: boolean | null = null;
  initError: Error | null = null;
  readonly tasks = new Map<
    string,
    { taskName: string; periodic: boolean; options?: BackgroundTaskOptions }
  >();

  async initialize(
    dispatcher: BackgroundDispatcher,
    options: { readonly isInDebugMode: boolean },
  ): Promise<void> {
    // On failure the dispatcher and debug mode keep their earlier values.
    if (this.initError) throw this.initError;
    this.dispatcher = dispatcher;
    this.debugMode = options.isInDebugMode;
  }

  async registerOneOffTask(
    uniqueName: string,
    taskName: string,
    options?: BackgroundTaskOptions,
  ): Promise<void> {
    // A unique name holds one task: registering it again replaces the entry, even a periodic one.
    this.tasks.set(uniqueName, { taskName, periodic: false, options });
  }

  async registerPeriodicTask(
    uniqueName: string,
    taskName: string,
    options?: BackgroundTaskOptions,
  ): Promise<void> {
    this.tasks.set(uniqueName, { taskName, periodic: true, options });
  }

  async cancelByUniqueName(uniqueName: string): Promise<void> {
    // Cancelling an unknown name does nothing.
    this.tasks.delete(uniqueName);
  }
}
