// The agents of a business: users rows joined to their access rows, the save of
// a new or edited agent, and the change of an agent's status in one business.
import { nowIso } from '../../../core/data/date_time';
import { DatabaseHelper } from '../../../core/data/database_helper';
import { userFromMap, userToMap, type User } from '../../../core/data/records/user';
import { insertRow, updateRowById } from '../../../core/data/row_writes';
import type { SqlExecutor, SqlValue } from '../../../platform/sqlite/sqlite';

/**
 * An empty or NULL access_role falls back to the users role, and a NULL status counts as active.
 * The WHERE clause repeats the same fallback, so the filter judges the role that is shown: an
 * access_role of '' with a users role of 'owner' is left out, while 'cashier' with a users role of
 * 'owner' is listed as cashier. A status other than 'active' or 'deleted' stays in the list with
 * is_active 0.
 */
const LIST_AGENTS_SQL = `SELECT u.*,
    COALESCE(NULLIF(bua.access_role, ''), u.role) AS role,
    CASE WHEN COALESCE(bua.status, 'active') = 'active' THEN 1 ELSE 0 END AS is_active
  FROM users u
  INNER JOIN business_user_access bua ON bua.user_id = u.id
  WHERE bua.business_id = ?
    AND COALESCE(bua.status, 'active') != 'deleted'
    AND bua.deleted_at IS NULL
    AND u.deleted_at IS NULL
    AND COALESCE(NULLIF(bua.access_role, ''), u.role) NOT IN ('owner')
  ORDER BY u.created_at DESC`;

export class AgentRepository {
  /** Agents listed with the role and active flag of their access row; owners are never listed. */
  async listBusinessAgents(businessId: number): Promise<User[]> {
    // No active business gives an empty list here, while the save and the status change below
    // throw for the same ids.
    if (businessId < 1) return [];
    const db = await DatabaseHelper.database;
    const rows = await db.query(LIST_AGENTS_SQL, [businessId]);
    return rows.map(userFromMap);
  }

  /** Exact, case-sensitive match of the trimmed e-mail; deleted rows count. */
  async findUserByExactEmail(email: string): Promise<User | null> {
    const db = await DatabaseHelper.database;
    const rows = await db.query('SELECT * FROM users WHERE email = ? LIMIT 1', [email.trim()]);
    return rows[0] ? userFromMap(rows[0]) : null;
  }

  /**
   * A null id means a new agent, any other id an edit. Both paths write the users row first,
   * because the access row needs its id, and both writes share one transaction.
   */
  async saveAgentRow(user: User, businessId: number): Promise<void> {
    if (businessId < 1) throw new Error('Aucun business actif pour enregistrer cet agent.');
    const db = await DatabaseHelper.database;
    // The id is taken out so that the database numbers a new row and an edit does not write the
    // key column.
    const { id: _ignored, ...columns } = userToMap(user);
    const userId = user.id;
    await db.transaction(async (tx) => {
      if (userId === null) {
        const newId = await insertRow(tx, 'users', columns);
        await this.upsertBusinessAccessRow(tx, businessId, newId, user.role, user.isActive);
        return;
      }
      // These sync values follow the spread so that they win over the ones carried by the user: a
      // record at version 3 is stored as 4, pending.
      const changed = await updateRowById(tx, 'users', userId, {
        ...columns,
        sync_status: 'pending',
        last_synced_at: null,
        sync_version: user.syncVersion + 1,
      });
      // An access row for a users row that does not exist would break the foreign key later.
      if (changed === 0) throw new Error('Agent introuvable.');
      await this.upsertBusinessAccessRow(tx, businessId, userId, user.role, user.isActive);
    });
  }

  /**
   * Takes the caller's executor so that the access row is written inside the same transaction as
   * the users row.
   */
  async upsertBusinessAccessRow(
    tx: SqlExecutor,
    businessId: number,
    userId: number,
    role: string,
    active: boolean,
  ): Promise<void> {
    const now = nowIso();
    // The lookup does not filter on deleted_at, so a withdrawn access row is found and revived by
    // the null below instead of getting a second row beside it.
    const found = await tx.query(
      'SELECT id FROM business_user_access WHERE business_id = ? AND user_id = ? LIMIT 1',
      [businessId, userId],
    );
    const values: Record<string, SqlValue> = {
      business_id: businessId,
      user_id: userId,
      access_role: role.trim() || 'agent',
      status: active ? 'active' : 'inactive',
      updated_at: now,
      deleted_at: null,
    };
    const existing = found[0];
    if (!existing) {
      // Only an insert sets created_at; an update leaves the first date as it was.
      await insertRow(tx, 'business_user_access', { ...values, created_at: now });
      return;
    }
    await updateRowById(tx, 'business_user_access', Number(existing.id), values);
  }

  async setAgentAccessStatus(businessId: number, userId: number, active: boolean): Promise<void> {
    if (businessId < 1) throw new Error('Aucun business actif pour modifier cet agent.');
    const db = await DatabaseHelper.database;
    const rows = await db.query('SELECT sync_version FROM users WHERE id = ? LIMIT 1', [userId]);
    const stored = rows[0]?.sync_version;
    // A NULL version, or no users row, counts as 1, so the next one written is 2; a stored 4
    // becomes 5.
    const version = stored === null || stored === undefined ? 1 : Math.trunc(Number(stored));
    const now = nowIso();
    await db.transaction(async (tx) => {
      await tx.execute(
        "UPDATE users SET sync_status = 'pending', last_synced_at = NULL, sync_version = ?, updated_at = ? WHERE id = ?",
        [version + 1, now, userId],
      );
      // Clearing deleted_at brings a withdrawn access row back, even when the new status is
      // 'inactive'.
      await tx.execute(
        'UPDATE business_user_access SET status = ?, updated_at = ?, deleted_at = NULL WHERE business_id = ? AND user_id = ?',
        [active ? 'active' : 'inactive', now, businessId, userId],
      );
    });
  }
}
