// Writes the PNG icons of the web app manifest from the SVG logo, drawn by
// Chromium: 192 and 512 as the logo is, and a maskable 512 whose glyph sits
// inside the safe circle on a full square of the brand colour.
// Run: node --import tsx scripts/render_icons.ts
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/support/browser';

const logo = readFileSync('public/novarel_logo.svg', 'utf8');
const maskable = logo
  .replace(/<rect[^>]*\/>/, '<rect width="64" height="64" fill="#0F4C81"/>')
  .replace('<path ', '<path transform="translate(12.8 12.8) scale(0.6)" ');

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
try {
  for (const [file, svg, size] of [
    ['public/icon_192.png', logo, 192],
    ['public/icon_512.png', logo, 512],
    ['public/icon_maskable_512.png', maskable, 512],
  ] as const) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const body = `<body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body>`;
    await page.setContent(body);
    await page.screenshot({ path: file, omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
