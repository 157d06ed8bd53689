// The backup screen's sync state in Chromium on the built app and the contract
// server: after a sync the screen shows the counts, and every status request
// of the device carries its token.
import type { Request } from 'playwright-core';
import { expect, test } from 'vitest';
import { useSignedInDevices } from './support/catalog_device';
import { openSettingsTile } from './support/settings_tile';
import { currentRoute, shown } from './support/shown_route';

const DIST = process.env.NOVAREL_DIST ?? 'dist';

const devices = useSignedInDevices(DIST);

test('after a sync the backup screen shows the sync state, and the status requests carry the token', async () => {
  const { page } = await devices.open({ role: 'owner' }, [{ name: 'Savon', stock: 10 }]);
  const statusRequests: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/sync/status')) statusRequests.push(request);
  });
  // A fresh start: the start route's sync runs its server test first.
  const synced = page.waitForResponse((response) => /\/sync\/(full|pull)/.test(response.url()), {
    timeout: 30_000,
  });
  await page.reload();
  await expect.poll(() => currentRoute(page), { timeout: 30_000 }).toBe('/dashboard');
  await synced;

  await openSettingsTile(page, /^Sauvegarde et echange/, '/backup');
  const screen = shown(page);
  const state = screen.getByRole('list', { name: 'État de synchronisation' });
  await state.getByText('Local: 0 | Synchronisés: 0').waitFor();
  expect(await screen.getByText('Aucun état disponible', { exact: false }).count()).toBe(0);

  await screen.getByRole('button', { name: 'Synchroniser les données' }).click();
  await page.locator('.MuiSnackbar-root').getByRole('alert').waitFor();
  await state.getByText('Local: 0 | Synchronisés: 0').waitFor();

  expect(statusRequests.length).toBeGreaterThan(0);
  let answered = 0;
  for (const request of statusRequests) {
    expect(await request.headerValue('authorization')).toMatch(/^Bearer \S+$/);
    // The connection test gives up after its short wait on a busy machine: that
    // request has no answer, but it carried the token all the same.
    const response = await request.response();
    if (response === null) continue;
    expect(response.status()).toBe(200);
    answered += 1;
  }
  expect(answered).toBeGreaterThan(0);
});
