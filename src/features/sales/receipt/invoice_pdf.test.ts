/*
 * Builds real receipts into an in-memory file store, then reads the PDFs back: text runs, page
 * size, pictures and the barcode. Row builders supply a shop, a sale and its lines, which each
 * case overrides where it needs to. The expected amounts go through the same money formatter as
 * the receipt, so these cases check that an amount is printed, not how it is formatted. The last
 * group checks the file key alone.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDict, PDFDocument, PDFName } from 'pdf-lib';
import { afterAll, describe, expect, test } from 'vitest';
import { businessFromMap } from '../../../core/data/records/business';
import { saleFromMap, type Sale } from '../../../core/data/records/sale';
import { decodePdfBarcode, nodePdfFontBytes } from '../../../core/printing/pdf_test_barcode';
import { readPdfTextRuns } from '../../../core/printing/pdf_test_reader';
import { MemoryAppFiles } from '../../../platform/files/memory';
import { saleItemFromMap, type SaleItem } from '../records/sale_item';
import { invoiceFileKey, pdfMoneyText } from './invoice_file';
import { buildInvoicePdf } from './invoice_pdf';

/**
 * One temporary folder serves the barcode decoding in all the cases and is removed after the last
 * of them.
 */
const workDir = await mkdtemp(join(tmpdir(), 'novarel-receipt-'));
afterAll(() => rm(workDir, { recursive: true, force: true }));

/**
 * The overrides are spread last, so they replace the defaults. The phone has spaces around it on
 * purpose: the receipt is expected to print it trimmed.
 */
function business(overrides: Record<string, unknown> = {}) {
  return businessFromMap({
    id: 1,
    uuid: 'b-1',
    name: 'Boutique Kinshasa',
    type: 'boutique',
    currency: 'FC',
    tax_rate: 0,
    phone: ' 0812345678 ',
    address: 'Av. du Commerce 12',
    invoice_footer: null,
    logo_path: null,
    is_active: 1,
    created_at: '2026-01-01T08:00:00.000',
    updated_at: '2026-01-01T08:00:00.000',
    ...overrides,
  });
}

/**
 * The subtotal matches the shared lines below: 2 x 2500 + 1 x 7500 = 12500. The receipt prints
 * these stored amounts, so a case that overrides the lines needn't keep them in step.
 */
function sale(overrides: Record<string, unknown> = {}): Sale {
  return saleFromMap({
    id: 7,
    uuid: 's-7',
    business_id: 1,
    invoice_number: 'INV-1769868309250-A1B2',
    user_id: 1,
    customer_name: null,
    subtotal: 12500,
    discount: 0,
    tax: 0,
    total: 12500,
    payment_method: 'cash',
    status: 'completed',
    created_at: '2026-01-31T14:05:09.250',
    ...overrides,
  });
}

/**
 * The line total is derived here from quantity and price. Passing null as the unit label gives a
 * line without one, while leaving it out gives "piece".
 */
function item(
  name: string,
  quantity: number,
  unitPrice: number,
  unitLabel: string | null = 'piece',
): SaleItem {
  return saleItemFromMap({
    id: null,
    sale_id: 7,
    item_type: 'product',
    product_id: 1,
    product_name: name,
    quantity,
    unit_price: unitPrice,
    total: quantity * unitPrice,
    sale_unit: 'standard',
    unit_label: unitLabel,
  });
}

const items = [item('Savon de Marseille', 2, 2500), item('Riz 25 kg', 1, 7500, 'sac')];

/**
 * Returns the runs in the order the reader gives them, which the checks on what comes last depend
 * on.
 */
async function textOf(bytes: Uint8Array): Promise<string[]> {
  return (await readPdfTextRuns(bytes)).map((run) => run.text);
}

/**
 * Counts the XObject names in the first page's resources, and gives 0 when there are none. The
 * barcode is on each receipt yet must not add to the count, as the cases below expect 0 without a
 * logo and 1 with one.
 */
async function imageCount(bytes: Uint8Array): Promise<number> {
  const page = (await PDFDocument.load(bytes)).getPage(0);
  return page.node.Resources()?.lookupMaybe(PDFName.of('XObject'), PDFDict)?.keys().length ?? 0;
}

describe('buildInvoicePdf', () => {
  // Widths are in points: 57 mm x 72 / 25.4 = 161.5748, and 80 mm gives 226.7717. "A4" shows that
  // an unknown format gets the 80 mm layout but keeps its own name in the file key.
  test.each([
    ['58mm', 161.5748, 'invoices/INV-1769868309250-A1B2_58.pdf'],
    ['80mm', 226.7717, 'invoices/INV-1769868309250-A1B2_80.pdf'],
    ['A4', 226.7717, 'invoices/INV-1769868309250-A1B2_A4.pdf'],
  ])('%s: page width, file name, content and a barcode that reads back', async (format, width, path) => {
    const files = new MemoryAppFiles();
    const file = await buildInvoicePdf(business(), 'Awa Mbuyi', items, sale(), format, {
      files,
      fontBytes: nodePdfFontBytes,
    });
    expect(file.path).toBe(path);
    // The store must hold the same bytes as the returned file, under the returned path.
    expect(files.files.get(path)).toEqual(file.bytes);

    const doc = await PDFDocument.load(file.bytes);
    expect(doc.getPageCount()).toBe(1);
    expect(doc.getPage(0).getWidth()).toBeCloseTo(width, 3);

    const text = await textOf(file.bytes);
    const money = (amount: number) => pdfMoneyText('FC', amount);
    expect(text).toEqual(
      expect.arrayContaining([
        'Boutique Kinshasa',
        'Tel: 0812345678',
        'Adresse: Av. du Commerce 12',
        'Facture: INV-1769868309250-A1B2',
        'Date: 2026-01-31 14:05:09.250',
        'Caissier: Awa Mbuyi',
        'Devise: FC',
        'Client: Client comptoir',
        'Sous-total',
        money(12500),
        'Remise',
        'TVA',
        money(0),
        'TOTAL',
        'Code facture: INV-1769868309250-A1B2',
        'INV-1769868309250-A1B2',
        'Merci pour votre achat.',
        money(5000),
      ]),
    );
    // The narrow layout puts quantity and unit price in a single run under the name, while the
    // wide one has a column for each.
    if (format === '58mm') {
      expect(text).toEqual(
        expect.arrayContaining([
          'Savon de Marseille',
          `2.0 piece x ${money(2500)}`,
          '1.0 sac x ' + money(7500),
        ]),
      );
    } else {
      // 2500 is a unit price here; the narrow branch finds it just inside a longer run.
      expect(text).toEqual(expect.arrayContaining(['Produit', 'Qte', 'PU', 'Total', money(2500)]));
      // The narrow quantity column may wrap its text.
      expect(text.join(' ')).toContain('2.0 piece');
      expect(text.join(' ')).toContain('1.0 sac');
    }
    // The totals come after the lines, the footer last.
    expect(text.indexOf('TOTAL')).toBeGreaterThan(text.indexOf('Riz 25 kg'));
    expect(text.at(-1)).toBe('Merci pour votre achat.');

    // The barcode is decoded rather than compared as a drawing, so it has to carry the full
    // invoice number at each width.
    expect(await decodePdfBarcode(file.bytes, workDir, format)).toBe('INV-1769868309250-A1B2');
  });

  test('tells its bytes before they are written, then writes the same', async () => {
    const files = new MemoryAppFiles();
    const told: Array<{ path: string; bytes: Uint8Array; stored: boolean }> = [];
    const file = await buildInvoicePdf(business(), 'A', items, sale(), '58mm', {
      files,
      // Whether the file is stored has to be noted inside the callback; asked after the build, the
      // answer would be true whatever the order.
      onRendered: ({ path, bytes }) => told.push({ path, bytes, stored: files.files.has(path) }),
    });
    // A single entry with stored false proves that the callback ran once and before the write.
    expect(told).toEqual([{ path: file.path, bytes: file.bytes, stored: false }]);
    expect(files.files.get(file.path)).toEqual(file.bytes);
  });

  test('the page is as long as its content', async () => {
    const files = new MemoryAppFiles();
    const one = await buildInvoicePdf(business(), 'A', items.slice(0, 1), sale(), '80mm', { files });
    const many = Array.from({ length: 30 }, (_, index) => item(`Article ${index}`, 1, 100));
    const long = await buildInvoicePdf(business(), 'A', many, sale(), '80mm', { files });
    const heightOf = async (bytes: Uint8Array) => (await PDFDocument.load(bytes)).getPage(0).getHeight();
    // The long receipt has 29 more lines than the short one, and each must add over 16 points on
    // average: 29 x 16 = 464.
    expect(await heightOf(long.bytes)).toBeGreaterThan((await heightOf(one.bytes)) + 29 * 16);
  });

  test('long names are shortened: 24 characters whole at 80 mm, 18 at 58 mm', async () => {
    const files = new MemoryAppFiles();
    const exactly24 = 'Huile de palme rouge 5 L';
    const of25 = 'Lait en poudre Nido 900 g';
    // The second name is one character too long for the wide layout, so it keeps 21 characters
    // plus three dots. The narrow limit of 18 leaves 15 plus the dots, which shortens both names.
    const lines = [item(exactly24, 1, 100), item(of25, 1, 100)];
    const wide = await textOf(
      (await buildInvoicePdf(business(), 'A', lines, sale(), '80mm', { files })).bytes,
    );
    // The name cell may wrap onto two lines; its characters are what count.
    const wideText = wide.join('\n');
    // Line breaks become spaces again, so a name wrapped between words still matches.
    expect(wideText.replace(/\n/g, ' ')).toContain(exactly24);
    expect(wideText.replace(/\n/g, ' ')).toContain('Lait en poudre Nido 9...');
    expect(wideText).not.toContain('900 g');

    const narrow = await textOf(
      (await buildInvoicePdf(business(), 'A', lines, sale(), '58mm', { files })).bytes,
    );
    expect(narrow).toEqual(expect.arrayContaining(['Huile de palme ...', 'Lait en poudre ...']));
  });

  test('a product name with a direction override prints as typed; a 10,000-character shop name wraps', async () => {
    const files = new MemoryAppFiles();
    // Nine characters repeated 1112 times make 10,008, cut to 10,000.
    const long = 'Boutique '.repeat(1112).slice(0, 10_000);
    const lines = [item('\u202Eevil', 1, 100)];
    for (const format of ['58mm', '80mm']) {
      const bytes = (await buildInvoicePdf(business({ name: long }), 'A', lines, sale(), format, { files }))
        .bytes;
      const texts = await textOf(bytes);
      expect(texts).toContain('evil');
      // Covers the embedding and override characters and the isolates, in each run and not just in
      // the product name.
      expect(texts.some((text) => /[\u202A-\u202E\u2066-\u2069]/.test(text))).toBe(false);
    }
  });

  test('currency, customer, footer, logo and a second run on the same file', async () => {
    const files = new MemoryAppFiles();
    // A 1×1 PNG.
    const png = Uint8Array.from(
      atob(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
      ),
      (char) => char.charCodeAt(0),
    );
    await files.writeFile('business_logos/logo.png', png);
    const shop = business({
      currency: ' usd ',
      invoice_footer: 'À bientôt chez nous',
      logo_path: 'business_logos/logo.png',
    });
    // The amounts agree with each other: 10 - 1 + 1.44 = 10.44.
    const sold = sale({ customer_name: 'Mama Nzinga', subtotal: 10, discount: 1, tax: 1.44, total: 10.44 });
    const first = await buildInvoicePdf(shop, 'A', [item('Savon', 1, 10)], sold, '58mm', {
      files,
      fontBytes: nodePdfFontBytes,
    });
    const text = await textOf(first.bytes);
    expect(text).toEqual(
      expect.arrayContaining([
        'Devise: USD',
        'Client: Mama Nzinga',
        'À bientôt chez nous',
        pdfMoneyText('USD', 10.44),
      ]),
    );
    expect(pdfMoneyText('USD', 10.44)).toContain('$');
    expect(await imageCount(first.bytes)).toBe(1);

    // Only the cashier differs from the first run. The key depends on number and format, so the
    // second receipt has to replace the first instead of adding a file.
    const second = await buildInvoicePdf(shop, 'B', [item('Savon', 1, 10)], sold, '58mm', {
      files,
      fontBytes: nodePdfFontBytes,
    });
    expect(second.path).toBe(first.path);
    expect([...files.files.keys()].filter((key) => key.startsWith('invoices/'))).toEqual([first.path]);
    expect(await textOf(files.files.get(first.path)!)).toContain('Caissier: B');
  });

  test('a missing or blank logo path gives no picture, an empty footer an empty line', async () => {
    const files = new MemoryAppFiles();
    // Two ways to have no logo: a path of spaces alone, and a path the store has no file for.
    // Neither may fail the receipt.
    for (const logoPath of ['  ', 'business_logos/none.png']) {
      const file = await buildInvoicePdf(
        business({ logo_path: logoPath, invoice_footer: '' }),
        'A',
        items,
        sale(),
        '80mm',
        {
          files,
        },
      );
      expect(await imageCount(file.bytes)).toBe(0);
      // The footer is empty, not null, so the default thanks must not take its place.
      expect(await textOf(file.bytes)).not.toContain('Merci pour votre achat.');
    }
  });
});

describe('invoiceFileKey', () => {
  // The cleaning drops characters and never replaces them, so "../../etc/passwd" is left as
  // "etcpasswd". An empty number gives "_58", which does not start with a letter or digit and so
  // becomes "facture_58"; "-x" gets the same prefix.
  test.each([
    ['INV-1769868309250-A1B2', '58mm', 'invoices/INV-1769868309250-A1B2_58.pdf'],
    ['../../etc/passwd', '80mm', 'invoices/etcpasswd_80.pdf'],
    ['FAC 12/2026 é', '80mm', 'invoices/FAC122026_80.pdf'],
    ['-x', '80mm', 'invoices/facture-x_80.pdf'],
    ['', '58mm', 'invoices/facture_58.pdf'],
    ['INV-1', '../a', 'invoices/INV-1_a.pdf'],
  ])('%j, %j', (number, format, key) => {
    expect(invoiceFileKey(number, format)).toBe(key);
  });
});
