// Lines of text on a PDF page: wrapping to a width and drawing with an
// alignment, top-down from a cursor (pdf-lib's origin is the bottom left).
import { rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import { pdfSafeText } from './pdf_safe_text';

export type PdfTextAlign = 'left' | 'center' | 'right';

const LINE_SPACING = 1.2;

export function pdfLineHeight(size: number): number {
  return size * LINE_SPACING;
}

/**
 * How many of `chars` from `start` fit `maxWidth` on one line (at least one).
 * Glyph widths are summed once each, then the real measure of the short
 * candidate corrects for kerning: a long text costs one pass, not one
 * measure of the whole text per character dropped.
 */
function fittingCount(
  chars: readonly string[],
  start: number,
  maxWidth: number,
  measure: (text: string) => number,
): number {
  const glyphWidths = new Map<string, number>();
  let sum = 0;
  let count = 0;
  while (start + count < chars.length) {
    const char = chars[start + count] as string;
    let glyph = glyphWidths.get(char);
    if (glyph === undefined) {
      glyph = measure(char);
      glyphWidths.set(char, glyph);
    }
    if (sum + glyph > maxWidth) break;
    sum += glyph;
    count += 1;
  }
  while (count > 1 && measure(chars.slice(start, start + count).join('')) > maxWidth) count -= 1;
  return Math.max(1, count);
}

/** The text broken at its line breaks and between words so each line fits `maxWidth`; a word wider than that is cut. */
export function wrapPdfText(text: string, font: PDFFont, size: number, maxWidth: number): string[] {
  const width = (line: string) => font.widthOfTextAtSize(line, size);
  const lines: string[] = [];
  for (const paragraph of pdfSafeText(text).split(/\r\n|[\n\v\f\r]/)) {
    let line = '';
    for (const word of paragraph.split(' ')) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (width(candidate) <= maxWidth) {
        line = candidate;
        continue;
      }
      if (line !== '') lines.push(line);
      line = '';
      if (width(word) <= maxWidth) {
        line = word;
        continue;
      }
      const chars = Array.from(word);
      let start = 0;
      while (start < chars.length) {
        const take = fittingCount(chars, start, maxWidth, width);
        const piece = chars.slice(start, start + take).join('');
        start += take;
        if (start < chars.length) lines.push(piece);
        else line = piece;
      }
    }
    lines.push(line);
  }
  return lines;
}

/** The text on one line: itself when it fits, else cut and ended with "..." so it does. */
export function fitPdfTextOnOneLine(text: string, font: PDFFont, size: number, maxWidth: number): string {
  const safe = pdfSafeText(text);
  const width = (line: string) => font.widthOfTextAtSize(line, size);
  if (width(safe) <= maxWidth) return safe;
  const room = maxWidth - width('...');
  if (room <= 0) return '...';
  const chars = Array.from(safe);
  let keep = fittingCount(chars, 0, room, width);
  while (keep > 0 && width(`${chars.slice(0, keep).join('')}...`) > maxWidth) keep -= 1;
  return `${chars.slice(0, keep).join('').trimEnd()}...`;
}

export interface PdfTextBlock {
  readonly text: string;
  readonly font: PDFFont;
  readonly size: number;
  readonly align?: PdfTextAlign;
}

/** Draws the wrapped block with its top at `top`, between `x` and `x + width`; returns its height. */
export function drawPdfTextBlock(
  page: PDFPage,
  block: PdfTextBlock,
  x: number,
  top: number,
  width: number,
): number {
  return drawPdfTextLines(page, block, wrapPdfText(block.text, block.font, block.size, width), x, top, width);
}

/** Draws lines already wrapped to `width` as `drawPdfTextBlock` does; returns their height. */
export function drawPdfTextLines(
  page: PDFPage,
  block: Omit<PdfTextBlock, 'text'>,
  lines: readonly string[],
  x: number,
  top: number,
  width: number,
): number {
  const { font, size, align } = block;
  const ascent = font.heightAtSize(size, { descender: false });
  const lineHeight = pdfLineHeight(size);
  lines.forEach((line, index) => {
    // A left-aligned line starts at x whatever its width.
    const lineWidth = align === 'center' || align === 'right' ? font.widthOfTextAtSize(line, size) : 0;
    const offset = align === 'center' ? (width - lineWidth) / 2 : align === 'right' ? width - lineWidth : 0;
    page.drawText(line, {
      x: x + Math.max(0, offset),
      y: top - index * lineHeight - ascent,
      size,
      font,
      color: rgb(0, 0, 0),
    });
  });
  return lines.length * lineHeight;
}
