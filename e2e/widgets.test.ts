// The shared widgets in a real Chromium, on their fixture page.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startAppServer, type AppServer } from '../server/app_server';
import { parseColor } from '../src/core/ui/brand_colors';
import { readableOn } from '../src/core/ui/readable_colour';
import { statusChipStyle } from '../src/core/ui/widgets/status_chip_style';
import { launchProfile } from './support/browser';
import { requireBuilt } from './support/require_built';
import { resizePage } from './support/viewport';

/**
 * Set once in beforeAll and shared by the tests below, which therefore run on one page; each
 * begins with openAt, whose fresh load clears what the previous one typed or clicked.
 */
let server: AppServer;
let context: BrowserContext;
let page: Page;

/**
 * The size is set before loading, so the first layout already has the wanted width. The "routes"
 * element serves as the sign that the page has rendered.
 */
async function openAt(width: number): Promise<void> {
  await resizePage(page, { width, height: 900 });
  await page.goto(`${server.url}/widgets.html`);
  await page.getByTestId('routes').waitFor();
}

beforeAll(async () => {
  requireBuilt('dist-fixtures/widgets.html');
  server = await startAppServer({ distDir: 'dist-fixtures' });
  ({ context } = await launchProfile());
  page = await context.newPage();
});
afterAll(async () => {
  // The optional calls cover a beforeAll that failed before the context or the server was
  // assigned; without them that first error would be joined by a second one here.
  await context?.close();
  await server?.close();
});

describe('shared widgets', () => {
  test('status chips pick their row from the status, else the label', async () => {
    await openAt(800);
    const chips = page.getByTestId('chips').locator('[data-status-glyph]');
    expect(await chips.allInnerTexts()).toEqual(['Payé', 'Conflict', 'Synchronisé', 'Statut']);
    // The browser gives a computed colour as "rgb(r, g, b)" whatever form the style was written
    // in, so the expected values are built in that form.
    const looks = await chips.evaluateAll((nodes) =>
      nodes.map((n) => [n.getAttribute('data-status-glyph'), getComputedStyle(n).color]),
    );
    // The row's colour, shaded only where the tinted badge would leave it under AA.
    const shaded = (status: string, label: string) => {
      const style = statusChipStyle(status, label);
      const { r, g, b } = parseColor(readableOn(style.color, style.background));
      return `rgb(${r}, ${g}, ${b})`;
    };
    expect(looks).toEqual([
      ['paid', shaded('paid', '')],
      ['conflict', shaded('conflict', '')],
      ['other', 'rgb(15, 76, 129)'],
      ['failure', shaded('failed', '')],
    ]);
    // The expected colours come from the app's own helpers, so a helper that stopped shading would
    // still agree with the chip; this fixed value catches that.
    expect(looks[0]?.[1]).not.toBe('rgb(34, 197, 94)');
  });

  test('a secret field hides its text until its button shows it; a plain field has no button', async () => {
    await openAt(800);
    // The exact match matters: label lookup otherwise accepts part of a text in any case, and the
    // show and hide buttons' names contain the same words.
    const secret = page.getByLabel('Mot de passe', { exact: true });
    await secret.fill('s3cret');
    expect(await secret.getAttribute('type')).toBe('password');
    await page.getByRole('button', { name: 'Afficher le mot de passe' }).click();
    expect(await secret.getAttribute('type')).toBe('text');
    await page.getByRole('button', { name: 'Masquer le mot de passe' }).click();
    expect(await secret.getAttribute('type')).toBe('password');
    // Showing and hiding change only the input's type; the typed text must survive both.
    expect(await secret.inputValue()).toBe('s3cret');

    const name = page.getByLabel('Nom', { exact: true });
    expect(await name.getAttribute('type')).toBe('text');
    // The single button in the group is the secret field's, so the plain field adds none.
    await expect.poll(() => page.getByTestId('fields').getByRole('button').count()).toBe(1);
    await expect.poll(() => page.getByText('Nom est obligatoire').count()).toBe(1);
    await name.fill('Ana');
    await expect.poll(() => page.getByText('Nom est obligatoire').count()).toBe(0);
  });

  test('the chip selector selects the tapped option', async () => {
    await openAt(800);
    const mm58 = page.getByRole('button', { name: 'mm58' });
    const mm80 = page.getByRole('button', { name: 'mm80' });
    // mm80 starts as the chosen one, so the click on mm58 is a real change.
    expect([await mm58.getAttribute('aria-pressed'), await mm80.getAttribute('aria-pressed')]).toEqual([
      'false',
      'true',
    ]);
    await mm58.click();
    // The page prints the chosen value itself, which shows that the choice left the widget and did
    // not only restyle the chip.
    expect(await page.getByTestId('format').innerText()).toBe('mm58');
    expect(await mm58.getAttribute('aria-pressed')).toBe('true');
  });

  test('the primary button acts, and is disabled while loading or without an action', async () => {
    await openAt(800);
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    expect(await page.getByTestId('presses').innerText()).toBe('1');
    const loading = page.getByRole('button', { name: 'Envoi en cours' });
    expect(await loading.isDisabled()).toBe(true);
    expect(await loading.getByRole('progressbar').count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Sans action' }).isDisabled()).toBe(true);
  });

  test.each([
    [500, 468],
    [2000, 760],
  ])('the content of a 760 container on a %d-wide window is %d wide', async (width, expected) => {
    await openAt(width);
    const box = await page.getByTestId('content').boundingBox();
    // The box is 468 (or 760) with the page padding inside it.
    const padding = width >= 1024 ? 32 : width >= 640 ? 24 : 16;
    // Zero digits allows a difference below half a pixel. A missing box gives undefined and fails.
    expect(box?.width).toBeCloseTo(expected - 2 * padding, 0);
  });

  test('the branded background shows its waves only for styles that have them', async () => {
    await openAt(800);
    const auth = page.getByTestId('auth-background');
    expect(await auth.getByTestId('branded-waves').locator('path').count()).toBe(2);
    expect(await auth.getByText('Contenu auth').isVisible()).toBe(true);
    const plain = page.getByTestId('plain-background');
    expect(await plain.getByTestId('branded-waves').count()).toBe(0);
    expect(await plain.getByText('Contenu simple').isVisible()).toBe(true);
  });

  test('the sales chart writes its grid labels and point texts', async () => {
    await openAt(800);
    const texts = await page.getByTestId('chart').locator('text').allTextContents();
    // The amounts hold a narrow no-break space between thousands and a no-break space before the
    // sign, so ordinary spaces would not match. Other texts and their order are left free.
    expect(texts).toEqual(
      expect.arrayContaining(['1\u202F200,00\u00A0$', '3 | 1\u202F200,00\u00A0$', 'Lun', '02/03']),
    );
  });

  test('an empty title is not shown on the empty state', async () => {
    await openAt(800);
    // The whole text is compared, so an empty title may not leave a blank line either.
    expect(await page.getByTestId('empty').innerText()).toBe('Aucun produit.');
  });

  test('"Retour" on the only route replaces it by /dashboard', async () => {
    await openAt(800);
    expect(await page.getByRole('heading', { name: 'Accès refusé' }).isVisible()).toBe(true);
    expect(await page.getByTestId('routes').innerText()).toBe('/agents');
    await page.getByRole('button', { name: 'Retour' }).click();
    // The exact text shows a replacement: had the route been added, /agents would still be listed.
    await expect.poll(() => page.getByTestId('routes').innerText()).toBe('/dashboard');
  });
});
