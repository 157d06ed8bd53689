/*
 * Checks when the code of a lazy screen is fetched and what its first build shows. Mock loaders
 * count the fetches, and server rendering gives the markup of a single synchronous build.
 */
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, test, vi } from 'vitest';
import { lazyScreen, preloadFirstScreen } from './lazy_screen';

describe('first screens', () => {
  test('nothing loads until the start names the route; then that one only, once', async () => {
    const home = vi.fn(async () => () => null);
    const login = vi.fn(async () => () => null);
    // Declaring a screen only registers its loader under the route name; nothing is fetched yet.
    lazyScreen(home, { firstScreenOf: '/test-home' });
    lazyScreen(login, { firstScreenOf: '/test-login' });
    expect(home).not.toHaveBeenCalled();
    expect(login).not.toHaveBeenCalled();
    preloadFirstScreen('/test-home');
    // The repeated call shares the first load, and the unknown route below finds no loader and
    // does nothing.
    preloadFirstScreen('/test-home');
    preloadFirstScreen('/test-unknown');
    await Promise.resolve();
    expect(home).toHaveBeenCalledTimes(1);
    expect(login).not.toHaveBeenCalled();
  });
});

describe('preload', () => {
  test('a preloaded screen loads once and its first build shows it, with no spinner', async () => {
    const load = vi.fn(async () => () => createElement('p', null, 'Sections'));
    const Screen = lazyScreen(load);
    Screen.preload();
    Screen.preload();
    await new Promise((done) => setTimeout(done, 0));
    // The exact markup shows that the loaded component was rendered directly, without the Suspense
    // wrapper and its spinner.
    expect(renderToString(createElement(Screen))).toBe('<p>Sections</p>');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
