// Writes a new salon prestation of the active business with its outbox entry.
import { DatabaseHelper } from '../../core/data/database_helper';
import { nowIso } from '../../core/data/date_time';
import { newUuid } from '../../core/data/new_uuid';
import {
  type SalonService,
  salonServiceFromMap,
  salonServiceToMap,
} from '../../core/data/records/salon_service';
import { insertRow } from '../../core/data/row_writes';
import { enqueueSyncOperation, MOBILE_APP_DEVICE } from '../../core/data/sync_queue';
import { errorMessage } from '../../core/ui/error_message';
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
    const id = await insertRow(tx, 'services', row);
    try {
      await enqueueSyncOperation(
        tx,
        ref.id,
        ref.uuid,
        row.uuid,
        'salon_service',
        'create',
        { ...row, id },
        {
          localEntityId: String(id),
          userId,
        },
      );
    } catch (error) {
      // The row stays pending; the full sync still collects it.
      console.warn(`[NOVAREL_SYNC_QUEUE] salon_service create non mis en file: ${errorMessage(error)}`);
    }
    return salonServiceFromMap({ ...row, id });
  });
}
