/*
 * Checks that a device and the contract server end up with the same rows after a long run of
 * random writes during which syncs overlap and requests fail. One seeded generator picks the
 * writes, the moments to sync and the faults planned just before each sync. Syncs started in the
 * loop aren't awaited until it ends; then the faults are cleared and clean syncs drain what is
 * left. Only after that are tables compared by uuid and the server's applied operations checked
 * against the device's outbox.
 */
import { expect, test } from 'vitest';
import { syncOperations } from '../../../server/sync_store';
import type { SqlRow } from '../../platform/sqlite/sqlite';
import {
  deleteExpense,
  insertProduct,
  outbox,
  serverRows,
  useSyncWorld,
  updateExpense,
  writeExpense,
  writeMovement,
  writeSale,
  type SyncWorld,
} from './sync_fixtures';

let world: SyncWorld;

// The 800 ms limit applies to POST requests; GET requests keep the 5000 ms of the fixture.
useSyncWorld((w) => (world = w), { postTimeoutMs: 800 });

/** A small seeded generator, so a failing run can be replayed. */
function random(seed: number): () => number {
  // `>>> 0` holds the state as an unsigned 32-bit integer, so the addition below wraps instead of
  // growing.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication could pass 2^53
    // and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives 0 or more and always less than 1, which the
    // index arithmetic in pick relies on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const PATHS = [undefined, '/sync/status', '/sync/queue/push', '/sync/full', '/sync/pull'];

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

test('200 random operations synced through drops, delays and server errors end with exactly the device rows on the server', async () => {
  // The seed fixes the sequence of draws, not how the running syncs interleave with the writes, so
  // a replay repeats the choices but not the exact timing.
  const seed = Number(process.env.SYNC_FAULT_SEED ?? 20261231);
  const next = random(seed);
  // The list must not be empty: index 0 would then yield undefined despite the `!`.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
  const faults = { drops: 0, lostAnswers: 0, delays: 0, timeouts: 0, errors: 0 };
  const ops = { sales: 0, movements: 0, expenses: 0, expenseUpdates: 0, expenseDeletes: 0 };
  const products: number[] = [];
  // Stock can't run out: 200 sales of at most 3 units take 600 of the 1000.
  for (let i = 0; i < 5; i++) products.push(await insertProduct(world, `Produit ${i}`, 1000));
  const liveExpenses: number[] = [];
  const runs: Promise<unknown>[] = [];
  let syncs = 0;

  // Plans 0 to 3 faults. The thresholds give 25% drops, 20% lost answers, 25% delays and 30%
  // server errors. The counters record what was planned, not what a request met.
  const planFaults = () => {
    const count = Math.floor(next() * 4);
    for (let i = 0; i < count; i++) {
      const path = pick(PATHS);
      const kind = next();
      if (kind < 0.25) {
        world.server.hooks.dropNext(1, path);
        faults.drops++;
      } else if (kind < 0.45) {
        world.server.hooks.dropAnswerNext(1, path);
        faults.lostAnswers++;
      } else if (kind < 0.7) {
        // One delay in five lasts 1200 ms, longer than the 800 ms POST limit; the others stay
        // under 150 ms.
        const slow = next() < 0.2;
        world.server.hooks.delayNext(slow ? 1200 : Math.floor(next() * 150), 1, path);
        if (slow) faults.timeouts++;
        else faults.delays++;
      } else {
        world.server.hooks.failNext(1, 500, 'Erreur serveur simulee', path);
        faults.errors++;
      }
    }
  };

  for (let i = 0; i < 200; i++) {
    // The thresholds give about 40% sales, 25% stock entries, 20% new expenses, 10% updates and 5%
    // deletes. While no expense is live, the last two become new expenses.
    const roll = next();
    if (roll < 0.4) {
      await writeSale(world, pick(products), 1 + Math.floor(next() * 3));
      ops.sales++;
    } else if (roll < 0.65) {
      await writeMovement(world, pick(products), 1 + Math.floor(next() * 20));
      ops.movements++;
    } else if (roll < 0.85 || liveExpenses.length === 0) {
      liveExpenses.push(await writeExpense(world, `Depense ${i}`, 100 + Math.floor(next() * 5000)));
      ops.expenses++;
    } else if (roll < 0.95) {
      await updateExpense(world, pick(liveExpenses), 100 + Math.floor(next() * 5000));
      ops.expenseUpdates++;
    } else {
      const index = Math.floor(next() * liveExpenses.length);
      // Taking the id out of the list keeps a deleted expense from being updated or deleted again.
      await deleteExpense(world, liveExpenses.splice(index, 1)[0]!);
      ops.expenseDeletes++;
    }
    // Two writes of one row never share a millisecond, as a person's edits never do.
    await pause(2);
    if (next() < 0.12) {
      planFaults();
      syncs++;
      // Not awaited: the next operations are written while the sync runs.
      runs.push(world.sync.syncNowResult(pick(['sale_checkout', 'stock_adjustment', 'manual_sync'])));
    }
  }
  // The overlapping runs must settle before the hooks are reset, or some would finish without
  // their faults. Their results aren't checked, but a rejected promise fails the test.
  await Promise.all(runs);

  // The network heals: clean runs until nothing is left to send.
  world.server.hooks.reset();
  let cleanRuns = 0;
  for (; cleanRuns < 5; cleanRuns++) {
    // Entries with 5 retries aren't waited for, as they would hold the loop open; they are
    // examined at the end as blocked.
    const waiting = await world.db.query(
      "SELECT COUNT(*) AS c FROM sync_queue WHERE sync_status IN ('pending', 'failed', 'syncing') AND retry_count < 5",
    );
    const unsynced = await world.db.query(
      `SELECT (SELECT COUNT(*) FROM sales WHERE sync_status != 'synced') + (SELECT COUNT(*) FROM expenses WHERE sync_status != 'synced')
         + (SELECT COUNT(*) FROM stock_movements WHERE sync_status != 'synced') + (SELECT COUNT(*) FROM products WHERE sync_status != 'synced')
         + (SELECT COUNT(*) FROM sale_items WHERE sync_status != 'synced') AS c`,
    );
    if (Number(waiting[0]?.c) === 0 && Number(unsynced[0]?.c) === 0) break;
    // offline is checked as well because a run that was put off also reports success.
    expect(await world.sync.syncNowResult('manual_sync')).toMatchObject({ success: true, offline: false });
  }

  const compare = async (table: string, fields: [local: string, server: string][]) => {
    // Sale items carry no business of their own; this device has one business.
    const local: SqlRow[] =
      table === 'sale_items'
        ? await world.db.query('SELECT * FROM sale_items')
        : await world.db.query(`SELECT * FROM ${table} WHERE business_id = ?`, [world.businessId]);
    const remote = serverRows(world, table);
    // Equal uuid lists rule out a row missing on either side, which is what makes the `!` on the
    // lookup below sound.
    expect([...remote.keys()].sort()).toEqual(local.map((row) => String(row.uuid)).sort());
    for (const row of local) {
      const server = remote.get(String(row.uuid))!;
      // A field the server lacks is read as null to match SQL NULL, as with deleted_at on a live
      // expense.
      for (const [localField, serverField] of fields)
        expect(server[serverField] ?? null).toEqual(row[localField]);
    }
    return local.length;
  };
  const counts = {
    sales: await compare('sales', [
      ['total', 'total_amount'],
      ['invoice_number', 'invoice_number'],
    ]),
    sale_items: await compare('sale_items', [['total', 'total_price']]),
    stock_movements: await compare('stock_movements', [
      ['quantity', 'quantity'],
      ['type', 'type'],
    ]),
    expenses: await compare('expenses', [
      ['amount', 'amount'],
      ['deleted_at', 'deleted_at'],
    ]),
    products: await compare('products', [['stock_quantity', 'quantity']]),
  };

  // Every operation applied at most once, and every one the device holds as sent is on the server.
  const applied = syncOperations(world.server.state).map((op) => op.operation_uuid);
  // An operation applied twice would appear twice in the list but once in the set, making the
  // sizes differ.
  expect(new Set(applied).size).toBe(applied.length);
  const entries = await outbox(world);
  const known = new Set(entries.map((row) => String(row.operation_uuid)));
  expect(applied.filter((uuid) => !known.has(uuid))).toEqual([]);
  const sent = entries
    .filter((row) => row.sync_status === 'success')
    .map((row) => String(row.operation_uuid));
  const appliedSet = new Set(applied);
  expect(sent.filter((uuid) => !appliedSet.has(uuid))).toEqual([]);
  const blocked = entries.filter((row) => row.sync_status !== 'success');
  // An entry left as "pending" or "syncing" fails here. A failed or conflicting one is accepted,
  // because its row has already been found equal on the server by the comparisons above.
  for (const row of blocked) expect(['failed', 'conflict']).toContain(row.sync_status);

  console.log(
    `[sync fault injection] seed ${seed}: operations ${JSON.stringify(ops)}; syncs ${syncs} + ${cleanRuns} clean; ` +
      `faults planned ${JSON.stringify(faults)}; outbox ${entries.length} entries, ${sent.length} applied once on the server, ` +
      `${blocked.length} out of retries; server rows ${JSON.stringify(counts)}`,
  );
}, 120_000);
