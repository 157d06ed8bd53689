// The label sheet with one 10,000-character product name against the same
// sheet with a short name: the one-line fit must not grow with the name.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { productFromMap } from '../src/core/data/records/product';
import type { PdfFontBytes } from '../src/core/printing/pdf_fonts';
import { buildLabelSheetPdf } from '../src/features/catalog/labels/label_sheet_pdf';
import { formatPair, pairOf } from './timing';

/**
 * Measures whether the cost of building a one-product label sheet depends on the length of the
 * product's name. Two products that differ in name alone go through the same builder in
 * alternation, and the paired times become one report line.
 */
const RUNS = 7;
/**
 * An ES module has no require of its own; this one serves to resolve the font files inside the
 * installed package.
 */
const require = createRequire(import.meta.url);

const fontBytes: PdfFontBytes = async (weight) => {
  const file = `@fontsource/dejavu-sans/files/dejavu-sans-latin-${weight === 'bold' ? 700 : 400}-normal.woff`;
  return new Uint8Array(await readFile(require.resolve(file)));
};

function product(name: string) {
  return productFromMap({
    id: 1,
    name,
    barcode: '6001234567890',
    purchase_price: 0,
    sale_price: 1500,
    stock_quantity: 1,
    low_stock_threshold: 0,
    unit: 'piece',
    is_active: 1,
    created_at: '2026-01-01T08:00:00.000',
    updated_at: '2026-01-01T08:00:00.000',
  });
}

/**
 * The font callback is handed to the builder, so any font reading it triggers counts in both
 * figures.
 */
async function timed(name: string): Promise<number> {
  const started = performance.now();
  await buildLabelSheetPdf([product(name)], { fontBytes });
  return performance.now() - started;
}

export async function labelSheetBenchLines(): Promise<string[]> {
  // 1,667 repeats of six characters give 10,002, cut to exactly 10,000.
  const long = 'Huile '.repeat(1667).slice(0, 10_000);
  const short = 'Huile de palme 5 L';
  // One discarded build of each kind keeps first-use costs out of the figures.
  await timed(long);
  await timed(short);
  const longRuns: number[] = [];
  const shortRuns: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    longRuns.push(await timed(long));
    shortRuns.push(await timed(short));
  }
  return [formatPair(pairOf('label sheet, 10,000-character name against a short one', longRuns, shortRuns))];
}
