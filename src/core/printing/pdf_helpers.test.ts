/*
 * Checks text shortening, table cells and logo loading. Cells are drawn into a real document that
 * is saved and read back, so the assertions see the font and size that reached the file. Images
 * come from a small in-memory store that offers the one method the loader needs.
 */
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { describe, expect, test } from 'vitest';
import {
  drawPdfCell,
  loadPdfImage,
  pdfCell,
  pdfHeaderCell,
  shortenText,
  type PdfImageFiles,
} from './pdf_helpers';
import { readPdfTextRuns } from './pdf_test_reader';

describe('shortenText', () => {
  // Thirty units: a maximum of 24 keeps the first 21, up to "u", and adds three dots.
  const thirty = 'abcdefghijklmnopqrstuvwxyz0123';
  test.each([
    [thirty, 24, 'abcdefghijklmnopqrstu...'],
    [thirty.slice(0, 24), 24, thirty.slice(0, 24)],
    ['Savon', 3, '...'],
    ['abc', 3, 'abc'],
    // The cut after 15 units falls inside the pair: the pair goes whole.
    ['Pagne wax rouge😀 grande taille', 18, 'Pagne wax rouge...'],
    ['Pagne wax roug😀 grande taille', 18, 'Pagne wax roug...'],
    ['Pagne wax rou😀 grande taille', 18, 'Pagne wax rou😀...'],
  ])('%j to %i', (text, maxLength, expected) => {
    const shortened = shortenText(text, maxLength);
    expect(shortened).toBe(expected);
    // At most, not exactly: with "roug" the cut at 15 units splits the emoji, the whole pair is
    // dropped, and the result has 17 units instead of 18.
    expect(shortened.length).toBeLessThanOrEqual(maxLength);
    // Matches a high surrogate with no low one after it, which is half an emoji.
    expect(shortened).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
  });

  test('a maximum below 3 is refused', () => {
    // The three dots alone would exceed a maximum of 2.
    expect(() => shortenText('abcdef', 2)).toThrow(RangeError);
  });
});

describe('cells', () => {
  test('header cells are bold, plain cells keep their alignment, both size 8 with padding 3', async () => {
    expect(pdfHeaderCell('Article')).toEqual({
      text: 'Article',
      size: 8,
      bold: true,
      align: 'left',
      padding: 3,
    });
    expect(pdfCell('2')).toMatchObject({ bold: false, align: 'left', size: 8, padding: 3 });
    expect(pdfCell('1 500', 'right').align).toBe('right');

    const doc = await PDFDocument.create();
    const fonts = {
      regular: await doc.embedFont(StandardFonts.Helvetica),
      bold: await doc.embedFont(StandardFonts.HelveticaBold),
      embedded: false,
    };
    const page = doc.addPage([200, 100]);
    const height = drawPdfCell(page, pdfHeaderCell('Article'), fonts, 0, 100, 60);
    drawPdfCell(page, pdfCell('1500', 'right'), fonts, 60, 100, 60);
    // One line at 1.2 times the size plus padding above and below: 9.6 + 6 = 15.6 points.
    expect(height).toBeCloseTo(8 * 1.2 + 6);
    const runs = await readPdfTextRuns(await doc.save());
    expect(runs).toEqual([
      { text: 'Article', fontName: 'Helvetica-Bold', size: 8 },
      { text: '1500', fontName: 'Helvetica', size: 8 },
    ]);
  });
});

describe('loadPdfImage', () => {
  // A 1×1 PNG.
  const png = Uint8Array.from(
    atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
    (c) => c.charCodeAt(0),
  );
  const stored: Record<string, Uint8Array> = {
    'logo.png': png,
    'vide.png': new Uint8Array(),
    'logo.webp': new Uint8Array([0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0]),
  };
  const files: PdfImageFiles = {
    // An unknown path resolves to null, which the loader takes as no file, while "casse.png"
    // rejects to stand for a failed read.
    readFile: (path) => {
      if (path === 'casse.png') return Promise.reject(new Error('lecture refusee'));
      return Promise.resolve(stored[path] ?? null);
    },
  };

  // The rows stop at different steps: no usable path, no file, an empty file, then bytes with
  // neither a PNG nor a JPEG signature.
  test.each([[null], [undefined], ['   '], ['absent.png'], ['vide.png'], ['logo.webp']])(
    '%j gives no image',
    async (path) => {
      expect(await loadPdfImage(await PDFDocument.create(), path, files)).toBeNull();
    },
  );

  test('an image file at the trimmed path is embedded', async () => {
    // The store has no key with spaces, so an untrimmed lookup would find nothing.
    const image = await loadPdfImage(await PDFDocument.create(), '  logo.png ', files);
    expect(image?.width).toBe(1);
    expect(image?.height).toBe(1);
  });

  test('read errors reach the caller', async () => {
    await expect(loadPdfImage(await PDFDocument.create(), 'casse.png', files)).rejects.toThrow(
      'lecture refusee',
    );
  });
});
