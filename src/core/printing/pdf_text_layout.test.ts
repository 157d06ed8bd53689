import { PDFDocument, StandardFonts, type PDFFont } from 'pdf-lib';
import { beforeAll, describe, expect, test } from 'vitest';
import { wrapPdfText } from './pdf_text_layout';

let font: PDFFont;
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
