/*
 * Exercises notifications along both routes into the type, reading a row and creating from values,
 * and both routes out, the row map and the payload map. One test also stores a row in a real test
 * database to compare the map with the table's columns. The rest pins the loose reading: what is
 * converted, what takes a default, and the one kind of value that still throws.
 */
import { describe, expect, it } from 'vitest';
import type { SqlExecutor, SqlValue } from '../../../platform/sqlite/sqlite';
import { decodeNotificationMetadata } from './notification_metadata';
import { notificationToRowMap } from './notification_row_map';
import { sqlIdentifier } from '../sql_identifiers';
import { freshTestDatabase } from '../test_database';
import { businessToMap, businessFromMap } from './business';
import { createNotification, notificationFromMap, notificationToPayloadMap } from './notification';

/**
 * The metadata_json text has no blanks between tokens because the round trip parses and encodes it
 * again; a differently spaced text would not compare equal.
 */
const fullRow = {
  id: 11,
  uuid: 'n-uuid',
  business_id: 1,
  business_uuid: 'b-uuid',
  user_id: null,
  type: 'low_stock',
  category: 'stock',
  title: 'Stock bas',
  message: 'Sucre: 2 restants',
  priority: 'high',
  status: 'unread',
  related_entity_type: 'product',
  related_entity_id: 'p-uuid',
  action_route: '/products',
  action_label: 'Voir',
  metadata_json: '{"product_id":4,"names":["a"]}',
  created_at: '2026-03-01T14:03:22.123',
  read_at: null,
  dismissed_at: null,
  synced_at: '2026-03-01T15:00:00.000',
};

/**
 * Table and column names cannot be bound as parameters, so they pass through sqlIdentifier, while
 * the values are bound to the placeholders. Object.keys and Object.values run in the same order,
 * which gives each placeholder its own column's value.
 */
async function insertRow(db: SqlExecutor, table: string, row: Record<string, SqlValue>): Promise<void> {
  const columns = Object.keys(row).map(sqlIdentifier);
  await db.execute(
    `INSERT INTO ${sqlIdentifier(table)} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    Object.values(row),
  );
}

describe('notificationFromMap', () => {
  it('reads a full row and writes the same row map back', () => {
    const notification = notificationFromMap(fullRow);
    expect(notification.metadata).toEqual({ product_id: 4, names: ['a'] });
    expect(notificationToRowMap(notification)).toEqual(fullRow);
    // The order is checked apart because toEqual accepts keys in any order.
    expect(Object.keys(notificationToRowMap(notification))).toEqual(Object.keys(fullRow));
  });

  it('survives a trip through the notifications table', async () => {
    const db = await freshTestDatabase();
    // The notification refers to a business with uuid 'b-uuid', so that business is stored first.
    // Only its required columns and the uuid are given; the reader supplies the rest.
    const business = businessToMap(
      businessFromMap({
        name: 'B',
        type: 'boutique',
        currency: 'FC',
        tax_rate: 0,
        created_at: '2026-01-01',
        updated_at: '2026-01-01',
        uuid: 'b-uuid',
      }),
    );
    // The reader gave a null id; without the key the database numbers the row itself.
    delete business.id;
    await insertRow(db, 'businesses', business);
    await insertRow(db, 'notifications', notificationToRowMap(notificationFromMap(fullRow)));
    const [stored] = await db.query('SELECT * FROM notifications WHERE uuid = ?', ['n-uuid']);
    // SELECT * returns the table's whole column set, so a column absent from the row map would
    // show up here as an extra key.
    expect(stored).toEqual(fullRow);
  });

  // No column is required, so even an empty row must give a usable notification.
  it('gives every default to an empty row', () => {
    const notification = notificationFromMap({});
    expect(notification).toMatchObject({
      id: null,
      businessId: 0,
      businessUuid: '',
      userId: null,
      type: 'system',
      category: 'system',
      title: '',
      message: '',
      priority: 'normal',
      status: 'unread',
      relatedEntityType: null,
      metadata: {},
      readAt: null,
    });
    // Only the shape is checked, since each uuid is new: 36 hex digits and hyphens.
    expect(notification.uuid).toMatch(/^[0-9a-f-]{36}$/);
    expect(Math.abs(notification.createdAt.getTime() - Date.now())).toBeLessThan(5000);
  });

  it('reads loose numbers and dates, trims texts, renews a blank uuid', () => {
    // Each override takes a loose path: ' 12 ' becomes 12, '-3' becomes -3, 4.7 is cut to 4, and
    // the metadata list is dropped for an empty map because only objects count.
    const notification = notificationFromMap({
      ...fullRow,
      business_id: ' 12 ',
      user_id: '-3',
      id: 4.7,
      uuid: '   ',
      title: '  Stock bas  ',
      metadata_json: '[1,2]',
      created_at: 'pas une date',
      read_at: '2026-03-02 08:00',
    });
    expect(notification).toMatchObject({
      businessId: 12,
      userId: -3,
      id: 4,
      title: 'Stock bas',
      metadata: {},
    });
    expect(notification.uuid).not.toBe('');
    // Rules out a uuid carried over from the full row; the blank one must lead to a new value.
    expect(notification.uuid).not.toBe(fullRow.uuid);
    expect(Math.abs(notification.createdAt.getTime() - Date.now())).toBeLessThan(5000);
    // With a blank for the T and no seconds, the text is still read as local time.
    expect(notification.readAt?.getHours()).toBe(8);
  });

  // The whole text must be an integer: '12,5' does not give 12 and '1e3' does not give 1000. Such
  // texts take the fallback 0.
  it.each([['12,5'], ['1e3'], ['abc'], ['']])('reads business_id %j as 0', (text) => {
    expect(notificationFromMap({ business_id: text }).businessId).toBe(0);
  });

  it('fails on a text column holding a number', () => {
    // The looseness stops at numbers and dates; a number in a text column is not turned into text.
    expect(() => notificationFromMap({ title: 5 })).toThrow(TypeError);
  });
});

// Unusable metadata must end as an empty map and never as an error, so one bad value cannot block
// the reading of a row.
describe('decodeNotificationMetadata', () => {
  it.each([
    ['a map', { a: 1 }, { a: 1 }],
    ['an object text', ' {"a":null} ', { a: null }],
    ['a list text', '[{"a":1}]', {}],
    ['a blank text', '  ', {}],
    ['broken JSON', '{"a":', {}],
    ['a number', 3, {}],
    ['null', null, {}],
    ['a blob', new Uint8Array([1]), {}],
  ])('reads %s', (_label, value, expected) => {
    expect(decodeNotificationMetadata(value)).toEqual(expected);
  });
});

describe('createNotification', () => {
  // Holds just the keys NewNotification requires, so each test adds only the optional value it is
  // about.
  const base = {
    businessId: 1,
    businessUuid: 'b',
    userId: null,
    type: 'sync',
    category: 'sync',
    title: 'T',
    message: 'M',
    priority: 'normal',
    relatedEntityType: null,
    relatedEntityId: null,
    actionRoute: null,
    actionLabel: null,
  };

  it('fills the optional values', () => {
    const notification = createNotification(base);
    expect(notification).toMatchObject({
      id: null,
      status: 'unread',
      metadata: {},
      readAt: null,
      syncedAt: null,
    });
    expect(notification.uuid).toHaveLength(36);
    // An empty metadata map is stored as null, not as the text '{}'; reading null gives the empty
    // map again.
    expect(notificationToRowMap(notification).metadata_json).toBeNull();
  });

  it('trims a given uuid and replaces a blank one', () => {
    expect(createNotification({ ...base, uuid: ' u1 ' }).uuid).toBe('u1');
    // A blank uuid counts as none, so the result has the 36 characters of a generated one instead
    // of ''.
    expect(createNotification({ ...base, uuid: ' ' }).uuid).toHaveLength(36);
  });

  // The payload carries metadata as a map under its own key, while the row map carries JSON text
  // under metadata_json. Mixing the two would encode it twice or store an object.
  it('keeps the metadata map itself in the payload map', () => {
    const payload = notificationToPayloadMap(createNotification({ ...base, metadata: { x: [1] } }));
    expect(payload.metadata).toEqual({ x: [1] });
    expect(Object.keys(payload)).toContain('metadata');
    expect(Object.keys(payload)).not.toContain('metadata_json');
  });
});
