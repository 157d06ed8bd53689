// One unit of a product sold from the point of sale, as a cashier taps it.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { currentRoute, shown } from './shown_route';

/** From the point of sale: the product into the cart, the sale validated, its receipt downloaded, on the invoices. */
export async function sellOneFromPos(page: Page, product: string): Promise<void> {
  await shown(page)
    .getByRole('list', { name: 'Produits' })
    .getByRole('listitem')
    .filter({ hasText: product })
    .click();
  await shown(page).getByRole('button', { name: 'Panier (1)' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/cart');
  const receipt = page.waitForEvent('download');
  await shown(page).getByRole('button', { name: 'Valider la vente' }).click();
  await receipt;
  await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe('/sales');
}
