// The application shell in Chromium: the built app's boot, then the real
// root, navigator, themes, dialogs and notifications on a fixture page.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { startAppServer, type AppServer } from '../server/app_server';
import type { NavigatorFixture } from './fixtures/navigator';
import { launchProfile } from './support/browser';
import { requireBuilt } from './support/require_built';

/**
 * Both servers last for the whole file, while the browser context belongs to one test and is
 * replaced by the next.
 */
let app: AppServer;
let fixtures: AppServer;
let context: BrowserContext | undefined;

beforeAll(async () => {
  // Both builds are required before a server starts, since the first describe uses the app's build
  // and the second the fixture's.
  requireBuilt('dist/index.html', 'dist-fixtures/navigator.html');
  app = await startAppServer();
  fixtures = await startAppServer({ distDir: 'dist-fixtures' });
});
afterAll(async () => {
  // The optional calls matter when the setup fails: this hook still runs, and a server that never
  // started is undefined.
  await app?.close();
  await fixtures?.close();
});
afterEach(async () => {
  // Closing the context here ends the browser state of a test even when it fails. Clearing the
  // variable keeps a later hook from closing the same context again.
  await context?.close();
  context = undefined;
});

/**
 * Opens a page in a new profile. The listeners are attached before the navigation so that errors
 * during the boot are caught too. The returned array keeps filling afterwards, so tests can poll
 * it, and the pageerror prefix tells uncaught exceptions from ordinary console lines.
 */
async function openPage(url: string): Promise<{ page: Page; consoleLines: string[] }> {
  context = (await launchProfile()).context;
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
  await page.goto(url);
  return { page, consoleLines };
}

async function openFixture(): Promise<{ page: Page; consoleLines: string[] }> {
  const opened = await openPage(`${fixtures.url}/navigator.html`);
  // The three waits go in this order: the fixture object must exist before its ready promise can
  // be awaited, and the start screen's text then shows that the first route is drawn.
  await opened.page.waitForFunction(() => 'fixture' in window);
  await opened.page.evaluate(() => (window as unknown as FixtureWindow).fixture.ready);
  await opened.page.getByText('Accueil fixture').waitFor();
  return opened;
}

/**
 * The cast to this type only informs the compiler. The object itself lives in the page, so each
 * helper reaches it inside evaluate and passes values as serializable arguments, since those
 * functions cannot see variables of the test.
 */
type FixtureWindow = Window & { fixture: NavigatorFixture };

const routes = (page: Page) => page.evaluate(() => (window as unknown as FixtureWindow).fixture.routes());
/**
 * evaluate takes a single argument, hence the pair. It also awaits a returned promise, so the
 * fixture's push must settle without waiting for the pop, or the tests would hang before they
 * could look at the new route.
 */
const push = (page: Page, name: string, args?: unknown) =>
  page.evaluate(([n, a]) => (window as unknown as FixtureWindow).fixture.push(n, a), [name, args] as const);
const showNotification = (page: Page, payload: string) =>
  page.evaluate((p) => (window as unknown as FixtureWindow).fixture.showNotification(p), payload);

/**
 * Routes underneath stay in the document with the hidden attribute, so the one without it is the
 * route on top.
 */
const currentRoute = (page: Page) => page.locator('[data-route]:not([hidden])');
const bodyBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

describe('the built app', () => {
  test('boots through appMain and the start route sends a new device to the onboarding, without an uncaught error', async () => {
    const { page, consoleLines } = await openPage(app.url);
    await expect
      .poll(() => currentRoute(page).getAttribute('data-route'), { timeout: 20000 })
      .toBe('/onboarding');
    // Leaves 300 ms for late errors to reach the console before it is read. Other console lines
    // are allowed, as the filter keeps only zone errors, page errors and warnings.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
    expect(consoleLines.filter((line) => /Uncaught zone error|pageerror|warning:/.test(line))).toEqual([]);
    expect(await page.title()).toBe('Novarel');
  });
});

describe('the shell on its fixture', () => {
  test('an unknown route shows the start screen and keeps its name; push resolves with the popped value', async () => {
    const { page } = await openFixture();
    // The name is kept on the route although the content is the start screen's, so the attribute
    // and the text are checked separately.
    await push(page, '/nowhere', { a: 1 });
    await expect.poll(() => currentRoute(page).getAttribute('data-route')).toBe('/nowhere');
    await expect.poll(() => currentRoute(page).getByText('Accueil fixture').isVisible()).toBe(true);
    // The address does not follow the routes, yet the browser's back button still pops one, as the
    // next step shows.
    expect(page.url()).toBe(`${fixtures.url}/navigator.html`);

    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['/']);
    await page.getByRole('button', { name: 'Ouvrir formulaire' }).click();
    await page.getByLabel('Nom').fill('Kinshasa');
    // Valider pops the form with the typed name as its value, and the start screen that pushed it
    // writes that value in its result line.
    await page.getByRole('button', { name: 'Valider' }).click();
    await page.getByText('Resultat: Kinshasa').waitFor();
    expect(await routes(page)).toEqual(['/']);
  });

  test('the back button pops one route at a time and the screens below keep their state', async () => {
    const { page } = await openFixture();
    await page.getByRole('button', { name: 'Ouvrir formulaire' }).click();
    await page.getByLabel('Nom').fill('Lubumbashi');
    await page.getByRole('button', { name: 'Messages' }).click();
    await page.getByText('Ecran /messages').waitFor();
    expect(await routes(page)).toEqual(['/', '/form', '/messages']);

    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['/', '/form']);
    // The form stayed mounted under the messages screen, which is why the typed text is still
    // there without having been saved.
    expect(await page.getByLabel('Nom').inputValue()).toBe('Lubumbashi');
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['/']);
    // Leaving by the back button pops without a value, so the waiting screen gets nothing and says
    // rien.
    await page.getByText('Resultat: rien').waitFor();
  });

  test('a route under another does not re-render on what it watches, and shows it as it is once back on top', async () => {
    const { page } = await openFixture();
    await page.getByText('Mode: system').waitFor();
    await page.getByRole('button', { name: 'Ouvrir formulaire' }).click();
    await page.getByLabel('Nom').waitFor();
    const startRenders = () =>
      page.evaluate(() => (window as unknown as FixtureWindow).fixture.startRenders());
    // The baseline is taken once the form covers the start screen, so the renders of the opening
    // itself are not counted.
    const hidden = await startRenders();

    await page.getByRole('button', { name: 'Sombre' }).click();
    // The background proves that the new theme was applied. Without this wait the counter could be
    // read before the change had any chance to cause a render.
    await expect.poll(() => bodyBackground(page)).toBe('rgb(15, 23, 42)');
    await page.getByRole('button', { name: 'Clair' }).click();
    await expect.poll(() => bodyBackground(page)).toBe('rgb(248, 250, 252)');
    expect(await startRenders()).toBe(hidden);

    await page.goBack();
    // The mode went from system to dark to light while the screen was covered. It must show the
    // last one, with no trace of the renders it skipped.
    await currentRoute(page).getByText('Mode: light').waitFor();
    await page.getByRole('button', { name: 'Ouvrir formulaire' }).click();
    await page.getByRole('button', { name: 'Sombre' }).click();
    await page.getByRole('button', { name: 'Valider' }).click();
    // Shown again in the frame that takes the form away.
    await currentRoute(page).getByText('Mode: dark').waitFor();
  });

  test('a view watching a slice re-renders only when that slice changes', async () => {
    const { page } = await openFixture();
    await page.getByRole('button', { name: 'Ouvrir formulaire' }).click();
    await page.getByText('Theme sombre non choisi').waitFor();
    // Counts the renders of the view that watches only whether the dark theme is chosen. Going
    // from system to light leaves that answer at no, so the count stays the same. Going to dark
    // turns it to yes and adds exactly one.
    const darkRenders = () => page.evaluate(() => (window as unknown as FixtureWindow).fixture.darkRenders());
    const before = await darkRenders();

    await page.getByRole('button', { name: 'Clair' }).click();
    await expect.poll(() => bodyBackground(page)).toBe('rgb(248, 250, 252)');
    expect(await darkRenders()).toBe(before);
    await page.getByRole('button', { name: 'Sombre' }).click();
    await page.getByText('Theme sombre choisi').waitFor();
    expect(await darkRenders()).toBe(before + 1);
  });

  test('the theme follows the setting and the system mode; an open form keeps its content', async () => {
    const { page } = await openFixture();
    // The setting starts at system, so the emulated mode decides the first background. Fixing it
    // to light makes the test independent of the machine's own preference.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => bodyBackground(page)).toBe('rgb(248, 250, 252)');
    await page.getByRole('button', { name: 'Ouvrir formulaire' }).click();
    await page.getByLabel('Nom').fill('Goma');

    await page.getByRole('button', { name: 'Sombre' }).click();
    // The system is still light here, so the dark background can only come from the setting.
    await expect.poll(() => bodyBackground(page)).toBe('rgb(15, 23, 42)');
    expect(await page.getByLabel('Nom').inputValue()).toBe('Goma');
    const font = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
    // The quotes are optional in the pattern because a computed font name may be written with or
    // without them.
    expect(font).toMatch(/^"?Poppins/);
    expect(await page.evaluate(() => document.fonts.check('16px Poppins'))).toBe(true);

    await page.getByRole('button', { name: 'Clair' }).click();
    await expect.poll(() => bodyBackground(page)).toBe('rgb(248, 250, 252)');
    await page.getByRole('button', { name: 'Systeme' }).click();
    // The mode changes after Systeme is chosen and without a reload. Had the setting stayed on
    // Clair, the background would have remained light.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => bodyBackground(page)).toBe('rgb(15, 23, 42)');
  });

  test('"openNvbk" with an empty path shows nothing; with a path the dialog, whose "Annuler" changes nothing', async () => {
    const { page } = await openFixture();
    // Calls the method on the page's host object directly, the way an opened file is announced to
    // the app.
    const invoke = (args: unknown) =>
      page.evaluate(
        (a) =>
          (
            window as unknown as { novarelHost: { invokeMethod: (...x: unknown[]) => unknown } }
          ).novarelHost.invokeMethod('novarel/file_intent', 'openNvbk', a),
        args,
      );
    // Three calls that must not open the dialog: a path of spaces only, no path at all, and a
    // method other than openNvbk with a usable path.
    await invoke({ path: '   ' });
    await invoke({});
    await page.evaluate(() =>
      (
        window as unknown as { novarelHost: { invokeMethod: (...x: unknown[]) => unknown } }
      ).novarelHost.invokeMethod('novarel/file_intent', 'openFile', { path: '/x.nvbk' }),
    );
    // An absence cannot be awaited, so the check gives the page one frame and 200 ms in which a
    // dialog would have appeared.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 200))));
    expect(await page.getByRole('dialog').count()).toBe(0);

    // The spaces around the path must not prevent the dialog, unlike the path made only of spaces
    // above.
    await invoke({ path: ' /sdcard/Download/ventes.nvbk ' });
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Fichier .nvbk detecte').waitFor();
    await dialog.getByText('Choisis une action pour ce fichier.').waitFor();
    const buttons = await dialog.getByRole('button').allTextContents();
    // The comparison covers the order as well as the labels, and would fail on a fourth button.
    expect(buttons).toEqual(['Annuler', 'Importer ventes', 'Restaurer backup']);
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(await routes(page)).toEqual(['/']);
    expect(await page.getByRole('alert').count()).toBe(0);

    // The back button closes the dialog first and leaves the route alone.
    await push(page, '/messages');
    await invoke({ path: '/sdcard/Download/ventes.nvbk' });
    await dialog.getByText('Fichier .nvbk detecte').waitFor();
    // With the dialog open, one step back must use itself up on the dialog. Only the second one,
    // below, takes the messages route away.
    await page.goBack();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(await routes(page)).toEqual(['/', '/messages']);
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['/']);
    expect(page.url()).toBe(`${fixtures.url}/navigator.html`);
  });

  test('a notification shown with permission granted routes to its screen when tapped', async () => {
    const { page } = await openFixture();
    const ctx = context as BrowserContext;
    // The permission is granted before the notification is shown, and for the fixture server's
    // origin only.
    await ctx.grantPermissions(['notifications'], { origin: fixtures.url });
    await showNotification(page, '{"type":"open_pressing_deposit","deposit_uuid":12,"business_uuid":"b-1"}');
    // The worker may already be running or may still be starting, so the event is awaited only
    // when none is listed yet.
    const worker = ctx.serviceWorkers()[0] ?? (await ctx.waitForEvent('serviceworker'));
    const shown = await worker.evaluate(async () => {
      const list = await (self as unknown as ServiceWorkerGlobalScope).registration.getNotifications();
      // Notification objects cannot be sent back from the worker, so the fields under test are
      // copied into plain objects.
      return list.map((n) => ({ title: n.title, body: n.body, tag: n.tag, data: n.data as unknown }));
    });
    expect(shown).toEqual([
      {
        title: 'Synchronisation',
        body: 'Des ventes attendent leur envoi.',
        tag: '7',
        data: {
          payload: '{"type":"open_pressing_deposit","deposit_uuid":12,"business_uuid":"b-1"}',
          channel: {
            id: 'novarel_sync',
            name: 'Synchronisation',
            description: 'Etat de synchronisation locale et serveur',
          },
          importance: 3,
          priority: 0,
        },
      },
    ]);

    // The tap: the worker's own click handler on the shown notification.
    await worker.evaluate(async () => {
      // A system notification is drawn outside the page, where Playwright's page actions cannot
      // click it. The event is therefore built in the worker with the real notification attached.
      const scope = self as unknown as ServiceWorkerGlobalScope;
      const [notification] = await scope.registration.getNotifications();
      if (notification) scope.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
    });
    await page.getByText('Ecran /pressing/deposits/detail').waitFor();
    // The payload holds the number 12, but the screen receives it as a string, as the quotes show.
    await page.getByText('Argument: "12"').waitFor();
    expect(await routes(page)).toEqual(['/', '/pressing/deposits/detail']);
  });

  test('a launch from a notification is routed once after the first frame', async () => {
    // Opens the page itself instead of using openFixture, because the address needs a query and
    // the start screen is covered by the launch route at once.
    context = (await launchProfile()).context;
    const page = await context.newPage();
    // The payload is a bare route here, not JSON: %2Fmessages decodes to /messages.
    await page.goto(`${fixtures.url}/navigator.html?notification_payload=%2Fmessages`);
    await page.getByText('Ecran /messages').waitFor();
    expect(await routes(page)).toEqual(['/', '/messages']);
    // The parameter is gone from the address once it has been used. That is what keeps the reload
    // below from opening the messages screen a second time.
    expect(page.url()).toBe(`${fixtures.url}/navigator.html`);
    await page.reload();
    await page.getByText('Accueil fixture').waitFor();
    // Gives a repeated routing time to happen before the stack is read.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 200))));
    expect(await routes(page)).toEqual(['/']);
  });

  test('errors of an action or of a screen are logged once and the app stays usable', async () => {
    const { page, consoleLines } = await openFixture();
    await page.getByRole('button', { name: 'Action en erreur' }).click();
    // The whole filtered list is compared, so a second log of the same error would fail. The line
    // holds the message first and then the stack, which repeats it.
    await expect
      .poll(() => consoleLines.filter((line) => line.startsWith('Uncaught zone error: ')))
      .toEqual([
        expect.stringMatching(
          /^Uncaught zone error: Error: action en erreur\nError: action en erreur\n\s+at /,
        ),
      ]);

    await push(page, '/broken');
    // An error thrown by a screen is logged without the zone prefix, so it is searched by its own
    // text.
    await expect.poll(() => consoleLines.some((line) => line.startsWith('Error: ecran casse'))).toBe(true);
    // Neither error may reach the page as an uncaught exception.
    expect(consoleLines.filter((line) => line.includes('pageerror'))).toEqual([]);
    // The broken route can be popped like any other, and the start screen below still reacts to a
    // click.
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['/']);
    await page.getByRole('button', { name: 'Ouvrir formulaire' }).click();
    await page.getByText('Formulaire fixture').waitFor();
  });
});
