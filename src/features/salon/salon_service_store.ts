// Writes a new salon prestation of the active business with its outbox entry.
import { DatabaseHelper } from '../../core/data/database_helper';
import { nowIso } from '../../core/data/date_time';
import { newUuid } from '../../core/data/new_uuid';
import { insertQueuedRow } from '../../core/data/queued_insert';
import {
  type SalonService,
  salonServiceFromMap,
  salonServiceToMap,
} from '../../core/data/records/salon_service';
import { MOBILE_APP_DEVICE } from '../../core/data/sync_queue';
import { resolveActiveBusinessRef } from '../session/context/active_business_ref';

export const NO_BUSINESS_FOR_SALON_SERVICE = 'Aucun business actif pour creer une prestation.';

export async function insertSalonService(
  service: SalonService,
  userId: number | null,
): Promise<SalonService> {
  const db = await DatabaseHelper.database;
  return db.transaction(async (tx) => {
    const ref = await resolveActiveBusinessRef(tx);
    if (!ref) throw new Error(NO_BUSINESS_FOR_SALON_SERVICE);
    const now = nowIso();
    const { id: _numberedByDatabase, ...values } = salonServiceToMap(service);
    const row = {
      ...values,
      uuid: service.uuid ?? newUuid(),
      business_id: ref.id,
      name: service.name.trim(),
      sync_status: 'pending',
      sync_version: service.syncVersion > 0 ? service.syncVersion : 1,
      last_modified_by_device: MOBILE_APP_DEVICE,
      created_at: now,
      updated_at: now,
    };
    const id = await insertQueuedRow(tx, 'services', 'salon_service', ref, row, userId);
    return salonServiceFromMap({ ...row, id });
  });
}
