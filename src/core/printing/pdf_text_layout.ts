// Lines of text on a PDF page: wrapping to a width and drawing with an
// alignment, top-down from a cursor (pdf-lib's origin is the bottom left).
import { rgb, type PDFFont, type PDFPage } from 'pdf-lib';

export type PdfTextAlign = 'left' | 'center' | 'right';

const LINE_SPACING = 1.2;

export function pdfLineHeight(size: number): number {
  return size * LINE_SPACING;
}

/** The text broken at its line breaks and between words so each line fits `maxWidth`; a word wider than that is cut. */
export function wrapPdfText(text: string, font: PDFFont, size: number, maxWidth: number): string[] {
  const width = (line: string) => font.widthOfTextAtSize(line, size);
  const lines: string[] = [];
  for (const paragraph of text.split(/\r\n|[\n\v\f\r]/)) {
    let line = '';
    for (const word of paragraph.split(' ')) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (width(candidate) <= maxWidth) {
        line = candidate;
        continue;
      }
      if (line !== '') lines.push(line);
      line = '';
      let rest = word;
      while (rest !== '' && width(rest) > maxWidth) {
        const chars = Array.from(rest);
        let take = chars.length - 1;
        while (take > 1 && width(chars.slice(0, take).join('')) > maxWidth) take--;
        lines.push(chars.slice(0, Math.max(1, take)).join(''));
        rest = chars.slice(Math.max(1, take)).join('');
      }
      line = rest;
    }
    lines.push(line);
  }
  return lines;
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
  const { font, size } = block;
  const lines = wrapPdfText(block.text, font, size, width);
  const ascent = font.heightAtSize(size, { descender: false });
  const lineHeight = pdfLineHeight(size);
  lines.forEach((line, index) => {
    const lineWidth = font.widthOfTextAtSize(line, size);
    const offset =
      block.align === 'center' ? (width - lineWidth) / 2 : block.align === 'right' ? width - lineWidth : 0;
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
