// Code 128 as vector bars: bwip-js encodes (choosing subsets A, B and C) and
// pdf-lib draws one rectangle per bar, so the bars stay sharp at any zoom.
import { rgb, type PDFPage } from 'pdf-lib';

/** Bar and space widths in modules, bar first. */
export async function code128Modules(text: string): Promise<number[]> {
  // The module's named `raw` is the "raw" symbology; the encoder is the default export's.
  const bwip = (await import('bwip-js/browser')).default;
  const [symbol] = bwip.raw('code128', text, {});
  if (!symbol || !('sbs' in symbol)) throw new Error('Code-barres Code 128 impossible');
  return symbol.sbs;
}

/** Draws the bars across `width` with their top at `top`. */
export function drawCode128(
  page: PDFPage,
  modules: readonly number[],
  x: number,
  top: number,
  width: number,
  height: number,
): void {
  const total = modules.reduce((sum, count) => sum + count, 0);
  if (total === 0) return;
  const unit = width / total;
  let at = x;
  modules.forEach((count, index) => {
    if (index % 2 === 0) {
      page.drawRectangle({ x: at, y: top - height, width: count * unit, height, color: rgb(0, 0, 0) });
    }
    at += count * unit;
  });
}
