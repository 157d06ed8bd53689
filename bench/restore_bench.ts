// A restore at 10,000 products and the sync right after it, which pulls the
// business's whole history again (its last sync times are cleared), against
// the raw work: inflate the file, import it, open it, integrity_check, and a
// bare replay of the same HTTP requests (Node, memory driver, contract server).
import { DatabaseHelper } from '../src/core/data/database_helper';
import { BackupService } from '../src/features/sync/backup/backup_service';
import { decodeExchangeBytes } from '../src/features/sync/backup/exchange_codec';
import { gunzipPayload } from '../src/features/sync/backup/gzip_payload';
import { exchangeKeyText } from '../src/features/sync/backup/exchange_key';
import { startSyncWorld } from '../src/features/sync/sync_fixtures';
import { MemoryAppFiles } from '../src/platform/files/memory';
import { engineFromBytes } from './node_bench';
import { recording } from './sync_bench';
import { formatPair, pairOf } from './timing';

const PRODUCTS = 10_000;
const ROUNDS = 3;
const T = '2026-03-01T10:00:00.000';

async function round(): Promise<{ app: number; raw: number }> {
  const world = await startSyncWorld();
  try {
    await world.db.transaction(async (tx) => {
      for (let i = 0; i < PRODUCTS; i += 1) {
        await tx.execute(
          `INSERT INTO products (business_id, name, barcode, purchase_price, sale_price, stock_quantity, unit,
             created_at, updated_at, uuid, sync_status, sync_version)
           VALUES (?, ?, ?, 500, 800, ?, 'piece', ?, ?, ?, 'pending', 1)`,
          [world.businessId, `Produit ${i}`, `BC-${i}`, i % 50, T, T, crypto.randomUUID()],
        );
      }
    });
    const first = await world.sync.syncNowResult('manual_sync');
    if (!first.success) throw new Error(`restore bench: ${first.message}`);
    const files = new MemoryAppFiles();
    const service = new BackupService({ files, storage: world.storage });
    const made = await service.createBackup('manual');
    const path = made.data?.localPath ?? '';

    let started = performance.now();
    const { sent } = await recording(world.server.apiBaseUrl, async () => {
      const restored = await service.restoreBackup(path);
      if (restored.error !== undefined) throw new Error(`restore bench: ${restored.error}`);
      const sync = await world.sync.syncNowResult('restore_local');
      if (!sync.success) throw new Error(`restore bench: ${sync.message}`);
    });
    const app = performance.now() - started;

    const bytes = (await files.readFile(path)) ?? new Uint8Array();
    started = performance.now();
    const content = gunzipPayload(await decodeExchangeBytes(bytes, await exchangeKeyText(world.storage)));
    const engine = await engineFromBytes(content);
    engine.query('PRAGMA integrity_check');
    engine.close();
    for (const request of sent) {
      const answer = await fetch(world.server.apiBaseUrl + request.path, {
        method: request.method,
        headers: request.headers,
        ...(request.body === undefined ? {} : { body: request.body }),
      });
      await answer.text();
    }
    return { app, raw: performance.now() - started };
  } finally {
    await world.close();
    await DatabaseHelper.closeShared();
  }
}

export async function restoreBenchLines(): Promise<string[]> {
  const app: number[] = [];
  const raw: number[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    const figures = await round();
    app.push(figures.app);
    raw.push(figures.raw);
  }
  return [
    formatPair(
      pairOf(
        `node, restore at ${PRODUCTS} products with the sync after it (restoreBackup + sync) vs inflate, open, integrity_check and a bare replay of the same requests, median of ${ROUNDS}`,
        app,
        raw,
      ),
    ),
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const line of await restoreBenchLines()) console.log(line);
}
