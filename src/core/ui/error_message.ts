/** An error's own message, or its text form when it is not an `Error`. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The text screens put after their own prefix: a general error (a repository
 * step that aborted) reads "Exception: " and its message, any other its message.
 */
export function exceptionText(error: unknown): string {
  if (error instanceof Error && error.constructor === Error) return `Exception: ${error.message}`;
  return errorMessage(error);
}
