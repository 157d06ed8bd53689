// Chromium tells the page of a new size, or of a new colour scheme, at its next
// frame: waiting for that frame keeps the test's next step from reaching a
// screen that is still laid out for the old size.
import type { Page } from 'playwright-core';

export interface PageSize {
  readonly width: number;
  readonly height: number;
}

/** Resolves after two frames: the resize and media-query steps of the first have run. */
export function nextFrames(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
      }),
  );
}

export async function resizePage(page: Page, size: PageSize): Promise<void> {
  await page.setViewportSize(size);
  await page.waitForFunction(
    ({ width, height }) => window.innerWidth === width && window.innerHeight === height,
    size,
  );
  await nextFrames(page);
}
