/*
 * Exercises NotificationRepository on a new test database for each test, with the clock held at
 * one instant so that ages and windows are exact. The tests build notices from one set of
 * defaults, store them through the repository and read them back through its list or by raw SQL.
 * Two businesses exist throughout, because the row rules under test must hold for one without
 * touching the other. Raw updates are used where a stored state, such as an empty column, has to
 * be forced.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { toLocalIso } from '../../core/data/date_time';
import {
  createNotification,
  type Notification,
  type NewNotification,
} from '../../core/data/records/notification';
import { freshTestDatabase } from '../../core/data/test_database';
import type { SqliteConnection } from '../../platform/sqlite/sqlite';
import { insertBusiness } from '../session/session_fixtures';
import { NotificationRepository } from './notification_repository';

/**
 * Months count from zero here, so this is 7 March 2026 at noon, local time.
 */
const NOW = new Date(2026, 2, 7, 12, 0, 0);
const HOUR = 3_600_000;
/**
 * One repository serves all the tests although the database changes under it: it keeps no rows,
 * only a note of which connections already have their table.
 */
const repo = new NotificationRepository(() => NOW);

let db: SqliteConnection;
let businessId: number;

beforeEach(async () => {
  db = await freshTestDatabase();
  businessId = await insertBusiness(db, { uuid: 'b-1' });
  await insertBusiness(db, { uuid: 'b-2' });
});

/**
 * Two calls with the defaults give twins: same business, type and related entity. A test overrides
 * one of those three to get a separate row, or another field to change a twin's content.
 */
function notice(values: Partial<NewNotification> = {}): Notification {
  return createNotification({
    businessId,
    businessUuid: 'b-1',
    userId: null,
    type: 'stock_low',
    category: 'stock',
    title: 'Stock faible detecte',
    message: 'Stock faible : Riz.',
    priority: 'normal',
    relatedEntityType: 'product',
    relatedEntityId: '4',
    actionRoute: '/products/form',
    actionLabel: 'Voir le produit',
    createdAt: NOW,
    ...values,
  });
}

const hoursAgo = (hours: number) => new Date(NOW.getTime() - hours * HOUR);

describe('shouldShowNotification', () => {
  const signed = { metadata: { stock_signature: '4:2.0:5.0' } };
  // Columns: case name, age in hours of the stored twin (null stores none), overrides for the
  // stored notice, overrides for the generated one, window in hours, expected answer.
  test.each([
    ['no twin', null, {}, {}, 6, true],
    ['a twin 3 h old, same signature, 6 h window', 3, {}, {}, 6, false],
    ['a twin 3 h old, same signature, 2 h window (critical)', 3, {}, {}, 2, true],
    ['a twin 7 h old, same signature, 6 h window', 7, {}, {}, 6, true],
    ['an assistant tip 7 h old, 12 h window', 7, {}, {}, 12, false],
    ['a twin 3 h old whose message changed', 3, {}, { message: 'Stock faible : Riz et Sel.' }, 6, true],
    [
      'a twin 3 h old, same stock signature, another message',
      3,
      signed,
      { ...signed, message: 'autre' },
      6,
      false,
    ],
    [
      'a twin 3 h old whose stock signature changed',
      3,
      signed,
      { metadata: { stock_signature: '4:1.0:5.0' } },
      6,
      true,
    ],
  ])('%s', async (_case, age, stored, generated, windowHours, expected) => {
    // Stored with a plain insert, so the row is exactly the notice given, with its creation time
    // moved back.
    if (age !== null) await repo.insertNotification(notice({ ...stored, createdAt: hoursAgo(age) }));
    expect(await repo.shouldShowNotification(notice(generated), windowHours)).toBe(expected);
  });

  test('a notice without related entity matches twins whose columns are NULL or empty; dismissed twins are not looked at', async () => {
    await repo.insertNotification(
      notice({ relatedEntityType: null, relatedEntityId: null, createdAt: hoursAgo(1) }),
    );
    const loose = notice({ relatedEntityType: null, relatedEntityId: null });
    expect(await repo.shouldShowNotification(loose, 6)).toBe(false);
    // The same row is rewritten from NULL to empty text; both must match a notice whose entity
    // fields are null.
    await db.execute("UPDATE notifications SET related_entity_type = '', related_entity_id = ''");
    expect(await repo.shouldShowNotification(loose, 6)).toBe(false);
    await db.execute("UPDATE notifications SET status = 'dismissed'");
    // With its only twin dismissed the check finds nothing and answers true. Holding such a notice
    // back is the job of upsertNotification, tested below.
    expect(await repo.shouldShowNotification(loose, 6)).toBe(true);
  });
});

describe('upsertNotification', () => {
  test('a notice that comes back is stored once: texts follow, status and creation time stay', async () => {
    const first = await repo.upsertNotification(notice({ createdAt: hoursAgo(5), metadata: { a: 1 } }));
    await repo.setNotificationRead('b-1', first.id ?? 0);
    // This notice has a new message and priority but no metadata, so the stored { a: 1 } must
    // survive.
    const again = await repo.upsertNotification(
      notice({ message: 'Stock faible : Riz et Sel.', priority: 'high' }),
    );
    expect(again).toMatchObject({
      id: first.id,
      uuid: first.uuid,
      status: 'read',
      priority: 'high',
      metadata: { a: 1 },
    });
    // The second notice was created at NOW, yet the row keeps the time of the first, five hours
    // earlier.
    expect(again.createdAt).toEqual(hoursAgo(5));
    // Metadata that is not empty replaces the stored object whole: { a: 1 } becomes { b: 2 }, with
    // no merge. The default message comes back too.
    await repo.upsertNotification(notice({ metadata: { b: 2 } }));
    const rows = await repo.notificationsOfBusiness('b-1');
    expect(rows.map((row) => [row.message, row.metadata, row.status])).toEqual([
      ['Stock faible : Riz.', { b: 2 }, 'read'],
    ]);
  });

  test('a dismissed twin blocks the notice until the purge removes it', async () => {
    const first = await repo.upsertNotification(notice());
    await repo.setNotificationDismissed('b-1', first.id ?? 0);
    const kept = await repo.upsertNotification(notice({ message: 'autre' }));
    // The caller gets the stored row back, so the new text 'autre' must not appear.
    expect([kept.id, kept.status, kept.message]).toEqual([first.id, 'dismissed', 'Stock faible : Riz.']);
    expect(await repo.notificationsOfBusiness('b-1')).toHaveLength(1);
  });
});

test('the list puts critical first, then high, normal, any other priority; newest first within one', async () => {
  // 'low' and the unknown 'urgent' share the last rank, so only their age separates them: 0 hours
  // comes before 1 hour. The critical row is the oldest and still comes first.
  for (const [title, priority, age] of [
    ['low', 'low', 0],
    ['normal old', 'normal', 5],
    ['odd', 'urgent', 1],
    ['critical yesterday', 'critical', 24],
    ['high today', 'high', 0],
    ['normal new', 'normal', 1],
  ] as const) {
    await repo.insertNotification(
      notice({ title, priority, createdAt: hoursAgo(age), relatedEntityId: title }),
    );
  }
  await repo.insertNotification(notice({ businessUuid: 'b-2', title: 'other shop' }));
  // The spaces around the business uuid are trimmed before the query, and the row of b-2 stays
  // out.
  expect((await repo.notificationsOfBusiness(' b-1 ')).map((row) => row.title)).toEqual([
    'critical yesterday',
    'high today',
    'normal new',
    'normal old',
    'low',
    'odd',
  ]);
});

test('the purge deletes rows older than 45 days whatever their status, of that business only', async () => {
  // The limit is 45 calendar days before NOW, 21 January at 12:00. This row is dated 11:59 that
  // day, one minute too old, while the other is dated 22 January and stays.
  const old = new Date(NOW.getTime());
  old.setDate(old.getDate() - 45);
  old.setMinutes(old.getMinutes() - 1);
  const recent = new Date(NOW.getTime());
  recent.setDate(recent.getDate() - 44);
  await repo.insertNotification(notice({ createdAt: old, status: 'dismissed', relatedEntityId: 'old' }));
  await repo.insertNotification(notice({ createdAt: recent, relatedEntityId: 'recent' }));
  await repo.insertNotification(notice({ createdAt: old, businessUuid: 'b-2' }));
  // The count covers b-1 alone; the equally old row of b-2 is neither deleted nor counted.
  expect(await repo.purgeOldNotifications('b-1')).toBe(1);
  expect((await repo.notificationsOfBusiness('b-1')).map((row) => row.relatedEntityId)).toEqual(['recent']);
  expect(await repo.notificationsOfBusiness('b-2')).toHaveLength(1);
});

test('stale pressing notices: those of other deposits of the types are dismissed, nothing else', async () => {
  // Entity type 'pressing_deposit' is what the dismissal filters on, so a helper notice without it
  // would never be touched.
  const deposit = (id: string, type = 'pressing_ready_for_pickup', business = 'b-1') =>
    repo.insertNotification(
      notice({
        type,
        category: 'pressing',
        relatedEntityType: 'pressing_deposit',
        relatedEntityId: id,
        businessUuid: business,
      }),
    );
  await deposit('u1');
  await deposit('u2');
  await deposit('u3', 'pressing_overdue_pickup');
  await deposit('u2', 'pressing_ready_for_pickup', 'b-2');
  // Only u2 of b-1 qualifies: u1 is still current, u3 has a type that was not named, and the other
  // u2 belongs to b-2.
  await repo.dismissStalePressingNotices('b-1', new Set(['u1']), new Set(['pressing_ready_for_pickup']));
  const statuses = await db.query(
    'SELECT business_uuid, type, related_entity_id, status, dismissed_at FROM notifications ORDER BY id',
  );
  expect(statuses.map((row) => [row.business_uuid, row.related_entity_id, row.status])).toEqual([
    ['b-1', 'u1', 'unread'],
    ['b-1', 'u2', 'dismissed'],
    ['b-1', 'u3', 'unread'],
    ['b-2', 'u2', 'unread'],
  ]);
  expect(statuses[1]?.dismissed_at).toBe(toLocalIso(NOW));
  // An empty set of current ids means that no deposit is current, so u3 is dismissed as well and
  // the total becomes two.
  await repo.dismissStalePressingNotices('b-1', new Set(), new Set(['pressing_overdue_pickup']));
  expect(
    (await repo.notificationsOfBusiness('b-1')).filter((row) => row.status === 'dismissed'),
  ).toHaveLength(2);
});

test('row actions address a row by id and business together; a blank business is refused before the database', async () => {
  const mine = await repo.insertNotification(notice());
  const theirs = await repo.insertNotification(notice({ businessUuid: 'b-2' }));
  // The id exists but belongs to b-2. Each of these three calls matches no row and ends without an
  // error, so the row must still be there and unread.
  await repo.setNotificationRead('b-1', theirs.id ?? 0);
  await repo.setNotificationDismissed('b-1', theirs.id ?? 0);
  await repo.removeNotification('b-1', theirs.id ?? 0);
  expect((await repo.notificationsOfBusiness('b-2')).map((row) => row.status)).toEqual(['unread']);
  await repo.setAllNotificationsRead('b-1');
  expect((await repo.notificationsOfBusiness('b-1')).map((row) => [row.id, row.status])).toEqual([
    [mine.id, 'read'],
  ]);
  // The methods are async, so the refusal arrives as a rejected promise, not as a direct throw.
  await expect(repo.notificationsOfBusiness('  ')).rejects.toThrow(
    'business_uuid obligatoire pour les notifications.',
  );
});
