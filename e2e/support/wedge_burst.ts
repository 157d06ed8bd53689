// A keyboard-wedge scanner types a whole code, then Enter, in one burst. Sent
// from inside the page the keys arrive in one task, so a busy test machine
// cannot stretch a gap past the scanner's 80 ms and split the code in two.
import type { Page } from 'playwright-core';

export async function wedgeBurst(page: Page, code: string): Promise<void> {
  await page.evaluate((text) => {
    const target = document.activeElement ?? document.body;
    for (const key of [...text, 'Enter']) {
      const init = { key, code: key === 'Enter' ? 'Enter' : '', bubbles: true, cancelable: true };
      target.dispatchEvent(new KeyboardEvent('keydown', init));
      target.dispatchEvent(new KeyboardEvent('keyup', init));
    }
  }, code);
}
