// The users row a typed identifier names: by e-mail without regard to case, or
// by phone, exactly first and then by digits and "+". No filter on active or
// deleted rows: the login judges those itself.
import { DatabaseHelper } from '../../../core/data/database_helper';
import { userFromMap, type User } from '../../../core/data/records/user';
import { normalizePhone } from './normalize_phone';

export async function findUserByIdentifier(identifier: string): Promise<User | null> {
  return identifier.includes('@') ? findUserByEmail(identifier) : findUserByPhone(identifier);
}

export async function findUserByEmail(identifier: string): Promise<User | null> {
  const db = await DatabaseHelper.database;
  const rows = await db.query('SELECT * FROM users WHERE LOWER(email) = ? LIMIT 1', [
    identifier.trim().toLowerCase(),
  ]);
  return rows[0] ? userFromMap(rows[0]) : null;
}

export async function findUserByPhone(identifier: string): Promise<User | null> {
  const db = await DatabaseHelper.database;
  const exact = await db.query('SELECT * FROM users WHERE phone = ? LIMIT 1', [identifier.trim()]);
  if (exact[0]) return userFromMap(exact[0]);
  const wanted = normalizePhone(identifier);
  if (wanted === '') return null;
  const rows = await db.query('SELECT * FROM users');
  const match = rows.find((row) => {
    const phone = typeof row.phone === 'string' ? row.phone : '';
    return normalizePhone(phone.trim()) === wanted;
  });
  return match ? userFromMap(match) : null;
}

/** `identifier` is already trimmed and lower-cased. An identifier without digits matches no phone. */
export function matchesIdentifier(email: string, identifier: string, phone: string): boolean {
  if (!identifier.includes('@')) {
    const wanted = normalizePhone(identifier);
    return wanted !== '' && normalizePhone(phone) === wanted;
  }
  return email.trim().toLowerCase() === identifier;
}
