// A restore at 10,000 products and the sync right after it, which pulls the
// business's whole history again (its last sync times are cleared), against
// the raw work: inflate the file, import it, open it, integrity_check, and a
// bare replay of the same HTTP requests; in Node (memory driver, everything on
// one thread) and in Chromium (the database worker on OPFS, as the app runs).
import { ContractState } from '../server/contract_state';
import { startContractServer } from '../server/contract_server';
import { DatabaseHelper } from '../src/core/data/database_helper';
import { BackupService } from '../src/features/sync/backup/backup_service';
import { decodeExchangeBytes } from '../src/features/sync/backup/exchange_codec';
import { gunzipPayload } from '../src/features/sync/backup/gzip_payload';
import { exchangeKeyText } from '../src/features/sync/backup/exchange_key';
import { startSyncWorld } from '../src/features/sync/sync_fixtures';
import { MemoryAppFiles } from '../src/platform/files/memory';
import { engineFromBytes } from './node_bench';
import { recording, replayRequests } from './http_recording';
import { onBenchPage } from './bench_page';
import type { RestoreBenchInput, RestoreBenchResult } from './restore_bench_page';
import { formatPair, pairOf } from './timing';

const PRODUCTS = 10_000;
const ROUNDS = 5;
const WARMUP = 1;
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
    await replayRequests(world.server.apiBaseUrl, sent);
    return { app, raw: performance.now() - started };
  } finally {
    await world.close();
    await DatabaseHelper.closeShared();
  }
}

async function chromiumFigures(): Promise<RestoreBenchResult> {
  const state = new ContractState();
  const remote = state.addUser({ name: 'Awa', email: 'awa@example.cd', password: 'pw' });
  const businessUuid = crypto.randomUUID();
  state.addBusiness({ uuid: businessUuid, name: 'Boutique Awa', owner_uuid: remote.uuid });
  state.grantAccess({ user_uuid: remote.uuid, business_uuid: businessUuid, role: 'owner' });
  const token = state.issueToken(remote.uuid);
  let apiBaseUrl = '';
  return onBenchPage(
    'restore_bench.html',
    async (page) => {
      await page.waitForFunction(() => 'novarelRestoreBench' in globalThis);
      const input: RestoreBenchInput = {
        apiBaseUrl,
        token,
        businessUuid,
        products: PRODUCTS,
        runs: ROUNDS,
        warmup: WARMUP,
      };
      return page.evaluate(
        (given) =>
          (
            globalThis as unknown as {
              novarelRestoreBench: { run(input: RestoreBenchInput): Promise<RestoreBenchResult> };
            }
          ).novarelRestoreBench.run(given),
        input,
      );
    },
    async (distDir) => {
      const server = await startContractServer({ state, distDir });
      apiBaseUrl = server.apiBaseUrl;
      return server;
    },
  );
}

export async function restoreBenchLines(): Promise<string[]> {
  const app: number[] = [];
  const raw: number[] = [];
  for (let i = 0; i < WARMUP + ROUNDS; i += 1) {
    const figures = await round();
    if (i < WARMUP) continue;
    app.push(figures.app);
    raw.push(figures.raw);
  }
  const chromium = await chromiumFigures();
  return [
    formatPair(
      pairOf(
        `node, restore at ${PRODUCTS} products with the sync after it (restoreBackup + sync) vs inflate, open, integrity_check and a bare replay of the same requests, median of ${ROUNDS} after ${WARMUP} warm-up`,
        app,
        raw,
      ),
    ),
    formatPair(
      pairOf(
        `chromium, restore of a ${(chromium.fileBytes / 1024 / 1024).toFixed(1)} MiB file (${PRODUCTS} products) with the sync after it vs inflate, import, open and integrity_check in the worker on OPFS and a bare replay of the same requests, median of ${ROUNDS} after ${WARMUP} warm-up`,
        chromium.app,
        chromium.raw,
      ),
    ),
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const line of await restoreBenchLines()) console.log(line);
}
