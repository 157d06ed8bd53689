// The built app runs under the server's Content-Security-Policy: a sign-in
// reaches the dashboard (SQLite in its worker, styles, pictures) with no violation.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { useSharedAppServer } from './support/shared_app_server';
import { submitSignIn } from './support/sign_in_form';

const app = useSharedAppServer();

/**
 * Screens that are not on display can stay in the document with `hidden` set, so the selector
 * takes the route of the visible one.
 */
const currentRoute = (page: Page) => page.locator('[data-route]:not([hidden])').getAttribute('data-route');

describe('content security policy', () => {
  test('a sign-in to the dashboard and a reload run without a violation', async () => {
    // The user, the business and the access between them must be on the server before the sign-in,
    // which leads to this shop's dashboard.
    const owner = app.server.state.addUser({
      name: 'Awa Mbuyi',
      email: 'awa.csp@example.cd',
      phone: '+243810000009',
      password: 'Kin 2026!',
    });
    const shop = app.server.state.addBusiness({ name: 'Boutique CSP', owner_uuid: owner.uuid });
    app.server.state.grantAccess({ user_uuid: owner.uuid, business_uuid: shop.uuid, role: 'owner' });

    const { page, errors } = await app.openDevice();
    const violations: string[] = [];
    page.on('console', (message) => {
      // Two sources feed this list: the browser's own console messages, and the event listener
      // below, whose text starts with the same words so that this filter catches it.
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    // An init script runs only on later page loads, in advance of the page's own scripts. The
    // reload that follows is therefore needed for the start of the app to be watched.
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error(`Content Security Policy: ${event.violatedDirective} ${event.blockedURI}`);
      });
    });
    const first = await page.reload();
    // The header is read from the reload's response. 'wasm-unsafe-eval' lets the page compile
    // WebAssembly without also allowing `eval` on strings.
    expect(first?.headers()['content-security-policy']).toContain("'wasm-unsafe-eval'");

    await page.getByRole('button', { name: 'J ai deja un compte' }).click();
    await submitSignIn(page, 'awa.csp@example.cd', 'Kin 2026!');
    await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe('/license/agreement');
    await page.getByRole('checkbox', { name: /J’ai lu et j’accepte le contrat de licence/ }).check();
    await page.getByRole('button', { name: 'Accepter et continuer' }).click();
    await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe('/dashboard');
    await page.getByRole('paragraph').filter({ hasText: 'Boutique CSP' }).waitFor();

    // The second start takes another path: the kept session leads straight to the dashboard, with
    // no sign-in or licence screen, and must be just as free of violations.
    await page.reload();
    await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe('/dashboard');
    expect(violations).toEqual([]);
    expect(errors).toEqual([]);
  });
});
