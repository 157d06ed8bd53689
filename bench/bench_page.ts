// Opens a page of the fixture build in a fresh Chromium profile, runs `work`
// on it and cleans everything up.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { launchProfile } from '../e2e/support/browser';
import { startAppServer } from '../server/app_server';

export async function onBenchPage<T>(path: string, work: (page: Page) => Promise<T>): Promise<T> {
  const build = spawnSync('npx', ['vite', 'build', '-c', 'vite.fixtures.config.ts', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('fixture build failed');
  const server = await startAppServer({ distDir: 'dist-fixtures' });
  const { context, userDataDir } = await launchProfile();
  try {
    const page = await context.newPage();
    await page.goto(`${server.url}/${path}`);
    return await work(page);
  } finally {
    await context.close();
    await server.close();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}
