// The first load of the built app on a fresh device: the JavaScript the page
// fetches before the onboarding shows (gzip sizes of the built files named in
// the build's manifest) and the time from navigation to its first text, with
// and without a 4x CPU slowdown. Each run is a new profile: no cache, no
// service worker, an empty OPFS. The slowed load is paired with its floor:
// the same page shell, from the same server, whose one small script writes
// the same text.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchProfile } from '../e2e/support/browser';
import { startAppServer } from '../server/app_server';
import { formatPair, median, pairOf } from './timing';

const FIRST_TEXT = 'Pret a configurer votre commerce ?';
const RUNS = 5;

interface ManifestChunk {
  readonly file: string;
  readonly imports?: readonly string[];
}

type Manifest = Record<string, ManifestChunk>;

interface LoadRun {
  readonly firstScreenMs: number;
  readonly scripts: readonly string[];
}

function readManifest(distDir: string): Manifest {
  return JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

function gzipKiB(distDir: string, files: Iterable<string>): string {
  let bytes = 0;
  for (const file of files) bytes += gzipSync(readFileSync(join(distDir, file))).length;
  return (bytes / 1024).toFixed(1);
}

/** A screen's files by the manifest: the page's entry, the app's code and the screen's chunks, each with its imports. */
function screenFiles(manifest: Manifest, screenSources: readonly string[]): Set<string> {
  const files = new Set<string>();
  const add = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) add(imported);
  };
  for (const key of ['index.html', 'src/app/app_main.tsx', ...screenSources]) add(key);
  return files;
}

// The home waits for what every later screen waits for (the root list's later
// entries, the navigation's views); the login does not.
const SCREENS = [
  ['login', ['src/features/session/auth/login_screen.tsx']],
  ['home', ['src/app/dashboard_home.tsx', 'src/app/app_providers_later.ts', 'src/app/navigation_views.tsx']],
] as const;

const BARE_SCRIPT = 'bare_first_screen.js';

/** A folder holding the built page with its scripts swapped for one that only writes the first text. */
function bareShell(distDir: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'novarel-bare-shell-'));
  const page = readFileSync(join(distDir, 'index.html'), 'utf8').replace(
    /<script type="module"[^>]*><\/script>/,
    `<script type="module" src="/${BARE_SCRIPT}"></script>`,
  );
  if (!page.includes(BARE_SCRIPT)) throw new Error('no module script in the built page');
  writeFileSync(join(dir, 'index.html'), page);
  writeFileSync(
    join(dir, BARE_SCRIPT),
    `const h = document.createElement('h1');\nh.textContent = ${JSON.stringify(FIRST_TEXT)};\ndocument.getElementById('root').replaceChildren(h);\n`,
  );
  return dir;
}

async function loadOnce(url: string, cpuSlowdown: number): Promise<LoadRun> {
  const { context, userDataDir } = await launchProfile();
  try {
    const page = await context.newPage();
    const scripts: string[] = [];
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(new URL(worker.url()).pathname));
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.addInitScript((text: string) => {
      // No named inner functions here: the page gets this function's source as it is.
      const observer = new MutationObserver(() => {
        if (document.body?.textContent?.includes(text) !== true) return;
        (globalThis as { novarelFirstScreenMs?: number }).novarelFirstScreenMs = performance.now();
        observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    }, FIRST_TEXT);
    if (cpuSlowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => (globalThis as { novarelFirstScreenMs?: number }).novarelFirstScreenMs,
      undefined,
      { timeout: 60_000 },
    );
    const firstScreenMs = (await handle.jsonValue()) as number;
    // The database worker is counted apart: it loads beside the page, not before it.
    const pageScripts = scripts.filter(
      (path, index) => scripts.indexOf(path) === index && !workers.includes(path),
    );
    return { firstScreenMs, scripts: pageScripts };
  } finally {
    await context.close();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}

/** Lines for the benchmark output, each with its value last; builds the app first unless told where it is. */
export async function benchFirstLoad(distDir?: string): Promise<string[]> {
  if (distDir === undefined) {
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
    if (build.status !== 0) throw new Error('app build failed');
  }
  distDir ??= 'dist';
  const manifest = readManifest(distDir);
  const built = new Set(Object.values(manifest).map((chunk) => chunk.file));
  const server = await startAppServer({ distDir });
  const bareDir = bareShell(distDir);
  const bare = await startAppServer({ distDir: bareDir });
  try {
    const plain: LoadRun[] = [];
    const slowed: LoadRun[] = [];
    const bareSlowed: LoadRun[] = [];
    for (let run = 0; run < RUNS; run++) {
      plain.push(await loadOnce(server.url, 1));
      slowed.push(await loadOnce(server.url, 4));
      bareSlowed.push(await loadOnce(bare.url, 4));
    }
    const scripts = plain[0]!.scripts.map((path) => path.replace(/^\//, ''));
    const unknown = scripts.filter((file) => !built.has(file));
    if (unknown.length > 0) throw new Error(`scripts outside the build manifest: ${unknown.join(', ')}`);
    const ms = (runs: LoadRun[]) => median(runs.map((r) => r.firstScreenMs)).toFixed(0);
    return [
      `start screen scripts: ${scripts.join(' ')}`,
      `initial JavaScript of the start screen (${scripts.length} files), KiB gzip: ${gzipKiB(distDir, scripts)}`,
      ...SCREENS.map(
        ([name, sources]) =>
          `initial JavaScript of the ${name} by the manifest, KiB gzip: ${gzipKiB(distDir, screenFiles(manifest, sources))}`,
      ),
      `time to first screen, cold, median of ${RUNS}, ms: ${ms(plain)}`,
      `time to first screen, cold, 4x CPU slowdown, median of ${RUNS}, ms: ${ms(slowed)}`,
      formatPair(
        pairOf(
          `first screen, cold, 4x CPU slowdown, app vs its page shell with a one-line script (${RUNS} runs)`,
          slowed.map((r) => r.firstScreenMs),
          bareSlowed.map((r) => r.firstScreenMs),
        ),
      ),
    ];
  } finally {
    await bare.close();
    await server.close();
    rmSync(bareDir, { recursive: true, force: true });
  }
}
