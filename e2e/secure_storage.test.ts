// The browser secure storage on its fixture page: values survive reloads and
// browser restarts, IndexedDB holds only ciphertext, and the key never leaves.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startAppServer, type AppServer } from '../server/app_server';
import type { SecureStoragePageApi } from './fixtures/secure_storage_page';
import { launchProfile } from './support/browser';
import { callPageApi } from './support/page_api';
import { requireBuilt } from './support/require_built';

/**
 * Both are set once in `beforeAll` and shared by the tests. Stored values are not shared through
 * them: IndexedDB belongs to the browser profile, and each test launches its own.
 */
let server: AppServer;
let pageUrl: string;

beforeAll(async () => {
  requireBuilt('dist-fixtures/secure_storage.html');
  server = await startAppServer({ distDir: 'dist-fixtures' });
  pageUrl = `${server.url}/secure_storage.html`;
});
afterAll(async () => {
  // The `?.` covers a `beforeAll` that failed before the server was assigned; without it the
  // cleanup would throw as well and hide the first error.
  await server?.close();
});

type Method = keyof SecureStoragePageApi;

/** Runs one call of the page's storage API inside the page. */
function call<K extends Method>(
  page: Page,
  name: K,
  ...args: Parameters<SecureStoragePageApi[K]>
): Promise<Awaited<ReturnType<SecureStoragePageApi[K]>>> {
  // `K` ties the method name to its arguments and result, so a wrong call fails to compile. The
  // cast restores the result type that the generic helper cannot know.
  return callPageApi(page, 'novarelSecureStorage', name, args) as Promise<
    Awaited<ReturnType<SecureStoragePageApi[K]>>
  >;
}

async function openPage(page: Page): Promise<void> {
  await page.goto(pageUrl);
  // The API is put on the global object by the page's own script, so a call made before it appears
  // would find nothing.
  await page.waitForFunction(() => 'novarelSecureStorage' in globalThis);
}

/**
 * The word SECRET is the marker looked for in the stored bytes further down, so it must remain
 * part of the token.
 */
const TOKEN = 'tok_0123456789abcdef-SECRET';
const SESSION = '{"userId":7,"role":"owner","expiresAt":"2027-01-30T10:00:00.000"}';

test('values survive a reload and a browser restart; keys are kept exactly as given', async () => {
  const first = await launchProfile();
  try {
    const page = await first.context.newPage();
    await openPage(page);
    await call(page, 'write', 'novarel_auth_token', TOKEN);
    await call(page, 'write', 'novarel_session', SESSION);
    await call(page, 'write', 'novarel_license_acceptance_0_global', 'accepté ✓');
    await call(page, 'write', 'settings_theme_mode', 'dark');
    // The second write replaces the first, and "light" is what must come back after the restart.
    // The deleted session must read as null, just like a key that was never written.
    await call(page, 'write', 'settings_theme_mode', 'light');
    await call(page, 'delete', 'novarel_session');

    await page.reload();
    await page.waitForFunction(() => 'novarelSecureStorage' in globalThis);
    expect(await call(page, 'read', 'novarel_auth_token')).toBe(TOKEN);
    expect(await call(page, 'read', 'novarel_session')).toBeNull();
    expect(await call(page, 'read', 'missing')).toBeNull();
  } finally {
    // Chromium locks a profile folder while it is in use, so the first browser must be closed
    // before the second one opens the same folder.
    await first.context.close();
  }

  const again = await launchProfile(first.userDataDir);
  try {
    const page = await again.context.newPage();
    await openPage(page);
    // The comparison is exact: the deleted session must not return after the restart, and the keys
    // must come back without a prefix or other change.
    expect(await call(page, 'readAll')).toEqual({
      novarel_auth_token: TOKEN,
      novarel_license_acceptance_0_global: 'accepté ✓',
      settings_theme_mode: 'light',
    });
    await call(page, 'deleteAll');
    expect(await call(page, 'readAll')).toEqual({});
    // the key stays: new values still work after a full clear
    await call(page, 'write', 'novarel_sync_token', 'after-clear');
    expect(await call(page, 'read', 'novarel_sync_token')).toBe('after-clear');
  } finally {
    await again.context.close();
  }
});

test('IndexedDB holds ciphertext under a fresh IV, bound to its key, under a key that cannot be exported', async () => {
  const { context } = await launchProfile();
  try {
    const page = await context.newPage();
    await openPage(page);
    await call(page, 'write', 'novarel_auth_token', TOKEN);
    const first = await call(page, 'rawRecord', 'novarel_auth_token');
    expect(first).not.toBeNull();
    expect(first?.ivLength).toBe(12);
    expect(first?.holdsText).toBe(false);
    // Bytes are turned into characters one for one, so a token stored as plain text would show its
    // marker here.
    expect(String.fromCharCode(...(first?.bytes ?? []))).not.toContain('SECRET');

    await call(page, 'write', 'novarel_auth_token', TOKEN);
    const second = await call(page, 'rawRecord', 'novarel_auth_token');
    // Key and value are the same in both writes, so only a new IV can make the stored bytes
    // differ.
    expect(second?.bytes).not.toEqual(first?.bytes);

    await call(page, 'copyRecord', 'novarel_auth_token', 'novarel_remote_user');
    // The copied record is intact but sits under another name. Reading it must reject, not return
    // the token or null, which shows that the ciphertext is tied to the key it was written for.
    await expect(call(page, 'read', 'novarel_remote_user')).rejects.toThrow('Valeur illisible');

    const key = await call(page, 'masterKey');
    expect(key.extractable).toBe(false);
    expect(key.exportError).toBe('InvalidAccessError');
    // The usages are sorted so that the check does not depend on the order in which they are
    // listed.
    expect(key.usages.sort()).toEqual(['decrypt', 'encrypt']);
  } finally {
    await context.close();
  }
});
