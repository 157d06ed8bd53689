// A new owner on a fresh device: the registration form and the terms of use,
// as the owner fills them.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { currentRoute } from './shown_route';

export interface NewOwner {
  readonly name: string;
  readonly email: string;
  readonly business: string;
  readonly password: string;
  readonly pin: string;
  readonly phone?: string;
  /** Left at the form's default when absent. */
  readonly currency?: string;
}

export async function expectRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe(route);
}

/** A phone of its own for each e-mail: the server refuses a phone another account holds. */
function phoneFor(email: string): string {
  let hash = 0;
  for (const ch of email) hash = (hash * 31 + ch.charCodeAt(0)) % 10_000_000;
  return `+243 81${String(hash).padStart(7, '0')}`;
}

export async function fillOwnerRegistration(page: Page, owner: NewOwner): Promise<void> {
  await page.getByLabel('Nom complet').fill(owner.name);
  await page.getByLabel('Telephone', { exact: true }).fill(owner.phone ?? phoneFor(owner.email));
  await page.getByLabel('Email').fill(owner.email);
  await page.getByLabel('Nom du commerce').fill(owner.business);
  await page.getByLabel('Adresse du business').fill('12, avenue du Commerce, Gombe');
  if (owner.currency !== undefined) {
    await page.getByRole('combobox', { name: 'Devise' }).click();
    await page.getByRole('option', { name: owner.currency }).click();
  }
  await page.getByLabel('Mot de passe', { exact: true }).fill(owner.password);
  await page.getByLabel('PIN (4 chiffres min)').fill(owner.pin);
}

export async function acceptTermsOfUse(page: Page): Promise<void> {
  await expectRoute(page, '/license/agreement');
  await page.getByRole('checkbox', { name: /J’ai lu et j’accepte le contrat de licence/ }).check();
  await page.getByRole('button', { name: 'Accepter et continuer' }).click();
}

/** From the welcome page (or the login's "Creer un compte proprietaire") to the home page. */
export async function registerOwner(page: Page, owner: NewOwner): Promise<void> {
  const route = await currentRoute(page);
  if (route === '/onboarding')
    await page.getByRole('button', { name: 'Creer mon compte proprietaire' }).click();
  else if (route === '/login')
    await page.getByRole('button', { name: 'Creer un compte proprietaire' }).click();
  await expectRoute(page, '/register-owner');
  await fillOwnerRegistration(page, owner);
  await page.getByRole('button', { name: 'Creer mon compte' }).click();
  await acceptTermsOfUse(page);
  await expectRoute(page, '/dashboard');
}
