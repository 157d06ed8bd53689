/*
 * Checks that rows read straight from wasm memory come back with the right values, shapes and
 * errors. Three tests drive a WasmEngine on its own in-memory database; the compact-row test goes
 * through the driver and its queued connection, to cover the transaction path too. All of them
 * share the module that loadSqlite keeps, so its heap may already have grown when a test starts.
 */
import { expect, test } from 'vitest';
import { loadSqlite, MemorySqliteDriver } from './memory';
import { WasmEngine } from './wasm_engine';

test('rows read through the exports keep every kind of value', async () => {
  const sqlite3 = await loadSqlite();
  const engine = new WasmEngine(sqlite3, new sqlite3.oo1.DB());
  engine.execute('CREATE TABLE t (i INTEGER, r REAL, s TEXT, b BLOB, n TEXT)');
  engine.execute('INSERT INTO t VALUES (?, ?, ?, ?, NULL)', [
    42,
    1.5,
    'Épicerie “Chez Awa” 🍺',
    new Uint8Array([0, 255, 7]),
  ]);
  // The integer is 2^53 + 1. Read as a double it becomes 9007199254740992, which is not a safe
  // integer, so the reader fetches it again as an exact BigInt.
  engine.execute("INSERT INTO t VALUES (9007199254740993, 2.0, '', x'', NULL)");
  const rows = engine.query('SELECT i, r, s, b, n, i * 2 AS twice FROM t ORDER BY rowid');
  expect(rows[0]).toEqual({
    i: 42,
    r: 1.5,
    s: 'Épicerie “Chez Awa” 🍺',
    b: new Uint8Array([0, 255, 7]),
    n: null,
    twice: 84,
  });
  expect(rows[1]?.i).toBe(9007199254740993n);
  expect(rows[1]?.r).toBe(2);
  expect(rows[1]?.s).toBe('');
  // A statement without result columns answers no rows rather than failing.
  expect(engine.query('PRAGMA synchronous = FULL')).toEqual([]);
  engine.close();
});

test('compact rows carry the same values as object rows, inside a transaction too', async () => {
  const connection = await new MemorySqliteDriver().open('compact.db');
  await connection.execute('CREATE TABLE t (a INTEGER, b TEXT)');
  await connection.execute("INSERT INTO t VALUES (1, 'un'), (2, NULL)");
  const objects = await connection.query('SELECT a, b FROM t ORDER BY a');
  // The read must use tx: the same call on the connection would throw, because the callback runs
  // under that connection's marker.
  const compact = await connection.transaction(async (tx) =>
    tx.queryValues?.('SELECT a, b FROM t ORDER BY a'),
  );
  expect(compact).toEqual({ columns: ['a', 'b'], rows: objects.map((row) => [row.a, row.b]) });
  // No row has a above 5, yet the column is still named, since names come from the statement and
  // not from the first row.
  expect(await connection.queryValues?.('SELECT a FROM t WHERE a > ?', [5])).toEqual({
    columns: ['a'],
    rows: [],
  });
  await connection.close();
});

test('a row that fails while stepping throws SQLite error and code, and the statement serves again', async () => {
  const sqlite3 = await loadSqlite();
  const engine = new WasmEngine(sqlite3, new sqlite3.oo1.DB());
  engine.execute('CREATE TABLE t (j TEXT)');
  // The first row steps normally and the second fails inside json_extract, so the error arises
  // midway, after a good row was read.
  engine.execute(`INSERT INTO t VALUES ('{"a":1}'), ('{pas du json'), ('{"a":3}')`);
  const sql = "SELECT json_extract(j, '$.a') AS a FROM t ORDER BY rowid";
  // Both reads use the same SQL text and so the same kept statement. The second can fail in the
  // same way only if the first left it reset.
  for (const read of [() => engine.query(sql), () => engine.queryValues(sql)]) {
    let thrown: unknown;
    try {
      read();
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toMatchObject({ name: 'SqliteError', resultCode: 1, message: 'malformed JSON' });
  }
  engine.execute("UPDATE t SET j = '{\"a\":2}' WHERE rowid = 2");
  // All three rows come back from that kept statement, starting at the first.
  expect(engine.query(sql)).toEqual([{ a: 1 }, { a: 2 }, { a: 3 }]);
  engine.close();
});

test('values are read right after the module memory has grown', async () => {
  const sqlite3 = await loadSqlite();
  const engine = new WasmEngine(sqlite3, new sqlite3.oo1.DB());
  const before = sqlite3.wasm.heap8u().byteLength;
  engine.execute('CREATE TABLE t (s TEXT, b BLOB)');
  // The blob is as large as the whole heap was, so holding it forces the memory to grow. That
  // detaches the view the reader took when the engine was built, and the values below are right
  // only if it takes a new one.
  engine.execute("INSERT INTO t VALUES ('Savon', zeroblob(?))", [before]);
  const [row] = engine.query('SELECT s, b, length(b) AS n FROM t');
  expect(sqlite3.wasm.heap8u().byteLength).toBeGreaterThan(before);
  expect(row?.s).toBe('Savon');
  expect(row?.n).toBe(before);
  expect((row?.b as Uint8Array).length).toBe(before);
  engine.close();
});
