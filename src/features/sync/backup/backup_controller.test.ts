import { describe, expect, test, vi } from 'vitest';
import { insertProduct, useSyncWorld, writeMovement, type SyncWorld } from '../sync_fixtures';
import { OFFLINE_MESSAGE } from '../sync_service';
import type { BackupController } from './backup_controller';
import { backupRig } from './backup_fixtures';

let world: SyncWorld;
useSyncWorld((w) => (world = w));

function watched(controller: BackupController): boolean[] {
  const busy: boolean[] = [];
  controller.addListener(() => busy.push(controller.isBusy));
  return busy;
}

describe('runManualSync', () => {
  test('a run that succeeds loads the counters and clears the error', async () => {
    await writeMovement(world, await insertProduct(world), 5);
    const controller = (await backupRig(world)).controller;
    controller.errorText = 'ancienne erreur';
    const busy = watched(controller);
    expect(await controller.runManualSync()).toEqual({ data: undefined });
    expect(busy).toEqual([true, false]);
    expect(controller).toMatchObject({
      errorText: null,
      syncCounters: { sync_queue: { localPending: 0, serverPending: 0, localBlocked: 0 } },
    });
    expect(controller.lastMessage).not.toBeNull();
  });

  test('without network: success, the message as error text and last message, no counters', async () => {
    world.connectivity.online = false;
    const controller = (await backupRig(world)).controller;
    controller.syncCounters = { sync_queue: { localPending: 3, serverPending: 0, localBlocked: 0 } };
    expect((await controller.runManualSync()).error).toBeUndefined();
    expect(controller).toMatchObject({
      errorText: OFFLINE_MESSAGE,
      lastMessage: OFFLINE_MESSAGE,
      syncCounters: {},
      isBusy: false,
    });
  });

  test('a failed run and an unexpected error come back failed with their text', async () => {
    world.server.hooks.failNext(1, 500, 'Panne serveur', '/sync/queue/push');
    await writeMovement(world, await insertProduct(world), 5);
    const controller = (await backupRig(world)).controller;
    const failed = await controller.runManualSync();
    expect(failed.error).toContain('Panne serveur');
    expect(controller.errorText).toBe(failed.error);

    vi.spyOn(world.sync, 'syncActiveBusiness').mockRejectedValueOnce(new Error('disque plein'));
    const busy = watched(controller);
    expect(await controller.runManualSync()).toEqual({
      error: 'Synchronisation serveur echouee: Exception: disque plein',
    });
    expect(controller.lastMessage).toBe('Synchronisation serveur echouee: Exception: disque plein');
    expect(busy).toEqual([true, false]);
  });
});
