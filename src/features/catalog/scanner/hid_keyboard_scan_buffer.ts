// Keyboard-wedge scanners type a code as a fast burst of keys ended by Enter
// or Tab; people type slower. The buffer keeps only fast bursts.
import { cleanScanCode, isValidScanCode } from './scan_code_rules';

export const HID_KEY_GAP_MS = 80;
export const HID_MIN_CODE_LENGTH = 3;
const HID_LONG_CODE_LENGTH = 8;

/** What the buffer needs of a key event (a DOM KeyboardEvent fits). */
export interface HidKeyEvent {
  readonly type: string;
  readonly key: string;
  readonly code?: string;
  readonly repeat?: boolean;
}

export interface HidClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemHidClock: HidClock = {
  now: () => performance.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function isTerminator(event: HidKeyEvent): boolean {
  return event.key === 'Enter' || event.key === 'Tab' || event.code === 'NumpadEnter';
}

export class HidKeyboardScanBuffer {
  private buffer = '';
  private timer: unknown = null;
  private lastKeyAt: number | null = null;
  private fastBurst = false;

  constructor(private readonly clock: HidClock = systemHidClock) {}

  /** The code a terminator key ends, or none. */
  handleHidKeyEvent(event: HidKeyEvent): string | null {
    if (event.type !== 'keydown' || event.repeat === true) return null;
    if (isTerminator(event)) return this.finishHidBurst();
    // Printable keys carry one character; named keys (Shift, ArrowLeft, ...) do not.
    if ([...event.key].length !== 1) return null;
    const now = this.clock.now();
    if (this.lastKeyAt !== null && now - this.lastKeyAt <= HID_KEY_GAP_MS) this.fastBurst = true;
    this.lastKeyAt = now;
    this.buffer += event.key;
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.finishHidBurst();
    }, HID_KEY_GAP_MS);
    return null;
  }

  finishHidBurst(): string | null {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    const code = cleanScanCode(this.buffer);
    this.buffer = '';
    const accepted = this.fastBurst || code.length >= HID_LONG_CODE_LENGTH;
    this.fastBurst = false;
    this.lastKeyAt = null;
    return accepted && code.length >= HID_MIN_CODE_LENGTH && isValidScanCode(code) ? code : null;
  }

  /** Whether a burst is being collected. */
  get pending(): boolean {
    return this.buffer !== '';
  }

  dispose(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
