// The login form as a user fills it, on the page or on the shown screen.
import type { Locator, Page } from 'playwright-core';

export async function submitSignIn(
  scope: Page | Locator,
  identifier: string,
  password: string,
): Promise<void> {
  await scope.getByLabel('Email ou telephone').fill(identifier);
  await scope.getByLabel('Mot de passe', { exact: true }).fill(password);
  await scope.getByRole('button', { name: 'Se connecter' }).click();
}
