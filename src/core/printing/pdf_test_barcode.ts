// Test helpers for PDFs under Node: the bundled font's bytes read from the
// package, and a page rendered by poppler's pdftoppm and read back by zxing.
import { execFile } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { promisify } from 'node:util';
import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatReader,
  RGBLuminanceSource,
} from '@zxing/library';
import type { PdfFontBytes } from './pdf_fonts';

const run = promisify(execFile);
const require = createRequire(import.meta.url);

export const nodePdfFontBytes: PdfFontBytes = async (weight) => {
  const file = `@fontsource/dejavu-sans/files/dejavu-sans-latin-${weight === 'bold' ? 700 : 400}-normal.woff`;
  return new Uint8Array(await readFile(require.resolve(file)));
};

/** A box of the page in points, from its top left corner. */
export interface PdfArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const DPI = 300;

/**
 * The first page, or the area of it, at 300 dpi in grey, read back by zxing as
 * Code 128. zxing's start-pattern search loses its place after a dark mark left
 * of the bars (a label's border), so labels are read through an area.
 */
export async function decodePdfBarcode(
  bytes: Uint8Array,
  workDir: string,
  name: string,
  area?: PdfArea,
): Promise<string> {
  const pdf = join(workDir, `${name}.pdf`);
  await writeFile(pdf, bytes);
  const px = (points: number) => String(Math.round((points * DPI) / 72));
  const crop = area ? ['-x', px(area.x), '-y', px(area.y), '-W', px(area.width), '-H', px(area.height)] : [];
  await run('pdftoppm', ['-r', String(DPI), '-gray', '-singlefile', ...crop, pdf, join(workDir, name)]);
  const pgm = await readFile(join(workDir, `${name}.pgm`));
  // "P5\n<width> <height>\n255\n" then one byte a pixel.
  const header = /^P5\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(pgm.subarray(0, 40).toString('latin1'));
  if (!header) throw new Error('not a PGM file');
  const width = Number(header[1]);
  const height = Number(header[2]);
  const pixels = new Uint8ClampedArray(pgm.subarray(header[0].length, header[0].length + width * height));
  const reader = new MultiFormatReader();
  const hints = new Map<DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.CODE_128]],
    [DecodeHintType.TRY_HARDER, true],
  ]);
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(pixels, width, height)));
  return reader.decode(bitmap, hints).getText();
}
