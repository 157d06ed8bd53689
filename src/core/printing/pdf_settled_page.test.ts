/*
 * Builds the same three-page document with and without settling each finished page, then compares
 * the results. Settling must leave the saved bytes unchanged, and a drawing made on a settled page
 * must still be printed after the earlier text.
 */
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { describe, expect, test } from 'vitest';
import { settlePdfPage } from './pdf_settled_page';
import { readPdfTextRuns } from './pdf_test_reader';

async function written(settle: boolean, drawAfter = false): Promise<Uint8Array> {
  // Without this option pdf-lib stamps the current time into the metadata, and two builds could
  // differ for that reason alone.
  const doc = await PDFDocument.create({ updateMetadata: false });
  const font = await doc.embedFont(StandardFonts.Helvetica);
  let previous = null;
  for (let p = 0; p < 3; p += 1) {
    // Settles the page before the new one, so pages 1 and 2 are settled and page 3 is not.
    if (settle && previous) settlePdfPage(doc, previous);
    const page = doc.addPage([300, 200]);
    for (let line = 0; line < 5; line += 1)
      page.drawText(`Page ${p + 1} ligne ${line + 1}`, { x: 10, y: 180 - 15 * line, size: 9, font });
    page.drawRectangle({ x: 5, y: 5, width: 50, height: 20, borderWidth: 0.5 });
    previous = page;
  }
  if (drawAfter) {
    const first = doc.getPage(0);
    first.drawText('Ajout tardif', { x: 10, y: 20, size: 9, font });
  }
  return doc.save();
}

describe('settlePdfPage', () => {
  test('settled pages write the very same document', async () => {
    expect(Buffer.from(await written(true)).equals(Buffer.from(await written(false)))).toBe(true);
  });

  test('what is drawn on a page after it settled is printed too, after what it held', async () => {
    const texts = (await readPdfTextRuns(await written(true, true), 0)).map((run) => run.text);
    expect(texts).toEqual([1, 2, 3, 4, 5].map((line) => `Page 1 ligne ${line}`).concat('Ajout tardif'));
  });
});
