import { describe, expect, test, vi } from 'vitest';
import { MemorySqliteDriver } from './memory';
import { isSqliteError } from './sqlite';

// Watched from before the engine loads: the library binds the console when it starts.
const consoleSpies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((method) =>
  vi.spyOn(console, method),
);

async function openFresh() {
  const driver = new MemorySqliteDriver();
  const db = await driver.open('test.db');
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT UNIQUE)');
  return { driver, db };
}

describe('queued sqlite connection', () => {
  test('a statement sent while a transaction runs waits for its commit', async () => {
    const { db } = await openFresh();
    const order: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const tx = db.transaction(async (ex) => {
      await ex.execute('INSERT INTO t (name) VALUES (?)', ['a']);
      order.push('tx-insert');
      await gate;
      await ex.execute('INSERT INTO t (name) VALUES (?)', ['b']);
      order.push('tx-end');
    });
    const outside = db.query('SELECT COUNT(*) AS n FROM t').then((rows) => {
      order.push('outside');
      return rows[0]?.n;
    });
    await new Promise((r) => setTimeout(r, 20));
    release();
    await tx;
    expect(await outside).toBe(2);
    expect(order).toEqual(['tx-insert', 'tx-end', 'outside']);
  });

  test('a throwing transaction leaves nothing and the error reaches the caller', async () => {
    const { db } = await openFresh();
    await expect(
      db.transaction(async (ex) => {
        await ex.execute('INSERT INTO t (name) VALUES (?)', ['a']);
        await ex.execute('INSERT INTO t (name) VALUES (?)', ['a']);
      }),
    ).rejects.toSatisfy((e: unknown) => isSqliteError(e) && e.resultCode === 2067);
    expect(await db.query('SELECT * FROM t')).toEqual([]);
    // The connection is usable afterwards.
    await db.execute('INSERT INTO t (name) VALUES (?)', ['c']);
    expect(await db.query('SELECT name FROM t')).toEqual([{ name: 'c' }]);
  });

  test('the outer handle used inside a transaction callback throws instead of deadlocking', async () => {
    const { db } = await openFresh();
    await expect(
      db.transaction(async () => {
        await db.query('SELECT 1');
      }),
    ).rejects.toThrow(/executeur de la transaction/);
  });

  test('bytes survive close and reopen, and export/import round-trips', async () => {
    const { driver, db } = await openFresh();
    await db.execute('INSERT INTO t (name) VALUES (?)', ['kept']);
    const bytes = await db.exportBytes();
    await db.close();
    const again = await driver.open('test.db');
    expect(await again.query('SELECT name FROM t')).toEqual([{ name: 'kept' }]);
    await again.close();
    const other = new MemorySqliteDriver();
    await other.importFile('copy.db', bytes);
    const copy = await other.open('copy.db');
    expect(await copy.query('SELECT name FROM t')).toEqual([{ name: 'kept' }]);
  });

  test('failed statements keep their error and print nothing to the console', async () => {
    const { db } = await openFresh();
    await db.execute('INSERT INTO t (name) VALUES (?)', ['a']);
    await expect(db.execute('INSERT INTO t (name) VALUES (?)', ['a'])).rejects.toSatisfy(
      (e: unknown) => isSqliteError(e) && e.resultCode === 2067 && /UNIQUE constraint failed/.test(e.message),
    );
    await expect(db.query('SELEC 1')).rejects.toSatisfy(
      (e: unknown) => isSqliteError(e) && e.resultCode === 1,
    );
    expect(consoleSpies.flatMap((spy) => spy.mock.calls)).toEqual([]);
  });
});
