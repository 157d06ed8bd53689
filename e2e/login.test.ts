// Signing in from the built app, each device a fresh Chromium profile, against
// the contract server on the same origin.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { useSharedAppServer } from './support/shared_app_server';
import { submitSignIn } from './support/sign_in_form';
import { signOutFromHome } from './support/home_sign_out';

/**
 * Tests in this file share this handle, and with it the server's state and its list of requests.
 * Each test that needs an account registers an email address of its own, so none depends on what
 * an earlier one left behind.
 */
const app = useSharedAppServer();

/**
 * Playwright's strict mode makes getAttribute fail when the locator matches several elements, so
 * this also requires that a single route be unhidden. While there is none, it waits for one.
 */
const currentRoute = (page: Page) => page.locator('[data-route]:not([hidden])').getAttribute('data-route');

/**
 * Needs a device still on the welcome screen, as a fresh profile is. The click returns before the
 * route has changed, hence the poll.
 */
async function openLoginFromWelcome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'J ai deja un compte' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/login');
}

/** A new device asks for the terms of use once per user and business. */
async function acceptTerms(page: Page): Promise<void> {
  // The sign-in has to finish before the terms appear, so the wait is far longer than the one
  // second expect.poll allows by default.
  await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe('/license/agreement');
  await page.getByRole('checkbox', { name: /J’ai lu et j’accepte le contrat de licence/ }).check();
  await page.getByRole('button', { name: 'Accepter et continuer' }).click();
}

/**
 * Writes straight into the server's state rather than through the app, so the account exists while
 * the browser under test has never seen it. The order matters: the business needs the owner's
 * uuid, and the grant needs both.
 */
function ownerWithShop(
  email: string,
  password: string,
): { shop: string; shopUuid: string; ownerUuid: string } {
  // Owners made here share one name and phone number. The email is what tells them apart, so the
  // tests sign in with it.
  const owner = app.server.state.addUser({ name: 'Awa Mbuyi', email, phone: '+243810000001', password });
  const shop = app.server.state.addBusiness({
    name: 'Boutique Awa',
    owner_uuid: owner.uuid,
    currency: 'USD',
  });
  app.server.state.grantAccess({ user_uuid: owner.uuid, business_uuid: shop.uuid, role: 'owner' });
  return { shop: shop.name, shopUuid: shop.uuid, ownerUuid: owner.uuid };
}

/** What another device of the business sent before: one product and one sale of it. */
async function sentFromAnotherDevice(shopUuid: string, ownerUuid: string): Promise<string> {
  const now = new Date().toISOString();
  // Both ids are made up front because the sale item refers to the product and the sale. The
  // amounts agree as well: 2 pieces at 800 give the 1600 used as line total, subtotal and sale
  // total.
  const product = crypto.randomUUID();
  const sale = crypto.randomUUID();
  // Built from the clock and handed back, so the caller can look for this very sale on the screen.
  const invoice = `INV-${Date.now()}-ABCD`;
  // Sent from the test process, not from a browser page, so the device opened later can learn of
  // these rows only through the server.
  const answer = await fetch(`${app.server.apiBaseUrl}/sync/full`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${app.server.state.issueToken(ownerUuid)}`,
    },
    body: JSON.stringify({
      business_uuid: shopUuid,
      device_id: 'autre-appareil',
      changes: {
        products: [
          {
            uuid: product,
            name: 'Savon Marseille',
            sale_price: 800,
            quantity: 12,
            status: 'active',
            updated_at: now,
          },
        ],
        sales: [
          {
            uuid: sale,
            invoice_number: invoice,
            seller_uuid: ownerUuid,
            subtotal: 1600,
            total_amount: 1600,
            payment_method: 'cash',
            status: 'validated',
            sale_date: now,
            updated_at: now,
          },
        ],
        sale_items: [
          {
            uuid: crypto.randomUUID(),
            sale_uuid: sale,
            product_uuid: product,
            product_name: 'Savon Marseille',
            quantity: 2,
            unit_price: 800,
            total_price: 1600,
            updated_at: now,
          },
        ],
      },
    }),
  });
  // A refused push stops the test here, instead of showing up later as a product that never
  // appears.
  expect(answer.status).toBe(200);
  return invoice;
}

describe('login', () => {
  test('an owner registered on another device signs in on a new one and finds the same business', async () => {
    const { shop } = ownerWithShop('awa.e2e@example.cd', 'Kin 2026!');
    const { page, errors } = await app.openDevice();
    await openLoginFromWelcome(page);
    // The account was registered in lower case; the capitals check that the sign-in ignores the
    // case of the email.
    await submitSignIn(page, 'Awa.E2E@example.cd', 'Kin 2026!');
    await acceptTerms(page);

    await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe('/dashboard');
    await page.getByRole('paragraph').filter({ hasText: shop }).waitFor();
    await page.getByRole('region', { name: 'Resume du jour' }).getByText('Awa Mbuyi').waitFor();
    // The list is not narrowed to this page, so the check is a lower bound: two login requests
    // pass, and so do more.
    expect(
      app.server.hooks.requests.filter((request) => request.path === '/auth/login').length,
    ).toBeGreaterThanOrEqual(2);

    // The session survives a reload: the start route brings the same user back, terms already accepted.
    await page.reload();
    await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe('/dashboard');
    await page.getByRole('paragraph').filter({ hasText: shop }).waitFor();
    // Read last, so that it covers the sign-in as well as the reload.
    expect(errors).toEqual([]);
  });

  test('a second device signs in, accepts the terms and finds the products and sales without the sync centre', async () => {
    const { shopUuid, ownerUuid } = ownerWithShop('kito.e2e@example.cd', 'Kin 2026!');
    // Sent before the device opens, so the rows are already waiting on the server when it signs
    // in.
    const invoice = await sentFromAnotherDevice(shopUuid, ownerUuid);
    const { page, errors } = await app.openDevice();
    await openLoginFromWelcome(page);
    await submitSignIn(page, 'kito.e2e@example.cd', 'Kin 2026!');
    await acceptTerms(page);
    await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe('/dashboard');

    // Scoped to the unhidden route, so that a bar in a page kept hidden beneath it cannot match.
    const nav = () =>
      page.locator('[data-route]:not([hidden])').getByRole('navigation', { name: 'Navigation principale' });
    await nav().getByRole('button', { name: 'Articles' }).click();
    // The name may appear in several places on the screen; without first() strict mode would
    // reject that.
    await page.locator('[data-route]:not([hidden])').getByText('Savon Marseille').first().waitFor();
    await nav().getByRole('button', { name: 'Ventes' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/sales');
    await page.locator('[data-route]:not([hidden])').getByText(invoice).first().waitFor();
    expect(errors).toEqual([]);
  });

  test('a wrong password shows the French message and signs nobody in', async () => {
    ownerWithShop('jo.e2e@example.cd', 'Bon mot');
    const { page } = await app.openDevice();
    await openLoginFromWelcome(page);

    // On a device that never saw the account, the account is simply not found.
    await submitSignIn(page, 'jo.e2e@example.cd', 'Mauvais');
    // The same wrong password gives another message further down, once the device has held the
    // account.
    await page.getByText('Compte introuvable ou inactif').waitFor();
    expect(await currentRoute(page)).toBe('/login');

    await submitSignIn(page, 'jo.e2e@example.cd', 'Bon mot');
    await acceptTerms(page);
    await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe('/dashboard');
    await signOutFromHome(page);
    await expect.poll(() => currentRoute(page)).toBe('/login');

    // Now the device knows the account: the local check refuses the password.
    await submitSignIn(page, 'jo.e2e@example.cd', 'Mauvais');
    await page.getByText('Identifiants invalides').waitFor();
    // The button being enabled again shows that the refused attempt is over, so the route read
    // next is not taken halfway through.
    await expect.poll(() => page.getByRole('button', { name: 'Se connecter' }).isEnabled()).toBe(true);
    expect(await currentRoute(page)).toBe('/login');

    // Nobody is signed in: a fresh start of the app opens the login, not the dashboard.
    await page.reload();
    await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe('/login');
  });

  test("guessed passwords bring the lock screen's wait, and the right one waits too", async () => {
    ownerWithShop('kabila.e2e@example.cd', 'Bon mot');
    const { page } = await app.openDevice();
    await openLoginFromWelcome(page);
    await submitSignIn(page, 'kabila.e2e@example.cd', 'Bon mot');
    await acceptTerms(page);
    await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe('/dashboard');
    await signOutFromHome(page);
    await expect.poll(() => currentRoute(page)).toBe('/login');

    const button = page.getByRole('button', { name: 'Se connecter' });
    for (let i = 1; i <= 5; i++) {
      await submitSignIn(page, 'kabila.e2e@example.cd', `Mauvais ${i}`);
      // Waiting for the button keeps the attempts apart: each of the five is answered before the
      // next is submitted.
      await expect.poll(() => button.isEnabled(), { timeout: 20_000 }).toBe(true);
    }
    await page.getByText('Trop de tentatives. Reessayez dans 30 s.').first().waitFor();
    await submitSignIn(page, 'kabila.e2e@example.cd', 'Bon mot');
    // The pattern accepts 20 to 30 seconds: "27 s" passes, "19 s" does not. The remaining time may
    // thus have run down a little since the fifth wrong password.
    await page
      .getByText(/^Trop de tentatives. Reessayez dans (2\d|30) s\.$/)
      .last()
      .waitFor();
    await expect.poll(() => button.isEnabled(), { timeout: 20_000 }).toBe(true);
    // The password was correct, so staying on the login shows that the wait holds for it too.
    expect(await currentRoute(page)).toBe('/login');
  });

  test('empty fields show the required messages and call nobody', async () => {
    const { page } = await app.openDevice();
    await openLoginFromWelcome(page);
    // Taken after the login is open, so requests made while the app started do not count.
    const before = app.server.hooks.requests.length;
    // Spaces alone must count as empty. The password field is left untouched, which covers the
    // other kind of empty.
    await page.getByLabel('Email ou telephone').fill('   ');
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.getByText('Email ou telephone est obligatoire').waitFor();
    await page.getByText('Mot de passe est obligatoire').waitFor();
    expect(app.server.hooks.requests.length).toBe(before);
  });
});
