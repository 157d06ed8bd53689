// The A4 sheet of barcode labels: a wrapping flow of fixed cells, three a row
// and eight rows a page, each with the name, the price, the Code 128 bars and
// the code. Loaded on first use with pdf-lib and bwip-js.
import { PDFDocument, rgb, type PDFPage } from 'pdf-lib';
import type { Product } from '../../../core/data/records/product';
import { code128Modules, drawCode128 } from '../../../core/printing/pdf_code128';
import { pdfFontsFor, type PdfFontBytes, type PdfFonts } from '../../../core/printing/pdf_fonts';
import { a4PageSize } from '../../../core/printing/pdf_page_sizes';
import { roundedRectPath } from '../../../core/printing/pdf_roll_page';
import { drawPdfTextBlock, fitPdfTextOnOneLine, pdfLineHeight } from '../../../core/printing/pdf_text_layout';
import { formatMoney } from '../../../core/ui/format_money';

export const LABEL_SHEET = {
  margin: 16,
  spacing: 8,
  cellWidth: 170,
  cellHeight: 88,
  padding: 6,
  barcodeWidth: 150,
  barcodeHeight: 32,
} as const;

const BORDER_GREY = rgb(97 / 255, 97 / 255, 97 / 255);
const NAME_SIZE = 9;
const PRICE_SIZE = 8;
const CODE_SIZE = 7;
const HUMAN_READABLE_SIZE = 6;

export interface LabelCell {
  readonly name: string;
  /** Always in "FC", whatever the business currency. */
  readonly price: string;
  readonly code: string;
  /** Code 128 bar and space widths, bar first. */
  readonly modules: readonly number[];
}

export async function buildLabelCell(product: Product): Promise<LabelCell> {
  const code = (product.barcode ?? '').trim();
  return {
    name: product.name,
    price: formatMoney('FC', product.salePrice),
    code,
    modules: await code128Modules(code),
  };
}

/** How many cells fit across and down the page's content box. */
export function labelGrid(): { readonly columns: number; readonly rows: number } {
  const { margin, spacing, cellWidth, cellHeight } = LABEL_SHEET;
  const fit = (space: number, size: number) => Math.floor((space + spacing) / (size + spacing));
  return {
    columns: fit(a4PageSize.width - 2 * margin, cellWidth),
    rows: fit(a4PageSize.height - 2 * margin, cellHeight),
  };
}

function drawLabelCell(page: PDFPage, cell: LabelCell, fonts: PdfFonts, x: number, top: number): void {
  const { cellWidth, cellHeight, padding, barcodeWidth, barcodeHeight } = LABEL_SHEET;
  // The SVG path's origin is its top left, y pointing down.
  page.drawSvgPath(roundedRectPath(cellWidth, cellHeight, 3), {
    x,
    y: top,
    borderColor: BORDER_GREY,
    borderWidth: 1,
  });
  const inner = cellWidth - 2 * padding;
  const left = x + padding;
  let cursor = top - padding;
  const name = fitPdfTextOnOneLine(cell.name, fonts.bold, NAME_SIZE, inner);
  cursor -= drawPdfTextBlock(page, { text: name, font: fonts.bold, size: NAME_SIZE }, left, cursor, inner);
  cursor -= 2;
  cursor -= drawPdfTextBlock(
    page,
    { text: cell.price, font: fonts.regular, size: PRICE_SIZE },
    left,
    cursor,
    inner,
  );
  cursor -= 3;
  // The barcode's box holds the bars and, under them, their own printed line.
  const textHeight = pdfLineHeight(HUMAN_READABLE_SIZE);
  const barsHeight = barcodeHeight - textHeight;
  const barsLeft = left + (inner - barcodeWidth) / 2;
  drawCode128(page, cell.modules, barsLeft, cursor, barcodeWidth, barsHeight);
  drawPdfTextBlock(
    page,
    { text: cell.code, font: fonts.regular, size: HUMAN_READABLE_SIZE, align: 'center' },
    barsLeft,
    cursor - barsHeight,
    barcodeWidth,
  );
  cursor -= barcodeHeight + 2;
  drawPdfTextBlock(
    page,
    { text: cell.code, font: fonts.regular, size: CODE_SIZE, align: 'center' },
    left,
    cursor,
    inner,
  );
}

export interface LabelSheetOptions {
  /** The embedded font's bytes, when the texts need more than Helvetica. */
  readonly fontBytes?: PdfFontBytes;
}

/** The sheet's bytes for the products, in their order; each product must carry a barcode. */
export async function buildLabelSheetPdf(
  products: readonly Product[],
  options: LabelSheetOptions = {},
): Promise<Uint8Array> {
  const cells = await Promise.all(products.map(buildLabelCell));
  const doc = await PDFDocument.create();
  const fonts = await pdfFontsFor(
    doc,
    cells.flatMap((cell) => [cell.name, cell.price, cell.code]),
    options.fontBytes,
  );
  const { columns, rows } = labelGrid();
  const perPage = columns * rows;
  const { margin, spacing, cellWidth, cellHeight } = LABEL_SHEET;
  let page = doc.addPage([a4PageSize.width, a4PageSize.height]);
  cells.forEach((cell, index) => {
    const slot = index % perPage;
    if (slot === 0 && index > 0) page = doc.addPage([a4PageSize.width, a4PageSize.height]);
    const column = slot % columns;
    const row = Math.floor(slot / columns);
    const x = margin + column * (cellWidth + spacing);
    const top = a4PageSize.height - margin - row * (cellHeight + spacing);
    drawLabelCell(page, cell, fonts, x, top);
  });
  return doc.save();
}
