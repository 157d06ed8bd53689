/*
 * Checks the unique category index of the seventh step, both on a fresh database and on a file
 * whose rows already break it. The first test inserts through the helper's connection; the second
 * starts from a version 6 file and expects the open to fail without moving the version forward.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { MemorySqliteDriver } from '../../../platform/sqlite/memory';
import { closeSharedDatabase, DatabaseHelper } from '../database_helper';
import { openThroughHelper, writeFileAtVersion } from '../test_database';

afterEach(async () => {
  await closeSharedDatabase();
  vi.restoreAllMocks();
});

describe('step 7: one category per business, name and type', () => {
  test('the new index compares in lower case, a missing type counting as empty', async () => {
    const db = await openThroughHelper(new MemorySqliteDriver());
    await db.execute(
      `INSERT INTO businesses (id, name, type, currency, created_at, updated_at)
       VALUES (1, 'A', 'bar', 'FC', 'c', 'u'), (2, 'B', 'bar', 'FC', 'c', 'u')`,
    );
    const category = (businessId: number, name: string, type: string | null) =>
      db.execute(
        "INSERT INTO categories (business_id, name, type, created_at, updated_at) VALUES (?, ?, ?, 'c', 'u')",
        [businessId, name, type],
      );
    await category(1, 'Boissons', null);
    // Collides with the row above on both counts: the names match once lowered, and the null type
    // of the first equals the empty type here.
    await expect(category(1, 'BOISSONS', '')).rejects.toThrow(/UNIQUE constraint failed/);
    await expect(category(1, 'boissons', null)).rejects.toThrow(/UNIQUE constraint failed/);
    // The same name passes with another type, and on the next line under another business, because
    // both are part of the key.
    await category(1, 'boissons', 'bar');
    await category(2, 'Boissons', null);
  });

  test('a file holding such duplicates fails the open and keeps its version', async () => {
    const driver = new MemorySqliteDriver();
    await writeFileAtVersion(driver, 6, async (raw) => {
      // These two names differ only in case, which the version 6 schema still accepts.
      await raw.execute(
        `INSERT INTO categories (business_id, name, type, created_at, updated_at)
         VALUES (1, 'Boissons', NULL, 'c', 'u'), (1, 'boissons', NULL, 'c', 'u')`,
      );
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(openThroughHelper(driver)).rejects.toThrow(/UNIQUE constraint failed/);
    // Opens the file directly through the driver, since going through the helper would start the
    // migration again.
    const raw = await driver.open('novarel.db');
    expect(await raw.query('PRAGMA user_version')).toEqual([{ user_version: 6 }]);
    await raw.close();
    // Asking the helper again must fail the same way rather than hand out a database left halfway.
    await expect(DatabaseHelper.database).rejects.toThrow(/UNIQUE constraint failed/);
  });
});
