/*
 * Writes real report PDFs with the Node font bytes and reads their text runs back, so the document
 * tests judge what lands on the page and not the writer's inner state. The shared `base` input is
 * spread into variants: long tables and pharmacy alerts for the layout, a scope and totals for the
 * export. The export tests run the same writer behind `exportReport`, with a share object that
 * records or rejects.
 */
import { PDFDocument } from 'pdf-lib';
import { describe, expect, test } from 'vitest';
import { nodePdfFontBytes } from '../../../core/printing/pdf_test_barcode';
import { readPdfTextRuns } from '../../../core/printing/pdf_test_reader';
import { MemoryShare } from '../../../platform/share/memory';
import { exportReport } from './report_export';
import { reportMoneyText, writeReportPdf, type ReportPdfInput } from './report_pdf';

/**
 * Months count from 0, so `new Date(2026, 2, 31)` is 31 March. The customer name is a lone space,
 * and the lists left empty lead to placeholder rows or to no section at all.
 */
const base: ReportPdfInput = {
  businessName: 'Boutique Awa',
  currency: 'FC',
  title: 'Rapport boutique Novarel',
  start: new Date(2026, 0, 1),
  end: new Date(2026, 2, 31),
  summary: { salesCount: 12, revenue: 125_000, profit: 40_500, lowStockCount: 1 },
  trendRows: [
    { display_label: '01/03', detail_label: 'Lun', revenue: 50_000, sales_count: 5 },
    { display_label: '02/03', detail_label: 'Mar', revenue: 75_000, sales_count: 7 },
  ],
  topProductRows: [{ product_name: 'Savon Lux', qty: 3 }],
  inventoryRows: [],
  expiredProducts: [],
  nearExpiryProducts: [],
  recentSaleRows: [
    {
      created_at: '2026-03-02T10:15:00.000',
      invoice_number: 'FAC-1',
      customer_name: ' ',
      cashier_name: 'Awa',
      payment_method: 'mobile_money',
      total: 2500,
    },
  ],
};

/**
 * `page` counts from 0, so the default reads the first page.
 */
const texts = async (bytes: Uint8Array, page = 0) =>
  (await readPdfTextRuns(bytes, page)).map((run) => run.text);

describe('the report PDF', () => {
  test('money in French digit groups with the currency code', () => {
    expect(reportMoneyText(125_000, 'FC')).toBe('125\u202f000 FC');
    expect(reportMoneyText(1234.5, 'USD')).toBe('1\u202f234,50 USD');
    expect(reportMoneyText(0, 'FC')).toBe('0 FC');
  });

  // The sale's timestamp has no zone, so it is parsed as local time and prints as 02/03 10:15
  // wherever the test runs.
  test('one A4 page: header, key figures, trend marks and the tables, amounts of 1,000 and more included', async () => {
    const bytes = await writeReportPdf(base, { fontBytes: nodePdfFontBytes });
    const doc = await PDFDocument.load(bytes);
    expect(doc.getPageCount()).toBe(1);
    expect(doc.getPage(0).getSize().width).toBeCloseTo(595.28, 1);
    const all = await texts(bytes);
    for (const text of [
      'Rapport boutique Novarel',
      'Boutique Awa',
      '01/01/2026 - 31/03/2026',
      'Ventes',
      '12',
      '125\u202f000 FC',
      '40\u202f500 FC',
      'Tendance des ventes',
      '7 | 75\u202f000 FC',
      'Top produits',
      'Quantité vendue',
      '3.0',
      'Inventaire produits',
      'Expiration',
      'Détails des ventes',
      '02/03 10:15',
      'Mobile Money',
      '2\u202f500 FC',
    ]) {
      // The second argument names the missing text when the check fails.
      expect(all, text).toContain(text);
    }
    expect(all).not.toContain('Alerte pharmacie');
  });

  // The first article has no unit but a dated expiry with a time part; the others have a unit and
  // no expiry, so both fallbacks are drawn in one table.
  test('a long inventory runs over pages with its header row on each; pharmacy alerts only when listed', async () => {
    const inventoryRows = Array.from({ length: 150 }, (_, i) => ({
      product_name: `Article ${i + 1}`,
      sold_quantity: 3,
      stock_quantity: 2,
      unit: i === 0 ? null : 'boite',
      expiry_date: i === 0 ? '2027-01-31T00:00:00.000' : null,
    }));
    const bytes = await writeReportPdf(
      {
        ...base,
        trendRows: [],
        inventoryRows,
        expiredProducts: [
          { product_name: 'Amoxicilline', batch_number: 'L1', expiry_date: '2020-01-01', stock_quantity: 4 },
        ],
      },
      { fontBytes: nodePdfFontBytes },
    );
    const pages = (await PDFDocument.load(bytes)).getPageCount();
    expect(pages).toBeGreaterThan(2);
    const first = await texts(bytes, 0);
    expect(first).toContain('Aucune vente sur cette periode.');
    expect(first).toContain('2027-01-31');
    expect(first).toContain('3.0');
    // Names are gathered in page order, so the equality below also catches a row lost, doubled or
    // moved at a page break.
    const names: string[] = [];
    for (let page = 0; page < pages; page += 1) {
      const pageTexts = await texts(bytes, page);
      names.push(...pageTexts.filter((text) => text.startsWith('Article ')));
      if (page > 0 && pageTexts.some((text) => text.startsWith('Article ')))
        expect(pageTexts).toContain('Stock restant');
    }
    expect(names).toEqual(inventoryRows.map((row) => row.product_name));
    // The alert blocks follow the long inventory, so their page isn't fixed and the text of the
    // whole document is searched.
    const all = (await Promise.all(Array.from({ length: pages }, (_, page) => texts(bytes, page)))).flat();
    expect(all).toContain('Alerte pharmacie');
    expect(all).toContain('Produits expires');
    expect(all).toContain('Amoxicilline');
    expect(all).not.toContain('Produits bientot expires');
  });
});

describe('exportReport', () => {
  const page = { businessName: 'Boutique Awa', currency: 'FC', kind: 'pharmacy', isShown: () => true };
  // The period comes from `scope`; the `start` and `end` spread in from `base` are not read by the
  // export.
  const data = {
    ...base,
    scope: {
      businessId: 1,
      kind: 'pharmacy',
      restrictToUser: false,
      userId: 1,
      start: base.start,
      end: base.end,
    },
    expenseCategories: [],
    restaurantCounters: {},
    totalExpenses: 0,
    netResult: 0,
  };

  test('no report: nothing written; a report: one "report_pro_<ms>.pdf" shared; a closed page shares nothing', async () => {
    const share = new MemoryShare();
    expect(await exportReport(null, page, share, nodePdfFontBytes)).toBe('Aucune donnee de rapport');
    expect(share.shared).toHaveLength(0);
    expect(await exportReport(data, page, share, nodePdfFontBytes)).toBeNull();
    expect(share.shared).toHaveLength(1);
    const [entry] = share.shared;
    expect(entry?.file.name).toMatch(/^report_pro_\d+\.pdf$/);
    expect(entry?.text).toBe('Rapport Novarel');
    expect((await texts(entry?.file.bytes ?? new Uint8Array())).slice(0, 1)).toEqual([
      'Rapport pharmacie Novarel',
    ]);
    // The PDF is still written here, but `isShown` is asked before sharing, so the count stays at
    // 1 from the earlier export.
    expect(await exportReport(data, { ...page, isShown: () => false }, share, nodePdfFontBytes)).toBeNull();
    expect(share.shared).toHaveLength(1);
  });

  // The first case fails after the PDF is written, the second while its fonts load; both give the
  // same prefix before the error's own text.
  test('a failing writer or share gives the French export message', async () => {
    const failing = { shareFile: () => Promise.reject(new Error('disque plein')) };
    expect(await exportReport(data, page, failing, nodePdfFontBytes)).toBe(
      'Export PDF impossible: disque plein',
    );
    const noFont = () => Promise.reject(new Error('police absente'));
    expect(await exportReport(data, page, new MemoryShare(), noFont)).toBe(
      'Export PDF impossible: police absente',
    );
  });
});
