// The access rows that tie an agent to a business, and the one test every
// sign-in path runs against them.
import type { User } from '../../../core/data/records/user';
import type { SqlExecutor } from '../../../platform/sqlite/sqlite';

/**
 * Whether the user may work in the business: the users row exists, is active and
 * not deleted, and the access row of this business (when there is one) is
 * active and not deleted. Deactivating an agent only changes the access row,
 * so the users flag alone would let a deactivated agent back in. A user without
 * an access row for the business (an owner, an account adopted from the server)
 * is judged by the users row alone. Without a business only the users row counts.
 */
export async function isUserActiveForBusiness(
  executor: SqlExecutor,
  userId: number,
  businessId: number | null,
): Promise<boolean> {
  const users = await executor.query('SELECT is_active, deleted_at FROM users WHERE id = ? LIMIT 1', [
    userId,
  ]);
  const user = users[0];
  if (!user || Math.trunc(Number(user.is_active)) !== 1 || user.deleted_at !== null) return false;
  if (businessId === null || businessId < 1) return true;
  const rows = await executor.query(
    'SELECT status, deleted_at FROM business_user_access WHERE business_id = ? AND user_id = ? LIMIT 1',
    [businessId, userId],
  );
  const access = rows[0];
  if (!access) return true;
  const status = access.status === null ? 'active' : String(access.status).trim().toLowerCase();
  return status === 'active' && access.deleted_at === null;
}

/** Access rows exist and none of them is active any more. */
async function hasOnlyWithdrawnAccess(executor: SqlExecutor, userId: number): Promise<boolean> {
  const rows = await executor.query('SELECT status, deleted_at FROM business_user_access WHERE user_id = ?', [
    userId,
  ]);
  if (rows.length === 0) return false;
  return rows.every((row) => {
    const status = row.status === null ? 'active' : String(row.status).trim().toLowerCase();
    return status !== 'active' || row.deleted_at !== null;
  });
}

/**
 * The one answer to "may this account work now", asked by the login, the
 * session restore, the unlock and the password reset: the users row as the
 * database holds it; for an agent also the access row of the business, and at
 * least one access row still active (an agent withdrawn everywhere is out, even
 * in a business he never had a row for).
 */
export async function mayAccountWork(
  executor: SqlExecutor,
  user: User,
  businessId: number | null,
): Promise<boolean> {
  if (user.id === null || !user.isActive || user.deletedAt !== null) return false;
  if (user.role.trim().toLowerCase() === 'owner') return isUserActiveForBusiness(executor, user.id, null);
  if (!(await isUserActiveForBusiness(executor, user.id, businessId))) return false;
  return !(await hasOnlyWithdrawnAccess(executor, user.id));
}
