// The routes below the top one stay mounted, hidden: the shown one is the screen.
import type { Locator, Page } from 'playwright-core';

export const shown = (page: Page): Locator => page.locator('[data-route]:not([hidden])').first();

export const currentRoute = (page: Page): Promise<string | null> => shown(page).getAttribute('data-route');
