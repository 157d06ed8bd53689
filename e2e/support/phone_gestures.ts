// A phone user's ways down a page: the wheel of a mouse and a finger's swipe.
import type { CDPSession, Locator, Page } from 'playwright-core';

/** Whether the whole of the element is inside the window. */
export async function fullyInView(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  const view = page.viewportSize();
  return box !== null && view !== null && box.y >= 0 && box.y + box.height <= view.height;
}

/**
 * Waits until nothing on the page scrolls for a few frames: a wheel returns
 * before its scroll is applied, so a check made at once reads the old place.
 */
export async function scrollSettled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const offsets = () =>
          [window.scrollY, ...Array.from(document.querySelectorAll('*'), (e) => e.scrollTop)].join(',');
        let last = offsets();
        let still = 0;
        let frames = 0;
        const frame = () => {
          const now = offsets();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 6 || ++frames > 300) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/** A finger drawn up the screen by `distance` pixels (down when negative), in small moves. */
async function swipeUp(cdp: CDPSession, x: number, fromY: number, distance: number): Promise<void> {
  const point = (y: number) => [{ x, y, id: 1 }];
  const step = distance < 0 ? -20 : 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  for (let moved = step; Math.abs(moved) <= Math.abs(distance); moved += step) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(fromY - moved) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function withTouch(page: Page, work: (cdp: CDPSession) => Promise<boolean>): Promise<boolean> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  try {
    return await work(cdp);
  } finally {
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
    await cdp.detach();
  }
}

/** A finger drawn down from the point, as a pull-to-refresh. */
export async function pullDown(page: Page, x = 180, fromY = 250, distance = 200): Promise<void> {
  await withTouch(page, async (cdp) => {
    await swipeUp(cdp, x, fromY, -distance);
    return true;
  });
}

/** Wheels down over the point until the target is wholly shown; whether it got there. */
export async function wheelUntilInView(page: Page, target: Locator, x = 180, y = 300): Promise<boolean> {
  await page.mouse.move(x, y);
  await scrollSettled(page);
  for (let i = 0; i < 20 && !(await fullyInView(page, target)); i++) {
    await page.mouse.wheel(0, 300);
    await scrollSettled(page);
  }
  return fullyInView(page, target);
}

/** Swipes up from the point until `reached` holds; whether it got there. */
export async function swipeUntil(
  page: Page,
  reached: () => Promise<boolean>,
  x = 60,
  fromY = 450,
): Promise<boolean> {
  await scrollSettled(page);
  return withTouch(page, async (cdp) => {
    for (let i = 0; i < 10 && !(await reached()); i++) {
      await swipeUp(cdp, x, fromY, 300);
      await scrollSettled(page);
    }
    return reached();
  });
}

/** Swipes up from the point until the target is wholly shown; whether it got there. */
export function swipeUntilInView(page: Page, target: Locator, x = 60, fromY = 450): Promise<boolean> {
  return swipeUntil(page, () => fullyInView(page, target), x, fromY);
}
