/*
 * Checks the in-memory driver through the connection it opens: queue order, transactions, batches
 * with guards, kept statements and commit announcements. Tests build a new driver through
 * openFresh, openShop or listening, so no rows pass from one to the next; the console spies are
 * the state they share. Tests about ordering hold a transaction open on a promise they release
 * themselves, then compare what ran before and after.
 */
import { describe, expect, test, vi } from 'vitest';
import { MemorySqliteDriver } from './memory';
import { isBatchGuardError, isSqliteError, type BatchStatement } from './sqlite';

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
    // Keeps the transaction open between its two inserts until release is called, so the outer
    // query is certain to be sent while it runs.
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
    // Time for the outer query to overtake the transaction if the queue did not hold it: it would
    // then count 1 row and log 'outside' before 'tx-end'.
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
        // The second 'a' breaks the UNIQUE rule, which SQLite reports as extended code 2067; the
        // first insert had succeeded, so the empty table afterwards proves a rollback.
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
        // Queued normally, this query would wait for the transaction to end while the transaction
        // waits for the query.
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
    // Another driver and another file name, so the row read below can only have come through the
    // exported bytes.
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

describe('batch', () => {
  async function openShop() {
    const db = await new MemorySqliteDriver().open('shop.db');
    await db.execute(
      'CREATE TABLE products (id INTEGER PRIMARY KEY, stock INTEGER NOT NULL); ' +
        'CREATE TABLE sales (id INTEGER PRIMARY KEY, uuid TEXT NOT NULL UNIQUE); ' +
        'CREATE TABLE lines (sale_id INTEGER NOT NULL REFERENCES sales (id), product_id INTEGER NOT NULL, quantity INTEGER NOT NULL)',
    );
    // The tests below count from these stocks: 5 of product 1 and 1 of product 2.
    await db.execute('INSERT INTO products (id, stock) VALUES (1, 5), (2, 1)');
    return db;
  }

  // Builds one sale row, then a line and a stock update per product. The statements are fixed
  // before the batch runs, so the line finds its sale id by uuid rather than from an earlier
  // result. Both guarded statements change no row when their condition fails: an unknown uuid
  // selects nothing, and a stock below the quantity does not match the WHERE.
  function sale(uuid: string, quantities: Record<number, number>): BatchStatement[] {
    const statements: BatchStatement[] = [{ sql: 'INSERT INTO sales (uuid) VALUES (?)', args: [uuid] }];
    for (const [productId, quantity] of Object.entries(quantities)) {
      statements.push(
        {
          sql: 'INSERT INTO lines (sale_id, product_id, quantity) SELECT id, ?, ? FROM sales WHERE uuid = ?',
          args: [Number(productId), quantity, uuid],
          guard: 'Vente introuvable.',
        },
        {
          sql: 'UPDATE products SET stock = stock - ? WHERE id = ? AND stock >= ?',
          args: [quantity, Number(productId), quantity],
          guard: `Stock insuffisant pour le produit ${productId}.`,
        },
      );
    }
    return statements;
  }

  async function state(db: Awaited<ReturnType<typeof openShop>>) {
    return {
      stock: await db.query('SELECT id, stock FROM products ORDER BY id'),
      sales: (await db.query('SELECT COUNT(*) AS n FROM sales'))[0]?.n,
      lines: (await db.query('SELECT COUNT(*) AS n FROM lines'))[0]?.n,
    };
  }

  test('commits every statement in one go and answers one result each', async () => {
    const db = await openShop();
    // Two products make 1 + 2 × 2 = 5 statements, each touching one row; the stocks go from 5 to 3
    // and from 1 to 0.
    const results = await db.batch(sale('s-1', { 1: 2, 2: 1 }));
    expect(results.map((r) => r.changes)).toEqual([1, 1, 1, 1, 1]);
    expect(results[0]?.lastInsertRowId).toBe(1);
    expect(await state(db)).toEqual({
      stock: [
        { id: 1, stock: 3 },
        { id: 2, stock: 0 },
      ],
      sales: 1,
      lines: 2,
    });
    expect(await db.batch([])).toEqual([]);
  });

  test('a failing 10th statement leaves nothing of the first nine, with its result code', async () => {
    const db = await openShop();
    const nine: BatchStatement[] = Array.from({ length: 9 }, (_, i) => ({
      sql: 'INSERT INTO sales (uuid) VALUES (?)',
      args: [`s-${i}`],
    }));
    const failure: unknown = await db
      .batch([...nine, { sql: 'INSERT INTO sales (uuid) VALUES (?)', args: ['s-0'] }])
      .catch((e: unknown) => e);
    expect(isSqliteError(failure) && failure.resultCode).toBe(2067);
    expect(await state(db)).toMatchObject({ sales: 0 });
    // Foreign keys are enforced inside a batch too.
    await db.execute('PRAGMA foreign_keys = ON');
    await expect(
      db.batch([{ sql: 'INSERT INTO lines (sale_id, product_id, quantity) VALUES (99, 1, 1)' }]),
    ).rejects.toSatisfy((e: unknown) => isSqliteError(e) && e.resultCode === 787);
    // The connection is out of the transaction and usable.
    await db.batch(sale('s-ok', { 1: 1 }));
    expect(await state(db)).toMatchObject({ sales: 1, lines: 1 });
  });

  test('a guard that sees no row changed rolls the whole batch back with its message', async () => {
    const db = await openShop();
    const before = await state(db);
    // Product 2 has 1 in stock and 3 are asked. By then the sale, both lines and product 1's
    // update from 5 to 3 have run, so equality with the earlier state shows that they were all
    // undone.
    const failure: unknown = await db.batch(sale('s-1', { 1: 2, 2: 3 })).catch((e: unknown) => e);
    expect(isBatchGuardError(failure)).toBe(true);
    expect((failure as Error).message).toBe('Stock insuffisant pour le produit 2.');
    expect(await state(db)).toEqual(before);
    // An unknown sale: the line's guard stops the batch.
    await expect(db.batch([{ ...sale('s-2', { 1: 1 })[1]!, args: [1, 1, 'missing'] }])).rejects.toThrow(
      'Vente introuvable.',
    );
    expect(await state(db)).toEqual(before);
  });

  test('a batch waits for an open transaction and runs in order with other calls', async () => {
    const db = await openShop();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const tx = db.transaction(async (ex) => {
      await ex.execute('UPDATE products SET stock = 100 WHERE id = 2');
      await gate;
    });
    // 50 of product 2 can be sold only after the transaction raises its stock from 1 to 100; run
    // too early, the batch would fail its guard. In order, 100 - 50 leaves 50.
    const batch = db.batch(sale('s-1', { 2: 50 }));
    await new Promise((r) => setTimeout(r, 10));
    release();
    await tx;
    await batch;
    expect((await state(db)).stock).toContainEqual({ id: 2, stock: 50 });
  });
});

describe('statement cache', () => {
  test('kept statements start clean: no old binding, no leftover error, right change counts', async () => {
    const { db } = await openFresh();
    // The same text every time, so the calls after the first can reuse the kept statement with
    // whatever state it was left in.
    const insert = 'INSERT INTO t (name) VALUES (?)';
    await db.execute(insert, ['a']);
    // Without arguments the parameter is NULL again, not the last call's 'a'.
    await db.execute(insert);
    await expect(db.execute(insert, ['a'])).rejects.toSatisfy(
      (e: unknown) => isSqliteError(e) && e.resultCode === 2067,
    );
    expect((await db.execute(insert, ['b'])).changes).toBe(1);
    expect(await db.query('SELECT name FROM t ORDER BY id')).toEqual([
      { name: 'a' },
      { name: null },
      { name: 'b' },
    ]);
    // A read after a write reports no change of its own.
    expect((await db.execute('SELECT name FROM t')).changes).toBe(0);
    const blob = new Uint8Array([0, 1, 255]);
    expect(await db.query('SELECT ? AS b, ? AS n, ? AS big', [blob, 1.5, 2n ** 40n])).toEqual([
      { b: blob, n: 1.5, big: 2 ** 40 },
    ]);
  });

  test('text with several statements runs them all; many distinct statements stay correct', async () => {
    const { db } = await openFresh();
    await db.execute("INSERT INTO t (name) VALUES ('x'); INSERT INTO t (name) VALUES ('y');");
    // The semicolon inside the quotes is part of a literal and must not be taken as the end of a
    // statement.
    expect(
      await db.query("SELECT name FROM t WHERE name LIKE '%;%' OR name IN ('x', 'y') ORDER BY id"),
    ).toEqual([{ name: 'x' }, { name: 'y' }]);
    // Each insert has its own text, so 450 different statements pass through the cache. The loop
    // after it re-reads nine names, from n0 to n400, and 2 + 450 rows give 452.
    for (let i = 0; i < 450; i += 1) await db.execute(`INSERT INTO t (name) VALUES ('n${i}')`);
    for (let i = 0; i < 450; i += 50) {
      expect(await db.query(`SELECT name FROM t WHERE name = 'n${i}'`)).toEqual([{ name: `n${i}` }]);
    }
    expect(await db.query('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 452 }]);
    await db.close();
  });

  type Db = Awaited<ReturnType<typeof openFresh>>['db'];
  // Both read forms run the same checks; rows from queryValues are turned into objects by pairing
  // each value with the column name at its index, so a stale column list shows up as a wrong or
  // lacking property.
  test.each([
    ['query', (db: Db, sql: string) => db.query(sql)],
    [
      'queryValues',
      async (db: Db, sql: string) => {
        const { columns, rows } = await db.queryValues!(sql);
        return rows.map((row) => Object.fromEntries(columns.map((column, i) => [column, row[i]])));
      },
    ],
  ])(
    'a kept "SELECT *" read by %s has the columns a schema change left, on its first run after it',
    async (_form, read) => {
      const { db } = await openFresh();
      await db.execute("INSERT INTO t (name) VALUES ('a')");
      const all = 'SELECT * FROM t';
      expect(await read(db, all)).toEqual([{ id: 1, name: 'a' }]);
      await db.execute("ALTER TABLE t ADD COLUMN note TEXT DEFAULT 'n'");
      expect(await read(db, all)).toEqual([{ id: 1, name: 'a', note: 'n' }]);
      // Same count, other names: a read by the old names would call 'e' a note.
      await db.execute("ALTER TABLE t ADD COLUMN extra TEXT DEFAULT 'e'");
      await db.execute('ALTER TABLE t DROP COLUMN note');
      expect(await read(db, all)).toEqual([{ id: 1, name: 'a', extra: 'e' }]);
      await db.close();
    },
  );
});

describe('commit announcements', () => {
  async function listening() {
    const { db } = await openFresh();
    await db.execute('CREATE TABLE u (id INTEGER PRIMARY KEY, t_id INTEGER)');
    const heard: Record<string, readonly number[] | null>[] = [];
    // Subscribed after the tables exist, so their creation is not among the commits heard. The
    // spread keeps a copy of what was announced at that moment.
    db.onCommit((changes) => heard.push({ ...changes }));
    return { db, heard };
  }

  test('a transaction is announced once, after its commit, with the rows of each table it wrote', async () => {
    const { db, heard } = await listening();
    await db.transaction(async (tx) => {
      await tx.execute("INSERT INTO t (name) VALUES ('a'), ('b')");
      await tx.execute('INSERT INTO u (t_id) VALUES (2)');
      await tx.execute("UPDATE t SET name = 'c' WHERE id = 1");
      expect(heard).toEqual([]);
    });
    // Row 1 of t was inserted and then updated but is listed once. For u the list holds the id of
    // the new row, 1, not the t_id value 2 it stores.
    expect(heard).toEqual([{ t: [1, 2], u: [1] }]);
    await db.close();
  });

  test('a rolled-back transaction, a failed batch and a read announce nothing', async () => {
    const { db, heard } = await listening();
    await expect(
      db.transaction(async (tx) => {
        await tx.execute("INSERT INTO t (name) VALUES ('a')");
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    // The insert succeeds, then the update finds no row 99 and its guard fails, so the insert is
    // rolled back and must stay unannounced.
    await expect(
      db.batch([
        { sql: "INSERT INTO t (name) VALUES ('b')" },
        { sql: 'UPDATE t SET name = ? WHERE id = 99', args: ['x'], guard: 'Introuvable' },
      ]),
    ).rejects.toThrow('Introuvable');
    await db.query('SELECT * FROM t');
    expect(heard).toEqual([]);
    await db.batch([{ sql: "INSERT INTO t (name) VALUES ('c')" }]);
    expect(heard).toHaveLength(1);
    expect(Object.keys(heard[0]!)).toEqual(['t']);
    await db.close();
  });

  test('a whole-table delete and a commit past the row limit say "any row"', async () => {
    const { db, heard } = await listening();
    // The recursive query yields 1 to 1500, so a single commit inserts 1500 rows, more than are
    // listed by id.
    await db.execute(
      `INSERT INTO t (name) WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1500)
       SELECT 'p' || i FROM n`,
    );
    await db.execute('DELETE FROM u');
    await db.execute('DELETE FROM t');
    // null stands for any row of the table. u was empty when its unfiltered DELETE ran, and the
    // delete is announced all the same.
    expect(heard).toEqual([{ t: null }, { u: null }, { t: null }]);
    await db.close();
  });
});
