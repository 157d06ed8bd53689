/*
 * Checks wrapping, one-line fitting and the removal of bidirectional controls against real
 * Helvetica widths. The long-text tests count the characters passed to the font's measure instead
 * of timing the run, so they catch a return to quadratic work on any machine.
 */
import { PDFDocument, StandardFonts, type PDFFont } from 'pdf-lib';
import { beforeAll, describe, expect, test } from 'vitest';
import { pdfSafeText } from './pdf_safe_text';
import { fitPdfTextOnOneLine, wrapPdfText } from './pdf_text_layout';

let font: PDFFont;
// The font exists only once this hook has run, so it can be used inside tests but not in the
// `test.each` tables.
beforeAll(async () => {
  font = await (await PDFDocument.create()).embedFont(StandardFonts.Helvetica);
});

describe('wrapPdfText', () => {
  test.each([
    ['a short line stays whole', 'Total 1500', 200, ['Total 1500']],
    [
      'breaks between words',
      'Merci de votre visite a bientot',
      60,
      ['Merci de', 'votre visite a', 'bientot'],
    ],
    ['keeps the given line breaks and empty lines', 'Ligne 1\n\nLigne 3', 200, ['Ligne 1', '', 'Ligne 3']],
    [
      'cuts a word wider than the line',
      'XXXXXXXXXXXXXXXXXXXXXXXX',
      40,
      ['XXXXX', 'XXXXX', 'XXXXX', 'XXXXX', 'XXXX'],
    ],
  ])('%s', (_name, text, width, lines) => {
    const wrapped = wrapPdfText(text, font, 10, width);
    expect(wrapped).toEqual(lines);
    for (const line of wrapped) expect(font.widthOfTextAtSize(line, 10)).toBeLessThanOrEqual(width);
  });
});

/** The font, counting the characters every measure reads. */
function countingFont(): { font: PDFFont; measured: () => number } {
  let count = 0;
  // The copy inherits everything from the real font and shadows only the measure, so the shared
  // font stays uncounted.
  const counted = Object.create(font) as PDFFont;
  counted.widthOfTextAtSize = (text: string, size: number) => {
    count += text.length;
    return font.widthOfTextAtSize(text, size);
  };
  return { font: counted, measured: () => count };
}

describe('long texts are fitted in one pass', () => {
  // 1,667 repeats of six characters make 10,002, cut to exactly 10,000.
  const long = 'Savon '.repeat(1667).slice(0, 10_000);

  test('one line: cut with "..." within the width, reading the text a few times, not once per character', () => {
    const { font: counted, measured } = countingFont();
    const line = fitPdfTextOnOneLine(long, counted, 9, 158);
    expect(line.endsWith('...')).toBe(true);
    expect(font.widthOfTextAtSize(line, 9)).toBeLessThanOrEqual(158);
    // Without its three dots, the line must be an unchanged beginning of the text.
    expect(long.startsWith(line.slice(0, -3))).toBe(true);
    // A character-at-a-time fit reads about 50 million characters here.
    expect(measured()).toBeLessThan(5 * long.length);
    expect(fitPdfTextOnOneLine('Riz', font, 9, 158)).toBe('Riz');
  });

  test('a 10,000-character word wraps into lines that fit, reading each character a few times', () => {
    const word = 'X'.repeat(10_000);
    const { font: counted, measured } = countingFont();
    const lines = wrapPdfText(word, counted, 10, 40);
    // Joining with nothing between the pieces proves that no character was lost, repeated or added
    // at a cut.
    expect(lines.join('')).toBe(word);
    for (const line of lines) expect(font.widthOfTextAtSize(line, 10)).toBeLessThanOrEqual(40);
    // The whole word is measured twice, 20,000 characters; then each of 2,000 lines measures one
    // glyph and a five-character candidate, 12,000 more. That is 32,000, under the limit of
    // 100,000.
    expect(measured()).toBeLessThan(10 * word.length);
  });
});

describe('bidirectional controls', () => {
  test.each([
    ['override', '\u202Eevil', 'evil'],
    ['embeddings and pop', 'A\u202A\u202B\u202C\u202DB', 'AB'],
    ['isolates', '\u2066x\u2067y\u2068z\u2069', 'xyz'],
    ['marks that do not reorder stay', 'a\u200Fb', 'a\u200Fb'],
  ])('%s are dropped from drawn texts', (_name, text, shown) => {
    expect(pdfSafeText(text)).toBe(shown);
    // The right-to-left mark is taken out first because Helvetica's standard encoding has no code
    // for it and measuring it would throw.
    expect(wrapPdfText(text.replace('\u200F', ''), font, 10, 500)).toEqual([shown.replace('\u200F', '')]);
  });
});
