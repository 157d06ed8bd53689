/** The text trimmed at both ends, or null when nothing is left. */
export function trimmedOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** As `trimmedOrNull`, for a value that may itself be absent. */
export function nonEmptyOrNull(value: string | null | undefined): string | null {
  return value == null ? null : trimmedOrNull(value);
}
