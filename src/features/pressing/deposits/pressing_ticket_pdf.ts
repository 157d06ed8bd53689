// The customer's deposit ticket: one roll page, 57 or 80 mm wide and as long
// as its content, with the code in large type and as Code 128 bars. Loaded on
// first use with pdf-lib and bwip-js.
import { PDFDocument, type PDFPage } from 'pdf-lib';
import type { Business } from '../../../core/data/records/business';
import type { PressingDeposit } from '../../../core/data/records/pressing_deposit';
import type { PressingDepositItem } from '../../../core/data/records/pressing_deposit_item';
import { code128Modules } from '../../../core/printing/pdf_code128';
import { pdfFontsFor, type PdfFontBytes, type PdfFonts } from '../../../core/printing/pdf_fonts';
import { loadPdfImage, pdfCell, pdfHeaderCell, shortenText } from '../../../core/printing/pdf_helpers';
import { mmToPoints } from '../../../core/printing/pdf_page_sizes';
import {
  barcodeBlock,
  type Block,
  boxBlock,
  divider,
  drawFittedText,
  drawRollPage,
  logoBlock,
  type PdfFont,
  space,
  tableBlock,
  type TableCell,
  textBlock,
} from '../../../core/printing/pdf_roll_page';
import { drawPdfTextBlock, pdfLineHeight, wrapPdfText } from '../../../core/printing/pdf_text_layout';
import type { AppFiles } from '../../../platform/files/files';
import { pdfMoneyText, receiptCurrency } from '../../sales/receipt/invoice_file';
import { hasRemainder, ticketStatusLabel } from './deposit_status';
import { depositDateTimeText, depositQuantityText, depositTicketKey } from './deposit_ticket_file';

/**
 * Measures of one roll width, in PDF points. The fields from name to codeText are font sizes,
 * except that logo and barcode give the space of their drawings.
 */
interface TicketGeometry {
  readonly width: number;
  readonly margin: {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  };
  readonly logo: number;
  readonly barcode: { readonly width: number; readonly height: number };
  readonly name: number;
  readonly contact: number;
  readonly title: number;
  readonly code: number;
  readonly hint: number;
  readonly info: number;
  readonly total: number;
  readonly notes: number;
  readonly codeText: number;
}

/**
 * 57 mm is about 161.6 points; less the two side margins of 5, some 151.6 remain, enough for the
 * 130-point barcode. Widening the bars or margins has to keep that sum.
 */
const NARROW: TicketGeometry = {
  width: mmToPoints(57),
  margin: { left: 5, top: 6, right: 5, bottom: 6 },
  logo: 28,
  barcode: { width: 130, height: 34 },
  name: 10,
  contact: 7.4,
  title: 8.5,
  code: 18,
  hint: 7,
  info: 7.5,
  total: 8,
  notes: 7.2,
  codeText: 7,
};

/**
 * 80 mm is about 226.8 points, so 212.8 remain between the margins for a 170-point barcode and the
 * five-column table.
 */
const WIDE: TicketGeometry = {
  width: mmToPoints(80),
  margin: { left: 7, top: 6, right: 7, bottom: 6 },
  logo: 42,
  barcode: { width: 170, height: 44 },
  name: 12,
  contact: 8.4,
  title: 10,
  code: 24,
  hint: 8,
  info: 8.5,
  total: 9,
  notes: 8.2,
  codeText: 8,
};

/**
 * One ratio per column, in the order of the header cells in linesTable. A column added or moved
 * there needs the same change here.
 */
const LINE_RATIOS = [2.4, 2.1, 0.8, 1.1, 1.1] as const;

/** A bold label on the left half, its value right-aligned on the right half. */
function infoRow(label: string, value: string, fonts: PdfFonts, size: number, gap: number): Block {
  const half = (width: number) => width / 2;
  // Both texts may wrap, and the taller one sets the row: a one-line label beside a three-line
  // value takes three line heights. Fonts, size and half width must match those used in draw, or
  // the next block would overlap or drift away.
  const heightOf = (width: number) =>
    Math.max(
      wrapPdfText(label, fonts.bold, size, half(width)).length,
      wrapPdfText(value, fonts.regular, size, half(width)).length,
    ) * pdfLineHeight(size);
  return {
    // The gap is counted in the height but not drawn, which leaves it as white space under the
    // row.
    height: (width) => heightOf(width) + gap,
    draw: (page, x, top, width) => {
      drawPdfTextBlock(page, { text: label, font: fonts.bold, size }, x, top, half(width));
      drawPdfTextBlock(
        page,
        { text: value, font: fonts.regular, size, align: 'right' },
        x + half(width),
        top,
        half(width),
      );
    },
  };
}

/** A label on the left and an amount on the right, on one line. */
function amountRow(label: string, amount: string, font: PdfFont, size: number): Block {
  const height = pdfLineHeight(size) + 2;
  return {
    height: () => height,
    draw: (page: PDFPage, x, top, width) => {
      // The amount gets 55% of the width and the label the other 45%: at 150 points, 82.5 and
      // 67.5. The amount's box starts at the right edge less its own width, so the two never
      // overlap.
      const box = { width: width * 0.55, height };
      drawFittedText(page, label, font, size, x, top, { width: width - box.width, height }, 'left');
      drawFittedText(page, amount, font, size, x + width - box.width, top, box);
    },
  };
}

function serviceText(item: PressingDepositItem): string {
  // Trimming comes before the last fallback, so a text made of spaces also prints as "-" and the
  // cell is not left blank.
  return (item.serviceName ?? item.category ?? '-').trim() || '-';
}

/**
 * Item layout for the narrow roll, where five columns would not fit: name, then service, then a
 * line with quantity and unit price on the left and the line total on the right.
 */
function compactLine(item: PressingDepositItem, currency: string, fonts: PdfFonts): Block {
  const name = shortenText(item.itemName, 18);
  const service = serviceText(item);
  const detail = `${depositQuantityText(item.quantity)} x ${pdfMoneyText(currency, item.unitPrice)}`;
  const total = pdfMoneyText(currency, item.totalPrice);
  const rowHeight = pdfLineHeight(8);
  const column = [textBlock(name, fonts.bold, 8), textBlock(service, fonts.regular, 7)];
  return {
    // Must add up to what draw uses: the two text blocks, the detail line, and 3 points of air
    // below.
    height: (width) => column.reduce((sum, block) => sum + block.height(width), 0) + rowHeight + 3,
    draw: (page, x, top, width) => {
      let cursor = top;
      for (const block of column) {
        block.draw(page, x, cursor, width);
        // PDF coordinates grow upwards, so moving down the page means subtracting.
        cursor -= block.height(width);
      }
      // Here the amount takes 45% and the detail 55%, since the detail holds a quantity as well as
      // a price.
      const box = { width: width * 0.45, height: rowHeight };
      drawFittedText(
        page,
        detail,
        fonts.regular,
        7,
        x,
        cursor,
        { width: width - box.width, height: rowHeight },
        'left',
      );
      drawFittedText(page, total, fonts.regular, 8, x + width - box.width, cursor, box);
    },
  };
}

/**
 * Item layout for the wide roll. Names are cut to 24 characters and services to 18 to hold the row
 * height down; with no items the table has its header row alone.
 */
function linesTable(items: readonly PressingDepositItem[], currency: string, fonts: PdfFonts): Block {
  const header: TableCell[] = ['Article', 'Service', 'Qte', 'PU', 'Total'].map((text) => ({
    kind: 'text',
    cell: pdfHeaderCell(text),
  }));
  const rows: TableCell[][] = items.map((item) => [
    { kind: 'text', cell: pdfCell(shortenText(item.itemName, 24)) },
    { kind: 'text', cell: pdfCell(shortenText(serviceText(item), 18)) },
    { kind: 'text', cell: pdfCell(depositQuantityText(item.quantity), 'right') },
    { kind: 'money', text: pdfMoneyText(currency, item.unitPrice) },
    { kind: 'money', text: pdfMoneyText(currency, item.totalPrice) },
  ]);
  return tableBlock([header, ...rows], LINE_RATIOS, fonts);
}

export interface TicketPdfOptions {
  /** Where the logo is read and the ticket kept. */
  readonly files: Pick<AppFiles, 'readFile' | 'writeFile'>;
  /** The embedded font's bytes, when the texts need more than Helvetica. */
  readonly fontBytes?: PdfFontBytes;
}

/**
 * The bytes are the very ones written under path, so a caller can print or share them without
 * reading the file again.
 */
export interface TicketPdfFile {
  readonly path: string;
  readonly bytes: Uint8Array;
}

/** The ticket's bytes; nothing is written. */
export async function renderDepositTicketPdf(
  business: Business,
  deposit: PressingDeposit,
  items: readonly PressingDepositItem[],
  format: string,
  options: Pick<TicketPdfOptions, 'fontBytes'> & { readonly files: Pick<AppFiles, 'readFile'> },
): Promise<Uint8Array> {
  // Any format but "58mm" gets the wide layout, so an unknown value still yields a ticket.
  const g = format === '58mm' ? NARROW : WIDE;
  const currency = receiptCurrency(business.currency);
  const doc = await PDFDocument.create();
  const logo = await loadPdfImage(doc, business.logoPath, options.files);
  const phone = (business.phone ?? '').trim();
  const address = (business.address ?? '').trim();
  const notes = (deposit.notes ?? '').trim();
  const code = deposit.depositCode;
  const info: [string, string][] = [
    ['Date depot', depositDateTimeText(deposit.receivedAt)],
    ['Retrait prevu', depositDateTimeText(deposit.expectedPickupAt)],
    ['Client', deposit.customerName],
    ['Telephone', (deposit.customerPhone ?? '').trim() || '-'],
    ['Statut', ticketStatusLabel(deposit.status)],
  ];
  // The third member asks for bold type: the total has it in all cases, the remainder when
  // hasRemainder says something is still owed.
  const totals: [string, number, boolean][] = [
    ['Total', deposit.totalAmount, true],
    ['Avance', deposit.paidAmount, false],
    ['Reste', deposit.remainingAmount, hasRemainder(deposit.remainingAmount)],
  ];
  // Collects the stored texts the ticket prints, because pdfFontsFor is given them to settle the
  // fonts. A new printed field belongs here too; otherwise it may hold a character the chosen font
  // can't encode. Names go in uncut, which covers their shortened forms.
  const texts = [
    business.name,
    `Tel: ${phone}`,
    address,
    code,
    `Notes: ${notes}`,
    ...info.flat(),
    ...items.flatMap((item) => [
      item.itemName,
      serviceText(item),
      pdfMoneyText(currency, item.unitPrice),
      pdfMoneyText(currency, item.totalPrice),
    ]),
    ...totals.map(([, amount]) => pdfMoneyText(currency, amount)),
  ];
  const fonts = await pdfFontsFor(doc, texts, options.fontBytes);
  // Awaited before the layout starts, as the blocks below are built and measured without waiting.
  const modules = await code128Modules(code);

  // Blocks stack from top to bottom in the order they are pushed. They are gathered first and
  // drawn together at the end because the page is as long as their content.
  const blocks: Block[] = [];
  // The space goes with the logo, so a business without one starts straight at its name.
  if (logo) blocks.push(logoBlock(logo, g.logo), space(4));
  blocks.push(textBlock(business.name, fonts.bold, g.name, 'center'));
  if (phone !== '') blocks.push(textBlock(`Tel: ${phone}`, fonts.regular, g.contact, 'center'));
  if (address !== '') blocks.push(textBlock(address, fonts.regular, g.contact, 'center'));
  blocks.push(
    space(6),
    boxBlock(
      [
        textBlock('Ticket de depot pressing', fonts.bold, g.title, 'center'),
        space(4),
        textBlock(code, fonts.bold, g.code, 'center'),
        textBlock('Presentez ce code pour recuperer vos articles.', fonts.regular, g.hint, 'center'),
      ],
      6,
      4,
    ),
    space(6),
  );
  // Rows are 8 points apart and the last adds nothing before the divider: five rows make 4 x 8 =
  // 32 points of gaps.
  info.forEach(([label, value], index) =>
    blocks.push(infoRow(label, value, fonts, g.info, index < info.length - 1 ? 8 : 0)),
  );
  blocks.push(divider);
  // Compares by identity, which works because g is one of the two constants; a modified copy of
  // NARROW would fall into the table branch.
  if (g === NARROW) {
    items.forEach((item, index) => {
      // Space goes between items, not before the first one.
      if (index > 0) blocks.push(space(3));
      blocks.push(compactLine(item, currency, fonts));
    });
  } else {
    blocks.push(linesTable(items, currency, fonts));
  }
  blocks.push(divider);
  for (const [label, amount, bold] of totals) {
    blocks.push(amountRow(label, pdfMoneyText(currency, amount), bold ? fonts.bold : fonts.regular, g.total));
  }
  if (notes !== '') blocks.push(space(6), textBlock(`Notes: ${notes}`, fonts.regular, g.notes));
  blocks.push(
    space(6),
    barcodeBlock(modules, g.barcode),
    space(3),
    textBlock(code, fonts.regular, g.codeText, 'center'),
  );
  // Has to come before save, which turns the drawn document into bytes.
  drawRollPage(doc, g.width, g.margin, blocks);
  return doc.save();
}

/** Writes the ticket under "pressing_tickets", replacing one of the same name, and returns it. */
export async function writeDepositTicketPdf(
  business: Business,
  deposit: PressingDeposit,
  items: readonly PressingDepositItem[],
  format: string,
  options: TicketPdfOptions,
): Promise<TicketPdfFile> {
  // Rendering comes first, so when it fails the store is not touched and an earlier ticket stays
  // as it was.
  const bytes = await renderDepositTicketPdf(business, deposit, items, format, options);
  // The key depends on the code and the format: printing 482913 again on 80 mm replaces its file,
  // while the 58 mm ticket has its own.
  const path = depositTicketKey(deposit, format);
  await options.files.writeFile(path, bytes);
  return { path, bytes };
}
