import { describe, expect, test, vi } from 'vitest';
import { ApiClient } from '../../core/api/api_client';
import { MemorySecureStorage } from '../../platform/secure_storage/memory';
import { SyncService } from './sync_service';

function service(values: Record<string, string> = {}): { sync: SyncService; storage: MemorySecureStorage } {
  const storage = new MemorySecureStorage();
  for (const [key, value] of Object.entries(values)) storage.values.set(key, value);
  const apiClient = new ApiClient({ storage, baseUrl: 'http://127.0.0.1:9/novarel/api', logging: false });
  return { sync: new SyncService(apiClient, storage), storage };
}

describe('SyncService', () => {
  test.each([
    [
      'no active business',
      {},
      { success: false, message: 'Aucun business actif a synchroniser.', offline: false },
    ],
    ['a blank active business', { novarel_active_business_uuid: '  ' }, { success: false, offline: false }],
    [
      'an active business',
      { novarel_active_business_uuid: ' b-1 ' },
      {
        success: true,
        offline: true,
        message: 'Connexion indisponible. Les donnees restent dans la file locale.',
      },
    ],
  ])('%s', async (_label, values, expected) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { sync } = service(values);
    expect(await sync.syncActiveBusiness('login_restore')).toMatchObject({ count: 0, ...expected });
    await expect(sync.syncNow('business_save')).resolves.toBeUndefined();
    await expect(sync.syncAfterOwnerRegistration()).resolves.toBeUndefined();
  });

  test('last sync time: per business, then the device-wide key, else none', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { sync } = service({
      'novarel_last_sync_at_b-1': '2026-03-01T10:00:00.000',
      novarel_last_sync_at: '2026-02-01T08:00:00.000',
    });
    expect((await sync.readLastSyncAt(' b-1 '))?.getMonth()).toBe(2);
    expect((await sync.readLastSyncAt('b-2'))?.getMonth()).toBe(1);
    expect(debug).toHaveBeenCalledWith('[NOVAREL_SYNC] last_sync legacy fallback used business=b-2');
    expect(await sync.readLastSyncAt('  ')).toBeNull();
    expect(debug).toHaveBeenCalledWith('[NOVAREL_SYNC] last_sync read ignored: business_uuid missing');
    expect(await service({ 'novarel_last_sync_at_b-3': 'hier' }).sync.readLastSyncAt('b-3')).toBeNull();
  });

  test('the remote device id is stored trimmed', async () => {
    const { sync, storage } = service();
    expect(await sync.readRemoteDeviceId()).toBeNull();
    await sync.saveRemoteDeviceId('  device-1 ');
    expect(storage.values.get('novarel_remote_device_id')).toBe('device-1');
    expect(await sync.readRemoteDeviceId()).toBe('device-1');
  });
});
