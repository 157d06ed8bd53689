/*
 * Tests the expense reader in its three behaviours: full rows survive a round trip, missing
 * columns take defaults, and values of the wrong kind throw. Dates are the exception, since an
 * unreadable one falls back to the current time.
 */
import { describe, expect, it } from 'vitest';
import { expenseFromMap, expenseToMap } from './expense';

const fullRow = {
  id: 2,
  uuid: 'e-uuid',
  business_id: 1,
  title: 'Loyer',
  category: 'local',
  amount: 250.75,
  expense_date: '2026-03-01T00:00:00.000',
  payment_method: 'cash',
  note: 'Mars',
  status: 'active',
  sync_status: 'synced',
  sync_version: 2,
  last_modified_by_device: 'd1',
  last_synced_at: '2026-03-02T00:00:00.000',
  created_at: '2026-03-01T14:03:22.123',
  updated_at: '2026-03-01T14:03:22.123',
  deleted_at: null,
};

describe('expenseFromMap', () => {
  it('reads a full row and writes it back unchanged', () => {
    expect(expenseToMap(expenseFromMap(fullRow))).toEqual(fullRow);
  });

  it('reads a row holding only its id with every default', () => {
    // The two clock readings bracket the call, so the default dates can be checked exactly,
    // without a tolerance.
    const before = Date.now();
    const expense = expenseFromMap({ id: 8 });
    const after = Date.now();
    expect(expense).toMatchObject({
      id: 8,
      uuid: null,
      businessId: null,
      title: '',
      amount: 0,
      status: 'active',
      syncStatus: 'pending',
      syncVersion: 1,
      lastSyncedAt: null,
      deletedAt: null,
    });
    for (const date of [expense.expenseDate, expense.createdAt, expense.updatedAt]) {
      expect(date.getTime()).toBeGreaterThanOrEqual(before);
      expect(date.getTime()).toBeLessThanOrEqual(after);
    }
  });

  it('trims texts except the uuid, and reads an unparsable date as now', () => {
    const expense = expenseFromMap({
      ...fullRow,
      uuid: ' e ',
      title: '  Loyer ',
      status: ' ',
      expense_date: 'x',
    });
    // The uuid keeps its blanks, because trimming would change the identifier.
    expect(expense.uuid).toBe(' e ');
    expect(expense.title).toBe('Loyer');
    // A blank status is present, so it is trimmed to '' and does not become 'active'; that default
    // is for a missing column.
    expect(expense.status).toBe('');
    expect(Math.abs(expense.expenseDate.getTime() - Date.now())).toBeLessThan(5000);
  });

  it.each([
    ['amount as a text holding 12', { amount: '12' }],
    ['title not a text', { title: 5 }],
    ['business_id as a text', { business_id: '1' }],
  ])('fails on %s', (_label, change) => {
    // Being lenient about gaps does not mean converting: '12' is refused as an amount and '1' as a
    // business id.
    expect(() => expenseFromMap({ ...fullRow, ...change })).toThrow(TypeError);
  });
});
