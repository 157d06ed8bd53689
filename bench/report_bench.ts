// The period report in npm run bench: loadReport over 90 days for the owner of
// a boutique on the dashboard bench's file (100,000 products, 1,000,000 sale
// lines), through the controller against the same statements raw on a
// WasmEngine holding the same file, run by run in turn. Then that report
// written as the PDF, against pdf-lib drawing the same inventory cells, one
// line each, with the same faces and page settling but nothing measured or
// wrapped.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { PDFDocument, rgb } from 'pdf-lib';
import { DatabaseHelper } from '../src/core/data/database_helper';
import { dayRange } from '../src/core/ui/format_date';
import { DashboardRepository } from '../src/features/dashboard/data/dashboard_repository';
import {
  DAY_BUCKET,
  PRODUCT_SALES_LIST_SQL,
  recentSalesSql,
  trendBucketsSql,
} from '../src/features/dashboard/data/dashboard_sql';
import { pdfFontsFor, type PdfFontBytes } from '../src/core/printing/pdf_fonts';
import { a4PageSize } from '../src/core/printing/pdf_page_sizes';
import { settlePdfPage } from '../src/core/printing/pdf_settled_page';
import type { DashboardRow } from '../src/features/dashboard/data/dashboard_rows';
import { ReportController, type ReportData } from '../src/features/dashboard/reports/report_controller';
import { reportPdfInput, writeReportPdf } from '../src/features/dashboard/reports/report_pdf';
import {
  EXPENSE_TOTAL_SQL,
  EXPENSES_BY_CATEGORY_SQL,
  REPORT_LOW_STOCK_SQL,
  REPORT_TOP_PRODUCTS_LIMIT,
  reportProfitSql,
  reportSalesCountSql,
  reportTopProductsSql,
} from '../src/features/dashboard/reports/report_sql';
import { MemorySqliteDriver } from '../src/platform/sqlite/memory';
import type { SqlValue } from '../src/platform/sqlite/sqlite';
import type { WasmEngine } from '../src/platform/sqlite/wasm_engine';
import { FILE_NAME, seed } from './dashboard_bench';
import { engineFromBytes } from './node_bench';
import { formatPair, pairOf } from './timing';

const LINES = 1_000_000;
const RUNS = 5;
const WARMUP = 1;
const BUSINESS = 1;
const PDF_RUNS = 3;
/**
 * An ES module has no require of its own; this one is used to find the font files inside the
 * installed package.
 */
const require = createRequire(import.meta.url);

/**
 * Any weight other than 'bold' loads the 400 file.
 */
const fontBytes: PdfFontBytes = async (weight) => {
  const file = `@fontsource/dejavu-sans/files/dejavu-sans-latin-${weight === 'bold' ? 700 : 400}-normal.woff`;
  return new Uint8Array(await readFile(require.resolve(file)));
};

/**
 * Runs nine statements one after another with no mapping of their rows, and returns how many rows
 * came back in total. The period args go in the order business, start, end; statements that need
 * more take their extra values after those three, so the order in each list must follow the
 * placeholders of its SQL.
 */
function rawReport(engine: WasmEngine, start: Date, end: Date): number {
  const range = dayRange(start, end);
  const period: SqlValue[] = [BUSINESS, range.startIso, range.endIso];
  let rows = 0;
  for (const [sql, args] of [
    [reportSalesCountSql(''), period],
    [reportProfitSql(''), period],
    [REPORT_LOW_STOCK_SQL, [BUSINESS]],
    [reportTopProductsSql(''), [...period, REPORT_TOP_PRODUCTS_LIMIT]],
    [trendBucketsSql(DAY_BUCKET, ''), period],
    [recentSalesSql(''), [...period, 80]],
    [PRODUCT_SALES_LIST_SQL, [...period, BUSINESS]],
    [EXPENSE_TOTAL_SQL, period],
    [EXPENSES_BY_CATEGORY_SQL, period],
  ] as const) {
    rows += engine.query(sql, args).length;
  }
  return rows;
}

async function appPdf(data: ReportData): Promise<{ ms: number; pages: number }> {
  const started = performance.now();
  const bytes = await writeReportPdf(
    reportPdfInput(data, { businessName: 'Boutique bench', currency: 'FC', kind: 'boutique' }),
    { fontBytes },
  );
  // The clock stops before the file is parsed again, since that second load serves just to count
  // the pages.
  const ms = performance.now() - started;
  return { ms, pages: (await PDFDocument.load(bytes)).getPageCount() };
}

/** The inventory table alone: each cell one line at its place, no width measured, no wrapping. */
async function rawPdf(rows: readonly DashboardRow[]): Promise<number> {
  const started = performance.now();
  const doc = await PDFDocument.create();
  // The report's own amounts need the embedded face.
  const { regular, bold } = await pdfFontsFor(doc, ['1\u202f000 FC'], fontBytes);
  const margin = 24;
  // Four equal columns share the width between the margins, one for each text in the header below.
  // A fifth column would need this divisor changed too.
  const cellWidth = (a4PageSize.width - 2 * margin) / 4;
  // 8 * 1.2 + 6 = 15.6 points: 9.6 for a line of size 8 text and 6 of padding, 3 of which sit
  // above the text.
  const height = 8 * 1.2 + 6;
  // drawText places text by its baseline, so the height above the baseline is needed to start the
  // letters 3 points below the cell's top edge.
  const ascent = regular.heightAtSize(8, { descender: false });
  const border = rgb(0.9, 0.9, 0.9);
  const white = rgb(1, 1, 1);
  // A missing amount counts as zero and a missing unit leaves no trailing space: 12 with 'piece'
  // gives "12.0 piece", 12 with null gives "12.0", and null with null gives "0.0".
  const unitText = (value: unknown, unit: unknown) =>
    `${Number(value ?? 0).toFixed(1)} ${unit === null || unit === undefined ? '' : String(unit)}`.trim();
  let page = doc.addPage([a4PageSize.width, a4PageSize.height]);
  // PDF coordinates grow upwards from the bottom of the page, so top starts near the full height
  // and falls by one row height after each line.
  let top = a4PageSize.height - margin;
  // Draws one row of cells at the current top and then moves top down. It reads page and top when
  // called, so a page break just has to reassign both before the next call.
  const line = (texts: readonly string[], font: typeof regular) => {
    texts.forEach((text, i) => {
      const x = margin + i * cellWidth;
      page.drawRectangle({
        x,
        y: top - height,
        width: cellWidth,
        height,
        color: white,
        borderColor: border,
        borderWidth: 0.5,
      });
      page.drawText(text, { x: x + 3, y: top - 3 - ascent, size: 8, font, color: rgb(0, 0, 0) });
    });
    top -= height;
  };
  const header = ['Produit', 'Vendu', 'Stock restant', 'Expiration'];
  line(header, bold);
  for (const row of rows) {
    // The test comes before the row is drawn, so a row never crosses the bottom margin. With top
    // at 40 the row would end at 24.4 and still fits; with top at 39 it would end at 23.4, below
    // the margin of 24, and a new page starts with the header repeated.
    if (top - height < margin) {
      settlePdfPage(doc, page);
      page = doc.addPage([a4PageSize.width, a4PageSize.height]);
      top = a4PageSize.height - margin;
      line(header, bold);
    }
    // A timestamp is cut to its date, so 2026-05-01T00:00:00.000 prints as 2026-05-01, while a
    // null or blank expiry prints as a dash.
    const expiry = String(row.expiry_date ?? '').trim();
    line(
      [
        String(row.product_name ?? '-'),
        unitText(row.sold_quantity, row.unit),
        unitText(row.stock_quantity, row.unit),
        expiry === '' ? '-' : (expiry.split('T')[0] ?? expiry),
      ],
      regular,
    );
  }
  // Saving serialises the document, so it stays inside the timed part, as the app's figure also
  // runs until its bytes are ready.
  await doc.save();
  return performance.now() - started;
}

export async function reportBenchLines(): Promise<string[]> {
  // One fixed instant feeds both the seed and the controller's clock, so the report period cannot
  // drift away from the seeded sales, even if the benchmark runs past midnight.
  const now = new Date();
  const driver = new MemorySqliteDriver();
  // The engine is built from the bytes that seed returns, which gives the raw side the same data
  // without sharing a connection with the app.
  const engine = await engineFromBytes(await seed(driver, LINES, now));
  DatabaseHelper.useDriver(driver, FILE_NAME);
  const controller = new ReportController(
    new DashboardRepository(),
    { activeBusinessId: async () => BUSINESS },
    () => now,
  );
  const app: number[] = [];
  const raw: number[] = [];
  for (let run = 0; run < WARMUP + RUNS; run += 1) {
    let started = performance.now();
    await controller.loadReport({ kind: 'boutique' });
    const appMs = performance.now() - started;
    started = performance.now();
    // The dates are read from the controller after its load, so the raw statements cover exactly
    // the period the app has just reported on.
    rawReport(engine, controller.periodStart, controller.periodEnd);
    const rawMs = performance.now() - started;
    // Both sides have already run at this point; a warm-up pass skips just the recording.
    if (run < WARMUP) continue;
    app.push(appMs);
    raw.push(rawMs);
  }
  // The report is taken out before the database is closed, because the PDF part below works from
  // this object alone.
  const data = controller.data;
  const inventory = data?.inventoryRows.length ?? 0;
  await DatabaseHelper.closeShared();
  engine.close();
  const lines = [
    `period report, 90 days (boutique, 100000 products, 1M sale lines, ${inventory} inventory rows), median and p95 of ${RUNS} runs`,
    formatPair(pairOf('node, loadReport 90 days, 1M lines (controller vs raw WasmEngine)', app, raw)),
  ];
  // Without a loaded report there is nothing to print, so the two lines about the period report
  // are returned by themselves.
  if (!data) return lines;
  const pdfApp: number[] = [];
  const pdfRaw: number[] = [];
  let pages = 0;
  // No run is discarded here, unlike in the loop above: the first export counts among the three,
  // as the printed line says.
  for (let run = 0; run < PDF_RUNS; run += 1) {
    const written = await appPdf(data);
    pages = written.pages;
    pdfApp.push(written.ms);
    pdfRaw.push(await rawPdf(data.inventoryRows));
  }
  const pdf = pairOf(
    `node, writeReportPdf ${inventory} inventory rows (app vs the same cells drawn unmeasured, same faces)`,
    pdfApp,
    pdfRaw,
  );
  lines.push(
    `report PDF, ${inventory} inventory rows: ${pages} pages, median ${pdf.queuedMs.toFixed(0)} ms of ${PDF_RUNS} runs (first export of the session included)`,
    formatPair(pdf),
  );
  return lines;
}

// Lets the module be started directly, while an import of reportBenchLines runs nothing by itself.
if (process.argv[1]?.endsWith('report_bench.ts')) {
  for (const line of await reportBenchLines()) console.log(line);
}
