// The Node pair: the app's queued connection on the memory driver against the
// same SQL straight on a WasmEngine, both on the real schema and seed.
import { openDatabase } from '../src/core/data/database_helper';
import { loadSqlite, MemorySqliteDriver } from '../src/platform/sqlite/memory';
import { WasmEngine } from '../src/platform/sqlite/wasm_engine';
import { runCheckoutAsync, runCheckoutRaw, seedCheckout } from './checkout_transaction';
import { median, type PairFigures } from './timing';

async function engineFromBytes(bytes: Uint8Array): Promise<WasmEngine> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB();
  const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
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
  engine.execute('PRAGMA foreign_keys = ON');
  return engine;
}

export async function benchNode(runs: number, warmup: number): Promise<PairFigures> {
  const connection = await openDatabase(new MemorySqliteDriver(), 'bench.db');
  await connection.transaction((tx) => seedCheckout(tx));
  const seeded = await connection.exportBytes();

  const queued: number[] = [];
  for (let run = 0; run < warmup + runs; run += 1) {
    const started = performance.now();
    await connection.transaction((tx) => runCheckoutAsync(tx, run));
    if (run >= warmup) queued.push(performance.now() - started);
  }
  await connection.close();

  const engine = await engineFromBytes(seeded);
  const raw: number[] = [];
  for (let run = 0; run < warmup + runs; run += 1) {
    const started = performance.now();
    runCheckoutRaw(engine, run);
    if (run >= warmup) raw.push(performance.now() - started);
  }
  engine.close();

  return { label: 'node (memory driver vs raw WasmEngine)', queuedMs: median(queued), rawMs: median(raw) };
}
