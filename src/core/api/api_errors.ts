// Transport failures of server calls and their French messages.

const CONNECTION_MARKERS = [
  'handshakeexception',
  'connection terminated',
  'connection closed',
  'connection reset',
  'connection refused',
  'econnreset',
  'econnrefused',
  'other side closed',
  'socket hang up',
];

// Name look-ups that fail are not broken connections: retrying will not help.
const LOOKUP_MARKERS = ['enotfound', 'eai_again', 'getaddrinfo'];

/** An attempt that ran out of time; never retried. */
export class ApiTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`Delai de reponse depasse (${timeoutMs / 1000} s)`);
    this.name = 'ApiTimeoutError';
  }
}

/** `fetch` failed below HTTP (it only says TypeError; the cause, when any, says more). */
export class ApiNetworkError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'ApiNetworkError';
  }
}

/** A text form of an error for messages and logs, its causes included. */
export function errorText(error: unknown): string {
  const parts: string[] = [];
  let current: unknown = error;
  for (let depth = 0; depth < 4 && current !== undefined && current !== null; depth++) {
    if (!(current instanceof Error)) {
      parts.push(String(current));
      break;
    }
    const code = (current as { code?: unknown }).code;
    const text = typeof code === 'string' ? `${code}: ${current.message}` : current.message;
    if (parts[parts.length - 1] !== text) parts.push(text);
    current = current.cause;
  }
  return parts.join(' <- ');
}

/**
 * True for a broken or refused connection. The browser gives no detail on a
 * failed fetch, so every network failure counts except a failed name look-up.
 */
export function isConnectionError(error: unknown): boolean {
  if (error instanceof ApiTimeoutError) return false;
  const text = errorText(error).toLowerCase();
  if (CONNECTION_MARKERS.some((marker) => text.includes(marker))) return true;
  if (error instanceof ApiNetworkError) return !LOOKUP_MARKERS.some((marker) => text.includes(marker));
  return false;
}

export function connectionErrorMessage(error: unknown): string {
  if (isConnectionError(error)) {
    return 'Connexion API impossible: la connexion sécurisée avec le serveur a été interrompue. Vérifiez Internet puis réessayez.';
  }
  return `Connexion API impossible: ${errorText(error)}`;
}
