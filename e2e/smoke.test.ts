/*
 * Serves the app once for the whole file and checks its page title from a fresh Chromium profile.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startAppServer, type AppServer } from '../server/app_server';
import { launchProfile } from './support/browser';

let server: AppServer;
beforeAll(async () => {
  server = await startAppServer();
});
afterAll(async () => {
  await server.close();
});

test('the built app loads in Chromium', async () => {
  const { context } = await launchProfile();
  try {
    const page = await context.newPage();
    await page.goto(server.url);
    // Polled, so a title set after the load event still passes.
    await expect.poll(() => page.title()).toBe('Novarel');
  } finally {
    await context.close();
  }
});
