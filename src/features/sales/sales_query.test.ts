/*
 * Runs querySales on a test database and compares the invoice numbers it lists, order included.
 * Each case builds the same two businesses, two users and five sales, then applies its own filter.
 * The filters name rows by id, so they depend on the order of the inserts: INV-1 to INV-4 are
 * sales 1 to 4, INV-9 is sale 5, and the second user is user 2.
 */
import { describe, expect, it } from 'vitest';
import { insertRow } from '../../core/data/row_writes';
import type { SqlExecutor } from '../../platform/sqlite/sqlite';
import { insertBusiness, insertUser } from '../session/session_fixtures';
import { saleWorld } from './sales_fixtures';
import { type SalesFilter, querySales } from './sales_query';

/**
 * Supplies the columns the cases do not care about; the given values are spread last and win, as
 * with INV-3's user and status.
 */
async function insertSale(db: SqlExecutor, values: Record<string, string | number | null>) {
  await insertRow(db, 'sales', {
    business_id: 1,
    user_id: 1,
    subtotal: 100,
    total: 100,
    payment_method: 'cash',
    status: 'validated',
    ...values,
  });
}

describe('querySales', () => {
  // Each entry gives a label, a filter and the expected numbers. The search "_" becomes the
  // pattern "%_%", which fits any text of at least one character, so all four sales come back.
  it.each<[string, SalesFilter, string[]]>([
    ['every status, newest first', {}, ['INV-4', 'INV-3', 'INV-2', 'INV-1']],
    ['own sales', { ownOnly: true, userId: 2 }, ['INV-3']],
    ['own sales of nobody', { ownOnly: true }, []],
    ['an invoice number, any case', { search: '  inv-2 ' }, ['INV-2']],
    ['a customer name', { search: 'MAMA' }, ['INV-3', 'INV-1']],
    ['a wildcard typed as text', { search: '_' }, ['INV-4', 'INV-3', 'INV-2', 'INV-1']],
    ['the sales named, of this business only', { ids: [2, 4, 5] }, ['INV-4', 'INV-2']],
    ['no sale when none is named', { ids: [] }, []],
    ['the sales named, within the other filters', { ids: [1, 2, 3], search: 'mama' }, ['INV-3', 'INV-1']],
    ['a quote typed as text', { search: "d'" }, []],
    [
      'a date range, both ends included',
      { from: new Date(2026, 2, 5, 0, 0), to: new Date(2026, 2, 6, 9, 0) },
      ['INV-3', 'INV-2'],
    ],
  ])('lists %s', async (_label, filter, numbers) => {
    const { db } = await saleWorld();
    // Inactive, so that the query settles on the first business, whose is_active sorts ahead.
    const other = await insertBusiness(db, { isActive: false, name: 'Autre' });
    const seller = await insertUser(db);
    await insertSale(db, {
      invoice_number: 'INV-1',
      customer_name: 'Mama Nzinga',
      created_at: '2026-03-04T18:00:00.000',
    });
    // Created exactly at the lower end of the date range case, as INV-3 is at its upper end; a
    // strict comparison would drop them.
    await insertSale(db, {
      invoice_number: 'INV-2',
      customer_name: null,
      created_at: '2026-03-05T00:00:00.000',
    });
    await insertSale(db, {
      invoice_number: 'INV-3',
      customer_name: 'mama Kibwe',
      user_id: seller,
      status: 'imported_sync',
      created_at: '2026-03-06T09:00:00.000',
    });
    await insertSale(db, {
      invoice_number: 'INV-4',
      status: 'corrected',
      created_at: '2026-03-07T10:00:00.000',
    });
    // The newest sale, but of the other business: without the business condition it would head the
    // unfiltered list. The ids [2, 4, 5] also name it, and it must stay out.
    await insertSale(db, {
      invoice_number: 'INV-9',
      business_id: other,
      created_at: '2026-03-08T10:00:00.000',
    });
    const sales = await querySales(db, filter);
    expect(sales.map((sale) => sale.invoiceNumber)).toEqual(numbers);
  });
});
