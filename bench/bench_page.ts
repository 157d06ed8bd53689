// Opens a page of the fixture build in a fresh Chromium profile, runs `work`
// on it and cleans everything up. The pages are served bare, or by a server
// of the caller's (the contract server, for a page that calls the API).
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { launchProfile } from '../e2e/support/browser';
import { startAppServer } from '../server/app_server';

interface PageServer {
  readonly url: string;
  close(): Promise<void>;
}

export async function onBenchPage<T>(
  path: string,
  work: (page: Page) => Promise<T>,
  serve: (distDir: string) => Promise<PageServer> = (distDir) => startAppServer({ distDir }),
): Promise<T> {
  const build = spawnSync('npx', ['vite', 'build', '-c', 'vite.fixtures.config.ts', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('fixture build failed');
  const server = await serve('dist-fixtures');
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
