// Which businesses a signed-in account may see on this device: those it holds
// an active access row for. An owner gets an "owner" row for every business
// he creates or adopts; a file from before those rows gives its businesses
// that nobody owns yet to the device's first owner. A second account on the
// same device (another owner, a server login) so never reaches the first
// owner's shops.
import { toLocalIso } from '../../../core/data/date_time';
import type { User } from '../../../core/data/records/user';
import type { SqlExecutor } from '../../../platform/sqlite/sqlite';

export const OWNER_ACCESS_ROLE = 'owner';

const ACTIVE_ROW = "LOWER(TRIM(COALESCE(status, 'active'))) = 'active' AND deleted_at IS NULL";

function isOwner(user: Pick<User, 'role'>): boolean {
  return user.role.trim().toLowerCase() === OWNER_ACCESS_ROLE;
}

/**
 * Gives the user access to the business with the role. An agent's existing
 * row is left as it is (a withdrawn agent stays withdrawn whatever the server
 * lists); an owner's row is made the active owner row.
 */
export async function grantBusinessAccess(
  executor: SqlExecutor,
  businessId: number,
  userId: number,
  role: string,
): Promise<void> {
  const now = toLocalIso(new Date());
  const accessRole = role.trim() === '' ? 'agent' : role.trim().toLowerCase();
  await executor.execute(
    `INSERT INTO business_user_access (business_id, user_id, access_role, status, created_at, updated_at)
     VALUES (?, ?, ?, 'active', ?, ?)
     ON CONFLICT (business_id, user_id) DO UPDATE SET
       access_role = 'owner', status = 'active', deleted_at = NULL, updated_at = excluded.updated_at
     WHERE excluded.access_role = 'owner'`,
    [businessId, userId, accessRole, now, now],
  );
}

/** Businesses no account owns yet: those of a file older than the owner rows. */
async function unownedBusinessIds(executor: SqlExecutor): Promise<number[]> {
  const rows = await executor.query(
    `SELECT id FROM businesses b WHERE NOT EXISTS (
       SELECT 1 FROM business_user_access a WHERE a.business_id = b.id AND a.access_role = 'owner')`,
  );
  return rows.map((row) => Number(row.id));
}

async function isFirstOwner(executor: SqlExecutor, userId: number): Promise<boolean> {
  const rows = await executor.query(
    `SELECT id FROM users WHERE role = 'owner' AND is_active = 1 AND deleted_at IS NULL
     ORDER BY created_at ASC, id ASC LIMIT 1`,
  );
  return rows[0] !== undefined && Number(rows[0].id) === userId;
}

/** Whether nobody owns the business yet (it may then be taken over by its new owner). */
export async function isBusinessUnowned(executor: SqlExecutor, businessId: number): Promise<boolean> {
  return (await unownedBusinessIds(executor)).includes(businessId);
}

/**
 * The ids of the businesses the user may see. The device's first owner takes
 * the businesses nobody owns on the way. An agent without any access row (an
 * account older than them) keeps the device's active business only.
 */
export async function visibleBusinessIds(
  executor: SqlExecutor,
  user: Pick<User, 'id' | 'role'>,
): Promise<Set<number>> {
  if (user.id === null) return new Set();
  if (isOwner(user) && (await isFirstOwner(executor, user.id))) {
    for (const id of await unownedBusinessIds(executor)) {
      await grantBusinessAccess(executor, id, user.id, OWNER_ACCESS_ROLE);
    }
  }
  const rows = await executor.query(
    `SELECT business_id, ${ACTIVE_ROW} AS active FROM business_user_access WHERE user_id = ?`,
    [user.id],
  );
  if (rows.length === 0 && !isOwner(user)) {
    const first = await executor.query(
      'SELECT id FROM businesses WHERE deleted_at IS NULL ORDER BY is_active DESC, created_at ASC LIMIT 1',
    );
    return new Set(first.map((row) => Number(row.id)));
  }
  return new Set(rows.filter((row) => Number(row.active) === 1).map((row) => Number(row.business_id)));
}
