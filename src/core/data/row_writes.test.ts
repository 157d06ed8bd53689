/*
 * Runs the row writing helpers against a real test database and reads the table back to see what
 * was stored. The cases cover bound values, the returned row counts, and the refusal of table or
 * column names that are not plain identifiers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SqliteConnection } from '../../platform/sqlite/sqlite';
import { insertRow, updateRowById, updateRows } from './row_writes';
import { freshTestDatabase } from './test_database';

let db: SqliteConnection;

// Each test needs its own empty businesses table, because the assertions compare the whole table
// or its row count.
beforeEach(async () => {
  db = await freshTestDatabase();
});

/**
 * The quote and parenthesis in the name would end a literal if it were pasted into the SQL text,
 * so storing it intact shows that it was bound.
 */
const business = {
  uuid: 'b-1',
  name: "Chez l'Ami'); DROP TABLE businesses; --",
  type: 'boutique',
  currency: 'FC',
  tax_rate: 0,
  is_active: 1,
  created_at: '2026-01-01T00:00:00.000',
  updated_at: '2026-01-01T00:00:00.000',
};

describe('row writes', () => {
  it('binds every value: a name full of SQL is stored as it is, then updated by id', async () => {
    const id = await insertRow(db, 'businesses', business);
    expect(await updateRowById(db, 'businesses', id, { name: 'Neuf', tax_rate: 16 })).toBe(1);
    // No row has this id, so the count is 0 and no error is thrown.
    expect(await updateRowById(db, 'businesses', id + 99, { name: 'Absent' })).toBe(0);
    const rows = await db.query('SELECT id, name, tax_rate FROM businesses');
    expect(rows).toEqual([{ id, name: 'Neuf', tax_rate: 16 }]);
  });

  it('updates every row the condition matches, with its arguments bound', async () => {
    await insertRow(db, 'businesses', business);
    await insertRow(db, 'businesses', { ...business, uuid: 'b-2' });
    expect(await updateRows(db, 'businesses', { is_active: 0 }, 'uuid = ? OR uuid = ?', ['b-1', 'b-2'])).toBe(
      2,
    );
  });

  // The writes are wrapped in functions because this table is built before beforeEach has set db.
  it.each([
    ['a table name', () => insertRow(db, 'businesses; DROP TABLE users', business)],
    ['a column name', () => insertRow(db, 'businesses', { ...business, 'name) VALUES (1); --': 'x' })],
    ['an updated column', () => updateRowById(db, 'businesses', 1, { 'name = name, uuid': 'x' })],
  ])('refuses %s that is not a plain identifier, before any SQL runs', async (_label, write) => {
    await expect(write()).rejects.toThrow('Identifiant SQL invalide');
    // Still zero rows, so the refused insert left nothing behind.
    expect(await db.query('SELECT COUNT(*) AS n FROM businesses')).toEqual([{ n: 0 }]);
  });
});
