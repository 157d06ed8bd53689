// The routes below the top one stay mounted, hidden: the shown one is the screen.
import type { Locator, Page } from 'playwright-core';

export const shown = (page: Page): Locator => page.locator('[data-route]:not([hidden])').first();

export const currentRoute = (page: Page): Promise<string | null> => shown(page).getAttribute('data-route');

/** Waits for a snack bar with that text; `first` takes the first of several that show it. */
export function snackBarShows(
  page: Page,
  text: string,
  { first = false, timeout = 15_000 }: { first?: boolean; timeout?: number } = {},
): Promise<void> {
  const alerts = page.getByRole('alert').filter({ hasText: text });
  return (first ? alerts.first() : alerts).waitFor({ timeout });
}

/** The shown screen's text field of exactly that name. */
export const field = (page: Page, name: string): Locator =>
  shown(page).getByRole('textbox', { name, exact: true });
