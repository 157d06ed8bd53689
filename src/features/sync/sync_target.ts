// The business row a sync run works on, and the device id it reports.
import { newUuid } from '../../core/data/new_uuid';
import { tableExists } from '../../core/data/schema_helpers';
import type { SecureStorage } from '../../platform/secure_storage/secure_storage';
import type { SqlExecutor, SqlRow } from '../../platform/sqlite/sqlite';
import { saveActiveBusinessUuid } from '../session/context/active_business';
import { readRemoteDeviceId, saveRemoteDeviceId } from '../session/auth/request_login';

export interface SyncTarget {
  /** The local businesses row id. */
  readonly businessId: number;
  readonly businessUuid: string;
  /** The remote device id. */
  readonly deviceId: string;
}

/** The stored remote device id, or a new one saved first. */
export async function ensureRemoteDeviceId(storage: SecureStorage): Promise<string> {
  const stored = (await readRemoteDeviceId(storage))?.trim() ?? '';
  if (stored !== '') return stored;
  const id = newUuid();
  await saveRemoteDeviceId(storage, id);
  return id;
}

/**
 * The row of `businessUuid`, or, when none is named, the first active row.
 * A named business without a local row gives null: syncing another business
 * in its place would send and pull the wrong data. The stored active business
 * and `is_active` are left as they are, so writers running meanwhile keep
 * their business.
 */
export async function resolveSyncTarget(
  db: SqlExecutor,
  storage: SecureStorage,
  businessUuid: string | null,
): Promise<SyncTarget | null> {
  if (!(await tableExists(db, 'businesses'))) return null;
  const wanted = businessUuid?.trim() ?? '';
  let row: SqlRow | undefined;
  if (wanted !== '') {
    row = (await db.query('SELECT id, uuid FROM businesses WHERE TRIM(uuid) = ? LIMIT 1', [wanted]))[0];
  } else {
    row = (
      await db.query('SELECT id, uuid FROM businesses WHERE is_active = 1 ORDER BY created_at ASC LIMIT 1')
    )[0];
  }
  if (!row) return null;
  const id = typeof row.id === 'number' ? row.id : 1;
  let uuid = typeof row.uuid === 'string' ? row.uuid.trim() : '';
  if (uuid === '') {
    uuid = newUuid();
    await db.execute("UPDATE businesses SET uuid = ?, sync_status = 'pending' WHERE id = ?", [uuid, id]);
  }
  if (wanted === '') await saveActiveBusinessUuid(storage, uuid);
  const deviceId = await ensureRemoteDeviceId(storage);
  return { businessId: id, businessUuid: uuid, deviceId };
}
