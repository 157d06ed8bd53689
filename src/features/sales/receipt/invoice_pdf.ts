// The receipt that doubles as the invoice: one roll page, 57 or 80 mm wide and
// as long as its content. Loaded on first use with pdf-lib and bwip-js.
import { PDFDocument } from 'pdf-lib';
import type { Business } from '../../../core/data/records/business';
import type { Sale } from '../../../core/data/records/sale';
import { code128Modules } from '../../../core/printing/pdf_code128';
import { pdfFontsFor, type PdfFontBytes, type PdfFonts } from '../../../core/printing/pdf_fonts';
import { loadPdfImage, pdfCell, pdfHeaderCell, shortenText } from '../../../core/printing/pdf_helpers';
import {
  barcodeBlock,
  type Block,
  divider,
  drawFittedText,
  drawRollPage,
  GREY_FILL,
  logoBlock,
  space,
  tableBlock,
  type TableCell,
  textBlock,
} from '../../../core/printing/pdf_roll_page';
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

/**
 * All sizes are in PDF points. The two instances below are the only layouts, and the choice
 * between them also decides how the sale's lines are drawn.
 */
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
  /**
   * Least space kept between a label and the amount box.
   */
  readonly amountGap: number;
  /**
   * Fixed box at the right edge, into which the amount is fitted.
   */
  readonly amountBox: { readonly width: number; readonly height: number };
  readonly codeTitleSize: number;
  readonly barcode: { readonly width: number; readonly height: number };
  readonly codeTextSize: number;
  readonly footerSize: number;
}

/**
 * The margins leave 161.57 - 10 = 151.57 points for content, so the 130-point barcode fits. In a
 * plain amount row the label gets 151.57 - 8 - 72 = 71.57.
 */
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

/**
 * The content width is 226.77 - 14 = 212.77 points, which has to stay above the barcode's 170.
 */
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

/**
 * One entry per column, in the order name, quantity, unit price, total. This list and the cells in
 * wideLinesTable have to change together.
 */
const TABLE_RATIOS = [3, 1, 1.2, 1.2] as const;

/**
 * Makes a label on the left and its amount on the right. The bold form wraps the plain row in a
 * grey, padded block, so both share the same placement.
 */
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
      // PDF y runs upwards, so subtracting half the spare height centres the box in the row.
      const boxTop = top - (rowHeight - box.height) / 2;
      drawFittedText(page, label, font, size, x, boxTop, { width: labelWidth, height: box.height }, 'left');
      drawFittedText(page, amount, font, size, x + width - box.width, boxTop, box);
    },
  };
  if (!bold) return row;
  const padding = 4;
  return {
    // The padding narrows the row as well as adding height. Height and draw must use the same
    // inner width and total, or the block would take more or less room than it reports.
    height: (width) => row.height(width - 2 * padding) + 2 * padding,
    draw: (page, x, top, width) => {
      const height = row.height(width - 2 * padding) + 2 * padding;
      // A rectangle is placed by its lower left corner, hence top - height. It is painted before
      // the row, as it would otherwise cover the text.
      page.drawRectangle({ x, y: top - height, width, height, color: GREY_FILL });
      row.draw(page, x + padding, top - padding, width - 2 * padding);
    },
  };
}

/**
 * Stacks the bold name over a row with "quantity x unit price" on the left and the line total on
 * the right, because a 57 mm roll has little room for four columns.
 */
function narrowLineBlock(item: SaleItem, currency: string, fonts: PdfFonts): Block {
  const name = shortenText(item.productName, 18);
  const detail = `${receiptQuantityText(item.quantity, item.unitLabel)} x ${pdfMoneyText(currency, item.unitPrice)}`;
  const total = pdfMoneyText(currency, item.total);
  const box = { width: 54, height: 10 };
  const gap = 4;
  // Wraps with the same font and size as the drawing below; if the two differed, the detail row
  // would overlap the name or leave a gap.
  const nameHeight = (width: number) => wrapPdfText(name, fonts.bold, 8, width).length * pdfLineHeight(8);
  const rowHeight = Math.max(box.height, pdfLineHeight(7));
  return {
    // The last 3 points stay blank and separate this line from the next.
    height: (width) => nameHeight(width) + rowHeight + 3,
    draw: (page, x, top, width) => {
      drawPdfTextBlock(page, { text: name, font: fonts.bold, size: 8 }, x, top, width);
      const rowTop = top - nameHeight(width);
      // At the narrow content width this leaves 151.57 - 4 - 54 = 93.57 points for the detail. The
      // floor of 1 keeps the width positive on a very small page.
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

/**
 * The header is an ordinary first row, so a sale without lines still prints the column titles.
 */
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
  return tableBlock([header, ...rows], TABLE_RATIOS, fonts);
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
  /** Told the file once its bytes exist, before they are written. */
  readonly onRendered?: (file: InvoicePdfFile) => void;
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
  // Any format other than "58mm" ends up on the wide layout.
  const geometry = isNarrowReceipt(format) ? NARROW : WIDE;
  const currency = receiptCurrency(business.currency);
  const doc = await PDFDocument.create();
  const logo = await loadPdfImage(doc, business.logoPath, options.files);
  // Trimmed first, so that a phone or address of spaces alone counts as empty and its line is left
  // out further down.
  const phone = (business.phone ?? '').trim();
  const address = (business.address ?? '').trim();
  // Only a null footer gets the default. An empty string is kept and prints an empty line.
  const footer = business.invoiceFooter ?? DEFAULT_INVOICE_FOOTER;
  const info = [
    `Facture: ${sale.invoiceNumber}`,
    `Date: ${receiptDateText(sale.createdAt)}`,
    `Caissier: ${cashierName}`,
    `Devise: ${currency}`,
    `Client: ${customerNameOrCounter(sale.customerName)}`,
  ];
  // Taken from the sale as stored and not added up again from the items. The order is the printed
  // order.
  const amounts: Array<readonly [string, number]> = [
    ['Sous-total', sale.subtotal],
    ['Remise', sale.discount],
    ['TVA', sale.tax],
    ['TOTAL', sale.total],
  ];
  // Gathers the texts before anything is laid out, because the fonts are chosen from their
  // characters. A new text that may hold more than plain ASCII must be added here too, or the
  // chosen font may lack its characters. Full product names are listed although the receipt
  // shortens them.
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
  // Encodes the same number that is printed under the barcode, so scanning and typing give the
  // same invoice.
  const modules = await code128Modules(sale.invoiceNumber);

  const blocks: Block[] = [];
  // The space belongs to the logo, so a receipt without one does not start with a gap.
  if (logo) blocks.push(logoBlock(logo, geometry.logoHeight), space(4));
  blocks.push(textBlock(business.name, fonts.bold, geometry.nameSize, 'center'), space(3));
  if (phone !== '') blocks.push(textBlock(`Tel: ${phone}`, fonts.regular, geometry.contactSize));
  if (address !== '') blocks.push(textBlock(`Adresse: ${address}`, fonts.regular, geometry.contactSize));
  for (const line of info) blocks.push(textBlock(line, fonts.regular, geometry.infoSize));
  blocks.push(divider);
  // Compares by identity with the constant: a copy of NARROW with the same values would fall
  // through to the table.
  if (geometry === NARROW) for (const item of items) blocks.push(narrowLineBlock(item, currency, fonts));
  else blocks.push(wideLinesTable(items, currency, fonts));
  blocks.push(divider);
  for (const [label, amount] of amounts) {
    // The label itself selects the bold grey row, so renaming "TOTAL" in the list above would lose
    // the highlight.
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

  // Comes last, since the page's length depends on the complete list of blocks.
  drawRollPage(doc, geometry.width, geometry.margin, blocks);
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
  // Rendering finishes before the store is touched, so a failure here leaves an earlier receipt of
  // the same name as it was.
  const bytes = await renderInvoicePdf(business, cashierName, items, sale, format, options);
  // The format is part of the key: printing one sale at 58 and 80 mm keeps two files.
  const file = { path: invoiceFileKey(sale.invoiceNumber, format), bytes };
  // Called synchronously and not awaited. If it throws, the file is not written and the error
  // reaches the caller.
  options.onRendered?.(file);
  await options.files.writeFile(file.path, bytes);
  return file;
}
