// The Node pairs: the app's queued connection on the memory driver against the
// same SQL straight on a WasmEngine, both on the real schema and seed, run by
// run in turn so both see the same machine.
import { openDatabase } from '../src/core/data/database_helper';
import { loadSqlite, MemorySqliteDriver } from '../src/platform/sqlite/memory';
import { WasmEngine } from '../src/platform/sqlite/wasm_engine';
import { checkoutBatch } from './checkout_batch';
import { runCheckoutAsync, runCheckoutRaw, seedCheckout } from './checkout_transaction';
import { pairOf, type PairFigures } from './timing';

/**
 * Compares checkout work through the app's connection with the same work on a bare engine, in two
 * forms: step by step and as one batch. The app side is seeded first, then its exported bytes are
 * loaded into a separate in-memory database, so both start from equal rows. Each round gives both
 * sides the same run number, and their contents advance together.
 */
export async function engineFromBytes(bytes: Uint8Array): Promise<WasmEngine> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB();
  const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
  // FREEONCLOSE hands the buffer to SQLite, so nothing here frees it. RESIZEABLE matters because
  // the buffer is exactly as long as the file: without it, inserts needing new pages would fail.
  const rc = sqlite3.capi.sqlite3_deserialize(
    db,
    'main',
    pointer,
    bytes.length,
    bytes.length,
    sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) throw new Error(`deserialize failed (${rc})`);
  const engine = new WasmEngine(sqlite3, db);
  engine.useDurableJournal();
  // Foreign key enforcement is a connection setting that the file's bytes do not carry, so it is
  // set again here.
  engine.execute('PRAGMA foreign_keys = ON');
  return engine;
}

function timeSync(work: () => unknown): number {
  const started = performance.now();
  work();
  return performance.now() - started;
}

async function timeAsync(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

export async function benchNode(runs: number, warmup: number): Promise<PairFigures[]> {
  const connection = await openDatabase(new MemorySqliteDriver(), 'bench.db');
  await connection.transaction((tx) => seedCheckout(tx));
  const engine = await engineFromBytes(await connection.exportBytes());

  const times = {
    transaction: [] as number[],
    batch: [] as number[],
    rawSteps: [] as number[],
    rawBatch: [] as number[],
  };
  for (let run = 0; run < warmup + runs; run += 1) {
    // Properties are evaluated top to bottom and each await finishes first, so the four forms
    // never overlap.
    const round = {
      transaction: await timeAsync(() => connection.transaction((tx) => runCheckoutAsync(tx, run))),
      rawSteps: timeSync(() => runCheckoutRaw(engine, run)),
      batch: await timeAsync(() => connection.batch(checkoutBatch(run))),
      rawBatch: timeSync(() => engine.batch(checkoutBatch(run))),
    };
    if (run < warmup) continue;
    // The keys of times and round must match, as each figure is filed by name.
    for (const form of Object.keys(times) as (keyof typeof times)[]) times[form].push(round[form]);
  }
  await connection.close();
  engine.close();

  return [
    pairOf('node, transaction(fn) (memory driver vs raw WasmEngine)', times.transaction, times.rawSteps),
    pairOf('node, one batch (memory driver vs raw WasmEngine)', times.batch, times.rawBatch),
  ];
}
