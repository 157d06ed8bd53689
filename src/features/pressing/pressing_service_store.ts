// Writes a new pressing service of the active business with its outbox entry.
import { DatabaseHelper } from '../../core/data/database_helper';
import { nowIso } from '../../core/data/date_time';
import { newUuid } from '../../core/data/new_uuid';
import { insertQueuedRow } from '../../core/data/queued_insert';
import { resolveActiveBusinessRef } from '../session/context/active_business_ref';

export const NO_BUSINESS_FOR_PRESSING_SERVICE = 'Aucun business actif pour créer un service pressing.';

export interface PressingService {
  readonly id: number | null;
  readonly uuid: string | null;
  readonly name: string;
  readonly category: string | null;
  readonly price: number;
  readonly estimatedDurationHours: number | null;
  readonly description: string | null;
  readonly status: string;
}

/**
 * Returns the stored service rather than the one passed in: it carries the new row id, the uuid in
 * use and the trimmed name. An id on the argument is ignored.
 */
export async function insertPressingService(
  service: PressingService,
  userId: number | null,
): Promise<PressingService> {
  const db = await DatabaseHelper.database;
  // The business is looked up in the same transaction as the insert, and a throw inside it leaves
  // nothing written.
  return db.transaction(async (tx) => {
    const ref = await resolveActiveBusinessRef(tx);
    if (!ref) throw new Error(NO_BUSINESS_FOR_PRESSING_SERVICE);
    const now = nowIso();
    // A uuid already given is kept, otherwise one is made. Both timestamps share a single clock
    // reading, so a new row has equal created and updated times.
    const row = {
      uuid: service.uuid ?? newUuid(),
      business_id: ref.id,
      business_uuid: ref.uuid,
      name: service.name.trim(),
      category: service.category,
      price: service.price,
      estimated_duration_hours: service.estimatedDurationHours,
      description: service.description,
      status: service.status,
      sync_status: 'pending',
      created_at: now,
      updated_at: now,
    };
    const id = await insertQueuedRow(tx, 'pressing_services', 'pressing_service', ref, row, userId);
    return { ...service, id, uuid: row.uuid, name: row.name };
  });
}
