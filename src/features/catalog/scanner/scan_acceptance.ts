// The one guard between a scanner screen's sources: the first valid code is
// taken, synchronously, and every later one is ignored.
import { cleanScanCode, isValidScanCode } from './scan_code_rules';

export class ScanAcceptance {
  private taken: string | null = null;

  /** The cleaned code when it is the first valid one; otherwise none. */
  accept(text: string): string | null {
    if (this.taken !== null) return null;
    const code = cleanScanCode(text);
    if (!isValidScanCode(code)) return null;
    this.taken = code;
    return code;
  }

  get handled(): boolean {
    return this.taken !== null;
  }
}
