// The backup benchmark page: a backup of a file of 100,000 products through
// the app's service (export, gzip, scramble, write to OPFS), alternated run by
// run with the same file exported and gzipped in one go by the native
// compressor; and the longest the page went without a turn during each.
import { DatabaseHelper } from '../src/core/data/database_helper';
import { BackupService } from '../src/features/sync/backup/backup_service';
import { WebAppFiles } from '../src/platform/files/web';
import { MemorySecureStorage } from '../src/platform/secure_storage/memory';
import { startBenchWorker } from './bench_worker_client';
import { seedCatalog } from './catalog_reload';

export interface BackupBenchResult {
  readonly fileBytes: number;
  readonly app: number[];
  readonly raw: number[];
  readonly appStallMs: number[];
  readonly rawStallMs: number[];
}

/** Runs `work`; gives its time and the longest gap between the page's turns meanwhile. */
async function watched(work: () => Promise<unknown>): Promise<{ ms: number; stallMs: number }> {
  let last = performance.now();
  let stall = 0;
  const channel = new MessageChannel();
  let running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    stall = Math.max(stall, now - last);
    last = now;
    if (running) setTimeout(() => channel.port2.postMessage(null), 0);
  };
  channel.port2.postMessage(null);
  const started = performance.now();
  await work();
  const ms = performance.now() - started;
  running = false;
  stall = Math.max(stall, performance.now() - last);
  channel.port1.close();
  return { ms, stallMs: stall };
}

async function rawBackup(): Promise<number> {
  const raw = await (await DatabaseHelper.database).exportBytes();
  const gzipped = new Blob([new Uint8Array(raw)]).stream().pipeThrough(new CompressionStream('gzip'));
  return (await new Response(gzipped).arrayBuffer()).byteLength;
}

async function run(runs: number, warmup: number): Promise<BackupBenchResult> {
  const worker = startBenchWorker();
  DatabaseHelper.useDriver(worker.driver, 'backup_bench.db');
  const db = await DatabaseHelper.database;
  await db.transaction((tx) => seedCatalog(tx));
  const fileBytes = (await db.exportBytes()).length;
  const service = new BackupService({ files: new WebAppFiles(), storage: new MemorySecureStorage() });
  const app = async () => {
    const result = await service.createBackup('manual');
    if (result.error !== undefined) throw new Error(result.error);
  };
  const result = {
    fileBytes,
    app: [] as number[],
    raw: [] as number[],
    appStallMs: [] as number[],
    rawStallMs: [] as number[],
  };
  for (let index = 0; index < warmup + runs; index += 1) {
    const first = index % 2 === 0;
    const a = first ? await watched(app) : null;
    const r = await watched(rawBackup);
    const b = a ?? (await watched(app));
    if (index < warmup) continue;
    result.app.push(b.ms);
    result.appStallMs.push(b.stallMs);
    result.raw.push(r.ms);
    result.rawStallMs.push(r.stallMs);
  }
  await DatabaseHelper.closeShared();
  worker.terminate();
  return result;
}

(globalThis as unknown as { novarelBackupBench: { run: typeof run } }).novarelBackupBench = { run };
