// What a synchronisation reports back.
export interface SyncResult {
  readonly success: boolean;
  readonly message: string;
  /** Rows moved. */
  readonly count: number;
  /** The device could not reach the server; the data waits in the outbox. */
  readonly offline: boolean;
  /** The outbox batch went, but the full sync or pull after it failed: not up to date. */
  readonly fullSyncFailed?: boolean;
}

export function syncResultOk(count: number, message: string, offline = false): SyncResult {
  return { success: true, message, count, offline };
}

export function syncResultFailure(message: string): SyncResult {
  return { success: false, message, count: 0, offline: false };
}
