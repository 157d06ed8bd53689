/*
 * Runs the role rules against a database with two businesses and three users, from the scope of a
 * list down to the check made for a single sale. Each database test builds its own shop, loads the
 * list through the cart controller with a scope from invoiceScopeOf, and then reads the list or
 * resolves a route argument. The last test calls mayViewSale directly, with plain objects in place
 * of loaded records.
 */
import { describe, expect, it } from 'vitest';
import { insertRow } from '../../../core/data/row_writes';
import type { SqlExecutor } from '../../../platform/sqlite/sqlite';
import { insertBusiness, insertUser } from '../../session/session_fixtures';
import { CartController } from '../cart/cart_controller';
import { SalesRepository } from '../sales_repository';
import { saleWorld } from '../sales_fixtures';
import { invoiceScopeOf, mayViewSale } from './invoice_scope';
import { OWNER_RIGHTS } from '../../session/auth/session_rights';

/**
 * The last character of the number becomes the second of the creation time: INV-3 is made at
 * 10:00:03, after INV-2. A number must therefore end in a digit.
 */
async function insertSale(
  db: SqlExecutor,
  businessId: number,
  userId: number,
  number: string,
): Promise<number> {
  return insertRow(db, 'sales', {
    uuid: crypto.randomUUID(),
    business_id: businessId,
    invoice_number: number,
    user_id: userId,
    subtotal: 100,
    total: 100,
    payment_method: 'cash',
    status: 'validated',
    created_at: `2026-03-05T10:00:0${number.at(-1)}.000`,
  });
}

/**
 * One sale for each user in the active business, plus INV-4, which the cashier made in the other
 * one. INV-4 would appear in the cashier's list if the business condition were lost.
 */
async function shop() {
  const { db, businessId, userId: ownerId } = await saleWorld();
  const cashierId = await insertUser(db, { role: 'cashier' });
  const adminId = await insertUser(db, { role: 'admin' });
  const other = await insertBusiness(db, {
    name: 'Autre',
    isActive: false,
    createdAt: '2026-02-01T00:00:00.000',
  });
  await insertSale(db, businessId, ownerId, 'INV-1');
  await insertSale(db, businessId, cashierId, 'INV-2');
  await insertSale(db, businessId, adminId, 'INV-3');
  await insertSale(db, other, cashierId, 'INV-4');
  // Notifications and syncing are replaced by calls that do nothing, so only the database takes
  // part.
  const controller = new CartController(
    new SalesRepository(),
    { showNotification: () => Promise.resolve() },
    {
      syncNow: () => Promise.resolve(),
    },
    OWNER_RIGHTS,
  );
  return { db, controller, businessId, other, ids: { owner: ownerId, cashier: cashierId, admin: adminId } };
}

describe('invoice scope by role', () => {
  it.each([
    ['owner', ['INV-3', 'INV-2', 'INV-1']],
    ['cashier', ['INV-2']],
    ['admin', ['INV-3']],
  ] as const)('the %s lists %j of the active business', async (role, numbers) => {
    const { controller, ids } = await shop();
    await controller.loadSales(invoiceScopeOf({ id: ids[role], role }));
    expect(controller.sales.map((sale) => sale.invoiceNumber)).toEqual(numbers);
  });

  it('nobody signed in lists nothing', async () => {
    const { controller } = await shop();
    // No user gives own sales only with a null user id, which has to yield an empty list.
    await controller.loadSales(invoiceScopeOf(null));
    expect(controller.sales).toEqual([]);
  });

  it('resolves a route argument within the scope of the last load', async () => {
    const { db, controller, ids } = await shop();
    // This load sets the scope for the look-ups below; they pass no user of their own.
    await controller.loadSales(invoiceScopeOf({ id: ids.cashier, role: 'cashier' }));
    const [ownerSale] = await db.query("SELECT id FROM sales WHERE invoice_number = 'INV-1'");
    // The id exists in the same business, so null here can only come from the limit to own sales.
    expect(await controller.resolveInvoiceSale(Number(ownerSale!.id))).toBeNull();
    expect((await controller.resolveInvoiceSale('  INV-2 '))?.invoiceNumber).toBe('INV-2');
    expect(await controller.resolveInvoiceSale('INV-1')).toBeNull();
    // No argument: the first of the list.
    expect((await controller.resolveInvoiceSale(undefined))?.invoiceNumber).toBe('INV-2');
    // With the list emptied, the sale has to be found without it, and still within the cashier's
    // scope: INV-3 is newer but belongs to the admin.
    controller.sales = [];
    expect((await controller.resolveInvoiceSale(null))?.invoiceNumber).toBe('INV-2');
  });

  it('lets the detail show a sale only to its maker or the owner, in the session business', async () => {
    const { ids, businessId, other } = await shop();
    const sale = { businessId, userId: ids.cashier };
    expect(mayViewSale({ id: ids.cashier, role: 'cashier' }, { id: businessId }, sale)).toBe(true);
    expect(mayViewSale({ id: ids.owner, role: 'owner' }, { id: businessId }, sale)).toBe(true);
    expect(mayViewSale({ id: ids.admin, role: 'admin' }, { id: businessId }, sale)).toBe(false);
    // Being the owner does not help once the session is in another business than the sale.
    expect(mayViewSale({ id: ids.owner, role: 'owner' }, { id: other }, sale)).toBe(false);
    expect(mayViewSale(null, { id: businessId }, sale)).toBe(false);
    // No business in the session: one's own sales only, the owner's too.
    expect(mayViewSale({ id: ids.cashier, role: 'cashier' }, null, sale)).toBe(true);
    expect(mayViewSale({ id: ids.owner, role: 'owner' }, null, sale)).toBe(false);
  });
});
