/*
 * Checks the choice between Helvetica and the embedded DejaVu Sans, and that the fonts returned
 * write what pdf-lib writes without them. Documents are really saved, then either read back as
 * text runs with their font names or compared byte for byte with a plain pdf-lib document. The
 * font files come from the installed package through a Node loader passed to `pdfFontsFor`.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, StandardFonts, type PDFFont } from 'pdf-lib';
import { describe, expect, test } from 'vitest';
import { formatMoney } from '../ui/format_money';
import { fitsStandardFont, pdfFontsFor, type PdfFontBytes } from './pdf_fonts';
import { readPdfTextRuns } from './pdf_test_reader';

const require = createRequire(import.meta.url);
/**
 * Takes the place of the default loader, whose `?url` imports need the bundler.
 */
const nodeFontBytes: PdfFontBytes = async (weight) => {
  const file = `@fontsource/dejavu-sans/files/dejavu-sans-latin-${weight === 'bold' ? 700 : 400}-normal.woff`;
  return new Uint8Array(await readFile(require.resolve(file)));
};

describe('fitsStandardFont', () => {
  test('agrees with what pdf-lib can encode in Helvetica over the whole BMP', async () => {
    const doc = await PDFDocument.create();
    const helvetica = await doc.embedFont(StandardFonts.Helvetica);
    const disagreements: string[] = [];
    for (let code = 0; code < 0x10000; code++) {
      // Lone surrogate halves are not characters. Line breaks count as fitting whatever the
      // encoder does with them, because layouts split on them first, so comparing them would prove
      // nothing.
      if ((code >= 0xd800 && code < 0xe000) || [0x0a, 0x0b, 0x0c, 0x0d].includes(code)) continue;
      const char = String.fromCharCode(code);
      let encodes = true;
      try {
        // pdf-lib throws on a character the font's encoding lacks, so the throw is the answer
        // sought here.
        helvetica.encodeText(char);
      } catch {
        encodes = false;
      }
      // Codes are collected rather than asserted one by one, so a failure lists every disagreeing
      // character in hexadecimal.
      if (encodes !== fitsStandardFont(char)) disagreements.push(code.toString(16));
    }
    expect(disagreements).toEqual([]);
  });

  // The emoji lies beyond the BMP, out of reach of the loop above, and must be judged as one code
  // point. The empty text fits because no character refuses it.
  test.each([
    ['Facture n° 12 — payée 5 €', true],
    ['ligne 1\nligne 2', true],
    [formatMoney('FC', 1234567), false],
    ['Pagne 😀', false],
    ['', true],
  ])('%j fits: %s', (text, fits) => {
    expect(fitsStandardFont(text)).toBe(fits);
  });
});

describe('pdfFontsFor', () => {
  // The first text is drawn bold and the others regular, so a document of two texts shows both
  // faces.
  async function documentWith(texts: string[]) {
    const doc = await PDFDocument.create();
    const fonts = await pdfFontsFor(doc, texts, nodeFontBytes);
    const page = doc.addPage([300, 200]);
    texts.forEach((text, index) => {
      page.drawText(text, {
        x: 10,
        y: 180 - 20 * index,
        size: 10,
        font: index === 0 ? fonts.bold : fonts.regular,
      });
    });
    return { fonts, bytes: await doc.save() };
  }

  test('keeps Helvetica when every text fits', async () => {
    const { fonts, bytes } = await documentWith(['Total', 'Merci de votre visite']);
    expect(fonts.embedded).toBe(false);
    const runs = await readPdfTextRuns(bytes);
    expect(runs.map((run) => [run.fontName, run.text])).toEqual([
      ['Helvetica-Bold', 'Total'],
      ['Helvetica', 'Merci de votre visite'],
    ]);
  });

  test('embeds DejaVu for money texts and writes their U+202F and U+00A0 as they are', async () => {
    const amounts = [formatMoney('FC', 1234567), formatMoney('USD', 9876.5)];
    // Pins the exact separators first: if the formatter changed to plain spaces, the text would
    // fit Helvetica and this test would no longer exercise the embedding.
    expect(amounts[0]).toBe('1\u202F234\u202F567\u00A0FC');
    const { fonts, bytes } = await documentWith(['Total', ...amounts]);
    expect(fonts.embedded).toBe(true);
    const runs = await readPdfTextRuns(bytes);
    expect(runs.map((run) => run.text)).toEqual(['Total', ...amounts]);
    expect(runs.every((run) => run.fontName.includes('DejaVuSans'))).toBe(true);
    expect(runs[0]!.fontName).toContain('Bold');
  });

  test('its faces, which remember widths, encodings and layouts, write what pdf-lib alone writes', async () => {
    // Repeated texts, and more distinct ones than the faces keep layouts for.
    const texts = Array.from({ length: 150 }, (_, i) =>
      i % 3 === 0 ? formatMoney('FC', 1500 * (i % 4)) : `Article ${i % 90} effilé`,
    );
    const draw = (doc: PDFDocument, regular: PDFFont, bold: PDFFont) => {
      const page = doc.addPage([400, 3000]);
      texts.forEach((text, i) => {
        const font = i % 5 === 0 ? bold : regular;
        // Sizes run from 7 to 10, so one text returns at another size: "Article 1 effilé" is
        // regular at size 8 for i = 1 and at size 10 for i = 91. A width remembered by text alone
        // would be wrong the second time.
        const size = 7 + (i % 4);
        // Right alignment puts the width into the coordinates, so a wrong remembered width moves
        // the text and changes the bytes.
        const x = 390 - font.widthOfTextAtSize(text, size);
        page.drawText(text, { x, y: 2990 - 19 * i, size, font });
      });
      return doc.save();
    };
    const ours = await PDFDocument.create({ updateMetadata: false });
    const fonts = await pdfFontsFor(ours, texts, nodeFontBytes);
    // The reference document takes the WOFF bytes as they are and the unmodified fontkit, so
    // equality covers the unwrapping as well as the remembering. Regular is embedded before bold,
    // as in `pdfFontsFor`, to keep the two files built in the same order.
    const plain = await PDFDocument.create({ updateMetadata: false });
    plain.registerFontkit(fontkit);
    const [regularBytes, boldBytes] = await Promise.all([nodeFontBytes('regular'), nodeFontBytes('bold')]);
    const [regular, bold] = await Promise.all([
      plain.embedFont(regularBytes, { subset: true }),
      plain.embedFont(boldBytes, { subset: true }),
    ]);
    const expected = Buffer.from(await draw(plain, regular, bold));
    expect(Buffer.from(await draw(ours, fonts.regular, fonts.bold)).equals(expected)).toBe(true);
  });

  test('a font that cannot be loaded fails the build instead of printing wrong glyphs', async () => {
    const doc = await PDFDocument.create();
    const missing: PdfFontBytes = () => Promise.reject(new Error('police PDF introuvable (404)'));
    // The amount must hold a character outside WinAnsi: with texts that all fit, the loader would
    // not be called and nothing would reject.
    await expect(pdfFontsFor(doc, [formatMoney('FC', 1500)], missing)).rejects.toThrow('introuvable');
  });
});
