// Queries of the users and permissions tables used by the session.
import { DatabaseHelper } from '../../../core/data/database_helper';
import { businessFromMap, type Business } from '../../../core/data/records/business';
import { userFromMap, type User } from '../../../core/data/records/user';
import { isUserActiveForBusiness, mayAccountWork } from '../context/business_user_access';
import { visibleBusinessIds } from '../businesses/business_visibility';
import { nowIso } from '../../../core/data/date_time';
import { rolePermissionFromMap, type RolePermission } from '../context/role_permission';

export class UserRepository {
  async findUserById(id: number): Promise<User | null> {
    const db = await DatabaseHelper.database;
    const rows = await db.query('SELECT * FROM users WHERE id = ? LIMIT 1', [id]);
    return rows[0] ? userFromMap(rows[0]) : null;
  }

  async findPrimaryBusiness(): Promise<Business | null> {
    const db = await DatabaseHelper.database;
    const rows = await db.query('SELECT * FROM businesses ORDER BY is_active DESC, created_at ASC LIMIT 1');
    return rows[0] ? businessFromMap(rows[0]) : null;
  }

  /**
   * The business a session of this user works in: the active one when the user
   * may see it, else the first the user may see (made the active row, since
   * the repositories work in the active row). None when the user sees none;
   * without a user, the primary business.
   */
  async findSessionBusiness(user: User | null, activate = true): Promise<Business | null> {
    if (!user) return this.findPrimaryBusiness();
    const db = await DatabaseHelper.database;
    const visible = await visibleBusinessIds(db, user);
    const rows = await db.query('SELECT * FROM businesses ORDER BY is_active DESC, created_at ASC');
    const row = rows.find((candidate) => visible.has(Number(candidate.id)));
    if (!row) return null;
    if (activate && Number(row.is_active) !== 1) {
      await db.transaction(async (tx) => {
        await tx.execute('UPDATE businesses SET is_active = 0 WHERE is_active <> 0');
        await tx.execute('UPDATE businesses SET is_active = 1, updated_at = ? WHERE id = ?', [
          nowIso(),
          Number(row.id),
        ]);
      });
      return this.findPrimaryBusiness();
    }
    return businessFromMap(row);
  }

  /** The role exactly as given; rows in table order. */
  async findRolePermissions(role: string): Promise<RolePermission[]> {
    const db = await DatabaseHelper.database;
    const rows = await db.query('SELECT * FROM permissions WHERE role = ? ORDER BY id', [role]);
    return rows.map(rolePermissionFromMap);
  }

  /** The oldest owner account that can still sign in; a disabled one confirms nothing. */
  async findOwnerUser(): Promise<User | null> {
    const db = await DatabaseHelper.database;
    const rows = await db.query(
      'SELECT * FROM users WHERE role = ? AND is_active = 1 AND deleted_at IS NULL ORDER BY created_at ASC LIMIT 1',
      ['owner'],
    );
    return rows[0] ? userFromMap(rows[0]) : null;
  }

  /** The rule of every sign-in path: login, restore, unlock and password reset. */
  async mayAccountWork(user: User, businessId: number | null): Promise<boolean> {
    const db = await DatabaseHelper.database;
    return mayAccountWork(db, user, businessId);
  }

  /** The users row and the access row of one business. */
  async isUserActiveForBusiness(userId: number, businessId: number | null): Promise<boolean> {
    const db = await DatabaseHelper.database;
    return isUserActiveForBusiness(db, userId, businessId);
  }
}
