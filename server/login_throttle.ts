// Failed logins, per account and per client address: five are free, then each
// one more makes the next attempt wait, twice as long every time. During a
// wait even the right password is refused, so a guesser learns nothing.
export const FREE_FAILURES = 5;
export const FIRST_WAIT_MS = 30_000;
export const ADDRESS_KEY_PREFIX = 'address:';
const LONGEST_WAIT_MS = 60 * 60_000;
/** Failures this old, with no wait running, are forgotten. */
const FORGET_AFTER_MS = 15 * 60_000;
/** Past this many keys, forgotten ones are dropped, so the map cannot grow without end. */
const PRUNE_ABOVE = 10_000;

interface Failures {
  count: number;
  last: number;
  until: number;
}

export class LoginThrottle {
  private readonly keys = new Map<string, Failures>();
  /**
   * Free failures of one client address. Tests that run many shops' devices
   * from one loopback address raise it; each account keeps its own five.
   */
  addressFreeFailures = FREE_FAILURES;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Whole seconds still to wait before any of these keys may try again; 0 when none. */
  waitSeconds(keys: readonly string[]): number {
    const now = this.now();
    let longest = 0;
    for (const key of keys) {
      const entry = this.current(key, now);
      if (entry && entry.until > now) longest = Math.max(longest, entry.until - now);
    }
    return Math.ceil(longest / 1000);
  }

  failed(keys: readonly string[]): void {
    const now = this.now();
    if (this.keys.size > PRUNE_ABOVE) this.prune(now);
    for (const key of keys) {
      const entry = this.current(key, now) ?? { count: 0, last: now, until: 0 };
      entry.count++;
      entry.last = now;
      const free = key.startsWith(ADDRESS_KEY_PREFIX) ? this.addressFreeFailures : FREE_FAILURES;
      if (entry.count >= free) {
        const wait = Math.min(FIRST_WAIT_MS * 2 ** (entry.count - free), LONGEST_WAIT_MS);
        entry.until = now + wait;
      }
      this.keys.set(key, entry);
    }
  }

  /** A right password clears its account's count (not its address's). */
  succeeded(key: string): void {
    this.keys.delete(key);
  }

  private current(key: string, now: number): Failures | undefined {
    const entry = this.keys.get(key);
    if (entry && entry.until <= now && now - entry.last > FORGET_AFTER_MS) {
      this.keys.delete(key);
      return undefined;
    }
    return entry;
  }

  private prune(now: number): void {
    for (const key of [...this.keys.keys()]) this.current(key, now);
  }
}

export function tooManyAttemptsMessage(seconds: number): string {
  return `Trop de tentatives. Reessayez dans ${seconds} s.`;
}
