// The restore benchmark page, served by the contract server: a device signed
// in to a business of many products that has synced once, and a backup of
// it. Then, in turn, the app's restore of that backup with the sync after it
// (the app's database worker on OPFS), and the raw work: the file inflated,
// written to OPFS, opened and checked in the same worker, and a bare replay of
// the requests the app's sync sent.
import { ApiClient } from '../src/core/api/api_client';
import { DatabaseHelper } from '../src/core/data/database_helper';
import { ACTIVE_BUSINESS_UUID_KEY, AUTH_TOKEN_KEY } from '../src/features/session/auth/session_keys';
import { BackupService } from '../src/features/sync/backup/backup_service';
import { decodeExchangeBytes } from '../src/features/sync/backup/exchange_codec';
import { exchangeKeyText } from '../src/features/sync/backup/exchange_key';
import { gunzipPayload } from '../src/features/sync/backup/gzip_payload';
import { SyncService } from '../src/features/sync/sync_service';
import { MemoryConnectivity } from '../src/platform/connectivity/memory';
import { WorkerGzip } from '../src/platform/compression/web';
import { WebAppFiles } from '../src/platform/files/web';
import { MemorySecureStorage } from '../src/platform/secure_storage/memory';
import { insertSeedBusiness } from '../e2e/fixtures/device_seed_writes';
import { startBenchWorker } from './bench_worker_client';
import { recording, replayRequests, type SentRequest } from './http_recording';

export interface RestoreBenchInput {
  readonly apiBaseUrl: string;
  readonly token: string;
  readonly businessUuid: string;
  readonly products: number;
  readonly runs: number;
  readonly warmup: number;
}

/**
 * The entries of app and raw at the same index come from the same turn, and warm-up turns appear
 * in neither. The size is in bytes; the caller turns it into MiB.
 */
export interface RestoreBenchResult {
  readonly fileBytes: number;
  readonly app: number[];
  readonly raw: number[];
}

const FILE = 'restore_bench.db';
/**
 * The raw work gets a file name of its own, so its import does not overwrite the database the app
 * has open.
 */
const RAW_FILE = 'restore_bench_raw.db';
const T = '2026-03-01T10:00:00.000';
const CHUNK = 2000;

/**
 * Inserts in batches of at most CHUNK statements, each awaited before the next is built, so the
 * full list is never held at once. The inner limit handles a short last batch: 4,500 products go
 * in as 2,000, 2,000 and 500, and a count of zero writes nothing.
 */
async function seedProducts(businessId: number, count: number): Promise<void> {
  const db = await DatabaseHelper.database;
  for (let start = 0; start < count; start += CHUNK) {
    const statements = [];
    for (let i = start; i < Math.min(start + CHUNK, count); i += 1) {
      statements.push({
        sql: `INSERT INTO products (business_id, name, barcode, purchase_price, sale_price, stock_quantity, unit,
            created_at, updated_at, uuid, sync_status, sync_version)
          VALUES (?, ?, ?, 500, 800, ?, 'piece', ?, ?, ?, 'pending', 1)`,
        args: [businessId, `Produit ${i}`, `BC-${i}`, i % 50, T, T, crypto.randomUUID()],
      });
    }
    await db.batch(statements);
  }
}

async function run(input: RestoreBenchInput): Promise<RestoreBenchResult> {
  const worker = startBenchWorker({ preparesOnOpen: true });
  DatabaseHelper.useDriver(worker.driver, FILE);
  try {
    const db = await DatabaseHelper.database;
    // The device's business takes the uuid the server already knows, the same one stored below as
    // the active business, so both ends mean the same shop.
    const businessId = await insertSeedBusiness(db, {
      name: 'Boutique Awa',
      type: 'boutique',
      uuid: input.businessUuid,
      isActive: true,
      createdAt: T,
    });
    await seedProducts(businessId, input.products);
    const storage = new MemorySecureStorage();
    // The API client and the sync service are given this same storage, so the token and the active
    // business are put in place before the first sync.
    await storage.write(AUTH_TOKEN_KEY, input.token);
    await storage.write(ACTIVE_BUSINESS_UUID_KEY, input.businessUuid);
    const apiClient = new ApiClient({
      storage,
      baseUrl: input.apiBaseUrl,
      logging: false,
      getTimeoutMs: 60_000,
      postTimeoutMs: 60_000,
    });
    const sync = new SyncService(apiClient, storage, new MemoryConnectivity());
    // Syncing before the backup is made means the backup holds the state of a device that has
    // already synced. A failure ends the benchmark, since timings after it would describe a
    // different case.
    const first = await sync.syncNowResult('manual_sync');
    if (!first.success) throw new Error(`restore bench: ${first.message}`);
    const files = new WebAppFiles();
    const service = new BackupService({ files, storage, gzip: new WorkerGzip() });
    const made = await service.createBackup('manual');
    if (made.error !== undefined) throw new Error(`restore bench: ${made.error}`);
    const path = made.data?.localPath ?? '';
    // Read once, outside the timed functions, so no raw figure includes fetching the key.
    const key = await exchangeKeyText(storage);

    // Times the restore and the sync after it as one figure, and returns the requests captured
    // meanwhile for the raw side to replay. Both services report failure in their result, so it is
    // turned into an exception here; otherwise a failed restore would pass as a fast one.
    const appRun = async (): Promise<{ ms: number; sent: SentRequest[] }> => {
      const started = performance.now();
      const { sent } = await recording(input.apiBaseUrl, async () => {
        const restored = await service.restoreBackup(path);
        if (restored.error !== undefined) throw new Error(`restore bench: ${restored.error}`);
        const after = await sync.syncNowResult('restore_local');
        if (!after.success) throw new Error(`restore bench: ${after.message}`);
      });
      return { ms: performance.now() - started, sent };
    };
    const rawRun = async (sent: readonly SentRequest[]): Promise<number> => {
      const started = performance.now();
      const bytes = (await files.readFile(path)) ?? new Uint8Array();
      // The order matters: the exchange file is decoded with the key first, and what comes out is
      // the gzip data to inflate.
      const content = gunzipPayload(await decodeExchangeBytes(bytes, key));
      await worker.raw({ form: 'restore', file: RAW_FILE, bytes: content });
      await replayRequests(input.apiBaseUrl, sent);
      return performance.now() - started;
    };

    // The size is taken before the first restore, from the database as it stands after the first
    // sync.
    const result = { fileBytes: (await db.exportBytes()).length, app: [] as number[], raw: [] as number[] };
    // The warm-up gives the requests; then app and raw take turns at going first.
    let sent = (await appRun()).sent;
    // With one warm-up and five runs, index 0 is dropped and 1 to 5 are recorded: raw goes first
    // on 1, 3 and 5, the app on 2 and 4.
    for (let index = 0; index < input.warmup + input.runs; index += 1) {
      const rawFirst = index % 2 === 1;
      // When raw goes first, this turn's app run has not happened yet, so it replays the requests
      // of the previous app run.
      const early = rawFirst ? await rawRun(sent) : null;
      const app = await appRun();
      // Runs raw now unless it already went first. The ?? operator tests for null, so an early
      // figure of 0 would be kept and not measured twice.
      const raw = early ?? (await rawRun(app.sent));
      sent = app.sent;
      if (index < input.warmup) continue;
      result.app.push(app.ms);
      result.raw.push(raw);
    }
    return result;
  } finally {
    // The database has to be closed while the worker still lives, because a terminated worker
    // could no longer answer. Both steps also run when the benchmark throws.
    await DatabaseHelper.closeShared();
    worker.terminate();
  }
}

// The Node side waits until this global exists and then calls run through it, so the name must
// match the one used there.
(globalThis as unknown as { novarelRestoreBench: { run: typeof run } }).novarelRestoreBench = { run };
