// The session kept on the device by every login and owner registration. It
// lasts 30 days from that moment; a restore never extends it.
import { parseIsoDateTime, toLocalIso } from '../../../core/data/date_time';

export const SESSION_LIFETIME_DAYS = 30;

export interface StoredSession {
  readonly userId: number;
  readonly role: string;
  readonly expiresAt: Date;
}

/** A session for a login made at `now`, expiring 30 days later. */
export function newStoredSession(userId: number, role: string, now: Date = new Date()): StoredSession {
  const expiresAt = new Date(now.getTime());
  expiresAt.setDate(expiresAt.getDate() + SESSION_LIFETIME_DAYS);
  return { userId, role, expiresAt };
}

export function storedSessionToMap(session: StoredSession): Record<string, unknown> {
  return { userId: session.userId, role: session.role, expiresAt: toLocalIso(session.expiresAt) };
}

/** Strict: every key present with its type, or the read fails. */
export function storedSessionFromMap(map: Record<string, unknown>): StoredSession {
  const { userId, role, expiresAt } = map;
  if (typeof userId !== 'number' || !Number.isInteger(userId)) {
    throw new TypeError('userId: entier attendu');
  }
  if (typeof role !== 'string') throw new TypeError('role: texte attendu');
  if (typeof expiresAt !== 'string') throw new TypeError('expiresAt: texte attendu');
  const date = parseIsoDateTime(expiresAt);
  if (!date) throw new TypeError('expiresAt: date illisible');
  return { userId, role, expiresAt: date };
}

/** Valid while its expiry is strictly later than now. */
export function isStoredSessionValid(session: StoredSession, now: Date = new Date()): boolean {
  return session.expiresAt.getTime() > now.getTime();
}
