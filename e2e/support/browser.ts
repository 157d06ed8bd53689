// Debian's Chromium driven by playwright-core; never a downloaded browser.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium introuvable: installez-le ou definissez CHROMIUM_PATH.');
}

const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A fresh profile (its own OPFS and IndexedDB) in a new user-data folder; `extraArgs` go to Chromium. */
export async function launchProfile(
  userDataDir?: string,
  extraArgs: readonly string[] = [],
): Promise<{ context: BrowserContext; userDataDir: string }> {
  const dir = userDataDir ?? mkdtempSync(join(tmpdir(), 'novarel-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
    args: [...ARGS, ...extraArgs],
    locale: 'fr-FR',
    timezoneId: 'Africa/Kinshasa',
  });
  return { context, userDataDir: dir };
}
