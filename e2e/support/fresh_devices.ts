// New devices for browser tests, each its own Chromium profile (so its own
// database and secure storage), all closed together after a test.
import type { BrowserContext, Page } from 'playwright-core';
import { launchProfile } from './browser';

export interface OpenedDevice {
  readonly page: Page;
  /** Uncaught page errors, in order. */
  readonly errors: string[];
}

export class FreshDevices {
  private readonly contexts: BrowserContext[] = [];

  async open(url: string): Promise<OpenedDevice> {
    const { context } = await launchProfile();
    this.contexts.push(context);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(url);
    return { page, errors };
  }

  async closeAll(): Promise<void> {
    for (const context of this.contexts.splice(0)) await context.close();
  }
}
