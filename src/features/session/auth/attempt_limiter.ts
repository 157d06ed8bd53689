// Wrong PINs and passwords, counted per user in the secure storage so that a
// reload does not start the count again, and in memory for the run. The unlock and the password reset
// share the count. After five failures each further guess waits: 30 s, then
// twice as long after every new failure.
import { parseIsoDateTime, toLocalIso } from '../../../core/data/date_time';
import { errorMessage } from '../../../core/ui/error_message';
import type { SecureStorage } from '../../../platform/secure_storage/secure_storage';

export const FREE_FAILURES = 5;
export const FIRST_WAIT_MS = 30_000;
// Past this the doubling stops growing: a day is already out of reach for guessing.
const LONGEST_WAIT_MS = 24 * 60 * 60 * 1000;

const KEY_PREFIX = 'novarel_secret_attempts_';
const LOG_TAG = '[NOVAREL_AUTH] ';

export function attemptsKey(userId: number): string {
  return `${KEY_PREFIX}${userId}`;
}

interface AttemptRecord {
  readonly failures: number;
  readonly blockedUntil: Date | null;
}

function decode(text: string | null): AttemptRecord {
  if (!text) return { failures: 0, blockedUntil: null };
  try {
    const map: unknown = JSON.parse(text);
    if (typeof map !== 'object' || map === null) return { failures: 0, blockedUntil: null };
    const { failures, blocked_until: until } = map as Record<string, unknown>;
    return {
      failures: typeof failures === 'number' && Number.isSafeInteger(failures) && failures > 0 ? failures : 0,
      blockedUntil: typeof until === 'string' ? parseIsoDateTime(until) : null,
    };
  } catch {
    return { failures: 0, blockedUntil: null };
  }
}

/** The wait that the given number of failures imposes. */
export function waitAfterFailures(failures: number): number {
  if (failures < FREE_FAILURES) return 0;
  const doublings = failures - FREE_FAILURES;
  if (doublings > 20) return LONGEST_WAIT_MS;
  return Math.min(FIRST_WAIT_MS * 2 ** doublings, LONGEST_WAIT_MS);
}

function durationText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return `${seconds} s`;
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return rest === 0 ? `${minutes} min` : `${minutes} min ${rest} s`;
}

export function tooManyAttemptsMessage(waitMs: number): string {
  return `Trop de tentatives. Reessayez dans ${durationText(waitMs)}.`;
}

// The same count kept in memory for the run, per storage (the root's one) and
// user: a storage that cannot be read or written must not reopen the guessing.
// Each attempt makes a new limiter, so the count cannot live in the instance.
const countsByStorage = new WeakMap<SecureStorage, Map<number, AttemptRecord>>();

function countsOf(storage: SecureStorage): Map<number, AttemptRecord> {
  let counts = countsByStorage.get(storage);
  if (!counts) {
    counts = new Map();
    countsByStorage.set(storage, counts);
  }
  return counts;
}

function laterOf(a: Date | null, b: Date | null): Date | null {
  if (!a) return b;
  if (!b) return a;
  return a.getTime() >= b.getTime() ? a : b;
}

function logStorageFailure(action: string, userId: number, error: unknown): void {
  // The record holds only a count and a time; the message names neither a secret nor its hash.
  console.warn(`${LOG_TAG}attempt count ${action} failed for user ${userId}: ${errorMessage(error)}`);
}

export class AttemptLimiter {
  private readonly counts: Map<number, AttemptRecord>;

  constructor(private readonly storage: SecureStorage) {
    this.counts = countsOf(storage);
  }

  /** The stricter of the stored and the in-memory count. */
  private async read(userId: number): Promise<AttemptRecord> {
    const memory = this.counts.get(userId) ?? { failures: 0, blockedUntil: null };
    let stored: AttemptRecord = { failures: 0, blockedUntil: null };
    try {
      stored = decode(await this.storage.read(attemptsKey(userId)));
    } catch (error) {
      logStorageFailure('read', userId, error);
    }
    return {
      failures: Math.max(memory.failures, stored.failures),
      blockedUntil: laterOf(memory.blockedUntil, stored.blockedUntil),
    };
  }

  /** Milliseconds until the user may try again; 0 when free. */
  async remainingWaitMs(userId: number): Promise<number> {
    const { blockedUntil } = await this.read(userId);
    if (!blockedUntil) return 0;
    return Math.max(0, blockedUntil.getTime() - Date.now());
  }

  /** Counts one failure; answers the wait it starts (0 while under the limit). */
  async recordFailure(userId: number): Promise<number> {
    const failures = (await this.read(userId)).failures + 1;
    const wait = waitAfterFailures(failures);
    const until = wait > 0 ? new Date(Date.now() + wait) : null;
    this.counts.set(userId, { failures, blockedUntil: until });
    try {
      await this.storage.write(
        attemptsKey(userId),
        JSON.stringify({ failures, blocked_until: until ? toLocalIso(until) : null }),
      );
    } catch (error) {
      logStorageFailure('write', userId, error);
    }
    return wait;
  }

  async recordSuccess(userId: number): Promise<void> {
    this.counts.delete(userId);
    try {
      await this.storage.delete(attemptsKey(userId));
    } catch (error) {
      // A stale stored count only costs a wait after the next failures.
      logStorageFailure('delete', userId, error);
    }
  }
}
