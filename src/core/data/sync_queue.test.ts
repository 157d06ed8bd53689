/*
 * Exercises the sync outbox against a real SQLite schema, from the INSERT of a pending row to the
 * decoded entry and its map form. A new database holding one business is built before each test,
 * so row counts start from zero and foreign keys have a valid parent. The enqueue tests look at
 * the stored columns directly, because transaction rollback and constraint failures can only be
 * seen in the table. The reader tests mostly pass hand-made maps and need no rows, which lets them
 * cover defaults, key spelling and undecodable payloads.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SqliteConnection } from '../../platform/sqlite/sqlite';
import { toLocalIso } from './date_time';
import {
  enqueueSyncOperation,
  MISSING_BUSINESS_MESSAGE,
  syncQueueEntryFromMap,
  syncQueueEntryPayload,
  syncQueueEntryToMap,
} from './sync_queue';
import { freshTestDatabase } from './test_database';

let db: SqliteConnection;
let businessId: number;

beforeEach(async () => {
  db = await freshTestDatabase();
  const result = await db.execute(
    `INSERT INTO businesses (uuid, name, type, currency, tax_rate, is_active, created_at, updated_at)
     VALUES ('b-uuid', 'Boutique', 'boutique', 'FC', 0, 1, '2026-01-01T00:00:00.000', '2026-01-01T00:00:00.000')`,
  );
  // Kept because sync_queue rows reference this business; an id without a parent row is refused by
  // the foreign key.
  businessId = result.lastInsertRowId;
});

/**
 * Ordering by id gives insertion order, and the raw column names are kept so tests can check what
 * was stored before any decoding.
 */
async function queueRows(): Promise<Record<string, unknown>[]> {
  return db.query('SELECT * FROM sync_queue ORDER BY id');
}

describe('enqueueSyncOperation', () => {
  it('writes one pending row and the reader decodes it', async () => {
    const payload = { uuid: 'e-1', amount: 12.5, note: null, lines: [{ qty: 1 }] };
    // The padded arguments must come back trimmed: ' expense ' is stored as 'expense' and ' 7 ' as
    // '7'.
    const id = await db.transaction((tx) =>
      enqueueSyncOperation(tx, businessId, '  b-uuid ', ' e-1 ', ' expense ', ' create ', payload, {
        localEntityId: ' 7 ',
      }),
    );
    const rows = await queueRows();
    expect(rows).toHaveLength(1);
    const row = rows[0]!;
    expect(row).toMatchObject({
      id,
      business_id: businessId,
      business_uuid: 'b-uuid',
      user_id: null,
      entity_type: 'expense',
      entity_id: 'e-1',
      local_entity_id: '7',
      operation_type: 'create',
      payload_json: '{"uuid":"e-1","amount":12.5,"note":null,"lines":[{"qty":1}]}',
      sync_status: 'pending',
      retry_count: 0,
      last_error: null,
      synced_at: null,
    });
    // The uuid is generated per call, so only its shape can be checked; the 4 opening the third
    // group is the version digit.
    expect(row.operation_uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4/);
    // Both columns are bound from a single clock reading, so they match to the millisecond.
    expect(row.created_at).toBe(row.updated_at);
    expect(row.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);

    const entry = syncQueueEntryFromMap(row);
    expect(entry).toMatchObject({
      id,
      businessId,
      entityType: 'expense',
      operationType: 'create',
      userId: null,
    });
    expect(syncQueueEntryPayload(entry)).toEqual(payload);
    // Formatting the parsed date again must give the stored text, which shows that no time zone
    // shift or lost milliseconds occur on the way.
    expect(toLocalIso(entry.createdAt)).toBe(row.created_at);
  });

  it('leaves no row when the surrounding transaction fails', async () => {
    await expect(
      db.transaction(async (tx) => {
        // Awaited before the throw, so the row has been inserted and its absence below proves a
        // rollback rather than a skipped write.
        await enqueueSyncOperation(tx, businessId, 'b-uuid', 's-1', 'sale', 'create', { total: 5 });
        throw new Error('Stock insuffisant');
      }),
    ).rejects.toThrow('Stock insuffisant');
    expect(await queueRows()).toHaveLength(0);
  });

  it('sees the uncommitted rows of its transaction', async () => {
    await db.transaction(async (tx) => {
      const user = await tx.execute(
        `INSERT INTO users (full_name, email, phone, password_hash, pin_hash, role, is_active, created_at, updated_at)
         VALUES ('A', 'a@x.cd', '1', 'h', 'p', 'owner', 1, '2026-01-01', '2026-01-01')`,
      );
      // The user exists only inside this open transaction. The foreign key on user_id is met
      // because the entry goes through the same tx.
      await enqueueSyncOperation(
        tx,
        businessId,
        'b-uuid',
        null,
        'customer',
        'create',
        {},
        {
          userId: user.lastInsertRowId,
        },
      );
    });
    expect((await queueRows())[0]?.user_id).toBeTypeOf('number');
  });

  it.each([
    ['a business id of 0', 0, 'b-uuid'],
    ['a negative business id', -1, 'b-uuid'],
    ['a blank business uuid', 1, '   '],
  ])('refuses %s and writes nothing', async (_label, id, uuid) => {
    // The guard runs before any SQL. Since the function is async, its TypeError arrives as a
    // rejected promise, not a synchronous throw.
    await expect(enqueueSyncOperation(db, id, uuid, 'x', 'sale', 'create', {})).rejects.toThrow(
      MISSING_BUSINESS_MESSAGE,
    );
    expect(await queueRows()).toHaveLength(0);
  });

  it('stores a blank entity id and an absent local id as null', async () => {
    await enqueueSyncOperation(db, businessId, 'b-uuid', '   ', 'restaurant_table', 'create', { a: 1 });
    expect((await queueRows())[0]).toMatchObject({ entity_id: null, local_entity_id: null });
  });

  it('lets a foreign-key failure pass to the caller', async () => {
    // A positive integer passes the argument guard, so here it is the database that refuses the
    // id.
    await expect(
      enqueueSyncOperation(db, businessId + 100, 'b-uuid', 'x', 'sale', 'create', {}),
    ).rejects.toThrow(/FOREIGN KEY/i);
    await expect(
      enqueueSyncOperation(db, businessId, 'b-uuid', 'x', 'sale', 'create', {}, { userId: 999 }),
    ).rejects.toThrow(/FOREIGN KEY/i);
    expect(await queueRows()).toHaveLength(0);
  });
});

describe('syncQueueEntryFromMap', () => {
  it('reads an empty map with every default', () => {
    const before = Date.now();
    const entry = syncQueueEntryFromMap({});
    expect(entry).toMatchObject({
      id: null,
      operationUuid: null,
      businessId: 0,
      businessUuid: '',
      userId: null,
      entityType: 'unknown',
      operationType: 'update',
      syncStatus: 'pending',
      retryCount: 0,
      lastError: null,
      payloadJson: 'null',
      syncedAt: null,
    });
    // toBe compares identity: both fallbacks are the same Date object, taken once at the start of
    // the read.
    expect(entry.createdAt).toBe(entry.updatedAt);
    expect(entry.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    // The default text 'null' is valid JSON but not an object, so it decodes to an empty map.
    expect(syncQueueEntryPayload(entry)).toEqual({});
  });

  it('reads camelCase keys, texts as numbers and a payload map', () => {
    const entry = syncQueueEntryFromMap({
      businessUuid: ' b-uuid ',
      entityType: 'sale',
      businessId: ' 4 ',
      retryCount: 2.8,
      userId: 'x',
      lastError: '   ',
      createdAt: new Date(2026, 0, 2, 3, 4, 5),
      updated_at: '2026-01-02 03:04:05',
      syncedAt: 'jamais',
      payload: { total: 3, note: null },
    });
    expect(entry).toMatchObject({
      businessUuid: 'b-uuid',
      entityType: 'sale',
      businessId: 4,
      retryCount: 2,
      userId: null,
      lastError: null,
      syncedAt: null,
      payloadJson: '{"total":3,"note":null}',
    });
    // Month 0 is January, so the Date and the space-separated text name the same local time.
    expect(entry.updatedAt.getTime()).toBe(entry.createdAt.getTime());
  });

  it('prefers snake_case keys and treats null as missing', () => {
    // Two cases at once: a filled snake_case key wins over its camelCase twin, while a null one
    // falls through to it.
    const entry = syncQueueEntryFromMap({
      entity_type: 'sale',
      entityType: 'expense',
      sync_status: null,
      syncStatus: 'failed',
    });
    expect(entry.entityType).toBe('sale');
    expect(entry.syncStatus).toBe('failed');
  });

  it.each([
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"x"'],
    ['broken JSON', '{"a":'],
  ])('gives an empty payload map for %s', (_label, payload) => {
    // The first two texts parse but are not plain objects; the third makes JSON.parse throw. Both
    // paths end in an empty map.
    expect(syncQueueEntryPayload(syncQueueEntryFromMap({ payload_json: payload }))).toEqual({});
  });

  it('fails when a payload cannot be encoded', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // Encoding errors leave the reader, unlike decoding errors, which syncQueueEntryPayload
    // absorbs.
    expect(() => syncQueueEntryFromMap({ payload: cyclic })).toThrow();
  });

  it('writes the map form with the decoded payload and reads it back', () => {
    const entry = syncQueueEntryFromMap({
      id: 3,
      operation_uuid: 'op',
      business_id: 1,
      business_uuid: 'b',
      entity_type: 'sale',
      operation_type: 'create',
      payload_json: '{"a":[1]}',
      created_at: '2026-01-02T03:04:05.006',
      updated_at: '2026-01-02T03:04:05.006',
      synced_at: '2026-01-03T00:00:00.000',
    });
    const map = syncQueueEntryToMap(entry);
    // Array equality also fixes the key order, and shows 'payload' standing where the table has
    // payload_json.
    expect(Object.keys(map)).toEqual([
      'id',
      'operation_uuid',
      'business_id',
      'business_uuid',
      'user_id',
      'entity_type',
      'entity_id',
      'local_entity_id',
      'operation_type',
      'payload',
      'sync_status',
      'retry_count',
      'last_error',
      'created_at',
      'updated_at',
      'synced_at',
    ]);
    expect(map).toMatchObject({
      payload: { a: [1] },
      created_at: '2026-01-02T03:04:05.006',
      synced_at: '2026-01-03T00:00:00.000',
    });
    // Reading back encodes the payload map again, so equality relies on the original text being
    // compact: '{"a": [1]}' with a space would return as '{"a":[1]}'.
    expect(syncQueueEntryFromMap(map)).toEqual(entry);
  });
});
