// The first load of the built app: the start screen brings no PDF, barcode or
// chart library nor the model catalogue nor the root list's later entries, the page paints its splash before any
// script, the manifest's icons are what it says, and after one load the app
// opens offline, still signed in.
import { readFileSync, rmSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { launchProfile } from './support/browser';
import { expectRoute, registerOwner } from './support/owner_registration_form';
import { useSharedAppServer } from './support/shared_app_server';
import { shown } from './support/shown_route';

const app = useSharedAppServer();

const ON_FIRST_USE = ['pdf-lib', '@pdf-lib/fontkit', 'bwip-js', '@zxing/', 'recharts', 'chart.js'];

function chunkModules(): Record<string, string[]> {
  return JSON.parse(readFileSync('dist/.vite/chunk_modules.json', 'utf8')) as Record<string, string[]>;
}

describe('first load', () => {
  test('the scripts of the start screen hold no PDF, barcode or chart library', async () => {
    const { context, userDataDir } = await launchProfile();
    try {
      const page = await context.newPage();
      const scripts: string[] = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname.slice(1));
      });
      await page.goto(app.server.url);
      await page.getByText('Pret a configurer votre commerce ?').waitFor();
      const report = chunkModules();
      const loaded = scripts.filter((file) => file in report);
      expect(loaded.length).toBeGreaterThan(0);
      const libraries = loaded.flatMap((file) =>
        report[file]!.filter((id) => ON_FIRST_USE.some((name) => id.includes(`node_modules/${name}`))),
      );
      expect(libraries).toEqual([]);
      // Nor the 800 names of the model catalogue, which only its import reads.
      expect(loaded.filter((file) => report[file]!.some((id) => id.includes('catalog_seed_groups')))).toEqual(
        [],
      );
      // Nor the shared objects only later screens read.
      expect(loaded.filter((file) => report[file]!.some((id) => id.includes('app_providers_later')))).toEqual(
        [],
      );
      // The PDF stack is in the build, only elsewhere.
      expect(Object.values(report).some((ids) => ids.some((id) => id.includes('node_modules/pdf-lib')))).toBe(
        true,
      );
    } finally {
      await context.close();
      rmSync(userDataDir, { recursive: true, force: true });
    }
  });

  test('before any script runs the page shows the logo on the brand colour; the manifest names its id and its PNG icons at their sizes', async () => {
    const { context, userDataDir } = await launchProfile();
    try {
      const page = await context.newPage();
      // No script at all: what shows is what the page paints on its own.
      await page.route('**/*.js', (route) => route.abort());
      await page.goto(app.server.url);
      const splash = page.getByRole('status', { name: 'Chargement' });
      await expect.poll(() => splash.isVisible()).toBe(true);
      expect(await splash.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
        'rgb(15, 76, 129)',
      );
      expect(await splash.locator('svg').boundingBox()).toMatchObject({ width: 112, height: 112 });

      const manifestUrl = new URL(
        (await page.locator('link[rel="manifest"]').getAttribute('href')) ?? '',
        app.server.url,
      );
      const manifest = (await (await fetch(manifestUrl)).json()) as {
        id?: string;
        icons: { src: string; sizes: string; type: string; purpose?: string }[];
      };
      expect(manifest.id).toEqual(expect.any(String));
      const pngs = manifest.icons.filter((icon) => icon.type === 'image/png');
      expect(pngs.map((icon) => [icon.sizes, icon.purpose ?? 'any'])).toEqual([
        ['192x192', 'any'],
        ['512x512', 'any'],
        ['512x512', 'maskable'],
      ]);
      for (const icon of pngs) {
        const bytes = Buffer.from(await (await fetch(new URL(icon.src, manifestUrl))).arrayBuffer());
        // Width and height of the PNG's header chunk.
        expect(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`, icon.src).toBe(icon.sizes);
      }
    } finally {
      await context.close();
      rmSync(userDataDir, { recursive: true, force: true });
    }
  });

  test('after one load the app opens offline, on the home page, still signed in, with no welcome or login code', async () => {
    const { page } = await app.openDevice();
    await expectRoute(page, '/onboarding');
    await registerOwner(page, {
      name: 'Nadia Offline',
      email: 'nadia.offline@example.cd',
      business: 'Boutique Hors Ligne',
      password: 'Kin 2026!',
      pin: '4821',
    });
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller) return;
      await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done));
    });
    await page.context().setOffline(true);
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname.slice(1));
    });
    await page.reload();
    await expectRoute(page, '/dashboard');
    await shown(page).getByText('Boutique Hors Ligne').first().waitFor();
    // A signed-in start brings neither the welcome nor the login.
    const report = chunkModules();
    const firstRun = scripts.filter((file) =>
      report[file]?.some((id) => /registration\/onboarding_screen|auth\/login_screen/.test(id)),
    );
    expect(firstRun).toEqual([]);
    expect(scripts.some((file) => report[file]?.some((id) => id.includes('dashboard_home')))).toBe(true);
    await page.context().setOffline(false);
  });
});
