/*
 * Pins down which failures count as a broken connection, the only kind the client retries, and the
 * French message each one gives. One table drives both functions, so the retry decision and the
 * message cannot drift apart.
 */
import { expect, test } from 'vitest';
import { ApiNetworkError, ApiTimeoutError, connectionErrorMessage, isConnectionError } from './api_errors';

const BROKEN =
  'Connexion API impossible: la connexion sécurisée avec le serveur a été interrompue. Vérifiez Internet puis réessayez.';

/**
 * Mimics a system error carrying a code; errorText puts that code before the message, giving
 * "fetch failed <- ECONNRESET: read ECONNRESET" for the reset row.
 */
function withCode(message: string, code: string): Error {
  return Object.assign(new Error(message), { code });
}

test.each<[string, unknown, string]>([
  // A browser's failed fetch says nothing more than this.
  ['a bare failed fetch, as browsers give it', new ApiNetworkError(new TypeError('Failed to fetch')), BROKEN],
  [
    'a reset below a failed fetch',
    new ApiNetworkError(new TypeError('fetch failed', { cause: withCode('read ECONNRESET', 'ECONNRESET') })),
    BROKEN,
  ],
  ['a closed connection named in the text', new Error('Connection closed before full header'), BROKEN],
  ['a handshake failure', new Error('HandshakeException: Connection terminated during handshake'), BROKEN],
  [
    'a failed name look-up is not retried',
    new ApiNetworkError(
      new TypeError('fetch failed', { cause: withCode('getaddrinfo ENOTFOUND api.test', 'ENOTFOUND') }),
    ),
    'Connexion API impossible: fetch failed <- ENOTFOUND: getaddrinfo ENOTFOUND api.test',
  ],
  [
    'a time-out is not a broken connection',
    new ApiTimeoutError(20_000),
    'Connexion API impossible: Delai de reponse depasse (20 s)',
  ],
  ['any other error', new Error('boom'), 'Connexion API impossible: boom'],
])('%s', (_label, error, message) => {
  // The expected message doubles as the expected verdict: a row is retryable exactly when it lists
  // BROKEN, so a new row needs no separate flag.
  expect(isConnectionError(error)).toBe(message === BROKEN);
  expect(connectionErrorMessage(error)).toBe(message);
});
