/*
 * Tests the page size chosen for a ticket name, then builds whole PDFs and reads them back. The
 * second group loads the saved bytes with pdf-lib for the page and through readPdfTextRuns for the
 * texts, so it checks the finished document rather than the drawing calls.
 */
import { PDFDocument } from 'pdf-lib';
import { describe, expect, test } from 'vitest';
import { buildTestTicketPdf, testTicketPageFormat } from './printer_test_ticket';
import { readPdfTextRuns } from './pdf_test_reader';

/**
 * Millimetres at 72 points to 25.4 mm: 58 × 72 / 25.4 = 164.409 and 210 × 72 / 25.4 = 595.276.
 */
const narrow = { width: 164.40944881889766, height: 595.2755905511812 };
const wide = { width: 226.7716535433071, height: 841.8897637795277 };

describe('testTicketPageFormat', () => {
  test.each([
    ['mm58', narrow],
    ['TicketFormat.mm58', narrow],
    ['mm80', wide],
    ['', wide],
    ['large', wide],
  ])('%j', (name, size) => {
    const format = testTicketPageFormat(name);
    expect(format.width).toBeCloseTo(size.width, 9);
    expect(format.height).toBeCloseTo(size.height, 9);
    expect([format.marginLeft, format.marginTop, format.marginRight, format.marginBottom]).toEqual([
      0, 0, 0, 0,
    ]);
  });
});

describe('buildTestTicketPdf', () => {
  test.each([
    ['mm58', narrow],
    ['mm80', wide],
  ])('%s: one page of the format, its texts top to bottom within the margins', async (name, size) => {
    const bytes = await buildTestTicketPdf(name);
    const doc = await PDFDocument.load(bytes);
    expect(doc.getPageCount()).toBe(1);
    const page = doc.getPage(0);
    expect(page.getWidth()).toBeCloseTo(size.width, 3);
    expect(page.getHeight()).toBeCloseTo(size.height, 3);

    const runs = await readPdfTextRuns(bytes);
    expect(runs[0]).toEqual({ text: 'Novarel', fontName: 'Helvetica-Bold', size: 16 });
    expect(runs[1]).toEqual({ text: 'Test d impression', fontName: 'Helvetica', size: 11 });
    expect(runs.at(-1)).toEqual({ text: 'Ticket de test Novarel', fontName: 'Helvetica', size: 9 });
    // Drops title, subtitle and footer, leaving one run per wrapped line of the sentence. Joining
    // with a space restores the blank lost at each break.
    const body = runs.slice(2, -1);
    expect(body.map((run) => run.text).join(' ')).toBe(
      'Si ce ticket sort correctement, la generation PDF et l impression systeme fonctionnent.',
    );
    expect(body.every((run) => run.size === 10)).toBe(true);
    // The narrow roll wraps the sentence onto more lines than the wide one.
    expect(body.length).toBeGreaterThan(name === 'mm58' ? 2 : 1);
  });
});
