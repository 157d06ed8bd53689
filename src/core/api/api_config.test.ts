/*
 * Checks that the default API address and the log switch follow the build's environment. Both
 * functions read it when called, so each test stubs the values first and then calls, with no
 * module reload.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { apiLoggingEnabledByBuild, defaultApiBaseUrl } from './api_config';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

test('the API lives on the app origin unless the build names another address', () => {
  vi.stubEnv('VITE_API_BASE_URL', '');
  vi.stubGlobal('location', { origin: 'http://127.0.0.1:4173' });
  expect(defaultApiBaseUrl()).toBe('http://127.0.0.1:4173/novarel/api');
  // Blanks go first, then one trailing slash; in the other order the slash would stay hidden
  // behind the blank.
  vi.stubEnv('VITE_API_BASE_URL', ' https://api.example.cd/novarel/api/ ');
  expect(defaultApiBaseUrl()).toBe('https://api.example.cd/novarel/api');
});

test('without an origin or a configured address there is no default', () => {
  vi.stubEnv('VITE_API_BASE_URL', '');
  vi.stubGlobal('location', undefined);
  expect(() => defaultApiBaseUrl()).toThrow("Adresse de l'API inconnue");
});

test.each([
  ['production', false],
  [' Production ', false],
  ['development', true],
  ['test', true],
])('logging in mode %j: %s', (mode, expected) => {
  // Trimmed and lower-cased before comparing, so " Production " also turns logging off.
  vi.stubEnv('MODE', mode);
  expect(apiLoggingEnabledByBuild()).toBe(expected);
});
