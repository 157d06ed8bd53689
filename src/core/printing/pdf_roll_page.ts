// A roll page built as one column of blocks: each block tells its height at
// the column's width and draws itself; the page is as tall as its content.
// The receipts and the pressing tickets are built on it.
import { rgb, type PDFDocument, type PDFImage, type PDFPage } from 'pdf-lib';
import { drawCode128 } from './pdf_code128';
import type { PdfFonts } from './pdf_fonts';
import { drawPdfCell, pdfCellHeight, type PdfCell } from './pdf_helpers';
import { pdfSafeText } from './pdf_safe_text';
import { drawPdfTextBlock, pdfLineHeight, wrapPdfText, type PdfTextAlign } from './pdf_text_layout';

/** One piece of the column: its height at the column's width, then its drawing. */
export interface Block {
  height(width: number): number;
  draw(page: PDFPage, x: number, top: number, width: number): void;
}

export interface RollMargins {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export type PdfFont = PdfFonts['regular'];

export const GREY_FILL = rgb(0xee / 255, 0xee / 255, 0xee / 255);
export const TABLE_BORDER = rgb(0x9e / 255, 0x9e / 255, 0x9e / 255);
const DIVIDER_SPACE = 6;

export function space(points: number): Block {
  return { height: () => points, draw: () => undefined };
}

/** A text that stays on one line, centred in its box's height, its size lowered until it fits. */
export function drawFittedText(
  page: PDFPage,
  rawText: string,
  font: PdfFont,
  size: number,
  x: number,
  top: number,
  box: { readonly width: number; readonly height: number },
  align: 'left' | 'right' = 'right',
): void {
  const text = pdfSafeText(rawText);
  const natural = font.widthOfTextAtSize(text, size);
  const fitted = natural > box.width ? (size * box.width) / natural : size;
  const width = font.widthOfTextAtSize(text, fitted);
  const ascent = font.heightAtSize(fitted, { descender: false });
  const descent = font.heightAtSize(fitted) - ascent;
  const baseline = top - (box.height + ascent - descent) / 2;
  const left = align === 'right' ? x + box.width - width : x;
  page.drawText(text, { x: left, y: baseline, size: fitted, font, color: rgb(0, 0, 0) });
}

export function textBlock(text: string, font: PdfFont, size: number, align: PdfTextAlign = 'left'): Block {
  return {
    height: (width) => wrapPdfText(text, font, size, width).length * pdfLineHeight(size),
    draw: (page, x, top, width) => {
      drawPdfTextBlock(page, { text, font, size, align }, x, top, width);
    },
  };
}

export const divider: Block = {
  height: () => DIVIDER_SPACE,
  draw: (page, x, top, width) => {
    const y = top - DIVIDER_SPACE / 2;
    page.drawLine({ start: { x, y }, end: { x: x + width, y }, thickness: 0.5, color: TABLE_BORDER });
  },
};

/** The image scaled to fit the height (and the width), proportions kept, centred. */
export function logoBlock(image: PDFImage, height: number): Block {
  return {
    height: () => height,
    draw: (page, x, top, width) => {
      const scale = Math.min(height / image.height, width / image.width);
      const drawnWidth = image.width * scale;
      const drawnHeight = image.height * scale;
      page.drawImage(image, {
        x: x + (width - drawnWidth) / 2,
        y: top - (height + drawnHeight) / 2,
        width: drawnWidth,
        height: drawnHeight,
      });
    },
  };
}

/** Code 128 bars of that size (narrowed to the column), centred. */
export function barcodeBlock(
  modules: readonly number[],
  size: { readonly width: number; readonly height: number },
): Block {
  return {
    height: () => size.height,
    draw: (page, x, top, width) => {
      const barsWidth = Math.min(size.width, width);
      drawCode128(page, modules, x + (width - barsWidth) / 2, top, barsWidth, size.height);
    },
  };
}

/** An SVG path of a rectangle with rounded corners, from its top left with y pointing down. */
export function roundedRectPath(width: number, height: number, radius: number): string {
  const r = radius;
  return [
    `M ${r} 0`,
    `H ${width - r}`,
    `Q ${width} 0 ${width} ${r}`,
    `V ${height - r}`,
    `Q ${width} ${height} ${width - r} ${height}`,
    `H ${r}`,
    `Q 0 ${height} 0 ${height - r}`,
    `V ${r}`,
    `Q 0 0 ${r} 0`,
    'Z',
  ].join(' ');
}

/** Blocks drawn inside a filled box with rounded corners and inner padding. */
export function boxBlock(blocks: readonly Block[], padding: number, radius: number): Block {
  const innerHeight = (width: number) =>
    blocks.reduce((sum, block) => sum + block.height(width - 2 * padding), 0);
  return {
    height: (width) => innerHeight(width) + 2 * padding,
    draw: (page, x, top, width) => {
      const height = innerHeight(width) + 2 * padding;
      const r = Math.min(radius, height / 2, width / 2);
      page.drawSvgPath(roundedRectPath(width, height, r), { x, y: top, color: GREY_FILL });
      let cursor = top - padding;
      for (const block of blocks) {
        block.draw(page, x + padding, cursor, width - 2 * padding);
        cursor -= block.height(width - 2 * padding);
      }
    },
  };
}

/** A table cell: a wrapped text cell, or an amount kept on one line by lowering its size. */
export type TableCell =
  | { readonly kind: 'text'; readonly cell: PdfCell }
  | { readonly kind: 'money'; readonly text: string; readonly bold?: boolean };

const MONEY_CELL_PADDING = 3;
const MONEY_BOX_HEIGHT = 10;

function tableCellHeight(cell: TableCell, fonts: PdfFonts, width: number): number {
  return cell.kind === 'text'
    ? pdfCellHeight(cell.cell, fonts, width)
    : MONEY_BOX_HEIGHT + 2 * MONEY_CELL_PADDING;
}

/** A bordered table whose first row is the header on a grey fill; columns share the width by ratio. */
export function tableBlock(
  rows: readonly (readonly TableCell[])[],
  ratios: readonly number[],
  fonts: PdfFonts,
): Block {
  const columns = (width: number) => {
    const sum = ratios.reduce((a, b) => a + b, 0);
    return ratios.map((ratio) => (width * ratio) / sum);
  };
  const rowHeight = (row: readonly TableCell[], widths: number[]) =>
    Math.max(...row.map((cell, index) => tableCellHeight(cell, fonts, widths[index] ?? 1)));
  return {
    height: (width) => {
      const widths = columns(width);
      return rows.reduce((sum, row) => sum + rowHeight(row, widths), 0);
    },
    draw: (page, x, top, width) => {
      const widths = columns(width);
      let rowTop = top;
      rows.forEach((row, rowIndex) => {
        const height = rowHeight(row, widths);
        if (rowIndex === 0) page.drawRectangle({ x, y: rowTop - height, width, height, color: GREY_FILL });
        let cellX = x;
        row.forEach((cell, index) => {
          const cellWidth = widths[index] ?? 1;
          if (cell.kind === 'text') drawPdfCell(page, cell.cell, fonts, cellX, rowTop, cellWidth);
          else {
            const inner = { width: cellWidth - 2 * MONEY_CELL_PADDING, height: MONEY_BOX_HEIGHT };
            const font = cell.bold === true ? fonts.bold : fonts.regular;
            drawFittedText(
              page,
              cell.text,
              font,
              8,
              cellX + MONEY_CELL_PADDING,
              rowTop - MONEY_CELL_PADDING,
              inner,
            );
          }
          page.drawRectangle({
            x: cellX,
            y: rowTop - height,
            width: cellWidth,
            height,
            borderColor: TABLE_BORDER,
            borderWidth: 0.4,
          });
          cellX += cellWidth;
        });
        rowTop -= height;
      });
    },
  };
}

/** Adds one page of that width holding the blocks top to bottom, as tall as they are. */
export function drawRollPage(
  doc: PDFDocument,
  pageWidth: number,
  margin: RollMargins,
  blocks: readonly Block[],
): PDFPage {
  const width = pageWidth - margin.left - margin.right;
  const contentHeight = blocks.reduce((sum, block) => sum + block.height(width), 0);
  const pageHeight = margin.top + contentHeight + margin.bottom;
  const page = doc.addPage([pageWidth, pageHeight]);
  let top = pageHeight - margin.top;
  for (const block of blocks) {
    block.draw(page, margin.left, top, width);
    top -= block.height(width);
  }
  return page;
}
