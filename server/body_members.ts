// Members of a JSON request body as the endpoints read them: a member of
// another kind counts as absent rather than as an error.

/** The text trimmed; empty when absent or not a text. */
export function bodyText(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value.trim() : '';
}

/** The text trimmed; null when absent, blank or not a text. */
export function bodyTextOrNull(body: Record<string, unknown>, key: string): string | null {
  const value = bodyText(body, key);
  return value === '' ? null : value;
}

/** The text exactly as sent (a password keeps its blanks); empty when absent or not a text. */
export function bodySecret(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value : '';
}
