/*
 * Exercises what can be done with an invoice once it is sold: writing its receipt again, marking
 * it printed, and loading its lines and revisions. Each test first makes a real checkout against
 * the fixture database, then calls the cart controller and compares its answers with the stored
 * rows. The receipt writer is injected, so a test can record the requests or make them fail.
 */
import { describe, expect, it } from 'vitest';
import { businessFromMap } from '../../../core/data/records/business';
import { CartController } from '../cart/cart_controller';
import type { SaleReceiptRequest, SaleReceiptWriter } from '../checkout/sale_receipt';
import { SalesRepository } from '../sales_repository';
import { insertProduct, saleWorld } from '../sales_fixtures';
import { OWNER_RIGHTS } from '../../session/auth/session_rights';

/**
 * Sells 2 units of one product and returns the sale with the controller that made it, because the
 * tests rely on that controller's lastSale. Notifications and sync are stubs that resolve at once.
 */
async function soldInvoice(writer?: SaleReceiptWriter) {
  const { db, businessId, userId } = await saleWorld();
  const [row] = await db.query('SELECT * FROM businesses WHERE id = ?', [businessId]);
  const business = businessFromMap(row!);
  const controller = new CartController(
    new SalesRepository(),
    { showNotification: () => Promise.resolve() },
    { syncNow: () => Promise.resolve() },
    OWNER_RIGHTS,
    writer,
  );
  controller.addProductToCart(await insertProduct(db, { name: 'Riz' }), 2);
  const result = await controller.checkout({
    business,
    cashierName: 'Awa',
    customerText: null,
    ticketFormat: '80mm',
    userId,
  });
  return { db, business, controller, sale: result.data!.sale };
}

describe('invoice detail actions', () => {
  it('writes the receipt again from the live lines, keeps its path and makes the sale the last one', async () => {
    const asked: SaleReceiptRequest[] = [];
    const world = await soldInvoice((request) => {
      asked.push(request);
      return Promise.resolve({ path: `invoices/${request.sale.invoiceNumber}_${request.ticketFormat}.pdf` });
    });
    const { db, business, controller, sale } = world;
    // With the sold line marked deleted and another inserted, "Nouvelle" is the only live line a
    // new receipt can show.
    await db.execute("UPDATE sale_items SET deleted_at = '2026-01-02T00:00:00.000'");
    await db.execute(
      "INSERT INTO sale_items (sale_id, product_name, quantity, unit_price, total) VALUES (?, 'Nouvelle', 1, 5, 5)",
      [sale.id],
    );
    // Cleared so that the lastSale check below can only pass if generating the receipt sets it.
    controller.lastSale = null;

    const result = await controller.generateInvoicePdf(business, sale, '58mm');

    // The format differs from the 80mm used at checkout, so this path must come from the new
    // request.
    expect(result.data?.path).toBe(`invoices/${sale.invoiceNumber}_58mm.pdf`);
    // The latest request is the one examined, so any recorded earlier does not matter.
    expect(asked.at(-1)?.items.map((item) => item.productName)).toEqual(['Nouvelle']);
    // The checkout was given "Awa", which shows that the name is not carried over from it.
    expect(asked.at(-1)?.cashierName).toBe('Test User');
    expect(controller.lastSale).toBe(sale);
    const [invoice] = await db.query('SELECT pdf_path, printed_at FROM invoices WHERE sale_id = ?', [
      sale.id,
    ]);
    expect(invoice).toEqual({ pdf_path: result.data?.path, printed_at: null });
    // Without a sale to resolve, the controller answers with its last one, the very same object.
    expect(await controller.resolveInvoiceSale(undefined)).toBe(sale);

    await controller.markInvoicePrinted(sale);
    const [printed] = await db.query('SELECT printed_at FROM invoices WHERE sale_id = ?', [sale.id]);
    // Local time with milliseconds and no zone suffix; the closing anchor would reject a trailing
    // Z.
    expect(printed?.printed_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  it('says what failed: no id, a failing writer, an unreadable history', async () => {
    const { db, business, controller, sale } = await soldInvoice(() =>
      Promise.reject(new Error('disque plein')),
    );
    const noId = { ...sale, id: null };
    // The writer here rejects, yet the message is about the sale, so the missing id is what gets
    // reported.
    expect((await controller.generateInvoicePdf(business, noId, '80mm')).error).toBe('Vente invalide');
    expect((await controller.loadInvoiceItems(noId)).error).toBe('Vente invalide');
    expect((await controller.loadInvoiceRevisions(noId)).error).toBe('Vente invalide');
    // A rejected writer comes back as an error in the result instead of being thrown to the
    // caller.
    expect((await controller.generateInvoicePdf(business, sale, '80mm')).error).toBe(
      'Génération facture impossible: Exception: disque plein',
    );
    // The snapshot is valid JSON but an array, not the object with a sale and its items that a
    // correction stores.
    await db.execute(
      `INSERT INTO sale_revisions (sale_id, invoice_number, user_id, revision_number, snapshot_json, created_at)
       VALUES (?, ?, ?, 1, '[]', '2026-01-02T00:00:00.000')`,
      [sale.id, sale.invoiceNumber, sale.userId],
    );
    // Only the prefix is matched, since the rest depends on the underlying failure.
    expect((await controller.loadInvoiceRevisions(sale)).error).toMatch(/^Historique introuvable: /);
  });
});
