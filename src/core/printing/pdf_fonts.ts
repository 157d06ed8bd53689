// The fonts of a PDF document. The standard Helvetica covers only the WinAnsi
// characters; money texts carry U+202F between digit groups, which it lacks,
// and pdf-lib throws rather than print a wrong glyph. A document whose texts
// do not all fit WinAnsi therefore embeds DejaVu Sans, bundled with the app.
import fontkit from '@pdf-lib/fontkit';
import { StandardFonts, type PDFDocument, type PDFFont, type PDFHexString } from 'pdf-lib';
import { sfntFromWoff } from './pdf_font_sfnt';
import { pdfSafeText } from './pdf_safe_text';

export type PdfFontWeight = 'regular' | 'bold';

/** The bytes of the embedded font (TTF, OTF or WOFF). */
export type PdfFontBytes = (weight: PdfFontWeight) => Promise<Uint8Array>;

export interface PdfFonts {
  readonly regular: PDFFont;
  readonly bold: PDFFont;
  /** False when the standard Helvetica faces are used. */
  readonly embedded: boolean;
}

// WinAnsi beyond printable ASCII and U+00A0..U+00FF.
const WIN_ANSI_EXTRAS = new Set([
  0x0152, 0x0153, 0x0160, 0x0161, 0x0178, 0x017d, 0x017e, 0x0192, 0x02c6, 0x02dc, 0x2013, 0x2014, 0x2018,
  0x2019, 0x201a, 0x201c, 0x201d, 0x201e, 0x2020, 0x2021, 0x2022, 0x2026, 0x2030, 0x2039, 0x203a, 0x20ac,
  0x2122,
]);

// Line breaks never reach the encoder: the layouts split lines on them.
const LINE_BREAKS = new Set([0x0a, 0x0b, 0x0c, 0x0d]);

/** Whether Helvetica's encoding holds every character of the text. */
export function fitsStandardFont(text: string): boolean {
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    const fits =
      (code >= 0x20 && code <= 0x7e) ||
      (code >= 0xa0 && code <= 0xff) ||
      WIN_ANSI_EXTRAS.has(code) ||
      LINE_BREAKS.has(code);
    if (!fits) return false;
  }
  return true;
}

/** The app's bundled font files, fetched from its own origin. */
export const bundledPdfFontBytes: PdfFontBytes = async (weight) => {
  const { pdfFontUrls } = await import('./pdf_font_urls');
  const response = await fetch(pdfFontUrls[weight]);
  if (!response.ok) throw new Error(`police PDF introuvable (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
};

/**
 * The font of one document with each text's width and encoding kept: layouts
 * measure a cell to wrap it, to size its row and to align it, and with an
 * embedded face every measure and every draw is a whole fontkit shaping run.
 * Same text, same answer, so a long table pays one run per distinct text.
 */
function rememberingTexts(font: PDFFont): PDFFont {
  const measure = font.widthOfTextAtSize.bind(font);
  const encode = font.encodeText.bind(font);
  const widths = new Map<number, Map<string, number>>();
  const encodings = new Map<string, PDFHexString>();
  font.widthOfTextAtSize = (text, size) => {
    let bySize = widths.get(size);
    if (bySize === undefined) {
      bySize = new Map();
      widths.set(size, bySize);
    }
    let width = bySize.get(text);
    if (width === undefined) {
      width = measure(text, size);
      bySize.set(text, width);
    }
    return width;
  };
  font.encodeText = (text) => {
    let encoded = encodings.get(text);
    if (encoded === undefined) {
      encoded = encode(text);
      encodings.set(text, encoded);
    }
    return encoded;
  };
  return font;
}

// How many recent layouts a face keeps: enough for a table row's cells,
// measured to lay the row out and then shaped again to be drawn.
const RECENT_LAYOUTS = 64;

/**
 * fontkit with faces that keep their last layouts: pdf-lib shapes a text once
 * to measure it and once more to encode it, and the two runs are the same.
 */
const rememberingFontkit: typeof fontkit = {
  ...fontkit,
  create(buffer, postscriptName) {
    const font = fontkit.create(buffer, postscriptName);
    const layout = font.layout.bind(font);
    const recent = new Map<string, ReturnType<typeof layout>>();
    font.layout = (text, ...rest) => {
      if (rest.some((arg) => arg !== undefined)) return layout(text, ...rest);
      let run = recent.get(text);
      if (run === undefined) {
        run = layout(text);
        if (recent.size >= RECENT_LAYOUTS) recent.delete(recent.keys().next().value as string);
        recent.set(text, run);
      }
      return run;
    };
    return font;
  },
};

/** One choice for the whole document, so that all its texts share one face. */
export async function pdfFontsFor(
  doc: PDFDocument,
  texts: Iterable<string>,
  fontBytes: PdfFontBytes = bundledPdfFontBytes,
): Promise<PdfFonts> {
  let standard = true;
  for (const text of texts) {
    if (!fitsStandardFont(pdfSafeText(text))) {
      standard = false;
      break;
    }
  }
  if (standard) {
    const [regular, bold] = await Promise.all([
      doc.embedFont(StandardFonts.Helvetica),
      doc.embedFont(StandardFonts.HelveticaBold),
    ]);
    return { regular: rememberingTexts(regular), bold: rememberingTexts(bold), embedded: false };
  }
  doc.registerFontkit(rememberingFontkit);
  const [regularBytes, boldBytes] = await Promise.all([fontBytes('regular'), fontBytes('bold')]);
  const [regular, bold] = await Promise.all([
    doc.embedFont(sfntFromWoff(regularBytes), { subset: true }),
    doc.embedFont(sfntFromWoff(boldBytes), { subset: true }),
  ]);
  return { regular: rememberingTexts(regular), bold: rememberingTexts(bold), embedded: true };
}
