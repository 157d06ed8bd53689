/*
 * Checks that a font unwrapped from its WOFF writes the same document as the WOFF itself. One page
 * is built from each form of the font and the two saved files are compared byte for byte. Input
 * that does not unwrap must come back as the very same object.
 */
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument } from 'pdf-lib';
import { describe, expect, test } from 'vitest';
import { formatMoney } from '../ui/format_money';
import { sfntFromWoff } from './pdf_font_sfnt';
import { nodePdfFontBytes } from './pdf_test_barcode';

async function written(fontBytes: Uint8Array): Promise<Uint8Array> {
  // Without this option pdf-lib stamps dates into the file, and two saves could differ for that
  // alone.
  const doc = await PDFDocument.create({ updateMetadata: false });
  doc.registerFontkit(fontkit);
  const font = await doc.embedFont(fontBytes, { subset: true });
  const page = doc.addPage([300, 200]);
  ['Savon Lux fi ffl', `Total ${formatMoney('FC', 1234567)}`, 'Crème brûlée – œuf'].forEach((text, i) => {
    page.drawText(text, { x: 10, y: 180 - 20 * i, size: 10 + i, font });
    // The measured width is drawn as text, so a change in measuring also changes the saved bytes.
    page.drawText(String(font.widthOfTextAtSize(text, 9)), { x: 150, y: 180 - 20 * i, size: 8, font });
  });
  return doc.save();
}

describe('sfntFromWoff', () => {
  test.each(['regular', 'bold'] as const)(
    'the %s WOFF unwrapped writes the very same document: same widths, same subset',
    async (weight) => {
      const woff = await nodePdfFontBytes(weight);
      const sfnt = sfntFromWoff(woff);
      expect(new DataView(sfnt.buffer).getUint32(0)).toBe(0x00010000);
      expect(Buffer.from(await written(sfnt)).equals(Buffer.from(await written(woff)))).toBe(true);
    },
  );

  test('other bytes, and a WOFF cut short, are handed back as they are', async () => {
    const woff = await nodePdfFontBytes('regular');
    const sfnt = sfntFromWoff(woff);
    // The signature survives the cut, so it is the reading of the tables that fails, and the catch
    // returns the input.
    const cut = woff.slice(0, 400);
    for (const bytes of [sfnt, new Uint8Array([1, 2, 3]), cut]) expect(sfntFromWoff(bytes)).toBe(bytes);
  });
});
