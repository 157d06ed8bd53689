/*
 * Runs the backup controller against a simulated world whose network, server replies, file picker
 * and share sheet the tests steer, while the local database and the backup service do real work.
 * One group checks what a manual sync leaves in the counters and messages; the other takes
 * backups, restores and sales files through the controller. Several tests listen to the controller
 * and compare the sequence of states it announced, not just the final one. Actions that replace or
 * add rows are also started during a running sync, to show that they wait for it.
 */
import { describe, expect, test, vi } from 'vitest';
import {
  insertProduct,
  requestPaths,
  untilRequested,
  useSyncWorld,
  writeMovement,
  writeSale,
  type SyncWorld,
} from '../sync_fixtures';
import { OFFLINE_MESSAGE } from '../sync_service';
import { RESTORE_PROGRESS_FILE, RESTORE_PROGRESS_SYNC, type BackupController } from './backup_controller';
import { backupRig, type BackupRig } from './backup_fixtures';

let world: SyncWorld;
// The world arrives through this callback, so it can be read inside a test or a function called by
// one, but not while the describe blocks are being set up.
useSyncWorld((w) => (world = w));

/**
 * Records the busy flag at each notification, not at each change, so a repeated value means that
 * something else was announced meanwhile. It must be attached before the action starts or the
 * first true is lost.
 */
function watched(controller: BackupController): boolean[] {
  const busy: boolean[] = [];
  controller.addListener(() => busy.push(controller.isBusy));
  return busy;
}

describe('runManualSync', () => {
  test('a run that succeeds loads the counters and clears the error', async () => {
    await writeMovement(world, await insertProduct(world), 5);
    const controller = (await backupRig(world)).controller;
    // A leftover error is planted because the field would otherwise be null from the start and its
    // clearing would prove nothing.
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
    // Three pending entries are planted so that the empty counters below show that an offline run
    // drops old figures instead of keeping them.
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

    // The sync throws here instead of returning a failed result, which takes the controller
    // through its catch branch. That branch writes the same text to the error and to the last
    // message.
    vi.spyOn(world.sync, 'syncActiveBusiness').mockRejectedValueOnce(new Error('disque plein'));
    const busy = watched(controller);
    expect(await controller.runManualSync()).toEqual({
      error: 'Synchronisation serveur echouee: Exception: disque plein',
    });
    expect(controller.lastMessage).toBe('Synchronisation serveur echouee: Exception: disque plein');
    expect(busy).toEqual([true, false]);
  });
});

describe('backup actions', () => {
  test('a manual backup is listed and shared with its text; a backup without a file is not', async () => {
    world.connectivity.online = false;
    const rig = await backupRig(world);
    const busy = watched(rig.controller);
    expect(await rig.controller.createManualBackup()).toEqual({ data: undefined });
    // Only the first and last values are fixed: progress steps and the reloading of the list also
    // notify while the backup is busy, so the number of entries in between can vary.
    expect(busy[0]).toBe(true);
    expect(busy.at(-1)).toBe(false);
    const [made] = rig.controller.backups;
    if (!made) throw new Error('aucune sauvegarde');
    expect(rig.notifications.shown.map((n) => [n.title, n.body])).toContainEqual([
      'Backup local cree',
      'Sauvegarde .nvbk enregistree sur le telephone',
    ]);

    expect(await rig.controller.shareBackupFile(made)).toEqual({ data: undefined });
    expect(rig.share.shared[0]?.text).toBe(`Sauvegarde Novarel ${made.fileName}`);
    expect(rig.share.shared[0]?.file.name).toBe(made.fileName);
    // The path is not blank but leads to no file, so the refusal comes from the failed read,
    // before the share sheet is called.
    expect(await rig.controller.shareBackupFile({ ...made, localPath: 'backups/gone.nvbk' })).toEqual({
      error: 'Fichier local indisponible',
    });
    vi.spyOn(rig.share, 'shareFile').mockRejectedValueOnce(new Error('feuille fermee'));
    expect(await rig.controller.shareBackupFile(made)).toEqual({
      error: 'Partage impossible: feuille fermee',
    });
  });

  test('my sales exported and shared, then picked and imported; nothing picked says so', async () => {
    world.connectivity.online = false;
    const rig = await backupRig(world);
    await writeSale(world, await insertProduct(world), 1);
    expect(await rig.controller.exportAndShareSales(world.userId)).toEqual({ data: undefined });
    const shared = rig.share.shared[0];
    expect(shared?.text).toBe('Fichier ventes agent Novarel (.nvbk)');

    // The pick queue is still empty at this point. A picked file of zero bytes gets the same
    // answer, so the empty fallback below could not pass for a successful import.
    expect(await rig.controller.pickAndImportAgentSales(world.userId)).toEqual({
      error: 'Aucun fichier selectionne',
    });
    rig.files.pickQueue.push({
      name: 'ventes.nvbk',
      type: '',
      bytes: shared?.file.bytes ?? new Uint8Array(),
    });
    // Its own sales are already here: none is added, and that is still a success.
    expect(await rig.controller.pickAndImportAgentSales(world.userId)).toEqual({
      data: '0 vente(s) importee(s)',
    });
    expect(rig.files.pickRequests.at(-1)).toEqual({ kind: 'file', accept: '.nvbk' });
    expect(rig.notifications.shown.map((n) => n.body)).toContain('0 vente(s) importee(s)');
  });

  // Each action swaps or adds rows a running push would otherwise settle against.
  test.each([
    {
      action: 'a restore',
      // The preparation runs before the sync starts and returns the action without starting it, so
      // the backup made here does not count as the action under test.
      prepare: async (rig: BackupRig, mark: () => void) => {
        expect((await rig.controller.createManualBackup()).error).toBeUndefined();
        const path = rig.controller.backups[0]?.localPath ?? '';
        // The real method is bound before the spy replaces it; looked up afterwards, it would be
        // the spy calling itself without end.
        const restore = rig.service.restoreBackup.bind(rig.service);
        vi.spyOn(rig.service, 'restoreBackup').mockImplementation(async (p) => (mark(), restore(p)));
        return () => rig.controller.restoreFromPath(path);
      },
    },
    {
      action: 'a sales import from a picked file',
      prepare: async (rig: BackupRig, mark: () => void) => {
        const exported = await rig.service.exportAgentSales(world.userId);
        rig.files.pickQueue.push({
          name: 'ventes.nvbk',
          type: '',
          bytes: exported.data?.bytes ?? new Uint8Array(),
        });
        const importBytes = rig.service.importAgentSalesBytes.bind(rig.service);
        // The mark sits in the service call, which the controller makes inside its exclusive
        // section, so it records when the import really begins and not when it was asked for.
        vi.spyOn(rig.service, 'importAgentSalesBytes').mockImplementation(
          async (bytes, userId) => (mark(), importBytes(bytes, userId)),
        );
        return () => rig.controller.pickAndImportAgentSales(world.userId);
      },
    },
    {
      action: 'a sales import from a file handed over',
      prepare: async (rig: BackupRig, mark: () => void) => {
        const path = (await rig.service.exportAgentSales(world.userId)).data?.path ?? '';
        const importFile = rig.service.importAgentSales.bind(rig.service);
        vi.spyOn(rig.service, 'importAgentSales').mockImplementation(
          async (p, userId) => (mark(), importFile(p, userId)),
        );
        return () => rig.controller.importExchangeFileFromIntent(path, world.userId);
      },
    },
  ])('$action asked during a sync waits for the sync to end', async ({ prepare }) => {
    const rig = await backupRig(world);
    await writeSale(world, await insertProduct(world), 1);
    const order: string[] = [];
    // What the sync had asked of the server when the action began.
    const run = await prepare(rig, () => order.push(...requestPaths(world), 'action'));
    world.server.hooks.delayNext(300, 1, '/sync/queue/push');
    const sync = world.sync.syncNowResult('manual_sync');
    // Without this wait the action could take its turn before the sync had begun, and the order
    // would show nothing.
    await untilRequested(world, '/sync/queue/push');
    // The sync under way is still expected to reach its full pull; it is the quiet sync following
    // the action that starts without network.
    world.connectivity.online = false;
    // The action is asked at once, while the push is still held. Awaiting the sync first would
    // make the order true whatever the controller did.
    const [, result] = await Promise.all([sync, run()]);
    expect(result.error).toBeUndefined();
    expect(order.at(-1)).toBe('action');
    // The paths were copied as the action began, so finding the full pull among them shows that
    // the sync had gone past its push by then.
    expect(order).toContain('/sync/full');
  });

  test('a restore says what it is doing until the sync after it has run', async () => {
    const rig = await backupRig(world);
    await writeSale(world, await insertProduct(world), 1);
    expect((await rig.controller.createManualBackup()).error).toBeUndefined();
    world.connectivity.online = false;
    const seen: (string | null)[] = [];
    // Notifications that leave the text unchanged are skipped. The restore announces the file text
    // twice, as busy turns on and off, then the sync text, then null, and null again when the list
    // reloads: five notifications give three entries.
    rig.controller.addListener(() => {
      if (seen.at(-1) !== rig.controller.restoreProgress) seen.push(rig.controller.restoreProgress);
    });
    expect(
      (await rig.controller.restoreFromPath(rig.controller.backups[0]?.localPath ?? '')).error,
    ).toBeUndefined();
    expect(seen).toEqual([RESTORE_PROGRESS_FILE, RESTORE_PROGRESS_SYNC, null]);
  });

  test('a file handed over by the host: missing, then imported', async () => {
    world.connectivity.online = false;
    const rig = await backupRig(world);
    expect(await rig.controller.importExchangeFileFromIntent('opened/x/ventes.nvbk', world.userId)).toEqual({
      error: 'Fichier .nvbk introuvable',
    });
    await writeSale(world, await insertProduct(world), 1);
    const exported = await rig.service.exportAgentSales(world.userId);
    // The sale now exists only in the exported file, so the import has one to add, unlike the
    // earlier test where its own sales were still present and it counted 0.
    await world.db.execute('DELETE FROM invoices');
    await world.db.execute('DELETE FROM sale_items');
    await world.db.execute('DELETE FROM stock_movements');
    await world.db.execute('DELETE FROM sales');
    // The blanks around the path are deliberate: the controller hands it on as it came, so both
    // the existence check and the import must cope with them.
    expect(
      await rig.controller.importExchangeFileFromIntent(` ${exported.data?.path ?? ''} `, world.userId),
    ).toEqual({ data: '1 vente(s) importee(s)' });
    // Counts the table itself, since the returned text alone would not show that the sale was
    // stored, and stored once.
    expect(Number((await world.db.query('SELECT COUNT(*) AS n FROM sales'))[0]?.n)).toBe(1);
  });
});
