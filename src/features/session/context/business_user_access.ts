// The access rows that tie an agent to a business, and the one test every
// sign-in path runs against them.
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
