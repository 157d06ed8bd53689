// The shared accessibility check of the browser tests. Call it on every screen
// a test reaches, once the screen shows what it is about:
//
//   await expectAccessible(page, 'Parametres');
//
// It resizes the page to a phone (390×844 unless told), runs axe-core in the
// light and then the dark theme (by the system colour scheme, which the app
// follows while the theme setting is "system"), and fails on any violation of
// impact "serious" or "critical" (of any impact with `anyImpact`), or when the
// shown route has not exactly one `main` landmark. The page gets its viewport and colour scheme back after.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { shown } from './shown_route';
import { nextFrames, resizePage } from './viewport';

export type ThemeName = 'light' | 'dark';

export interface AccessibilityOptions {
  /** Phone size by default. */
  readonly viewport?: { readonly width: number; readonly height: number };
  /** Both by default; a page without the app's themes may ask for one. */
  readonly themes?: readonly ThemeName[];
  /** Off for a page that is not one of the app's routes (a test page). */
  readonly oneMainLandmark?: boolean;
  /** Every violation fails, minor and moderate ones too. */
  readonly anyImpact?: boolean;
}

export const PHONE = { width: 390, height: 844 } as const;
export const SMALL_PHONE = { width: 360, height: 640 } as const;

const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface FoundViolation {
  readonly id: string;
  readonly impact: string;
  readonly help: string;
  readonly nodes: readonly { readonly target: string; readonly summary: string }[];
}

async function waitForSettledStyles(page: Page): Promise<void> {
  // Colour transitions would have axe read a colour half-way; endless
  // animations (spinners) never finish and are left alone.
  await page.evaluate(async () => {
    const finite = document
      .getAnimations()
      .filter((animation) => animation.effect?.getTiming().iterations !== Infinity);
    await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
  });
}

/** Whether the page's body is painted dark (the app's dark theme is on). */
function bodyIsDark(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const match = /rgba?\((\d+), (\d+), (\d+)/.exec(getComputedStyle(document.body).backgroundColor);
    if (!match) return false;
    const [r, g, b] = match.slice(1).map(Number) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b < 128;
  });
}

async function seriousViolations(page: Page, anyImpact = false): Promise<FoundViolation[]> {
  // Evaluated rather than added as a script tag: the app's Content-Security-Policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in globalThis))) await page.evaluate(readFileSync(axeSource, 'utf8'));
  return page.evaluate(async (all) => {
    const axe = (globalThis as unknown as { axe: typeof import('axe-core') }).axe;
    const results = await axe.run(document, { resultTypes: ['violations'] });
    return results.violations
      .filter((violation) => all || violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        id: violation.id,
        impact: violation.impact ?? '',
        help: violation.help,
        nodes: violation.nodes.map((node) => ({
          target: node.target.join(' '),
          summary: node.failureSummary ?? '',
        })),
      }));
  }, anyImpact);
}

async function mainLandmarks(page: Page): Promise<number> {
  return shown(page).evaluate(
    (route) =>
      [...route.querySelectorAll('main, [role="main"]')].filter(
        // A modal above the route hides it from readers; its landmark still counts.
        (node) => node.closest('[hidden]') === null,
      ).length,
  );
}

function describeViolations(theme: ThemeName, violations: readonly FoundViolation[]): string[] {
  return violations.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${theme}: ${violation.id} (${violation.impact}) ${violation.help} at ${node.target}: ${node.summary}`,
    ),
  );
}

/** What the check finds on the shown screen, one line a problem; nothing when it passes. */
export async function accessibilityProblems(
  page: Page,
  screen: string,
  options: AccessibilityOptions = {},
): Promise<string[]> {
  const viewport = options.viewport ?? PHONE;
  const themes = options.themes ?? ['light', 'dark'];
  const before = page.viewportSize();
  await resizePage(page, viewport);
  try {
    const found: string[] = [];
    for (const theme of themes) {
      await page.emulateMedia({ colorScheme: theme });
      await expect
        .poll(() => bodyIsDark(page), { message: `${screen}: the ${theme} theme did not apply` })
        .toBe(theme === 'dark');
      await waitForSettledStyles(page);
      let violations = await seriousViolations(page, options.anyImpact);
      if (violations.length > 0) {
        // A tooltip or ripple that started after the wait is read half-faded;
        // a real fault is still there a moment later.
        await page.waitForTimeout(600);
        await waitForSettledStyles(page);
        violations = await seriousViolations(page, options.anyImpact);
      }
      found.push(...describeViolations(theme, violations));
    }
    if (options.oneMainLandmark ?? true) {
      const mains = await mainLandmarks(page);
      if (mains !== 1) found.push(`the shown route has ${mains} main landmarks, not one`);
    }
    return found.map((line) => `${screen}: ${line}`);
  } finally {
    await page.emulateMedia({ colorScheme: null });
    // The test goes on with the screen laid out and themed as before the check.
    if (before) await resizePage(page, before);
    else await nextFrames(page);
  }
}

export async function expectAccessible(
  page: Page,
  screen: string,
  options: AccessibilityOptions = {},
): Promise<void> {
  expect(await accessibilityProblems(page, screen, options)).toEqual([]);
}
