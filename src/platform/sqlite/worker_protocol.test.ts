/*
 * Checks the rules both sides of the database worker boundary rely on, without starting a worker.
 * Errors and row sets are packed, passed through structuredClone in place of postMessage, then
 * rebuilt and compared with what went in. File names go straight to the path mapping, which must
 * either prefix a slash or throw.
 */
import { describe, expect, test } from 'vitest';
import { MemorySqliteDriver } from './memory';
import { BatchGuardError, isBatchGuardError, isSqliteError } from './sqlite';
import {
  deserializeError,
  packValueRows,
  poolPath,
  serializeError,
  unpackValueRows,
} from './worker_protocol';

describe('database worker protocol', () => {
  test('an engine error crosses with its message and result code', async () => {
    const db = await new MemorySqliteDriver().open('t.db');
    await db.execute('CREATE TABLE t (v TEXT UNIQUE)');
    await db.execute("INSERT INTO t VALUES ('a')");
    // The second insert breaks the UNIQUE column; catch turns the rejection into a value that can
    // be serialized.
    const thrown: unknown = await db.execute("INSERT INTO t VALUES ('a')").catch((e: unknown) => e);
    // Structured clone keeps only plain data, as postMessage would.
    const rebuilt = deserializeError(structuredClone(serializeError(thrown)));
    expect(isSqliteError(rebuilt)).toBe(true);
    expect(rebuilt).toMatchObject({ message: 'UNIQUE constraint failed: t.v', resultCode: 2067 });
  });

  test('a plain error stays a plain error with its name', () => {
    const error = new TypeError('Le fichier est ouvert.');
    const rebuilt = deserializeError(structuredClone(serializeError(error)));
    expect(isSqliteError(rebuilt)).toBe(false);
    expect(rebuilt).toMatchObject({ name: 'TypeError', message: 'Le fichier est ouvert.' });
    // A thrown value that is not an Error crosses as its String() text.
    expect(deserializeError(serializeError('texte')).message).toBe('texte');
    const guard = deserializeError(
      structuredClone(serializeError(new BatchGuardError('Stock insuffisant.'))),
    );
    // The && yields the message only when the type check passes, so one assertion covers both.
    expect(isBatchGuardError(guard) && guard.message).toBe('Stock insuffisant.');
  });

  test.each([
    ['novarel.db', '/novarel.db'],
    ['bench-1.db', '/bench-1.db'],
  ])('file name %s maps to %s in the pool', (name, path) => {
    expect(poolPath(name)).toBe(path);
  });

  // 'a..db' fits the character pattern and fails only on the separate '..' check; 101 letters is
  // one past the limit of 1 + 99.
  test.each([
    '',
    '/novarel.db',
    '../novarel.db',
    'a/b.db',
    'a..db',
    '.hidden',
    'nom avec espace.db',
    'x'.repeat(101),
  ])('file name %j is refused', (name) => {
    expect(() => poolPath(name)).toThrow(/Nom de fichier de base invalide/);
  });
});

// JSON.stringify throws on a bigint and writes Infinity as null, so a single such value keeps the
// whole set structured.
test.each([
  ['texts, numbers and nulls cross as JSON', [[1, 2.5, 'é"\\n', null]], true],
  ['a blob keeps the structured form', [[1, new Uint8Array([1, 2])]], false],
  ['a big integer keeps the structured form', [[9007199254740993n]], false],
  ['an infinity keeps the structured form', [[Number.POSITIVE_INFINITY]], false],
])('compact rows: %s, and come back equal', (_label, rows, asJson) => {
  const message = packValueRows({ columns: rows[0]!.map((_, i) => `c${i}`), rows });
  expect('rowsJson' in message).toBe(asJson);
  expect(unpackValueRows(structuredClone(message)).rows).toEqual(rows);
});
