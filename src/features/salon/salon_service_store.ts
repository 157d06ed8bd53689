// The salon prestations of the active business: reads and the three writes,
// each in one transaction with its outbox entry. The full sync never collects
// "services" rows, so a failed entry fails the write: nothing is stored that
// the server would never learn.
import { DatabaseHelper } from '../../core/data/database_helper';
import { nowIso } from '../../core/data/date_time';
import { newUuid } from '../../core/data/new_uuid';
import { insertRow, updateRows } from '../../core/data/row_writes';
import {
  type SalonService,
  salonServiceFromMap,
  salonServiceToMap,
} from '../../core/data/records/salon_service';
import { enqueueSyncOperation, MOBILE_APP_DEVICE } from '../../core/data/sync_queue';
import { nonEmptyOrNull } from '../../core/ui/text_helpers';
import type { SqlExecutor, SqlValue } from '../../platform/sqlite/sqlite';
import { type ActiveBusinessRef, resolveActiveBusinessRef } from '../session/context/active_business_ref';

/**
 * These texts are thrown as Error messages by the insert, the update and the deactivation when no
 * business is active. The throw happens inside the transaction, before a row or an outbox entry is
 * written.
 */
export const NO_BUSINESS_FOR_SALON_SERVICE = 'Aucun business actif pour creer une prestation.';
export const NO_BUSINESS_TO_UPDATE_SALON_SERVICE = 'Aucun business actif pour modifier une prestation.';
export const NO_BUSINESS_TO_DISABLE_SALON_SERVICE = 'Aucun business actif pour desactiver une prestation.';
/**
 * Thrown by the update when the given prestation has no id, so the table is not searched.
 */
export const SALON_SERVICE_NOT_FOUND = 'Prestation introuvable.';
/**
 * Also the answer for an id that exists nowhere, because the lookup cannot tell a foreign row from
 * a missing one.
 */
export const SALON_SERVICE_OF_OTHER_BUSINESS = 'Prestation inaccessible pour ce business.';

export type SalonServiceOperation = 'create' | 'update' | 'delete';

/** Writes the prestation's outbox entry on `tx`; its failure aborts the write. */
export async function enqueueSalonServiceSync(
  tx: SqlExecutor,
  operation: SalonServiceOperation,
  business: ActiveBusinessRef,
  row: Readonly<Record<string, SqlValue>>,
  userId: number | null,
): Promise<void> {
  // A value that is not a number becomes null, which also makes localEntityId null below instead
  // of the text "null".
  const id = typeof row.id === 'number' ? row.id : null;
  const uuid = typeof row.uuid === 'string' ? row.uuid : null;
  // The entry is built from the whole row, id included. Callers must therefore pass the complete
  // row and not the copy that withoutId makes for the table.
  await enqueueSyncOperation(
    tx,
    business.id,
    business.uuid,
    uuid,
    'salon_service',
    operation,
    {
      local_service_id: id,
      uuid,
      business_id: business.id,
      business_uuid: business.uuid,
      name: row.name,
      category: row.category,
      price: row.price,
      estimated_duration_minutes: row.estimated_duration_minutes,
      assigned_staff_id: row.assigned_staff_id,
      commission_type: row.commission_type,
      commission_value: row.commission_value,
      description: row.description,
      status: row.status,
      created_at: row.created_at,
      updated_at: row.updated_at,
    },
    { localEntityId: id === null ? null : String(id), userId },
  );
}

/**
 * Resolves the business on the transaction's own executor, so the check and the write that follows
 * belong to one unit. `missing` is the message to throw, which lets each write name its own
 * operation.
 */
async function activeBusiness(tx: SqlExecutor, missing: string): Promise<ActiveBusinessRef> {
  const ref = await resolveActiveBusinessRef(tx);
  if (!ref) throw new Error(missing);
  return ref;
}

/** The row of that id in the business, deleted ones included. */
async function readOwnRow(tx: SqlExecutor, id: number, business: ActiveBusinessRef) {
  // Ownership is part of the condition: a row of another business simply does not match, and its
  // contents never reach the caller.
  const rows = await tx.query('SELECT * FROM services WHERE id = ? AND business_id = ? LIMIT 1', [
    id,
    business.id,
  ]);
  const row = rows[0];
  if (!row) throw new Error(SALON_SERVICE_OF_OTHER_BUSINESS);
  return row;
}

/**
 * Returns a copy and leaves the given row untouched. The insert drops the id so that the database
 * numbers the row; the two updates drop it because it belongs in their WHERE clause, while their
 * own row keeps it for the outbox entry.
 */
function withoutId(row: Record<string, SqlValue>): Record<string, SqlValue> {
  const { id: _numberedByDatabase, ...values } = row;
  return values;
}

function rowVersion(row: Readonly<Record<string, unknown>>): number {
  // Number() also accepts numeric text: '3' gives 3, and the next write stores 4. A null, missing,
  // non-numeric, zero or negative version counts as 1, so the next write stores 2.
  const version = Number(row.sync_version);
  return Number.isFinite(version) && version > 0 ? Math.trunc(version) : 1;
}

/** Not deleted, of the active business, inactive ones when asked; newest first. */
export async function querySalonServices(includeInactive = true): Promise<SalonService[]> {
  const db = await DatabaseHelper.database;
  const ref = await resolveActiveBusinessRef(db);
  // A read without an active business is an empty list, whereas the writes throw in the same
  // situation.
  if (!ref) return [];
  // COALESCE is needed because a plain comparison with a NULL deleted_at is not true in SQL and
  // would drop the row. The status condition and its argument depend on the same flag and must
  // change together, or placeholders and values no longer match. created_at decides between rows
  // with the same updated_at.
  const rows = await db.query(
    `SELECT * FROM services WHERE business_id = ? AND COALESCE(deleted_at, '') = ''${
      includeInactive ? '' : ' AND status = ?'
    } ORDER BY updated_at DESC, created_at DESC`,
    includeInactive ? [ref.id] : [ref.id, 'active'],
  );
  return rows.map(salonServiceFromMap);
}

/** What an insert and an update store of the given prestation: trimmed texts, the active business, to sync. */
function writtenColumns(service: SalonService, business: ActiveBusinessRef): Record<string, SqlValue> {
  // Callers spread this after the mapped prestation, so these values win over the ones it carries,
  // its own business id among them.
  return {
    business_id: business.id,
    name: service.name.trim(),
    category: nonEmptyOrNull(service.category),
    commission_type: nonEmptyOrNull(service.commissionType),
    description: nonEmptyOrNull(service.description),
    sync_status: 'pending',
  };
}

/** Also the seed import's entry: uuid and business are supplied here. */
export async function insertSalonService(
  service: SalonService,
  userId: number | null,
): Promise<SalonService> {
  const db = await DatabaseHelper.database;
  return db.transaction(async (tx) => {
    const business = await activeBusiness(tx, NO_BUSINESS_FOR_SALON_SERVICE);
    const now = nowIso();
    // Order matters here, since later keys replace earlier ones: whatever dates, sync marks or
    // business the caller's object holds are overwritten. A positive sync version is kept and
    // anything else starts at 1. Both dates share one timestamp, so a new row has equal created_at
    // and updated_at.
    const row: Record<string, SqlValue> = {
      ...withoutId(salonServiceToMap(service)),
      uuid: nonEmptyOrNull(service.uuid) ?? newUuid(),
      ...writtenColumns(service, business),
      sync_version: service.syncVersion > 0 ? service.syncVersion : 1,
      last_modified_by_device: MOBILE_APP_DEVICE,
      created_at: now,
      updated_at: now,
      last_synced_at: null,
      deleted_at: null,
    };
    // The insert has to come before the outbox entry: it yields the id that goes out as
    // local_service_id and comes back in the returned record.
    row.id = await insertRow(tx, 'services', row);
    await enqueueSalonServiceSync(tx, 'create', business, row, userId);
    return salonServiceFromMap(row);
  });
}

export async function updateSalonService(
  service: SalonService,
  userId: number | null,
): Promise<SalonService> {
  const db = await DatabaseHelper.database;
  return db.transaction(async (tx) => {
    const business = await activeBusiness(tx, NO_BUSINESS_TO_UPDATE_SALON_SERVICE);
    // Tested after the business, so without an active business that message wins even when the id
    // is null as well.
    if (service.id === null) throw new Error(SALON_SERVICE_NOT_FOUND);
    const current = await readOwnRow(tx, service.id, business);
    const given = salonServiceToMap(service);
    // The stored row supplies uuid, created_at and the version, so an outdated object cannot
    // change them. With 4 stored and 2 in the given object, the new version is 5. Price, duration,
    // staff and status come from the given object.
    const row: Record<string, SqlValue> = {
      ...given,
      id: service.id,
      uuid: current.uuid as SqlValue,
      created_at: current.created_at as SqlValue,
      ...writtenColumns(service, business),
      sync_version: rowVersion(current) + 1,
      last_modified_by_device: MOBILE_APP_DEVICE,
      updated_at: nowIso(),
      last_synced_at: null,
    };
    await updateRows(tx, 'services', withoutId(row), 'id = ? AND business_id = ?', [service.id, business.id]);
    await enqueueSalonServiceSync(tx, 'update', business, row, userId);
    return salonServiceFromMap(row);
  });
}

/** Sets the prestation inactive; its outbox entry is a "delete". */
export async function deactivateSalonService(id: number, userId: number | null): Promise<void> {
  const db = await DatabaseHelper.database;
  await db.transaction(async (tx) => {
    const business = await activeBusiness(tx, NO_BUSINESS_TO_DISABLE_SALON_SERVICE);
    const current = await readOwnRow(tx, id, business);
    // The caller passes only an id, so the values to keep are taken from the stored row by way of
    // the record.
    const kept = salonServiceToMap(salonServiceFromMap(current));
    // deleted_at stays null, so the prestation remains in querySalonServices() and disappears only
    // from querySalonServices(false). An already inactive row is not skipped: a second call raises
    // the version again, from 5 to 6 for example, and queues another entry.
    const row: Record<string, SqlValue> = {
      ...kept,
      id,
      uuid: current.uuid as SqlValue,
      created_at: current.created_at as SqlValue,
      business_id: business.id,
      status: 'inactive',
      sync_status: 'pending',
      sync_version: rowVersion(current) + 1,
      last_modified_by_device: MOBILE_APP_DEVICE,
      updated_at: nowIso(),
      last_synced_at: null,
      deleted_at: null,
    };
    await updateRows(tx, 'services', withoutId(row), 'id = ? AND business_id = ?', [id, business.id]);
    await enqueueSalonServiceSync(tx, 'delete', business, row, userId);
  });
}

/** The stateless entry of the root list over the functions above. */
export class SalonServiceRepository {
  querySalonServices(includeInactive = true): Promise<SalonService[]> {
    // Inside a method the bare name refers to the module function, so this is not a recursive
    // call. The same holds for the three methods below.
    return querySalonServices(includeInactive);
  }

  insertSalonService(service: SalonService, userId: number | null): Promise<SalonService> {
    return insertSalonService(service, userId);
  }

  updateSalonService(service: SalonService, userId: number | null): Promise<SalonService> {
    return updateSalonService(service, userId);
  }

  deactivateSalonService(id: number, userId: number | null): Promise<void> {
    return deactivateSalonService(id, userId);
  }
}
