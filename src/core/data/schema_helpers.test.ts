/*
 * Runs the column checks and guarded adds against a database opened from MemorySqliteDriver, so
 * catalogue answers and error texts come through that executor. Two substitute executors create
 * states the plain database cannot give: one hides the answer of table_info, the other rejects
 * with a chosen error. Refused input is followed by a check that the table still stands.
 */
import { describe, expect, test } from 'vitest';
import { MemorySqliteDriver } from '../../platform/sqlite/memory';
import { SqliteError, type SqlExecutor } from '../../platform/sqlite/sqlite';
import { addColumnIfMissing, columnExists, guardedAddColumn, hasColumnNamed } from './schema_helpers';

async function rawWithTable() {
  const db = await new MemorySqliteDriver().open('helpers.db');
  await db.execute("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT DEFAULT 'x')");
  return db;
}

/** An executor whose table_info always answers nothing, so the add runs anyway. */
function blindTableInfo(inner: SqlExecutor): SqlExecutor {
  return {
    execute: (sql, args) => inner.execute(sql, args),
    // Only the catalogue answer is hidden; the ALTER still reaches the real table and fails there
    // with a duplicate column. That reproduces a column added by another writer after the check.
    query: (sql, args) =>
      sql.startsWith('PRAGMA table_info') ? Promise.resolve([]) : inner.query(sql, args),
  };
}

describe('hasColumnNamed', () => {
  // The null row must not match the text 'null': the helper returns before String() is applied.
  // The number 12 does go through String() and matches '12'.
  test.each([
    [{ name: 'uuid' }, 'uuid', true],
    [{ name: 'UUID' }, 'uuid', false],
    [{ name: 12 }, '12', true],
    [{ name: null }, 'null', false],
    [{}, 'uuid', false],
  ])('%j names %s: %s', (row, column, expected) => {
    expect(hasColumnNamed(row, column)).toBe(expected);
  });
});

describe('columnExists', () => {
  test('answers from table_info, case-sensitively; a missing table has no columns', async () => {
    const db = await rawWithTable();
    expect(await columnExists(db, 't', 'name')).toBe(true);
    expect(await columnExists(db, 't', 'Name')).toBe(false);
    expect(await columnExists(db, 'missing', 'name')).toBe(false);
  });

  test('refuses a table name that is not a plain identifier', async () => {
    const db = await rawWithTable();
    await expect(columnExists(db, 't); DROP TABLE t; --', 'name')).rejects.toThrow(
      /Identifiant SQL invalide/,
    );
    expect(await columnExists(db, 't', 'id')).toBe(true);
  });
});

describe('addColumnIfMissing', () => {
  test('adds a missing column and leaves a present one untouched', async () => {
    const db = await rawWithTable();
    await addColumnIfMissing(db, 't', 'uuid', 'ALTER TABLE t ADD COLUMN uuid TEXT');
    // This definition differs from the existing column on purpose: had it run, the default read
    // back below could not still be 'x'.
    await addColumnIfMissing(db, 't', 'name', "ALTER TABLE t ADD COLUMN name TEXT NOT NULL DEFAULT 'other'");
    // dflt_value holds the default as SQL source text, so the quotes belong to the expected "'x'".
    const columns = await db.query('SELECT name, dflt_value FROM pragma_table_info(?)', ['t']);
    expect(columns).toEqual([
      { name: 'id', dflt_value: null },
      { name: 'name', dflt_value: "'x'" },
      { name: 'uuid', dflt_value: null },
    ]);
  });

  test('tolerates "duplicate column name" and nothing else', async () => {
    const db = await rawWithTable();
    const blind = blindTableInfo(db);
    await expect(
      addColumnIfMissing(blind, 't', 'name', 'ALTER TABLE t ADD COLUMN name TEXT'),
    ).resolves.toBeUndefined();
    await expect(
      addColumnIfMissing(db, 'missing', 'c', 'ALTER TABLE missing ADD COLUMN c TEXT'),
    ).rejects.toThrow(/no such table/);
    // The empty query answer makes the column look absent, which lets the call reach execute and
    // its rejection.
    const failing: SqlExecutor = {
      query: () => Promise.resolve([]),
      execute: () => Promise.reject(new Error('duplicate column name: c')),
    };
    // Same text but not an error of the engine: not tolerated.
    await expect(addColumnIfMissing(failing, 't', 'c', 'ALTER TABLE t ADD COLUMN c TEXT')).rejects.toThrow(
      /duplicate column name/,
    );
    // Mixed case shows that the message is lowered before it is compared.
    failing.execute = () => Promise.reject(new SqliteError('Duplicate Column Name: c', 1));
    await expect(
      addColumnIfMissing(failing, 't', 'c', 'ALTER TABLE t ADD COLUMN c TEXT'),
    ).resolves.toBeUndefined();
  });

  test('refuses a statement that does not add that column to that table', async () => {
    const db = await rawWithTable();
    // The required prefix here is "ALTER TABLE t ADD COLUMN c ", and neither statement below
    // starts with it.
    await expect(addColumnIfMissing(db, 't', 'c', 'ALTER TABLE other ADD COLUMN c TEXT')).rejects.toThrow(
      /ajout de colonne invalide/,
    );
    await expect(addColumnIfMissing(db, 't', 'c', 'DROP TABLE t')).rejects.toThrow(
      /ajout de colonne invalide/,
    );
    expect(await columnExists(db, 't', 'id')).toBe(true);
  });
});

describe('guardedAddColumn', () => {
  test('adds when missing, skips when present, and lets a duplicate error through', async () => {
    const db = await rawWithTable();
    await guardedAddColumn(db, 't', 'flag', 'ALTER TABLE t ADD COLUMN flag INTEGER NOT NULL DEFAULT 0');
    await guardedAddColumn(db, 't', 'flag', 'ALTER TABLE t ADD COLUMN flag INTEGER NOT NULL DEFAULT 0');
    expect(await columnExists(db, 't', 'flag')).toBe(true);
    // With the check blinded the ALTER runs, and this variant has no catch, so the engine's error
    // reaches the caller.
    await expect(
      guardedAddColumn(blindTableInfo(db), 't', 'flag', 'ALTER TABLE t ADD COLUMN flag INTEGER'),
    ).rejects.toThrow(/duplicate column name/);
  });
});
