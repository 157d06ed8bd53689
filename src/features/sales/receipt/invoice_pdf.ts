// The receipt that doubles as the invoice: one roll page, 57 or 80 mm wide and
// as long as its content. Loaded on first use with pdf-lib and bwip-js.
import { PDFDocument, rgb, type PDFImage, type PDFPage } from 'pdf-lib';
import type { Business } from '../../../core/data/records/business';
import type { Sale } from '../../../core/data/records/sale';
import { code128Modules, drawCode128 } from '../../../core/printing/pdf_code128';
import { pdfFontsFor, type PdfFontBytes, type PdfFonts } from '../../../core/printing/pdf_fonts';
import {
  drawPdfCell,
  loadPdfImage,
  pdfCell,
  pdfCellHeight,
  pdfHeaderCell,
  shortenText,
  type PdfCell,
} from '../../../core/printing/pdf_helpers';
import { mmToPoints } from '../../../core/printing/pdf_page_sizes';
import { drawPdfTextBlock, pdfLineHeight, wrapPdfText } from '../../../core/printing/pdf_text_layout';
import type { AppFiles } from '../../../platform/files/files';
import type { SaleItem } from '../records/sale_item';
import { customerNameOrCounter } from '../records/sale_customer';
import {
  invoiceFileKey,
  isNarrowReceipt,
  pdfMoneyText,
  receiptCurrency,
  receiptDateText,
  receiptQuantityText,
} from './invoice_file';

export const DEFAULT_INVOICE_FOOTER = 'Merci pour votre achat.';

interface ReceiptGeometry {
  readonly width: number;
  readonly margin: {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  };
  readonly logoHeight: number;
  readonly nameSize: number;
  readonly contactSize: number;
  readonly infoSize: number;
  readonly amountSize: number;
  readonly amountGap: number;
  readonly amountBox: { readonly width: number; readonly height: number };
  readonly codeTitleSize: number;
  readonly barcode: { readonly width: number; readonly height: number };
  readonly codeTextSize: number;
  readonly footerSize: number;
}

const NARROW: ReceiptGeometry = {
  width: mmToPoints(57),
  margin: { left: 5, top: 6, right: 5, bottom: 6 },
  logoHeight: 28,
  nameSize: 10,
  contactSize: 7.5,
  infoSize: 8,
  amountSize: 8,
  amountGap: 8,
  amountBox: { width: 72, height: 11 },
  codeTitleSize: 7.2,
  barcode: { width: 130, height: 34 },
  codeTextSize: 7,
  footerSize: 8,
};

const WIDE: ReceiptGeometry = {
  width: mmToPoints(80),
  margin: { left: 7, top: 6, right: 7, bottom: 6 },
  logoHeight: 42,
  nameSize: 12,
  contactSize: 8.5,
  infoSize: 9,
  amountSize: 9,
  amountGap: 12,
  amountBox: { width: 98, height: 12 },
  codeTitleSize: 8.4,
  barcode: { width: 170, height: 44 },
  codeTextSize: 8,
  footerSize: 9,
};

const GREY_FILL = rgb(0xee / 255, 0xee / 255, 0xee / 255);
const TABLE_BORDER = rgb(0x9e / 255, 0x9e / 255, 0x9e / 255);
const DIVIDER_SPACE = 6;
const TABLE_RATIOS = [3, 1, 1.2, 1.2] as const;

/** One piece of the column: its height at the column's width, then its drawing. */
interface Block {
  height(width: number): number;
  draw(page: PDFPage, x: number, top: number, width: number): void;
}

function space(points: number): Block {
  return { height: () => points, draw: () => undefined };
}

/** A text that stays on one line, centred in its box's height, its size lowered until it fits. */
function drawFittedText(
  page: PDFPage,
  text: string,
  font: PdfFonts['regular'],
  size: number,
  x: number,
  top: number,
  box: { readonly width: number; readonly height: number },
  align: 'left' | 'right' = 'right',
): void {
  const natural = font.widthOfTextAtSize(text, size);
  const fitted = natural > box.width ? (size * box.width) / natural : size;
  const width = font.widthOfTextAtSize(text, fitted);
  const ascent = font.heightAtSize(fitted, { descender: false });
  const descent = font.heightAtSize(fitted) - ascent;
  const baseline = top - (box.height + ascent - descent) / 2;
  const left = align === 'right' ? x + box.width - width : x;
  page.drawText(text, { x: left, y: baseline, size: fitted, font, color: rgb(0, 0, 0) });
}

function textBlock(
  text: string,
  font: PdfFonts['regular'],
  size: number,
  align: 'left' | 'center' = 'left',
): Block {
  return {
    height: (width) => wrapPdfText(text, font, size, width).length * pdfLineHeight(size),
    draw: (page, x, top, width) => {
      drawPdfTextBlock(page, { text, font, size, align }, x, top, width);
    },
  };
}

const divider: Block = {
  height: () => DIVIDER_SPACE,
  draw: (page, x, top, width) => {
    const y = top - DIVIDER_SPACE / 2;
    page.drawLine({ start: { x, y }, end: { x: x + width, y }, thickness: 0.5, color: TABLE_BORDER });
  },
};

function logoBlock(image: PDFImage, height: number): Block {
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

function amountRow(
  label: string,
  amount: string,
  fonts: PdfFonts,
  geometry: ReceiptGeometry,
  bold: boolean,
): Block {
  const font = bold ? fonts.bold : fonts.regular;
  const size = geometry.amountSize;
  const box = geometry.amountBox;
  const row: Block = {
    height: () => Math.max(box.height, pdfLineHeight(size)),
    draw: (page, x, top, width) => {
      const labelWidth = Math.max(1, width - geometry.amountGap - box.width);
      const rowHeight = row.height(width);
      const boxTop = top - (rowHeight - box.height) / 2;
      drawFittedText(page, label, font, size, x, boxTop, { width: labelWidth, height: box.height }, 'left');
      drawFittedText(page, amount, font, size, x + width - box.width, boxTop, box);
    },
  };
  if (!bold) return row;
  const padding = 4;
  return {
    height: (width) => row.height(width - 2 * padding) + 2 * padding,
    draw: (page, x, top, width) => {
      const height = row.height(width - 2 * padding) + 2 * padding;
      page.drawRectangle({ x, y: top - height, width, height, color: GREY_FILL });
      row.draw(page, x + padding, top - padding, width - 2 * padding);
    },
  };
}

function narrowLineBlock(item: SaleItem, currency: string, fonts: PdfFonts): Block {
  const name = shortenText(item.productName, 18);
  const detail = `${receiptQuantityText(item.quantity, item.unitLabel)} x ${pdfMoneyText(currency, item.unitPrice)}`;
  const total = pdfMoneyText(currency, item.total);
  const box = { width: 54, height: 10 };
  const gap = 4;
  const nameHeight = (width: number) => wrapPdfText(name, fonts.bold, 8, width).length * pdfLineHeight(8);
  const rowHeight = Math.max(box.height, pdfLineHeight(7));
  return {
    height: (width) => nameHeight(width) + rowHeight + 3,
    draw: (page, x, top, width) => {
      drawPdfTextBlock(page, { text: name, font: fonts.bold, size: 8 }, x, top, width);
      const rowTop = top - nameHeight(width);
      const freeWidth = Math.max(1, width - gap - box.width);
      const boxTop = rowTop - (rowHeight - box.height) / 2;
      drawFittedText(
        page,
        detail,
        fonts.regular,
        7,
        x,
        boxTop,
        { width: freeWidth, height: box.height },
        'left',
      );
      drawFittedText(page, total, fonts.regular, 8, x + width - box.width, boxTop, box);
    },
  };
}

type TableCell =
  { readonly kind: 'text'; readonly cell: PdfCell } | { readonly kind: 'money'; readonly text: string };

const MONEY_CELL_PADDING = 3;
const MONEY_BOX_HEIGHT = 10;

function tableCellHeight(cell: TableCell, fonts: PdfFonts, width: number): number {
  return cell.kind === 'text'
    ? pdfCellHeight(cell.cell, fonts, width)
    : MONEY_BOX_HEIGHT + 2 * MONEY_CELL_PADDING;
}

function wideLinesTable(items: readonly SaleItem[], currency: string, fonts: PdfFonts): Block {
  const header: TableCell[] = ['Produit', 'Qte', 'PU', 'Total'].map((text) => ({
    kind: 'text',
    cell: pdfHeaderCell(text),
  }));
  const rows: TableCell[][] = items.map((item) => [
    { kind: 'text', cell: pdfCell(shortenText(item.productName, 24)) },
    { kind: 'text', cell: pdfCell(receiptQuantityText(item.quantity, item.unitLabel), 'right') },
    { kind: 'money', text: pdfMoneyText(currency, item.unitPrice) },
    { kind: 'money', text: pdfMoneyText(currency, item.total) },
  ]);
  const all = [header, ...rows];
  const columns = (width: number) => {
    const sum = TABLE_RATIOS.reduce((a, b) => a + b, 0);
    return TABLE_RATIOS.map((ratio) => (width * ratio) / sum);
  };
  const rowHeight = (row: TableCell[], widths: number[]) =>
    Math.max(...row.map((cell, index) => tableCellHeight(cell, fonts, widths[index] ?? 1)));
  return {
    height: (width) => {
      const widths = columns(width);
      return all.reduce((sum, row) => sum + rowHeight(row, widths), 0);
    },
    draw: (page, x, top, width) => {
      const widths = columns(width);
      let rowTop = top;
      all.forEach((row, rowIndex) => {
        const height = rowHeight(row, widths);
        if (rowIndex === 0) page.drawRectangle({ x, y: rowTop - height, width, height, color: GREY_FILL });
        let cellX = x;
        row.forEach((cell, index) => {
          const cellWidth = widths[index] ?? 1;
          if (cell.kind === 'text') drawPdfCell(page, cell.cell, fonts, cellX, rowTop, cellWidth);
          else {
            const inner = { width: cellWidth - 2 * MONEY_CELL_PADDING, height: MONEY_BOX_HEIGHT };
            drawFittedText(
              page,
              cell.text,
              fonts.regular,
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

function barcodeBlock(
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

export interface InvoicePdfFile {
  /** The file store's key. */
  readonly path: string;
  readonly bytes: Uint8Array;
}

export interface InvoicePdfOptions {
  /** Where the logo is read and the receipt kept. */
  readonly files: Pick<AppFiles, 'readFile' | 'writeFile'>;
  /** The embedded font's bytes, when the texts need more than Helvetica. */
  readonly fontBytes?: PdfFontBytes;
}

/** The receipt's bytes; nothing is written. */
export async function renderInvoicePdf(
  business: Business,
  cashierName: string,
  items: readonly SaleItem[],
  sale: Sale,
  format: string,
  options: InvoicePdfOptions,
): Promise<Uint8Array> {
  const geometry = isNarrowReceipt(format) ? NARROW : WIDE;
  const currency = receiptCurrency(business.currency);
  const doc = await PDFDocument.create();
  const logo = await loadPdfImage(doc, business.logoPath, options.files);
  const phone = (business.phone ?? '').trim();
  const address = (business.address ?? '').trim();
  const footer = business.invoiceFooter ?? DEFAULT_INVOICE_FOOTER;
  const info = [
    `Facture: ${sale.invoiceNumber}`,
    `Date: ${receiptDateText(sale.createdAt)}`,
    `Caissier: ${cashierName}`,
    `Devise: ${currency}`,
    `Client: ${customerNameOrCounter(sale.customerName)}`,
  ];
  const amounts: Array<readonly [string, number]> = [
    ['Sous-total', sale.subtotal],
    ['Remise', sale.discount],
    ['TVA', sale.tax],
    ['TOTAL', sale.total],
  ];
  const texts = [
    business.name,
    `Tel: ${phone}`,
    `Adresse: ${address}`,
    ...info,
    ...items.flatMap((item) => [item.productName, item.unitLabel ?? '']),
    ...amounts.map(([label, amount]) => label + pdfMoneyText(currency, amount)),
    ...items.flatMap((item) => [pdfMoneyText(currency, item.unitPrice), pdfMoneyText(currency, item.total)]),
    `Code facture: ${sale.invoiceNumber}`,
    footer,
  ];
  const fonts = await pdfFontsFor(doc, texts, options.fontBytes);
  const modules = await code128Modules(sale.invoiceNumber);

  const blocks: Block[] = [];
  if (logo) blocks.push(logoBlock(logo, geometry.logoHeight), space(4));
  blocks.push(textBlock(business.name, fonts.bold, geometry.nameSize, 'center'), space(3));
  if (phone !== '') blocks.push(textBlock(`Tel: ${phone}`, fonts.regular, geometry.contactSize));
  if (address !== '') blocks.push(textBlock(`Adresse: ${address}`, fonts.regular, geometry.contactSize));
  for (const line of info) blocks.push(textBlock(line, fonts.regular, geometry.infoSize));
  blocks.push(divider);
  if (geometry === NARROW) for (const item of items) blocks.push(narrowLineBlock(item, currency, fonts));
  else blocks.push(wideLinesTable(items, currency, fonts));
  blocks.push(divider);
  for (const [label, amount] of amounts) {
    blocks.push(amountRow(label, pdfMoneyText(currency, amount), fonts, geometry, label === 'TOTAL'));
  }
  blocks.push(
    space(6),
    textBlock(`Code facture: ${sale.invoiceNumber}`, fonts.bold, geometry.codeTitleSize, 'center'),
    space(4),
    barcodeBlock(modules, geometry.barcode),
    space(3),
    textBlock(sale.invoiceNumber, fonts.regular, geometry.codeTextSize, 'center'),
    space(6),
    textBlock(footer, fonts.regular, geometry.footerSize, 'center'),
    space(4),
  );

  const { margin } = geometry;
  const width = geometry.width - margin.left - margin.right;
  const contentHeight = blocks.reduce((sum, block) => sum + block.height(width), 0);
  const pageHeight = margin.top + contentHeight + margin.bottom;
  const page = doc.addPage([geometry.width, pageHeight]);
  let top = pageHeight - margin.top;
  for (const block of blocks) {
    block.draw(page, margin.left, top, width);
    top -= block.height(width);
  }
  return doc.save();
}

/** Writes the receipt under "invoices", replacing one of the same name, and returns it. */
export async function buildInvoicePdf(
  business: Business,
  cashierName: string,
  items: readonly SaleItem[],
  sale: Sale,
  format: string,
  options: InvoicePdfOptions,
): Promise<InvoicePdfFile> {
  const bytes = await renderInvoicePdf(business, cashierName, items, sale, format, options);
  const path = invoiceFileKey(sale.invoiceNumber, format);
  await options.files.writeFile(path, bytes);
  return { path, bytes };
}
