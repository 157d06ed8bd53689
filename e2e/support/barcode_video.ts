// A short .y4m video of one Code 128 barcode, black bars on white, for
// Chromium's fake camera (--use-file-for-fake-video-capture).
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import bwipjs from 'bwip-js/node';

const WIDTH = 640;
const HEIGHT = 480;
const MODULE_PX = 4;
const BAR_HEIGHT = 240;

/** The bar and space widths (in modules) of the code, bar first. */
function code128Widths(text: string): number[] {
  const [symbol] = bwipjs.raw('code128', text, '') as Array<{ sbs: number[] }>;
  if (!symbol) throw new Error(`no Code 128 for ${text}`);
  return symbol.sbs;
}

/** Writes the video to a temporary file and returns its path; without a text the frames are blank. */
export function writeBarcodeVideo(text: string | null, frames = 3): string {
  const widths = text === null ? [] : code128Widths(text);
  const modules = widths.reduce((sum, w) => sum + w, 0);
  const left = Math.floor((WIDTH - modules * MODULE_PX) / 2);
  if (left < 10 * MODULE_PX) throw new Error(`code ${String(text)} too long for the frame`);
  const row = new Uint8Array(WIDTH).fill(235);
  let x = left;
  widths.forEach((w, index) => {
    if (index % 2 === 0) row.fill(16, x, x + w * MODULE_PX);
    x += w * MODULE_PX;
  });
  const luma = new Uint8Array(WIDTH * HEIGHT).fill(235);
  const top = Math.floor((HEIGHT - BAR_HEIGHT) / 2);
  for (let y = top; y < top + BAR_HEIGHT; y += 1) luma.set(row, y * WIDTH);
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2) * 2).fill(128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const path = join(tmpdir(), `novarel-barcode-${text ?? 'blank'}-${process.pid}.y4m`);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
  return path;
}
