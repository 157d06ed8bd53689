// Small pieces shared by the receipts, invoices and pressing tickets: table
// cells, text shortening and the logo image.
import type { PDFDocument, PDFImage, PDFPage } from 'pdf-lib';
import type { AppFiles } from '../../platform/files/files';
import type { PdfFonts } from './pdf_fonts';
import { drawPdfTextLines, pdfLineHeight, wrapPdfText, type PdfTextAlign } from './pdf_text_layout';

export interface PdfCell {
  readonly text: string;
  readonly size: number;
  readonly bold: boolean;
  readonly align: PdfTextAlign;
  /** On every side. */
  readonly padding: number;
}

const CELL_TEXT_SIZE = 8;
const CELL_PADDING = 3;

/** A table header cell: bold, size 8, padding 3. */
export function pdfHeaderCell(text: string): PdfCell {
  return { text, size: CELL_TEXT_SIZE, bold: true, align: 'left', padding: CELL_PADDING };
}

/** A table cell: size 8, padding 3, left unless told. */
export function pdfCell(text: string, align: PdfTextAlign = 'left'): PdfCell {
  return { text, size: CELL_TEXT_SIZE, bold: false, align, padding: CELL_PADDING };
}

function cellFont(cell: PdfCell, fonts: PdfFonts) {
  return cell.bold ? fonts.bold : fonts.regular;
}

/** A cell wrapped to its column: its lines and the height they take. */
export interface PdfCellLayout {
  readonly cell: PdfCell;
  readonly lines: readonly string[];
  readonly height: number;
}

/** The cell wrapped once, for a row that sizes and then draws it. */
export function layoutPdfCell(cell: PdfCell, fonts: PdfFonts, width: number): PdfCellLayout {
  const inner = Math.max(1, width - 2 * cell.padding);
  const lines = wrapPdfText(cell.text, cellFont(cell, fonts), cell.size, inner);
  return { cell, lines, height: lines.length * pdfLineHeight(cell.size) + 2 * cell.padding };
}

/** The height the cell takes in a column of that width. */
export function pdfCellHeight(cell: PdfCell, fonts: PdfFonts, width: number): number {
  return layoutPdfCell(cell, fonts, width).height;
}

/** Draws the cell with its top left corner at (x, top); returns its height. */
export function drawPdfCell(
  page: PDFPage,
  cell: PdfCell,
  fonts: PdfFonts,
  x: number,
  top: number,
  width: number,
): number {
  return drawPdfCellLayout(page, layoutPdfCell(cell, fonts, width), fonts, x, top, width);
}

/** Draws a cell laid out for that width with its top left corner at (x, top); returns its height. */
export function drawPdfCellLayout(
  page: PDFPage,
  layout: PdfCellLayout,
  fonts: PdfFonts,
  x: number,
  top: number,
  width: number,
): number {
  const { cell } = layout;
  const inner = Math.max(1, width - 2 * cell.padding);
  const block = { font: cellFont(cell, fonts), size: cell.size, align: cell.align };
  return (
    drawPdfTextLines(page, block, layout.lines, x + cell.padding, top - cell.padding, inner) +
    2 * cell.padding
  );
}

/**
 * The text itself when it has at most `maxLength` UTF-16 units, else its first
 * `maxLength` − 3 units and "...". A surrogate pair is never split: when the cut
 * falls inside one, the pair goes and the result is one unit shorter.
 */
export function shortenText(text: string, maxLength: number): string {
  if (maxLength < 3) throw new RangeError('maxLength doit valoir au moins 3');
  if (text.length <= maxLength) return text;
  let end = maxLength - 3;
  const last = text.charCodeAt(end - 1);
  if (end > 0 && last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}...`;
}

/** What the logo is read with: the app's file store, or anything that reads as it does. */
export type PdfImageFiles = Pick<AppFiles, 'readFile'>;

function isPng(bytes: Uint8Array): boolean {
  return (
    bytes.length >= 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47
  );
}

function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/**
 * The image of the file at the trimmed path, or none for no path, no file, an
 * empty file, or a format the PDF writer does not take (PNG and JPEG only).
 * Read errors reach the caller.
 */
export async function loadPdfImage(
  doc: PDFDocument,
  path: string | null | undefined,
  files: PdfImageFiles,
): Promise<PDFImage | null> {
  const trimmed = path?.trim() ?? '';
  if (trimmed === '') return null;
  const bytes = await files.readFile(trimmed);
  if (bytes === null || bytes.length === 0) return null;
  if (isPng(bytes)) return doc.embedPng(bytes);
  if (isJpeg(bytes)) return doc.embedJpg(bytes);
  return null;
}
