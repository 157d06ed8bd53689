// The pressing services of the active business: reads and the three writes,
// each in one transaction with its outbox entry. A failed entry is logged and
// the write stands: the full sync still collects "pressing_services" rows.
import { DatabaseHelper } from '../../../core/data/database_helper';
import { enqueueKeepingWrite } from '../../../core/data/queued_insert';
import { insertRow, updateRows } from '../../../core/data/row_writes';
import { newUuid } from '../../../core/data/new_uuid';
import { nonEmptyOrNull } from '../../../core/ui/text_helpers';
import type { SqlExecutor } from '../../../platform/sqlite/sqlite';
import { type ActiveBusinessRef, resolveActiveBusinessRef } from '../../session/context/active_business_ref';
import {
  copyPressingService,
  type PressingService,
  pressingServiceFromMap,
  pressingServiceToMap,
} from './pressing_service';

export const NO_BUSINESS_FOR_PRESSING_SERVICE = 'Aucun business actif pour créer un service pressing.';
export const NO_BUSINESS_TO_UPDATE_PRESSING_SERVICE =
  'Aucun business actif pour modifier un service pressing.';
export const NO_BUSINESS_TO_DISABLE_PRESSING_SERVICE =
  'Aucun business actif pour désactiver un service pressing.';
export const PRESSING_SERVICE_NOT_FOUND = 'Service pressing introuvable.';
export const PRESSING_SERVICE_OF_OTHER_BUSINESS = 'Service pressing inaccessible pour ce business.';

export type PressingServiceOperation = 'create' | 'update' | 'disable';

/**
 * Leaves the id out of the column values, so an insert lets the database assign the key and an
 * update never rewrites it.
 */
function withoutId(service: PressingService) {
  const { id: _id, ...values } = pressingServiceToMap(service);
  return values;
}

/** Writes the service's outbox entry on `tx`; a failure is only logged. */
export async function enqueuePressingServiceSync(
  tx: SqlExecutor,
  operation: PressingServiceOperation,
  business: ActiveBusinessRef,
  service: PressingService,
  userId: number | null,
): Promise<void> {
  // The payload takes its values from the column map, so dates, price and texts have the same form
  // in the outbox as in the row. The entry is identified by the service's uuid; the local id
  // travels beside it as text.
  const map = pressingServiceToMap(service);
  await enqueueKeepingWrite(
    tx,
    business.id,
    business.uuid,
    service.uuid,
    'pressing_service',
    operation,
    {
      local_service_id: service.id,
      uuid: service.uuid,
      business_id: business.id,
      business_uuid: business.uuid,
      name: map.name,
      category: map.category,
      price: map.price,
      estimated_duration_hours: map.estimated_duration_hours,
      description: map.description,
      status: map.status,
      created_at: map.created_at,
      updated_at: map.updated_at,
    },
    { localEntityId: service.id === null ? null : String(service.id), userId },
  );
}

export async function queryPressingServices(
  businessId: number,
  includeInactive: boolean,
): Promise<PressingService[]> {
  // Written as a negation so that NaN is caught too: `businessId < 1` would be false for it and
  // let the query run.
  if (!(businessId >= 1)) return [];
  const db = await DatabaseHelper.database;
  // The SQL and the parameter list depend on the same flag and must change together: one
  // placeholder with inactive services included, two without. Without them only the exact status
  // "active" is kept. The latest change comes first, and the creation date settles ties.
  const rows = await db.query(
    `SELECT * FROM pressing_services WHERE business_id = ?${includeInactive ? '' : ' AND status = ?'}
     ORDER BY updated_at DESC, created_at DESC`,
    includeInactive ? [businessId] : [businessId, 'active'],
  );
  return rows.map(pressingServiceFromMap);
}

/**
 * Each write passes its own message, so the error names the action that was refused. Throwing here
 * stops the write before it has touched a row.
 */
async function activeBusiness(tx: SqlExecutor, missing: string): Promise<ActiveBusinessRef> {
  const ref = await resolveActiveBusinessRef(tx);
  if (!ref) throw new Error(missing);
  return ref;
}

/**
 * The business is part of the lookup, so a service of another business is treated like one that
 * does not exist. Both writes on an existing service go through here before they change anything.
 */
async function readOwnService(tx: SqlExecutor, id: number, business: ActiveBusinessRef) {
  const rows = await tx.query('SELECT * FROM pressing_services WHERE id = ? AND business_id = ? LIMIT 1', [
    id,
    business.id,
  ]);
  const row = rows[0];
  if (!row) throw new Error(PRESSING_SERVICE_OF_OTHER_BUSINESS);
  return pressingServiceFromMap(row);
}

/** What an insert and an update store of the given service: trimmed texts, the active business, to sync. */
function writtenFields(service: PressingService, business: ActiveBusinessRef) {
  // Both writers spread these fields after the caller's service, so the business and sync state a
  // caller passes in are replaced. Spreading them first would let a stale business id or a
  // "synced" status through.
  return {
    businessId: business.id,
    businessUuid: business.uuid,
    name: service.name.trim(),
    category: nonEmptyOrNull(service.category),
    description: nonEmptyOrNull(service.description),
    syncStatus: 'pending',
    lastSyncedAt: null,
  } satisfies Partial<PressingService>;
}

/** Also the seed import's entry: uuid and business are supplied here. */
export async function insertPressingService(
  service: PressingService,
  userId: number | null,
): Promise<PressingService> {
  const db = await DatabaseHelper.database;
  return db.transaction(async (tx) => {
    // The business is resolved on the same transaction as the write, so the row and its outbox
    // entry carry the same one.
    const business = await activeBusiness(tx, NO_BUSINESS_FOR_PRESSING_SERVICE);
    const now = new Date();
    // A uuid that came with the service is kept and a blank one is replaced. Both dates are set to
    // the same instant, whatever dates the caller's service holds.
    const stored: PressingService = {
      ...service,
      uuid: nonEmptyOrNull(service.uuid) ?? newUuid(),
      ...writtenFields(service, business),
      createdAt: now,
      updatedAt: now,
    };
    // The id exists only once the row is inserted, and the outbox entry carries it, so the entry
    // has to be written after this step.
    const id = await insertRow(tx, 'pressing_services', withoutId(stored));
    const withId = copyPressingService(stored, { id });
    await enqueuePressingServiceSync(tx, 'create', business, withId, userId);
    return withId;
  });
}

export async function updatePressingService(
  service: PressingService,
  userId: number | null,
): Promise<PressingService> {
  const db = await DatabaseHelper.database;
  return db.transaction(async (tx) => {
    const business = await activeBusiness(tx, NO_BUSINESS_TO_UPDATE_PRESSING_SERVICE);
    if (service.id === null) throw new Error(PRESSING_SERVICE_NOT_FOUND);
    const current = await readOwnService(tx, service.id, business);
    // The order of the spreads decides who wins. Id, uuid and creation date come from the stored
    // row, so a caller cannot change them; price, duration and status come from the caller; the
    // texts, business and sync state come from writtenFields.
    const stored: PressingService = {
      ...service,
      id: current.id,
      uuid: current.uuid,
      createdAt: current.createdAt,
      ...writtenFields(service, business),
      updatedAt: new Date(),
    };
    await updateRows(tx, 'pressing_services', withoutId(stored), 'id = ? AND business_id = ?', [
      service.id,
      business.id,
    ]);
    await enqueuePressingServiceSync(tx, 'update', business, stored, userId);
    return stored;
  });
}

/**
 * Disabling keeps the row and changes its status. It starts from the stored row, not from a copy
 * held by the caller, so unsaved edits on a screen cannot slip in. The last sync date is left as
 * it was, whereas an update clears it.
 */
export async function deactivatePressingService(id: number, userId: number | null): Promise<void> {
  const db = await DatabaseHelper.database;
  await db.transaction(async (tx) => {
    const business = await activeBusiness(tx, NO_BUSINESS_TO_DISABLE_PRESSING_SERVICE);
    const current = await readOwnService(tx, id, business);
    const stored = copyPressingService(current, {
      status: 'inactive',
      syncStatus: 'pending',
      updatedAt: new Date(),
      businessUuid: business.uuid,
    });
    // Writes the full set of columns, but apart from those set just above they hold the values
    // read in this same transaction.
    await updateRows(tx, 'pressing_services', withoutId(stored), 'id = ? AND business_id = ?', [
      id,
      business.id,
    ]);
    await enqueuePressingServiceSync(tx, 'disable', business, stored, userId);
  });
}

/** The stateless entry of the root list over the functions above. */
export class PressingServiceRepository {
  queryPressingServices(businessId: number, includeInactive: boolean): Promise<PressingService[]> {
    // Without `this.` the name refers to the function of this module, so the method does not call
    // itself. The same holds for the three methods below.
    return queryPressingServices(businessId, includeInactive);
  }

  insertPressingService(service: PressingService, userId: number | null): Promise<PressingService> {
    return insertPressingService(service, userId);
  }

  updatePressingService(service: PressingService, userId: number | null): Promise<PressingService> {
    return updatePressingService(service, userId);
  }

  deactivatePressingService(id: number, userId: number | null): Promise<void> {
    return deactivatePressingService(id, userId);
  }
}
