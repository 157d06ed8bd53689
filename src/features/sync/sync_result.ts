// What a synchronisation reports back.
export interface SyncResult {
  readonly success: boolean;
  readonly message: string;
  /** Rows moved. */
  readonly count: number;
  /** The device could not reach the server; the data waits in the outbox. */
  readonly offline: boolean;
}
