/*
 * Runs backup, restore and the sales exchange against in-memory files, storage and SQLite, with
 * real compression and scrambling. The first group makes a file, changes the database and
 * restores, or feeds in a file that has to be refused, and then counts rows to see which state is
 * in place. The second plays two devices in one process by exchanging the driver behind
 * `DatabaseHelper`. From that switch on, `count` and the service work on the new device, so
 * whatever is needed from the old one must be read before it.
 */
import { describe, expect, test, vi } from 'vitest';
import { DatabaseHelper } from '../../../core/data/database_helper';
import type { GzipCompressor } from '../../../platform/compression/gzip';
import { InProcessGzip } from '../../../platform/compression/memory';
import { MemoryAppFiles } from '../../../platform/files/memory';
import { MemorySqliteDriver } from '../../../platform/sqlite/memory';
import { insertBusiness, insertUser } from '../../session/session_fixtures';
import { LAST_SYNC_AT_KEY, lastSyncKey } from '../last_sync_time';
import { insertProduct, useSyncWorld, writeSale, type SyncWorld } from '../sync_fixtures';
import { backupFileName, BackupService } from './backup_service';
import { backupRig } from './backup_fixtures';
import { encodeExchangeBytes } from './exchange_codec';
import { gzipPayload } from './gzip_payload';
import { businessExchangeKeyText, exchangeKeyText } from './exchange_key';

let world: SyncWorld;
// The callback puts the current world into the module variable, which is how helpers such as
// `deviceFile` and `ownerDevice` reach it without a parameter.
useSyncWorld((w) => (world = w));

/**
 * Gives the first column of the first row as a number, so it also reads single values such as a
 * stock quantity. No row and a NULL both come out as 0.
 */
async function count(sql: string, args: (string | number)[] = []): Promise<number> {
  // Asked for at each call and not kept, because a restore or a change of driver puts another
  // database behind the helper.
  const db = await DatabaseHelper.database;
  return Number(Object.values((await db.query(sql, args))[0] ?? {})[0] ?? 0);
}

/** A database file made apart, with `fill` run on it, as its raw bytes. */
async function databaseBytes(
  fill: (sql: (text: string) => Promise<unknown>) => Promise<void>,
): Promise<Uint8Array> {
  // A driver of its own, so the file is made without touching the database the app has open.
  const driver = new MemorySqliteDriver();
  const db = await driver.open('other.db');
  await fill((text) => db.execute(text));
  // Exported before the close, while the connection can still be read.
  const bytes = await db.exportBytes();
  await db.close();
  return bytes;
}

/** This device's database as it stands, with one more statement run on a copy. */
async function appDatabaseWith(statement: string): Promise<Uint8Array> {
  const driver = new MemorySqliteDriver();
  // The copy goes into a separate driver, so the extra statement never reaches the database in
  // use.
  await driver.importFile('copy.db', await (await DatabaseHelper.database).exportBytes());
  const db = await driver.open('copy.db');
  await db.execute(statement);
  const bytes = await db.exportBytes();
  await db.close();
  return bytes;
}

/**
 * Packs raw bytes the way this device's backups are read: gzip first, then scrambled with the key
 * text from the world's storage. A restore therefore gets through the unpacking, and a refusal is
 * about the content.
 */
async function deviceFile(files: MemoryAppFiles, name: string, raw: Uint8Array): Promise<string> {
  const path = `backups/${name}`;
  await files.writeFile(
    path,
    await encodeExchangeBytes(gzipPayload(raw), await exchangeKeyText(world.storage)),
  );
  return path;
}

describe('backup and restore', () => {
  test('a restored backup brings the database back to its day; sync times go, backups stay listed', async () => {
    const rig = await backupRig(world);
    const product = await insertProduct(world);
    await writeSale(world, product, 1);
    expect((await rig.controller.createManualBackup()).error).toBeUndefined();
    const [made] = rig.controller.backups;
    expect(made?.fileName).toMatch(/^novarel_backup_manual_\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.\d{3}\.nvbk$/);
    // The recorded size is that of the stored file, after compression and scrambling, not that of
    // the database.
    expect(made?.size).toBe((await rig.files.readFile(made?.localPath ?? ''))?.length);

    // A second sale after the backup gives the restore something to undo: 2 sales now, 1 expected
    // afterwards.
    await writeSale(world, product, 2);
    // Both sync times are written by hand because no sync has run here. They would describe a
    // later state than the restored one, so the restore has to remove them.
    await world.storage.write(lastSyncKey(world.businessUuid), new Date().toISOString());
    await world.storage.write(LAST_SYNC_AT_KEY, new Date().toISOString());
    expect(await count('SELECT COUNT(*) FROM sales')).toBe(2);

    // Offline, so that no sync can succeed and write new times before the two keys are read as
    // null.
    world.connectivity.online = false;
    // `toEqual` treats an undefined property like a missing one, so this asks for a result with
    // neither data nor error.
    expect(await rig.controller.restoreFromPath(made?.localPath ?? '')).toEqual({ data: undefined });
    expect(await count('SELECT COUNT(*) FROM sales')).toBe(1);
    expect(await world.storage.read(lastSyncKey(world.businessUuid))).toBeNull();
    expect(await world.storage.read(LAST_SYNC_AT_KEY)).toBeNull();
    // The file restored here is older than the safety backup, so the `pre_restore` entry cannot
    // have come out of it and must be listed in the restored database anew. Sorting keeps the
    // check free of the list's order.
    expect(rig.controller.backups.map((b) => b.backupType).sort()).toEqual(['manual', 'pre_restore']);

    // The safety backup holds the day before the restore: restoring it brings the second sale back.
    const safety = rig.controller.backups.find((b) => b.backupType === 'pre_restore');
    expect((await rig.controller.restoreFromPath(safety?.localPath ?? '')).error).toBeUndefined();
    expect(await count('SELECT COUNT(*) FROM sales')).toBe(2);
    expect(rig.notifications.shown.map((n) => n.title)).toContain('Restauration locale');
  });

  test('a restore followed by its sync leaves the rows the device had before it', async () => {
    const rig = await backupRig(world);
    const product = await insertProduct(world);
    await writeSale(world, product, 1);
    // The first sale is synced before the backup, so the backup holds it as the server knows it.
    // The second is synced after it and is on the server but not in the file.
    expect((await world.sync.syncNowResult('manual_sync')).success).toBe(true);
    expect((await rig.controller.createManualBackup()).error).toBeUndefined();
    const backup = rig.controller.backups[0]?.localPath ?? '';
    await writeSale(world, product, 2);
    expect((await world.sync.syncNowResult('manual_sync')).success).toBe(true);
    // Reads the columns that must survive. The row ids of the four tables are left out, and sales,
    // items and movements are sorted, because rows that come back through a sync may be stored in
    // another order.
    const snapshot = async () => {
      const db = await DatabaseHelper.database;
      return {
        products: await db.query(
          'SELECT uuid, name, stock_quantity, sync_version, sync_status FROM products',
        ),
        sales: await db.query(
          'SELECT uuid, invoice_number, subtotal, total, status, user_id, business_id, sync_status FROM sales ORDER BY invoice_number',
        ),
        items: await db.query('SELECT uuid, quantity, total FROM sale_items ORDER BY uuid'),
        movements: await db.query('SELECT uuid, quantity, type FROM stock_movements ORDER BY uuid'),
      };
    };
    const before = await snapshot();
    // Makes sure the comparison at the end is about two sales and not about two equally empty
    // lists.
    expect(before.sales).toHaveLength(2);

    // Through the service and not the controller, so the state between the restore and its sync
    // can be looked at: one sale.
    expect((await rig.service.restoreBackup(backup)).error).toBeUndefined();
    expect((await snapshot()).sales).toHaveLength(1);
    expect((await world.sync.syncNowResult('restore_local')).success).toBe(true);
    // The second sale, its lines and movements are back from the server, and the product's stock
    // and sync columns are equal too, so nothing was applied twice.
    expect(await snapshot()).toEqual(before);
  });

  test('a file named without ".nvbk" restores as a plain gzip stream of a database', async () => {
    const rig = await backupRig(world);
    await rig.files.writeFile(
      'backups/plain.db.gz',
      gzipPayload(await (await DatabaseHelper.database).exportBytes()),
    );
    // Renamed after the file was written. The restore must bring the old name back, so that no
    // business called "Renommee" is left.
    await (await DatabaseHelper.database).execute("UPDATE businesses SET name = 'Renommee'");
    expect((await rig.service.restoreBackup('backups/plain.db.gz')).error).toBeUndefined();
    expect(await count("SELECT COUNT(*) FROM businesses WHERE name = 'Renommee'")).toBe(0);
  });

  // The second compressor rejects at each call, so a safety copy can exist in that case only if
  // the service falls back to its own compression.
  test.each<[string, GzipCompressor]>([
    ['the compressor it is given', new InProcessGzip()],
    ['its own when the given one fails', { gzip: () => Promise.reject(new Error('processus arrete')) }],
  ])("a restore's safety copy is compressed by %s and brings the day before back", async (_name, gzip) => {
    // Keeps warnings out of the test output while the failing compressor is tried.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const files = new MemoryAppFiles();
    // Built without a repository, so the safety copy is not looked up in a list but by its file
    // name further down.
    const service = new BackupService({ files, storage: world.storage, gzip });
    const product = await insertProduct(world);
    await writeSale(world, product, 1);
    const made = await service.createBackup('manual');
    await writeSale(world, product, 2);
    expect((await service.restoreBackup(made.data?.localPath ?? '')).error).toBeUndefined();
    // One sale shows that the restore went through, with the safety copy written before it.
    // Restoring that copy must give two again.
    expect(await count('SELECT COUNT(*) FROM sales')).toBe(1);
    const safety = [...files.files.keys()].find((key) => key.includes('pre_restore'));
    expect((await service.restoreBackup(safety ?? '')).error).toBeUndefined();
    expect(await count('SELECT COUNT(*) FROM sales')).toBe(2);
    warn.mockRestore();
  });

  // Content that unpacks properly but must not become the database: bytes that are no SQLite file,
  // a schema with a trigger or a view, and a `user_version` of 22, which is above what this app
  // knows.
  test.each([
    ['random bytes', async () => new Uint8Array(4096).fill(0x42), /ne contient pas une base/],
    [
      'a trigger',
      () => appDatabaseWith('CREATE TRIGGER s_ai AFTER INSERT ON sales BEGIN DELETE FROM users; END'),
      /declencheurs ou des vues/,
    ],
    ['a view', () => appDatabaseWith('CREATE VIEW v AS SELECT 1'), /declencheurs ou des vues/],
    ['a newer schema', () => appDatabaseWith('PRAGMA user_version = 22'), /plus recente/],
  ])('a backup holding %s is refused and the database is unchanged', async (_name, make, message) => {
    const rig = await backupRig(world);
    await writeSale(world, await insertProduct(world), 1);
    // Written with this device's own key, so the refusal can come only from what is inside.
    const path = await deviceFile(rig.files, 'bad.nvbk', await make());
    const result = await rig.controller.restoreFromPath(path);
    expect(result.error).toMatch(/^Restauration echouee: /);
    expect(result.error).toMatch(message);
    expect(await count('SELECT COUNT(*) FROM sales')).toBe(1);
    // No safety copy was written, which shows that the content is checked before the restore
    // begins to replace anything.
    expect([...rig.files.files.keys()].some((key) => key.includes('pre_restore'))).toBe(false);
  });

  test('a damaged file, a file of another device and a missing one are refused', async () => {
    const rig = await backupRig(world);
    await writeSale(world, await insertProduct(world), 1);
    const raw = await (await DatabaseHelper.database).exportBytes();
    const good = await encodeExchangeBytes(gzipPayload(raw), await exchangeKeyText(world.storage));
    // The last 100 bytes are missing, as after a copy that was broken off.
    await rig.files.writeFile('backups/cut.nvbk', good.subarray(0, good.length - 100));
    await rig.files.writeFile(
      'backups/foreign.nvbk',
      await encodeExchangeBytes(gzipPayload(raw), 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA='),
    );
    // A gzip stream that would restore under another name. The ".nvbk" ending makes the service
    // expect the exchange format, so here it is refused.
    await rig.files.writeFile('backups/nomagic.nvbk', gzipPayload(raw));
    // Every agent knows the business's exchange key: a database scrambled with it is no backup.
    await rig.files.writeFile(
      'backups/exchange.nvbk',
      await encodeExchangeBytes(gzipPayload(raw), businessExchangeKeyText(world.businessUuid)),
    );
    expect((await rig.service.restoreBackup('backups/exchange.nvbk')).error).toMatch(
      /^Restauration echouee: /,
    );
    expect((await rig.service.restoreBackup('backups/cut.nvbk')).error).toMatch(/^Restauration echouee: /);
    expect((await rig.service.restoreBackup('backups/foreign.nvbk')).error).toMatch(
      /^Restauration echouee: /,
    );
    // A file without the format's beginning has its own message without the "Restauration echouee"
    // prefix, and so has a missing file below.
    expect((await rig.service.restoreBackup('backups/nomagic.nvbk')).error).toBe(
      'Backup invalide ou corrompu',
    );
    expect((await rig.service.restoreBackup('backups/none.nvbk')).error).toBe('Fichier backup introuvable');
    // Checked once after the five attempts: none of them changed the sale.
    expect(await count('SELECT COUNT(*) FROM sales')).toBe(1);
  });

  test('a sales exchange file chosen as a backup is refused, never written over the database', async () => {
    const rig = await backupRig(world);
    await writeSale(world, await insertProduct(world), 1);
    // Sales files end in ".nvbk" just like backups, so the name cannot tell them apart. The
    // message expected below names the content, so the file has to be opened to find out.
    const exported = await rig.service.exportAgentSales(world.userId);
    const result = await rig.service.restoreBackup(exported.data?.path ?? '');
    expect(result.error).toMatch(/contient des ventes, pas une sauvegarde/);
    expect(await count('SELECT COUNT(*) FROM sales')).toBe(1);
  });

  test('a restored file that fails to open is replaced by the safety backup', async () => {
    const rig = await backupRig(world);
    await writeSale(world, await insertProduct(world), 1);
    expect((await rig.controller.createManualBackup()).error).toBeUndefined();
    // With this sale the current database has 2 and the backup 1, so the count at the end tells
    // which of them is in place.
    await writeSale(world, await insertProduct(world, 'Riz'), 1);
    const driver = DatabaseHelper.fileInUse?.driver;
    if (!driver) throw new Error('pas de pilote');
    // The real method is kept, bound to its driver, before the spy replaces it; calling
    // `driver.open` inside the mock would call the mock itself.
    const open = driver.open.bind(driver);
    let failed = false;
    // Fails the first opening of "novarel.db" after this point, which is that of the restored
    // file. Later openings go through, so the previous database can be opened again.
    vi.spyOn(driver, 'open').mockImplementation(async (name) => {
      if (name === 'novarel.db' && !failed) {
        failed = true;
        throw new Error('disque illisible');
      }
      return open(name);
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const result = await rig.controller.restoreFromPath(rig.controller.backups[0]?.localPath ?? '');
    expect(result.error).toBe(
      'Restauration echouee: disque illisible. La base precedente a ete remise en place.',
    );
    // Without this the test could pass with the simulated fault never reached.
    expect(failed).toBe(true);
    // Two sales: the state from just before the restore, not that of the backup.
    expect(await count('SELECT COUNT(*) FROM sales')).toBe(2);
    // The controller keeps the same text, which is what the screen shows below its buttons.
    expect(rig.controller.errorText).toBe(result.error);
  });

  test('a database file of another program is refused', async () => {
    const rig = await backupRig(world);
    // A valid SQLite file under the right key, but with one unrelated table. It has to be
    // recognised by its tables, since format and key are in order.
    const path = await deviceFile(
      rig.files,
      'other.nvbk',
      await databaseBytes(async (sql) => void (await sql('CREATE TABLE unrelated (x)'))),
    );
    expect((await rig.service.restoreBackup(path)).error).toBe(
      'Restauration echouee: Le fichier ne contient pas une base de donnees Novarel',
    );
  });

  test('two backups in the same second get different names', () => {
    // Months count from 0 in `Date`, so 2 is March. The two moments differ by 360 milliseconds
    // within one second.
    const a = new Date(2026, 2, 1, 14, 3, 22, 120);
    const b = new Date(2026, 2, 1, 14, 3, 22, 480);
    // The milliseconds are part of the name: ".120" here and ".480" for the other, so the second
    // backup does not overwrite the first.
    expect(backupFileName('manual', a)).toBe('novarel_backup_manual_2026-03-01T14-03-22.120.nvbk');
    expect(backupFileName('manual', a)).not.toBe(backupFileName('manual', b));
  });

  test('without a database file: "Sauvegarde echouee: Base locale introuvable"', async () => {
    // A new driver holds no database file. The backup has to report that, and not create an empty
    // database and save it.
    DatabaseHelper.useDriver(new MemorySqliteDriver());
    const service = new BackupService({ files: new MemoryAppFiles(), storage: world.storage });
    expect((await service.createBackup('manual')).error).toBe('Sauvegarde echouee: Base locale introuvable');
  });
});

describe('sales exchange files', () => {
  /** The same business on a second device, with its owner and its own product of the same uuid. */
  async function ownerDevice(): Promise<{ ownerId: number; businessId: number; productId: number }> {
    // Read before the driver changes, because afterwards `DatabaseHelper` no longer leads to the
    // agent's products.
    const productUuid = String(
      (await (await DatabaseHelper.database).query('SELECT uuid FROM products LIMIT 1'))[0]?.uuid,
    );
    // From here on the helper opens an empty database of its own: this is the change of device.
    DatabaseHelper.useDriver(new MemorySqliteDriver());
    const db = await DatabaseHelper.database;
    // Inserted first, so the shared business does not get the first id of this table. Business
    // rows have to be matched by uuid, as ids differ between devices.
    await insertBusiness(db, { uuid: crypto.randomUUID(), name: 'Autre commerce', isActive: false });
    const ownerId = await insertUser(db, { email: 'owner@example.cd' });
    const businessId = await insertBusiness(db, {
      uuid: world.businessUuid,
      name: 'Boutique Awa',
      isActive: true,
    });
    // Same uuid as the agent's product, with a stock of 10 that later shows whether an import
    // touched it.
    const product = await db.execute(
      `INSERT INTO products (business_id, name, purchase_price, sale_price, stock_quantity, unit, created_at, updated_at, uuid)
       VALUES (?, 'Savon', 1, 2, 10, 'piece', '2026-01-01T00:00:00.000', '2026-01-01T00:00:00.000', ?)`,
      [businessId, productUuid],
    );
    return { ownerId, businessId, productId: product.lastInsertRowId };
  }

  test('exported on the agent device, imported once on the owner device, under its business and user', async () => {
    const agent = await backupRig(world);
    const product = await insertProduct(world);
    await writeSale(world, product, 1);
    await writeSale(world, product, 2);
    // A line a correction replaced is not handed over.
    await world.db.execute(
      `INSERT INTO sale_items (sale_id, product_id, product_name, quantity, unit_price, total, deleted_at)
       SELECT id, ?, 'Ancienne ligne', 5, 1, 5, '2026-01-02T00:00:00.000' FROM sales ORDER BY id LIMIT 1`,
      [product],
    );
    const exported = await agent.service.exportAgentSales(world.userId);
    expect(exported.data?.fileName).toMatch(
      new RegExp(`^novarel_sales_sync_user_${world.userId}_\\d+\\.nvbk$`),
    );
    // Held in memory, because the bytes are what travels; the owner's device gets its own set of
    // files.
    const bytes = exported.data?.bytes ?? new Uint8Array();

    const owner = await ownerDevice();
    const files = new MemoryAppFiles();
    await files.writeFile('backups/ventes.nvbk', bytes);
    // Another device has another key text of its own.
    const { MemorySecureStorage } = await import('../../../platform/secure_storage/memory');
    // With a storage that lacks the agent's key text, the file can be opened only with the key
    // made from the business uuid, which both devices know.
    const service = new BackupService({ files, storage: new MemorySecureStorage() });
    expect(await service.importAgentSales('backups/ventes.nvbk', owner.ownerId)).toEqual({
      data: { imported: 2, skipped: 0 },
    });
    // Sales that are already there count neither as imported nor as skipped. `skipped` is for
    // sales that were refused.
    expect(await service.importAgentSales('backups/ventes.nvbk', owner.ownerId)).toEqual({
      data: { imported: 0, skipped: 0 },
    });

    expect(await count('SELECT COUNT(*) FROM sales')).toBe(2);
    expect(await count('SELECT COUNT(*) FROM invoices')).toBe(2);
    // The imported sales carry the owner device's business and user ids and a status of their own,
    // whatever the file said.
    expect(
      await count(
        "SELECT COUNT(*) FROM sales WHERE status = 'imported_sync' AND business_id = ? AND user_id = ?",
        [owner.businessId, owner.ownerId],
      ),
    ).toBe(2);
    // Two lines, one per sale: the replaced line stayed behind. Both point to this device's
    // product, found through the shared uuid.
    expect(await count('SELECT COUNT(*) FROM sale_items WHERE product_id = ?', [owner.productId])).toBe(2);
    // No stock change and no outbox entry.
    expect(await count('SELECT stock_quantity FROM products WHERE id = ?', [owner.productId])).toBe(10);
    expect(await count('SELECT COUNT(*) FROM sync_queue')).toBe(0);
  });

  test("a file holds one business's sales and goes to that business, not to the owner's active one", async () => {
    const agent = await backupRig(world);
    await writeSale(world, await insertProduct(world), 1);
    // The agent also sold in a second business; those sales are not this file's.
    const other = await insertBusiness(world.db, {
      uuid: crypto.randomUUID(),
      name: 'Depot',
      isActive: false,
    });
    // Written by the same user, so choosing sales by user id alone would put this one into the
    // file as well.
    await world.db.execute(
      `INSERT INTO sales (business_id, invoice_number, user_id, subtotal, total, payment_method, status, created_at, uuid)
       VALUES (?, 'DEPOT-1', ?, 10, 10, 'cash', 'validated', '2026-01-01T00:00:00.000', ?)`,
      [other, world.userId, crypto.randomUUID()],
    );
    const bytes = (await agent.service.exportAgentSales(world.userId)).data?.bytes ?? new Uint8Array();

    const owner = await ownerDevice();
    const db = await DatabaseHelper.database;
    // The owner works in his other business when the agent's file comes in.
    await db.execute('UPDATE businesses SET is_active = CASE WHEN id = ? THEN 0 ELSE 1 END', [
      owner.businessId,
    ]);
    const files = new MemoryAppFiles();
    await files.writeFile('backups/ventes.nvbk', bytes);
    const service = new BackupService({ files, storage: world.storage });
    // One sale and not two: "DEPOT-1" was left out at the export, as it belongs to another
    // business.
    expect(await service.importAgentSales('backups/ventes.nvbk', owner.ownerId)).toEqual({
      data: { imported: 1, skipped: 0 },
    });
    // The sale went to the business whose uuid the file belongs to, although the other one is
    // active at this moment.
    expect(await db.query('SELECT business_id FROM sales')).toEqual([{ business_id: owner.businessId }]);
  });

  test('unknown keys are dropped, ids of the other device mean nothing here, a bad entry keeps nothing', async () => {
    const owner = await ownerDevice();
    const files = new MemoryAppFiles();
    const service = new BackupService({ files, storage: world.storage });
    // Builds an entry as another device might send it: ids 77, 9, 42 and 999 from there, and a
    // property whose name contains SQL, which must not end up in the column list. `extra` comes
    // last, so a test can override a value.
    const sale = (invoice: string, extra: Record<string, unknown> = {}) => ({
      sale: {
        id: 77,
        business_id: 9,
        user_id: 42,
        invoice_number: invoice,
        subtotal: 100,
        total: 100,
        payment_method: 'cash',
        status: 'validated',
        created_at: '2026-02-01T10:00:00.000',
        'total) VALUES (0); DROP TABLE sales; --': 1,
        ...extra,
      },
      items: [
        {
          id: 5,
          sale_id: 77,
          product_id: 999,
          product_name: 'Inconnu',
          quantity: 1,
          unit_price: 100,
          total: 100,
        },
      ],
    });
    // Makes a sales file by hand, so that `sales` can hold things the export would not write.
    // Type, version and key are right, which leaves the entries as the one possible reason for a
    // refusal.
    const write = async (name: string, sales: unknown) => {
      const json = JSON.stringify({ type: 'novarel_agent_sales_sync', version: 1, sales });
      const key = (await import('./exchange_key')).businessExchangeKeyText(world.businessUuid);
      await files.writeFile(
        `backups/${name}`,
        await encodeExchangeBytes(gzipPayload(new TextEncoder().encode(json)), key),
      );
      return `backups/${name}`;
    };

    expect(await service.importAgentSales(await write('a.nvbk', [sale('A-1')]), owner.ownerId)).toEqual({
      data: { imported: 1, skipped: 0 },
    });
    // Product 999 is unknown here, so the line is kept with its name and without a product, not
    // tied to an unrelated row.
    expect(
      await count("SELECT COUNT(*) FROM sale_items WHERE product_id IS NULL AND product_name = 'Inconnu'"),
    ).toBe(1);
    // The business comes from this device and not from the 9 in the file.
    expect(await count('SELECT business_id FROM sales')).toBe(owner.businessId);

    // The good sale stands before the broken entry on purpose: "B-1" could be written first and
    // must not remain when the second entry fails.
    const bad = await service.importAgentSales(
      await write('b.nvbk', [sale('B-1'), { sale: 'oops' }]),
      owner.ownerId,
    );
    expect(bad.error).toMatch(/^Import ventes agent echoue: /);
    // A nested object is no value for a column, so this too fails the import as a whole and is not
    // counted as skipped.
    const nested = await service.importAgentSales(
      await write('c.nvbk', [sale('C-1', { customer_name: { nested: true } })]),
      owner.ownerId,
    );
    expect(nested.error).toMatch(/^Import ventes agent echoue: /);
    // Still the one sale of the first file, so neither "B-1" nor "C-1" was left behind.
    expect(await count('SELECT COUNT(*) FROM sales')).toBe(1);

    // An empty list, like the null below, is a valid file with nothing in it and gives zeros, not
    // an error.
    expect(await service.importAgentSales(await write('d.nvbk', []), owner.ownerId)).toEqual({
      data: { imported: 0, skipped: 0 },
    });
    expect(await service.importAgentSales(await write('e.nvbk', null), owner.ownerId)).toEqual({
      data: { imported: 0, skipped: 0 },
    });
    expect((await service.importAgentSales('backups/absent.nvbk', owner.ownerId)).error).toBe(
      'Fichier introuvable',
    );
  });

  test('a sale the checkout could not have written is skipped and counted; a bomb changes nothing', async () => {
    const owner = await ownerDevice();
    const files = new MemoryAppFiles();
    const service = new BackupService({ files, storage: world.storage });
    const key = businessExchangeKeyText(world.businessUuid);
    // The base entry adds up: 100 less 10 plus 14.4 is 104.4. The parameters replace single fields
    // of the sale or of its line, so a case differs from a good sale in what it names.
    const entry = (
      invoice: string,
      sale: Record<string, unknown> = {},
      item: Record<string, unknown> = {},
    ) => ({
      sale: {
        invoice_number: invoice,
        subtotal: 100,
        discount: 10,
        tax: 14.4,
        total: 104.4,
        payment_method: 'cash',
        created_at: '2026-02-01T10:00:00.000',
        ...sale,
      },
      items: [{ product_name: 'Riz', quantity: 1, unit_price: 100, total: 100, ...item }],
    });
    // One good sale and eight bad ones. INV-4 has a total that fits its discount (100 + 5 + 14.4 =
    // 119.4), so the negative discount itself is at fault. INV-7 has 90 where 104.4 is due. INV-8
    // arrives as null, because JSON has no NaN.
    const sales = [
      entry('INV-1-AAAA'),
      entry('INV-2-AAAA', { total: -1e308 }),
      entry('INV-3-AAAA', { subtotal: 1e308 }),
      entry('INV-4-AAAA', { discount: -5, total: 119.4 }),
      entry('<b>INV-5</b>'),
      entry('INV-6-AAAA', { payment_method: 'bitcoin' }),
      entry('INV-7-AAAA', { total: 90 }),
      entry('INV-8-AAAA', { tax: Number.NaN }),
      entry('INV-9-AAAA', {}, { quantity: -1 }),
    ];
    const json = JSON.stringify({ type: 'novarel_agent_sales_sync', version: 1, sales });
    await files.writeFile(
      'backups/v.nvbk',
      await encodeExchangeBytes(gzipPayload(new TextEncoder().encode(json)), key),
    );
    // 1 + 8 covers the nine entries. Unlike the broken entry of the test before, such a sale does
    // not stop the others.
    expect(await service.importAgentSales('backups/v.nvbk', owner.ownerId)).toEqual({
      data: { imported: 1, skipped: 8 },
    });
    expect(await count('SELECT COUNT(*) FROM sales')).toBe(1);
    expect(await count("SELECT COUNT(*) FROM sales WHERE invoice_number = 'INV-1-AAAA'")).toBe(1);

    // A file that would inflate to a gigabyte is refused before it is read.
    const member = gzipPayload(new Uint8Array(16 * 1024 * 1024));
    // Gzip members set one after another form one valid stream: 64 times 16 MiB unpacks to 1 GiB
    // from a small file. The size noted at the end speaks for the last member alone, so it cannot
    // be relied on for the whole.
    const bomb = new Uint8Array(member.length * 64);
    for (let i = 0; i < 64; i += 1) bomb.set(member, i * member.length);
    // Handed over as bytes, without a file in between, and with the right key, so the refusal is
    // about the unpacked size.
    expect(await service.importAgentSalesBytes(await encodeExchangeBytes(bomb, key), owner.ownerId)).toEqual({
      error: 'Import ventes agent echoue: Fichier trop volumineux une fois decompresse',
    });
    expect(await count('SELECT COUNT(*) FROM sales')).toBe(1);
  });

  test('a file of another type, another key or a non-JSON payload is refused', async () => {
    const files = new MemoryAppFiles();
    const service = new BackupService({ files, storage: world.storage });
    const key = businessExchangeKeyText(world.businessUuid);
    // Packs a text as a sales file. The business's key is the default, so a case that passes no
    // key fails on its content.
    const put = async (name: string, text: string, keyText = key) => {
      await files.writeFile(
        name,
        await encodeExchangeBytes(gzipPayload(new TextEncoder().encode(text)), keyText),
      );
      return name;
    };
    // Readable JSON with another `type` gets its own short message, without the prefix of a failed
    // import.
    expect(
      (await service.importAgentSales(await put('t.nvbk', '{"type":"autre"}'), world.userId)).error,
    ).toBe('Fichier sync invalide');
    // An array is valid JSON but not the object that is expected, and it is refused with the
    // prefix.
    expect((await service.importAgentSales(await put('j.nvbk', '[1,2]'), world.userId)).error).toMatch(
      /^Import ventes agent echoue: /,
    );
    // Neither another key nor this device's own backup key opens a sales file.
    for (const other of ['une autre cle', await exchangeKeyText(world.storage)]) {
      // The type is right in both rounds, so the key is what makes the file unreadable.
      const foreign = await put('f.nvbk', '{"type":"novarel_agent_sales_sync"}', other);
      // Both keys lead to the same text, which says that the file comes from no business of this
      // device.
      expect((await service.importAgentSales(foreign, world.userId)).error).toBe(
        'Import ventes agent echoue: Fichier illisible: il ne vient d aucun commerce de cet appareil',
      );
    }
  });
});
