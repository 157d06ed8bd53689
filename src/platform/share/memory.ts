/*
 * Records each share in order and answers at once with the settable outcome, so callers run
 * without a real share sheet.
 */
import type { Share, ShareFile, ShareOutcome } from './share';

export class MemoryShare implements Share {
  readonly shared: { file: ShareFile; text: string }[] = [];
  /** What the next shares answer. */
  outcome: ShareOutcome = 'shared';

  shareFile(file: ShareFile, text: string): Promise<ShareOutcome> {
    this.shared.push({ file, text });
    return Promise.resolve(this.outcome);
  }
}
