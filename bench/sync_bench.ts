// The sync of a shop's pending sales through the contract server over HTTP:
// the app's runs until its outbox is empty, against a bare replay of the very
// requests those runs sent, one after the other, on a second server holding
// the same account (Node, memory driver). The shop has synced once before its
// sales (its product is on the server, the file's sync upkeep done); that
// sync's requests reach the replay server too, untimed, so both servers start
// from the same rows. Neither server keeps a request log.
import { startContractServer } from '../server/contract_server';
import { DatabaseHelper } from '../src/core/data/database_helper';
import { insertProduct, startSyncWorld, writeSale, type SyncWorld } from '../src/features/sync/sync_fixtures';
import { recording, replayRequests, type SentRequest } from './http_recording';
import { formatPair, pairOf } from './timing';

const ROUNDS = 7;

async function pendingEntries(world: SyncWorld): Promise<number> {
  const rows = await world.db.query("SELECT COUNT(*) AS n FROM sync_queue WHERE sync_status != 'success'");
  return Number(rows[0]?.n ?? 0);
}

/** Sync runs until the outbox is empty (one at least); how many. */
async function syncUntilEmpty(world: SyncWorld): Promise<number> {
  let taps = 0;
  do {
    taps += 1;
    const result = await world.sync.syncNowResult('manual_sync');
    if (!result.success) throw new Error(`sync bench: ${result.message}`);
  } while ((await pendingEntries(world)) > 0 && taps < 100);
  return taps;
}

/** One round: the app's taps until nothing waits, then the same requests replayed bare. */
async function round(
  sales: number,
): Promise<{ app: number; replay: number; taps: number; requests: number }> {
  const world = await startSyncWorld({ recordRequests: false });
  try {
    const product = await insertProduct(world, 'Savon', 10_000_000);
    const earlier = (await recording(world.server.apiBaseUrl, () => syncUntilEmpty(world))).sent;
    for (let i = 0; i < sales; i += 1) await writeSale(world, product, 1);
    const started = performance.now();
    const { result: taps, sent } = await recording(world.server.apiBaseUrl, () => syncUntilEmpty(world));
    const app = performance.now() - started;

    // The same account on a second server, given the earlier sync first.
    const replayServer = await startContractServer({ loadRoutes: true });
    try {
      const remote = replayServer.state.addUser({ name: 'Awa', email: 'awa@example.cd', password: 'pw' });
      replayServer.state.addBusiness({
        uuid: world.businessUuid,
        name: 'Boutique Awa',
        owner_uuid: remote.uuid,
      });
      replayServer.state.grantAccess({
        user_uuid: remote.uuid,
        business_uuid: world.businessUuid,
        role: 'owner',
      });
      const token = replayServer.state.issueToken(remote.uuid);
      const replay = (requests: readonly SentRequest[]) =>
        replayRequests(replayServer.apiBaseUrl, requests, { authorization: `Bearer ${token}` });
      await replay(earlier);
      const replayStarted = performance.now();
      await replay(sent);
      return { app, replay: performance.now() - replayStarted, taps, requests: sent.length };
    } finally {
      await replayServer.close();
    }
  } finally {
    await world.close();
    await DatabaseHelper.closeShared();
  }
}

export async function syncBenchLines(): Promise<string[]> {
  const lines: string[] = [];
  for (const sales of [100, 1000]) {
    const app: number[] = [];
    const replay: number[] = [];
    let taps = 0;
    let requests = 0;
    for (let i = 0; i < ROUNDS; i += 1) {
      const figures = await round(sales);
      app.push(figures.app);
      replay.push(figures.replay);
      taps = figures.taps;
      requests = figures.requests;
    }
    lines.push(
      formatPair(
        pairOf(
          `node, sync of ${sales} pending sales until the outbox is empty (${taps} run(s), ${requests} requests) vs a bare replay of the same requests, contract server over HTTP, median of ${ROUNDS}`,
          app,
          replay,
        ),
      ),
    );
  }
  return lines;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const line of await syncBenchLines()) console.log(line);
}
