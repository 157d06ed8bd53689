// The background task scheduler: runs the entry point `dispatcher` for the
// tasks registered by name.

/** Runs for every due task whatever its name; resolves true when the task succeeded. */
export type BackgroundDispatcher = () => boolean | void | Promise<boolean | void>;

export interface BackgroundTaskOptions {
  readonly initialDelayMs?: number;
  readonly frequencyMs?: number;
  readonly requiresNetwork?: boolean;
}

export interface BackgroundScheduler {
  /** Returns without registering anything where the platform cannot run the entry point. */
  initialize(dispatcher: BackgroundDispatcher, options: { readonly isInDebugMode: boolean }): Promise<void>;
  registerOneOffTask(uniqueName: string, taskName: string, options?: BackgroundTaskOptions): Promise<void>;
  registerPeriodicTask(uniqueName: string, taskName: string, options?: BackgroundTaskOptions): Promise<void>;
  cancelByUniqueName(uniqueName: string): Promise<void>;
}
