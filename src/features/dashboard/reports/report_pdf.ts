// The A4 report document: header band, key figures, the drawn sales trend and
// the tables, whose header rows repeat on every page they run onto. Loaded on
// the first export with pdf-lib and the fonts.
import { PDFDocument, rgb, type PDFPage, type RGB } from 'pdf-lib';
import {
  drawPdfCellLayout,
  layoutPdfCell,
  pdfCell,
  pdfHeaderCell,
  type PdfCell,
  type PdfCellLayout,
} from '../../../core/printing/pdf_helpers';
import { pdfFontsFor, type PdfFontBytes, type PdfFonts } from '../../../core/printing/pdf_fonts';
import { a4PageSize } from '../../../core/printing/pdf_page_sizes';
import { settlePdfPage } from '../../../core/printing/pdf_settled_page';
import { drawPdfTextBlock } from '../../../core/printing/pdf_text_layout';
import type { ReportSalesSummary } from '../data/dashboard_repository';
import type { DashboardRow } from '../data/dashboard_rows';
import type { ReportData } from './report_controller';

/**
 * What the document draws, and no more: the expenses, net result and restaurant counters of
 * `ReportData` are not carried over.
 */
export interface ReportPdfInput {
  readonly businessName: string;
  readonly currency: string;
  readonly title: string;
  readonly start: Date;
  readonly end: Date;
  readonly summary: ReportSalesSummary;
  readonly trendRows: readonly DashboardRow[];
  readonly topProductRows: readonly DashboardRow[];
  readonly inventoryRows: readonly DashboardRow[];
  readonly expiredProducts: readonly DashboardRow[];
  readonly nearExpiryProducts: readonly DashboardRow[];
  readonly recentSaleRows: readonly DashboardRow[];
}

/**
 * In PDF points, on all four sides. It sets the usable width (595.28 - 48 = 547.28) and the lowest
 * y a row may reach before a new page.
 */
const MARGIN = 24;
/**
 * pdf-lib takes colour channels from 0 to 1, hence the division of the byte values by 255.
 */
const BLUE = rgb(0x0f / 255, 0x4c / 255, 0x81 / 255);
const GREEN = rgb(0x22 / 255, 0xc5 / 255, 0x5e / 255);
const ORANGE = rgb(0xf9 / 255, 0x73 / 255, 0x16 / 255);
const RED = rgb(0xd3 / 255, 0x2f / 255, 0x2f / 255);
const DARK_ORANGE = rgb(0xf5 / 255, 0x7c / 255, 0x00 / 255);
const GREY = rgb(0x64 / 255, 0x74 / 255, 0x8b / 255);
const LIGHT = rgb(0xf8 / 255, 0xfa / 255, 0xfc / 255);
const BORDER = rgb(0xe2 / 255, 0xe8 / 255, 0xf0 / 255);
const WHITE = rgb(1, 1, 1);

/** The amount in French digit groups, no decimals for "FC", two otherwise, then the currency code. */
export function reportMoneyText(amount: number, currency: string): string {
  // Only the exact code "FC" drops the decimals. An amount that isn't finite is printed as zero.
  const decimals = currency === 'FC' ? 0 : 2;
  const text = new Intl.NumberFormat('fr-FR', {
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
  }).format(Number.isFinite(amount) ? amount : 0);
  return `${text} ${currency}`;
}

/**
 * A null or unlisted kind gets the shop title.
 */
export function reportTitle(kind: string | null): string {
  switch (kind) {
    case 'pharmacy':
      return 'Rapport pharmacie Novarel';
    case 'restaurant':
      return 'Rapport restaurant Novarel';
    case 'bar':
      return 'Rapport bar Novarel';
    case 'salon_coiffure':
      return 'Rapport salon Novarel';
    case 'pressing':
      return 'Rapport pressing Novarel';
    default:
      return 'Rapport boutique Novarel';
  }
}

/**
 * Missing, null or non-numeric values count as 0, which keeps NaN out of the amounts and the
 * chart's coordinates; numeric text such as "12.5" is converted.
 */
const num = (row: DashboardRow, key: string): number => {
  const value = Number(row[key] ?? 0);
  return Number.isFinite(value) ? value : 0;
};
/**
 * Only null and undefined become a dash; an empty string is printed as it is.
 */
const str = (row: DashboardRow, key: string): string => {
  const value = row[key];
  return value === null || value === undefined ? '-' : String(value);
};
const pad = (n: number) => String(n).padStart(2, '0');
const day = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;

/** The shortest exact form with at least one decimal: 3 is 3.0, 2.5 stays 2.5. */
function quantityText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * Rounds to one decimal, unlike `quantityText`: 2.26 with unit "boite" gives "2.3 boite". Without
 * a unit the trim removes the trailing space.
 */
function withUnit(value: number, row: DashboardRow): string {
  const unit = row.unit === null || row.unit === undefined ? '' : String(row.unit);
  return `${value.toFixed(1)} ${unit}`.trim();
}

/**
 * Cuts the text at "T" without building a Date, so the time zone can't shift the day:
 * "2027-01-31T00:00:00.000" gives "2027-01-31".
 */
function expiry(row: DashboardRow): string {
  const text = row.expiry_date === null || row.expiry_date === undefined ? '' : String(row.expiry_date);
  return text.trim() === '' ? '-' : (text.split('T')[0] ?? text);
}

/**
 * Day, month and local time, without the year. Text that can't be parsed is printed unchanged, and
 * a missing value gives an empty cell, not a dash.
 */
function saleDate(value: unknown): string {
  if (value === null || value === undefined) return '';
  const date = new Date(String(value));
  if (Number.isNaN(date.getTime())) return String(value);
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/**
 * A method not listed here, or a missing one, prints as "Cash" in the sales table.
 */
const PAYMENTS: Readonly<Record<string, string>> = {
  mobile_money: 'Mobile Money',
  card: 'Carte',
  debt: 'Dette',
};

/**
 * Rows need as many cells as there are headers: column widths are the page width divided by the
 * cell count of the row being drawn, so a shorter row would not line up.
 */
interface Table {
  readonly headers: readonly string[];
  readonly rows: readonly (readonly string[])[];
  readonly colour: RGB;
}

interface Section {
  /** Printed before a pharmacy block, which then has its own coloured title. */
  readonly heading?: string;
  readonly title: string;
  readonly table: Table;
  /**
   * Selects the smaller title in the table's colour.
   */
  readonly block?: boolean;
}

/**
 * Turns the input into finished cell texts before anything is drawn, so the font choice and the
 * drawing work from the same strings. The push order is the print order. An empty product,
 * inventory or sales list still gives one placeholder row, while an empty pharmacy list gives no
 * section.
 */
function tables(input: ReportPdfInput): Section[] {
  const money = (amount: number) => reportMoneyText(amount, input.currency);
  const out: Section[] = [];
  out.push({
    title: 'Top produits',
    table: {
      headers: ['Produit', 'Quantité vendue'],
      colour: BLUE,
      rows: input.topProductRows.length
        ? input.topProductRows.map((row) => [str(row, 'product_name'), quantityText(num(row, 'qty'))])
        : [['-', '0']],
    },
  });
  out.push({
    title: 'Inventaire produits',
    table: {
      headers: ['Produit', 'Vendu', 'Stock restant', 'Expiration'],
      colour: ORANGE,
      rows: input.inventoryRows.length
        ? input.inventoryRows.map((row) => [
            str(row, 'product_name'),
            withUnit(num(row, 'sold_quantity'), row),
            withUnit(num(row, 'stock_quantity'), row),
            expiry(row),
          ])
        : [['-', '0', '0', '-']],
    },
  });
  const lots = (rows: readonly DashboardRow[], colour: RGB): Table => ({
    headers: ['Produit', 'Lot', 'Expiration', 'Stock'],
    colour,
    rows: rows.map((row) => [
      str(row, 'product_name'),
      str(row, 'batch_number'),
      expiry(row),
      withUnit(num(row, 'stock_quantity'), row),
    ]),
  });
  // The pharmacy blocks: under one "Alerte pharmacie" heading, each titled in its colour.
  if (input.expiredProducts.length) {
    out.push({
      heading: 'Alerte pharmacie',
      title: 'Produits expires',
      table: lots(input.expiredProducts, RED),
      block: true,
    });
  }
  if (input.nearExpiryProducts.length) {
    // The expired block already carries the shared heading when it is present; this block prints
    // it only when it stands alone.
    out.push({
      heading: input.expiredProducts.length ? undefined : 'Alerte pharmacie',
      title: 'Produits bientot expires',
      table: lots(input.nearExpiryProducts, DARK_ORANGE),
      block: true,
    });
  }

  out.push({
    title: 'Détails des ventes',
    table: {
      headers: ['Date', 'Facture', 'Client', 'Caissier', 'Paiement', 'Total'],
      colour: GREEN,
      rows: input.recentSaleRows.length
        ? input.recentSaleRows.map((row) => {
            // Tested after trimming, because `str` would print a blank name such as " " as an
            // empty-looking cell.
            const customer =
              row.customer_name === null || row.customer_name === undefined ? '' : String(row.customer_name);
            return [
              saleDate(row.created_at),
              str(row, 'invoice_number'),
              customer.trim() === '' ? '-' : customer,
              str(row, 'cashier_name'),
              PAYMENTS[String(row.payment_method ?? '')] ?? 'Cash',
              money(num(row, 'total')),
            ];
          })
        : [['-', '-', '-', '-', '-', '0']],
    },
  });
  return out;
}

interface TrendPoint {
  readonly display: string;
  readonly detail: string;
  readonly revenue: number;
  readonly count: number;
}

/**
 * Called for both the font choice and the drawing, so the two see the same labels. Blank labels
 * become a dash, and a fractional sales count loses its decimals.
 */
function trendPoints(rows: readonly DashboardRow[]): TrendPoint[] {
  const label = (row: DashboardRow, key: string) => {
    const text = row[key] === null || row[key] === undefined ? '' : String(row[key]).trim();
    return text === '' ? '-' : text;
  };
  return rows.map((row) => ({
    display: label(row, 'display_label'),
    detail: label(row, 'detail_label'),
    revenue: num(row, 'revenue'),
    count: Math.trunc(num(row, 'sales_count')),
  }));
}

/** Every text the document prints, so that one font choice covers them all. */
function* allTexts(input: ReportPdfInput, sections: readonly Section[]): Generator<string> {
  yield* [input.title, input.businessName, 'Période', day(input.start), day(input.end)];
  yield reportMoneyText(input.summary.revenue, input.currency);
  yield reportMoneyText(input.summary.profit, input.currency);
  // Row by row: one spread of a long table's cells overflows the call stack.
  for (const { heading, title, table } of sections) {
    yield* [heading ?? '', title, ...table.headers];
    for (const row of table.rows) yield* row;
  }
  // Repeats the scale steps of `drawTrend`, so change both together. With a highest revenue of
  // 75,000 the four amounts are 75,000, 50,000, 25,000 and 0.
  const points = trendPoints(input.trendRows);
  const max = Math.max(1, ...points.map((p) => p.revenue));
  for (let i = 0; i < 4; i += 1) yield reportMoneyText(max - (i * max) / 3, input.currency);
  for (const p of points)
    yield* [p.display, p.detail, `${p.count} | ${reportMoneyText(p.revenue, input.currency)}`];
}

/**
 * Holds the page being filled and a cursor on it. Code outside must read `page` again after
 * `ensure` or `table`, since either may have replaced it.
 */
class Writer {
  page: PDFPage;
  /**
   * The y of the next free line. PDF coordinates grow upwards from the bottom of the page, so
   * moving down means subtracting.
   */
  top: number;
  readonly width = a4PageSize.width - 2 * MARGIN;

  constructor(
    private readonly doc: PDFDocument,
    readonly fonts: PdfFonts,
  ) {
    this.page = doc.addPage([a4PageSize.width, a4PageSize.height]);
    this.top = a4PageSize.height - MARGIN;
  }

  /**
   * The full page is handed to `settlePdfPage` before it is replaced, as nothing is drawn on it
   * afterwards. The cursor restarts below the top margin.
   */
  newPage(): void {
    settlePdfPage(this.doc, this.page);
    this.page = this.doc.addPage([a4PageSize.width, a4PageSize.height]);
    this.top = a4PageSize.height - MARGIN;
  }

  /**
   * Content may touch the bottom margin exactly: with the cursor at 80, a height of 56 fits and 57
   * opens a new page. It breaks once, so a height beyond a whole page would still run over.
   */
  ensure(height: number): void {
    if (this.top - height < MARGIN) this.newPage();
  }

  /**
   * Draws at the cursor but leaves it in place and returns the height used; the caller subtracts
   * it. With a colour the text is one unwrapped line and `width` is ignored. Without one,
   * `drawPdfTextBlock` lays it out within `width`.
   */
  text(text: string, size: number, bold: boolean, x = MARGIN, width = this.width, colour?: RGB): number {
    const font = bold ? this.fonts.bold : this.fonts.regular;
    const lineTop = this.top;
    if (colour) {
      this.page.drawText(text, {
        x,
        y: lineTop - font.heightAtSize(size, { descender: false }),
        size,
        font,
        color: colour,
      });
      return size * 1.2;
    }
    return drawPdfTextBlock(this.page, { text, font, size }, x, lineTop, width);
  }

  /**
   * `top` is the upper edge of the text; the baseline is put one font size below it. No wrapping
   * and no cursor move.
   */
  centred(text: string, size: number, colour: RGB, centreX: number, top: number): void {
    const font = this.fonts.regular;
    const width = font.widthOfTextAtSize(text, size);
    this.page.drawText(text, { x: centreX - width / 2, y: top - size, size, font, color: colour });
  }

  /** The cells of one row wrapped once to the table's equal columns. */
  layoutRow(cells: readonly PdfCell[]): PdfCellLayout[] {
    const width = this.width / cells.length;
    return cells.map((cell) => layoutPdfCell(cell, this.fonts, width));
  }

  /**
   * Cells share the height of the tallest one. There is no page check here, so the caller must
   * have made room. Each rectangle is drawn before its text, or the fill would cover it.
   */
  row(cells: readonly PdfCellLayout[], fill?: RGB): void {
    const width = this.width / cells.length;
    const height = rowHeight(cells);
    cells.forEach((cell, i) => {
      const x = MARGIN + i * width;
      this.page.drawRectangle({
        x,
        y: this.top - height,
        width,
        height,
        color: fill ?? WHITE,
        borderColor: BORDER,
        borderWidth: 0.5,
      });
      drawPdfCellLayout(this.page, cell, this.fonts, x, this.top, width);
    });
    this.top -= height;
  }

  table(table: Table): void {
    const header = this.layoutRow(
      table.headers.map((text) => ({ ...pdfHeaderCell(text), align: 'center' as const })),
    );
    // Mixes a quarter of the colour with white, so the header text stays readable: a channel of
    // 0.2 becomes 1 - 0.8 * 0.25 = 0.8.
    const tint = rgb(
      1 - (1 - table.colour.red) * 0.25,
      1 - (1 - table.colour.green) * 0.25,
      1 - (1 - table.colour.blue) * 0.25,
    );
    // Twice the header's height leaves room for a first row as tall as the header, so that the
    // header doesn't end a page alone.
    this.ensure(rowHeight(header) * 2);
    this.row(header, tint);
    for (const texts of table.rows) {
      const cells = this.layoutRow(texts.map((text) => pdfCell(text)));
      // Checked here and not through `ensure`, because the header must be drawn again after the
      // break. The measured cells stay valid, as the column width is the same on the new page.
      if (this.top - rowHeight(cells) < MARGIN) {
        this.newPage();
        this.row(header, tint);
      }
      this.row(cells);
    }
  }
}

/**
 * Needs at least one cell: `Math.max` of nothing is -Infinity.
 */
function rowHeight(cells: readonly PdfCellLayout[]): number {
  return Math.max(...cells.map((cell) => cell.height));
}

function drawTrend(w: Writer, input: ReportPdfInput): void {
  const points = trendPoints(input.trendRows);
  if (points.length === 0) {
    // The box is 32 high, and the two cursor moves below (10 and 22) end at its lower edge.
    w.ensure(36);
    w.page.drawRectangle({
      x: MARGIN,
      y: w.top - 32,
      width: w.width,
      height: 32,
      color: LIGHT,
      borderColor: BORDER,
      borderWidth: 0.5,
    });
    w.top -= 10;
    w.text('Aucune vente sur cette periode.', 10, false, MARGIN + 10, w.width - 20, GREY);
    w.top -= 22;
    return;
  }
  // Padding, title, gap, plot area and padding: 254 points. The room is secured in one go because
  // the chart isn't split over pages.
  const boxHeight = 10 + 16 + 8 + 210 + 10;
  w.ensure(boxHeight);
  const boxTop = w.top;
  w.page.drawRectangle({
    x: MARGIN,
    y: boxTop - boxHeight,
    width: w.width,
    height: boxHeight,
    color: LIGHT,
    borderColor: BORDER,
    borderWidth: 0.5,
  });
  w.top -= 10;
  w.text('Tendance des ventes', 12, true, MARGIN + 10, w.width - 20, rgb(0x0f / 255, 0x17 / 255, 0x2a / 255));
  const areaTop = boxTop - 10 - 16 - 8;
  const left = MARGIN + 10;
  // Chart coordinates run from the left of the plot area and downwards from its top; this turns
  // them into page coordinates.
  const at = (x: number, y: number) => ({ x: left + x, y: areaTop - y });
  // The floor of 1 avoids a division by zero when no point has revenue.
  const max = Math.max(1, ...points.map((p) => p.revenue));
  const n = points.length;
  // Points spread evenly from x 30 to 500; a single one sits in the middle at 265, which also
  // avoids dividing by `n - 1` = 0. Zero revenue lies at y 154 and the highest at 36, so 50,000
  // out of 75,000 gives 154 - 118 * 2/3, about 75.3. Negative revenue is clamped to the zero
  // level.
  const plotted = points.map((p, i) => ({
    ...p,
    x: n === 1 ? 265 : 30 + (i * 470) / (n - 1),
    y: 154 - 118 * Math.min(1, Math.max(0, p.revenue / max)),
  }));
  // Scale amounts go from the maximum at the top down to 0. The lines come before the curve, which
  // is then painted over them.
  for (let i = 0; i < 4; i += 1) {
    const top = 30 + (i * 118) / 3;
    w.page.drawText(reportMoneyText(max - (i * max) / 3, input.currency), {
      ...at(0, top + 7),
      size: 7,
      font: w.fonts.regular,
      color: GREY,
    });
    w.page.drawLine({ start: at(30, top + 3.5), end: at(500, top + 3.5), thickness: 0.7, color: BORDER });
  }
  // Joins neighbouring points, so a single point has no line. The segments come before the
  // circles, whose white rims then cover the joints.
  for (let i = 1; i < plotted.length; i += 1) {
    const a = plotted[i - 1];
    const b = plotted[i];
    if (a && b) w.page.drawLine({ start: at(a.x, a.y), end: at(b.x, b.y), thickness: 1.8, color: BLUE });
  }
  for (const p of plotted) {
    w.page.drawCircle({ ...at(p.x, p.y), size: 2.5, color: GREEN, borderColor: WHITE, borderWidth: 0.8 });
    // The label is placed 18 points above its mark, while the two date labels below keep a fixed
    // depth whatever the revenue.
    w.centred(
      `${p.count} | ${reportMoneyText(p.revenue, input.currency)}`,
      7,
      BLUE,
      left + p.x,
      areaTop - (p.y - 18),
    );
    w.centred(p.display, 7, GREY, left + p.x, areaTop - 182);
    w.centred(p.detail, 6.5, GREY, left + p.x, areaTop - 194);
  }
  // Set from the box itself, so the drawing inside doesn't affect where the next section starts.
  w.top = boxTop - boxHeight;
}

/** The document's input: a loaded report, under its business's name, currency and kind. */
export function reportPdfInput(
  data: ReportData,
  business: { readonly businessName: string; readonly currency: string; readonly kind: string | null },
): ReportPdfInput {
  // The period is taken from the scope the figures were read for, so header and data agree. The
  // title follows the kind passed in `business`, not `scope.kind`.
  return {
    businessName: business.businessName,
    currency: business.currency,
    title: reportTitle(business.kind),
    start: data.scope.start,
    end: data.scope.end,
    summary: data.summary,
    trendRows: data.trendRows,
    topProductRows: data.topProductRows,
    inventoryRows: data.inventoryRows,
    expiredProducts: data.expiredProducts,
    nearExpiryProducts: data.nearExpiryProducts,
    recentSaleRows: data.recentSaleRows,
  };
}

/**
 * Builds the sections first, picks the fonts from their texts, then draws from top to bottom. The
 * fonts must be ready before the writer exists, since it measures text with them. A font that
 * fails to load rejects the whole call, which `exportReport` turns into its message.
 */
export async function writeReportPdf(
  input: ReportPdfInput,
  options: { readonly fontBytes?: PdfFontBytes } = {},
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const sections = tables(input);
  const fonts = await pdfFontsFor(doc, allTexts(input, sections), options.fontBytes);
  const w = new Writer(doc, fonts);
  // Header band.
  const bandHeight = 14 + 18 + 4 + 14 + 14;
  // The band is painted before its texts, which would otherwise be hidden under it.
  w.page.drawRectangle({ x: MARGIN, y: w.top - bandHeight, width: w.width, height: bandHeight, color: BLUE });
  const bandTop = w.top;
  w.top -= 14;
  w.text(input.title.trim(), 18, true, MARGIN + 14, w.width - 28, WHITE);
  // Right edge for the period lines: each starts at this x minus its own measured width.
  const right = MARGIN + w.width - 14;
  const period = `${day(input.start)} - ${day(input.end)}`;
  w.page.drawText('Période', {
    x: right - fonts.bold.widthOfTextAtSize('Période', 10),
    y: w.top - 10,
    size: 10,
    font: fonts.bold,
    color: WHITE,
  });
  w.page.drawText(period, {
    x: right - fonts.regular.widthOfTextAtSize(period, 10),
    y: w.top - 24,
    size: 10,
    font: fonts.regular,
    color: WHITE,
  });
  w.top -= 22;
  w.text(input.businessName, 11, false, MARGIN + 14, w.width - 28, WHITE);
  // Restarts from the band's own top, so the steps taken inside it don't add up into the position
  // of the key figures.
  w.top = bandTop - bandHeight - 14;
  // Key figures.
  const boxes = [
    ['Ventes', String(input.summary.salesCount), BLUE],
    ["Chiffre d'affaires", reportMoneyText(input.summary.revenue, input.currency), GREEN],
    ['Bénéfice estimé', reportMoneyText(input.summary.profit, input.currency), ORANGE],
  ] as const;
  // Three boxes with two gaps of 8 between them, hence the 16.
  const boxWidth = (w.width - 16) / 3;
  boxes.forEach(([label, value, accent], i) => {
    const x = MARGIN + i * (boxWidth + 8);
    w.page.drawRectangle({
      x,
      y: w.top - 52,
      width: boxWidth,
      height: 52,
      color: LIGHT,
      borderColor: BORDER,
      borderWidth: 0.5,
    });
    w.page.drawRectangle({ x: x + 10, y: w.top - 14, width: 22, height: 4, color: accent });
    w.page.drawText(label, { x: x + 10, y: w.top - 29, size: 9, font: fonts.regular, color: GREY });
    w.page.drawText(value, {
      x: x + 10,
      y: w.top - 44,
      size: 11,
      font: fonts.bold,
      color: rgb(0x0f / 255, 0x17 / 255, 0x2a / 255),
    });
  });
  // The box height plus a gap of 14; the drawing above left the cursor at the top of the boxes.
  w.top -= 52 + 14;
  drawTrend(w, input);
  for (const { heading, title, table, block } of sections) {
    // A second pharmacy block has no heading and moves closer to the first, 8 points instead of
    // 14.
    w.top -= block && heading === undefined ? 8 : 14;
    // Asked before the titles are drawn, because `text` doesn't check for the end of the page
    // itself.
    w.ensure(56);
    if (block) {
      if (heading !== undefined) {
        // `text` must not move the cursor itself: this statement reads `w.top` before the call, so
        // a change made inside it would be lost.
        w.top -= w.text(heading, 12, true);
        w.top -= 6;
      }
      w.top -= w.text(title, 10, true, MARGIN, w.width, table.colour);
      w.top -= 4;
    } else {
      w.top -= w.text(title, 12, true);
      w.top -= 6;
    }
    w.table(table);
  }
  return doc.save();
}
