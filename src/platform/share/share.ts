// The system share sheet for a file and a text.

export interface ShareFile {
  readonly name: string;
  /** The MIME type, e.g. "application/pdf". */
  readonly type: string;
  readonly bytes: Uint8Array;
}

/** "shared" when the sheet took it, "dismissed" when closed, "downloaded" when the browser could not share files. */
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded';

export interface Share {
  shareFile(file: ShareFile, text: string): Promise<ShareOutcome>;
}
