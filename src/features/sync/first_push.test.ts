/*
 * Runs a manual sync against a scripted server and checks how each outbox entry is settled from
 * the push answer. A test writes expenses, scriptPush decides what the push endpoint says about
 * their queue ids, and entries reads the stored outcome back as short text. The recorded request
 * paths then show whether the run went on to the full sync. All helpers share the world variable,
 * which the useSyncWorld callback sets, so they must read it inside a test and not while the
 * module loads.
 */
import { describe, expect, test } from 'vitest';
import { bodyMap } from '../../../server/contract_request';
import { outbox, requestPaths, useSyncWorld, writeExpense, type SyncWorld } from './sync_fixtures';

let world: SyncWorld;

// With no routes loaded, a path the test has not scripted is answered as unknown, which the empty
// outbox test relies on.
useSyncWorld((w) => (world = w), { loadRoutes: false });

/** The queue endpoint answers with what `answer` makes of the queue ids it was sent. */
function scriptPush(answer: (ids: number[]) => unknown): void {
  // The ids keep the order of the sent items, so a and b in the cases below are matched by
  // position with the two expected entries.
  world.server.routes.post('/sync/queue/push', (request) => {
    const items = bodyMap(request).items as { queue_id: number }[];
    return { body: answer(items.map((item) => item.queue_id)) };
  });
}

async function entries(): Promise<string[]> {
  // A null error prints as the text "null", so "success/0/null" means settled with no retry and no
  // error.
  return (await outbox(world)).map(
    (row) => `${String(row.sync_status)}/${Number(row.retry_count)}/${String(row.last_error)}`,
  );
}

describe('first push: settling each entry from the answer', () => {
  test.each([
    [
      'results keyed by "id", or by a "queue_id" text',
      ([a, b]: number[]) => ({
        results: [
          { id: a, success: true },
          { queue_id: String(b), status: 'success' },
        ],
      }),
      ['success/0/null', 'success/0/null'],
    ],
    [
      'results under "data"; a later duplicate key wins',
      ([a, b]: number[]) => ({
        data: {
          results: [
            { queue_id: a, status: 'failed' },
            { queue_id: a, success: true },
            { queue_id: b, status: ' success ' },
          ],
        },
      }),
      ['success/0/null', 'success/0/null'],
    ],
    [
      '"success" true wins over a failed status; "Success" alone is refused',
      ([a, b]: number[]) => ({
        results: [
          { queue_id: a, success: true, status: 'failed' },
          { queue_id: b, status: 'Success' },
        ],
      }),
      ['success/0/null', 'failed/1/Synchronisation refusee.'],
    ],
    [
      'the message, else the code',
      ([a, b]: number[]) => ({
        results: [
          { queue_id: a, message: 'Montant invalide' },
          { queue_id: b, code: 'E42' },
        ],
      }),
      ['failed/1/Montant invalide', 'failed/1/E42'],
    ],
    [
      'an answer without results',
      () => ({ success: true }),
      [
        'failed/1/Resultat API absent pour cette operation.',
        'failed/1/Resultat API absent pour cette operation.',
      ],
    ],
  ])('%s', async (_label, answer, expected) => {
    await writeExpense(world, 'A', 1);
    await writeExpense(world, 'B', 2);
    scriptPush(answer);
    const result = await world.sync.syncNowResult('manual_sync');
    expect(await entries()).toEqual(expected);
    // One refused entry out of two is enough to make the whole run partial and to hold back the
    // full sync.
    if (expected.every((entry) => entry.startsWith('success'))) {
      expect(result.success).toBe(true);
      expect(requestPaths(world)).toContain('/sync/full');
    } else {
      expect(result.success).toBe(false);
      expect(result.message).toMatch(/^Synchronisation partielle: /);
      expect(requestPaths(world)).not.toContain('/sync/full');
    }
  });

  test('a conflict is kept apart, retries unchanged, and the full sync does not run', async () => {
    await writeExpense(world, 'A', 1);
    await writeExpense(world, 'B', 2);
    scriptPush(([a, b]) => ({
      results: [
        { queue_id: a, success: true },
        { queue_id: b, status: 'conflict', message: 'Version serveur plus recente' },
      ],
    }));
    // The conflict is not counted as a failure, and count stays 0 although entry A was accepted.
    expect(await world.sync.syncNowResult('manual_sync')).toEqual({
      success: false,
      message: 'Synchronisation partielle: 0 echec(s), 1 conflit(s).',
      count: 0,
      offline: false,
    });
    expect(await entries()).toEqual(['success/0/null', 'conflict/0/Version serveur plus recente']);
    // Never picked again by either push.
    world.server.hooks.reset();
    await world.sync.syncNowResult('manual_sync');
    expect(requestPaths(world)).not.toContain('/sync/queue/push');
  });

  test('an empty outbox asks no push and goes on to the full sync', async () => {
    const result = await world.sync.syncNowResult('manual_sync');
    // The scripted server has no pull endpoint: with nothing sent, the failed read is the outcome.
    expect(result.success).toBe(false);
    expect(result.message).toMatch(/^Route inconnue/);
    // The whole list is compared, so a push request sent for an empty outbox would fail here.
    expect(requestPaths(world)).toEqual(['/sync/status', '/sync/pull']);
  });
});
