// The local businesses table: listing with the uuid backfill, the one active
// row, the server's businesses and the businesses edited on the device.
import { nowIso, toLocalIso } from '../../../core/data/date_time';
import { DatabaseHelper } from '../../../core/data/database_helper';
import { newUuid } from '../../../core/data/new_uuid';
import { businessFromMap, businessToMap, type Business } from '../../../core/data/records/business';
import { insertRow, updateRowById } from '../../../core/data/row_writes';
import type { User } from '../../../core/data/records/user';
import { grantBusinessAccess, OWNER_ACCESS_ROLE, visibleBusinessIds } from './business_visibility';

const ORDER_ACTIVE_FIRST = 'ORDER BY is_active DESC, created_at ASC';

export const BUSINESS_NOT_FOUND_MESSAGE = 'Business non autorisé ou introuvable.';

/** Thrown when an id names no businesses row. */
export class BusinessNotFoundError extends Error {
  constructor() {
    super(BUSINESS_NOT_FOUND_MESSAGE);
    this.name = 'BusinessNotFoundError';
  }
}

export class BusinessRepository {
  /** Gives every row without a usable uuid a new one, to be sent again. */
  async backfillBusinessUuids(): Promise<void> {
    const db = await DatabaseHelper.database;
    await db.transaction(async (tx) => {
      const rows = await tx.query('SELECT id, uuid FROM businesses WHERE uuid IS NULL OR TRIM(uuid) = ?', [
        '',
      ]);
      for (const row of rows) {
        if (row.id === null || row.id === undefined) continue;
        await tx.execute(
          "UPDATE businesses SET uuid = ?, sync_status = 'pending', last_synced_at = NULL WHERE id = ?",
          [newUuid(), row.id],
        );
      }
    });
  }

  /** Every row, deleted ones included, active first then oldest first. */
  async listBusinesses(): Promise<Business[]> {
    await this.backfillBusinessUuids();
    const db = await DatabaseHelper.database;
    const rows = await db.query(`SELECT * FROM businesses ${ORDER_ACTIVE_FIRST}`);
    return rows.map(businessFromMap);
  }

  /** The rows the user may see, in the same order; every row before anyone signs in. */
  async listVisibleBusinesses(user: User | null): Promise<Business[]> {
    const all = await this.listBusinesses();
    if (!user) return all;
    const db = await DatabaseHelper.database;
    const visible = await visibleBusinessIds(db, user);
    return all.filter((business) => business.id !== null && visible.has(business.id));
  }

  /** Gives the owner his "owner" access row to a business he created or adopted. */
  grantOwnerAccess(businessId: number, ownerId: number): Promise<void> {
    return this.grantAccess(businessId, ownerId, OWNER_ACCESS_ROLE);
  }

  async grantAccess(businessId: number, userId: number, role: string): Promise<void> {
    const db = await DatabaseHelper.database;
    await grantBusinessAccess(db, businessId, userId, role);
  }

  async findFirstBusiness(): Promise<Business | null> {
    await this.backfillBusinessUuids();
    const db = await DatabaseHelper.database;
    const rows = await db.query(`SELECT * FROM businesses ${ORDER_ACTIVE_FIRST} LIMIT 1`);
    return rows[0] ? businessFromMap(rows[0]) : null;
  }

  /** Leaves exactly this row active; an unknown id changes nothing and throws. */
  async setActiveBusiness(id: number): Promise<void> {
    const db = await DatabaseHelper.database;
    await db.transaction(async (tx) => {
      const found = await tx.query('SELECT id FROM businesses WHERE id = ? LIMIT 1', [id]);
      if (found.length === 0) throw new BusinessNotFoundError();
      await tx.execute('UPDATE businesses SET is_active = 0');
      await tx.execute('UPDATE businesses SET is_active = 1, updated_at = ? WHERE id = ?', [nowIso(), id]);
    });
  }

  /** Stores a business the server reported, keeping local edits not yet sent. */
  async upsertContextBusiness(
    uuid: string,
    name: string,
    type: string,
    status: string,
    lastSyncAt: Date | null,
    activate: boolean,
  ): Promise<Business> {
    const trimmedUuid = uuid.trim();
    if (trimmedUuid === '') throw new Error('uuid business distant obligatoire.');
    const now = nowIso();
    const syncedAt = lastSyncAt ? toLocalIso(lastSyncAt) : now;
    const deleted = status.toLowerCase() === 'deleted';
    const db = await DatabaseHelper.database;
    return db.transaction(async (tx) => {
      const rows = await tx.query('SELECT * FROM businesses WHERE uuid = ? LIMIT 1', [trimmedUuid]);
      if (activate) await tx.execute('UPDATE businesses SET is_active = 0');
      const existing = rows[0];
      let id: number;
      if (!existing) {
        id = await insertRow(tx, 'businesses', {
          uuid: trimmedUuid,
          name: name.trim() || 'Business',
          type: type.trim() || 'boutique',
          logo_path: null,
          address: null,
          phone: null,
          currency: 'FC',
          tax_rate: 0,
          invoice_footer: null,
          is_active: activate ? 1 : 0,
          created_at: now,
          updated_at: now,
          deleted_at: deleted ? now : null,
          last_synced_at: syncedAt,
          sync_status: 'synced',
          sync_version: 1,
        });
      } else {
        id = Number(existing.id);
        const ownStatus = existing.sync_status;
        await updateRowById(tx, 'businesses', id, {
          uuid: trimmedUuid,
          name: name.trim() || (existing.name ?? null),
          type: type.trim() || (existing.type ?? null),
          is_active: activate ? 1 : 0,
          updated_at: now,
          deleted_at: deleted ? now : (existing.deleted_at ?? null),
          last_synced_at: syncedAt,
          sync_status: typeof ownStatus === 'string' && ownStatus !== '' ? ownStatus : 'synced',
        });
      }
      const stored = await tx.query('SELECT * FROM businesses WHERE id = ? LIMIT 1', [id]);
      if (!stored[0]) throw new BusinessNotFoundError();
      return businessFromMap(stored[0]);
    });
  }

  /** Inserts a new business as the only active one, or updates one by id; gives the row id. */
  async saveBusinessRow(business: Business): Promise<number> {
    const db = await DatabaseHelper.database;
    const uuid = business.uuid?.trim() ?? '';
    const { id: _ignored, ...columns } = businessToMap(business);
    if (business.id === null) {
      return db.transaction(async (tx) => {
        await tx.execute('UPDATE businesses SET is_active = 0');
        return insertRow(tx, 'businesses', {
          ...columns,
          uuid: uuid === '' ? newUuid() : uuid,
          is_active: 1,
          sync_status: 'pending',
          sync_version: business.syncVersion > 0 ? business.syncVersion : 1,
          last_synced_at: null,
        });
      });
    }
    const id = business.id;
    await db.transaction(async (tx) => {
      const changed = await updateRowById(tx, 'businesses', id, {
        ...columns,
        uuid: uuid === '' ? null : uuid,
        sync_status: 'pending',
        last_synced_at: null,
        sync_version: business.syncVersion + 1,
      });
      // Reporting a save that stored nothing would lose the edit silently.
      if (changed === 0) throw new BusinessNotFoundError();
    });
    return id;
  }
}
