import { expect, test } from 'vitest';
import { MemorySqliteDriver } from '../../platform/sqlite/memory';
import type { SqlExecutor } from '../../platform/sqlite/sqlite';
import { tableColumnsOf } from './table_columns';

test('column sets are read once per connection and schema: an added column or another connection reads again', async () => {
  const driver = new MemorySqliteDriver();
  const db = await driver.open('columns.db');
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, uuid TEXT)');
  const reads: string[] = [];
  const columnsIn = (connection = db) =>
    connection.transaction(async (tx) => {
      const counting: SqlExecutor = {
        execute: (sql, args) => tx.execute(sql, args),
        query: (sql, args) => {
          if (sql.startsWith('PRAGMA table_info')) reads.push(sql);
          return tx.query(sql, args);
        },
      };
      return [...(await (await tableColumnsOf(connection, counting))('t'))];
    });
  expect(await columnsIn()).toEqual(['id', 'uuid']);
  expect(await columnsIn()).toEqual(['id', 'uuid']);
  expect(reads).toHaveLength(1);
  await db.execute('ALTER TABLE t ADD COLUMN sync_version INTEGER');
  expect(await columnsIn()).toEqual(['id', 'uuid', 'sync_version']);
  expect(reads).toHaveLength(2);
  // Reopening the file gives a new connection object. The kept sets are keyed by that object, so
  // even an unchanged schema is read again.
  await db.close();
  const other = await driver.open('columns.db');
  expect(await columnsIn(other)).toEqual(['id', 'uuid', 'sync_version']);
  expect(reads).toHaveLength(3);
  await other.close();
});
