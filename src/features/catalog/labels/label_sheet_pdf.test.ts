/*
 * Builds real label PDFs and reads them back: page count and size, text runs with their font and
 * size, and the bars themselves, decoded from an area of the page. The checks therefore cover what
 * is drawn and not the calls that draw it. The tests share a font loader and a scratch directory,
 * which is removed when they are done.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { afterAll, describe, expect, test } from 'vitest';
import { productFromMap, type Product } from '../../../core/data/records/product';
import { decodePdfBarcode, nodePdfFontBytes } from '../../../core/printing/pdf_test_barcode';
import { readPdfTextRuns } from '../../../core/printing/pdf_test_reader';
import { formatMoney } from '../../../core/ui/format_money';
import { buildLabelSheetPdf, LABEL_SHEET, labelGrid } from './label_sheet_pdf';

/**
 * Scratch directory handed to the barcode decoder, created while the module loads and so before
 * any test runs.
 */
const workDir = await mkdtemp(join(tmpdir(), 'novarel-labels-'));
afterAll(() => rm(workDir, { recursive: true, force: true }));

function product(id: number, name: string, barcode: string, salePrice = 1500): Product {
  return productFromMap({
    id,
    name,
    barcode,
    purchase_price: 0,
    sale_price: salePrice,
    stock_quantity: 1,
    low_stock_threshold: 0,
    unit: 'piece',
    is_active: 1,
    created_at: '2026-01-01T08:00:00.000',
    updated_at: '2026-01-01T08:00:00.000',
  });
}

/**
 * Gives the builder its font bytes through the Node helper, since these tests run outside the
 * browser.
 */
const options = { fontBytes: nodePdfFontBytes };

describe('buildLabelSheetPdf', () => {
  test('3 x 8 cells a page: 25 products give 24 labels then 1, in order', async () => {
    // Three cells of 170 with two gaps of 8 and margins of 16 take 558 of the 595.28 points of
    // width; a fourth would need 736. Eight rows of 88 take 792 of 841.89, and a ninth would need
    // 888.
    expect(labelGrid()).toEqual({ columns: 3, rows: 8 });
    // One more than the 24 cells of a page, the smallest number that needs a second one.
    const products = Array.from({ length: 25 }, (_, i) => product(i + 1, `Article ${i + 1}`, `CODE${i + 1}`));
    const bytes = await buildLabelSheetPdf(products, options);
    const doc = await PDFDocument.load(bytes);
    expect(doc.getPageCount()).toBe(2);
    expect(doc.getPage(0).getSize().width).toBeCloseTo(595.28, 1);
    expect(doc.getPage(0).getSize().height).toBeCloseTo(841.89, 1);
    // Keeps only the name runs; prices and codes do not start with "Article". Their order in the
    // page content is the order of the labels.
    const names = async (page: number) =>
      (await readPdfTextRuns(bytes, page)).filter((r) => r.text.startsWith('Article')).map((r) => r.text);
    expect(await names(0)).toEqual(products.slice(0, 24).map((p) => p.name));
    expect(await names(1)).toEqual(['Article 25']);
  });

  test('one cell: trimmed code in bars and text, FC price without decimals, long name on one line', async () => {
    const long = 'Huile vegetale raffinee de premiere qualite bidon de vingt litres';
    const bytes = await buildLabelSheetPdf([product(1, long, '  6001234567890 ', 1500)], options);
    // Inside the first cell's border, around its barcode box.
    const { margin, padding, cellWidth } = LABEL_SHEET;
    // Two points in from each side of the cell, which leaves 166 of the 170 wide, so the border is
    // not read as a bar.
    const box = { x: margin + 2, y: margin + padding + 25, width: cellWidth - 4, height: 34 };
    expect(await decodePdfBarcode(bytes, workDir, 'one-label', box)).toBe('6001234567890');
    const runs = await readPdfTextRuns(bytes);
    const texts = runs.map((r) => r.text);
    expect(texts).toContain(formatMoney('FC', 1500));
    // The dots in the pattern accept whatever space character the formatter puts between the
    // digits and before FC.
    expect(formatMoney('FC', 1500)).toMatch(/^1.500.FC$/u);
    // The code twice: the bars' own line and the label's line.
    expect(texts.filter((t) => t === '6001234567890')).toHaveLength(2);
    // The name is picked out by its font size of 9, so a change of that size in the sheet must be
    // made here too.
    const name = runs.find((r) => r.size === 9);
    expect(name?.text).toMatch(/^Huile vegetale.*\.\.\.$/);
    expect(name?.text.length).toBeLessThan(long.length);
    // The end of the name must appear in no run at all, which rules out its wrapping onto a second
    // line.
    expect(texts.some((t) => t.includes('vingt litres'))).toBe(false);
  });

  test('Helvetica when every text fits it, and the cell sizes of the sheet', async () => {
    const bytes = await buildLabelSheetPdf([product(1, 'Savon', 'ABC-12', 0)], options);
    const runs = await readPdfTextRuns(bytes);
    // The full list in drawing order: name, price, then the code twice. A price of 0 is still
    // printed.
    expect(runs.map((r) => [r.text, r.fontName])).toEqual([
      ['Savon', 'Helvetica-Bold'],
      [formatMoney('FC', 0), 'Helvetica'],
      ['ABC-12', 'Helvetica'],
      ['ABC-12', 'Helvetica'],
    ]);
    expect(LABEL_SHEET).toMatchObject({ cellWidth: 170, cellHeight: 88, margin: 16, spacing: 8 });
  });

  test('a 10,000-character name is cut to one line, and a direction override is not printed', async () => {
    // Six characters repeated 1667 times make 10,002, cut back to 10,000.
    const long = 'Huile '.repeat(1667).slice(0, 10_000);
    const bytes = await buildLabelSheetPdf(
      [product(1, long, 'LONG1'), product(2, '\u202Eevil', 'EVIL2')],
      options,
    );
    const texts = (await readPdfTextRuns(bytes)).map((run) => run.text);
    const name = texts.find((text) => text.startsWith('Huile'));
    expect(name?.endsWith('...')).toBe(true);
    // A loose bound: it proves the cut without depending on the exact character where the width
    // runs out.
    expect(name!.length).toBeLessThan(60);
    expect(texts).toContain('evil');
    // Covers the whole family of direction controls and not only the one in the input; the visible
    // letters after it must still be printed.
    expect(texts.some((text) => /[\u202A-\u202E\u2066-\u2069]/.test(text))).toBe(false);
  });
});
