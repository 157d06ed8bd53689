// The contract server over HTTP, each on its own SQLite file: a one-row save
// and a pull of one business on a server holding 1,000,000 synced rows of
// other businesses against the same on an empty server, in turn; and a
// 40,000-item outbox push against the push before it on the same server.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startContractServer, type ContractServer } from '../server/contract_server';
import { formatPair, pairOf } from './timing';

/**
 * Spread evenly: 1,000,000 rows over 1000 businesses gives 1000 each, so row 999 belongs to
 * other-0 and row 1000 to other-1.
 */
const OTHER_ROWS = 1_000_000;
const OTHER_BUSINESSES = 1000;
const OWN_ROWS = 100;
const ROUNDS = 200;
const WARMUP = 20;
const PUSH_ITEMS = 40_000;
const PUSH_SERVERS = 3;
const T = '2026-03-01T10:00:00.000';

interface BenchServer {
  readonly server: ContractServer;
  readonly token: string;
}

function product(uuid: string, i: number): Record<string, unknown> {
  return { uuid, name: `Produit ${i}`, sale_price: 800, quantity: i % 50, status: 'active', updated_at: T };
}

/**
 * Starts a server on its own file, with one owner of the business 'bench' and that owner's token.
 * Rows are written straight to the store rather than pushed over HTTP. With otherRows at 0 the
 * first loop does not run, and the server holds only the 100 rows of 'bench'.
 */
async function benchServer(dir: string, name: string, otherRows: number): Promise<BenchServer> {
  const server = await startContractServer({ dataFile: join(dir, `${name}.sqlite`), loadRoutes: true });
  const { state } = server;
  const owner = state.addUser({ name: 'Awa', email: 'awa@example.cd', password: 'pw' });
  state.addBusiness({ uuid: 'bench', name: 'Boutique', owner_uuid: owner.uuid });
  state.grantAccess({ user_uuid: owner.uuid, business_uuid: 'bench', role: 'owner' });
  const token = state.issueToken(owner.uuid);
  const sql = state.store.sql;
  // One transaction for the whole seed: outside it SQLite would commit each of the million inserts
  // on its own, which is far slower on a file.
  state.store.transaction(() => {
    state.flush();
    const perBusiness = otherRows / OTHER_BUSINESSES;
    for (let i = 0; i < otherRows; i++) {
      const business = `other-${Math.floor(i / perBusiness)}`;
      const uuid = `p-${i}`;
      sql.putRow.run(
        business,
        'products',
        uuid,
        JSON.stringify(product(uuid, i)),
        state.store.nextStamp(),
        null,
      );
    }
    for (let i = 0; i < OWN_ROWS; i++) {
      const uuid = `own-${i}`;
      sql.putRow.run(
        'bench',
        'products',
        uuid,
        JSON.stringify(product(uuid, i)),
        state.store.nextStamp(),
        null,
      );
    }
  });
  return { server, token };
}

/**
 * Resolves once the answer is read and parsed, so a caller's timing includes the transfer of the
 * body. Without a body the request is a GET.
 */
function call({ server, token }: BenchServer, path: string, body?: unknown): Promise<unknown> {
  return fetch(server.apiBaseUrl + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  }).then(async (response) => {
    // fetch does not reject on an HTTP error status; throwing here keeps a refused request from
    // being counted as a fast run.
    if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
    return (await response.json()) as unknown;
  });
}

/** One save of one row then a pull of the business's rows, in ms. */
async function saveAndPull(target: BenchServer, round: number): Promise<number> {
  const started = performance.now();
  // The uuid wraps round the 100 seeded rows: round 137 saves own-37 again, under the name Produit
  // 137. The business stays at 100 rows, so the pull that follows does not grow from round to
  // round.
  await call(target, '/sync/full', {
    business_uuid: 'bench',
    last_sync: new Date().toISOString(),
    changes: { products: [product(`own-${round % OWN_ROWS}`, round)] },
  });
  await call(target, '/sync/pull?business_uuid=bench&last_sync=1970-01-01T00:00:00.000Z');
  return performance.now() - started;
}

async function pushOf(target: BenchServer, batch: number): Promise<number> {
  // The batch number is part of each uuid, so the second push brings 40,000 new operations instead
  // of repeating the first. The items are built before the clock starts.
  const items = Array.from({ length: PUSH_ITEMS }, (_, i) => ({
    queue_id: i + 1,
    operation_uuid: `op-${batch}-${i}`,
    entity_type: 'expense',
    operation_type: 'create',
    entity_id: `x-${batch}-${i}`,
    payload: { uuid: `x-${batch}-${i}`, title: 'Transport', amount: 1500, updated_at: T },
  }));
  const started = performance.now();
  await call(target, '/sync/queue/push', { business_uuid: 'bench', device_id: 'd-1', items });
  return performance.now() - started;
}

export async function serverBenchLines(): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'novarel-server-bench-'));
  try {
    const big = await benchServer(dir, 'big', OTHER_ROWS);
    const empty = await benchServer(dir, 'empty', 0);
    const onBig: number[] = [];
    const onEmpty: number[] = [];
    for (let round = 0; round < WARMUP + ROUNDS; round++) {
      const bigMs = await saveAndPull(big, round);
      const emptyMs = await saveAndPull(empty, round);
      // Rounds 0 to 19 warm up both servers and are dropped, which leaves 200 figures a side.
      if (round >= WARMUP) {
        onBig.push(bigMs);
        onEmpty.push(emptyMs);
      }
    }
    await big.server.close();
    await empty.server.close();

    const first: number[] = [];
    const next: number[] = [];
    // A fresh server for each pair of pushes, so the first one always meets an empty queue and the
    // second a server that has already taken 40,000 items.
    for (let i = 0; i < PUSH_SERVERS; i++) {
      const target = await benchServer(dir, `push-${i}`, 0);
      first.push(await pushOf(target, 1));
      next.push(await pushOf(target, 2));
      await target.server.close();
    }
    // The loaded case is passed first in both pairs, so the ratio tells how much slower it is:
    // 1.00 means the held rows, or the earlier push, cost nothing. formatPair's words "queued" and
    // "raw" stand here for loaded and unloaded.
    return [
      formatPair(
        pairOf(
          `contract server, one-row save + pull of ${OWN_ROWS} rows (${ROUNDS} runs), ` +
            `holding ${OTHER_ROWS.toLocaleString('en')} rows of other businesses vs empty`,
          onBig,
          onEmpty,
        ),
      ),
      formatPair(
        pairOf(
          `contract server, a ${PUSH_ITEMS.toLocaleString('en')}-item push vs the one before it ` +
            `(${PUSH_SERVERS} servers)`,
          next,
          first,
        ),
      ),
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
