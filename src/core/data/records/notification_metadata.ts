// The metadata of a notification row: a JSON object stored as text in
// "metadata_json". Reading it never fails.

// Only plain objects count as maps: a stored blob or a Date is not metadata.
function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** A map as it is (keys as text); a non-blank JSON object text parsed; anything else empty. */
export function decodeNotificationMetadata(value: unknown): Record<string, unknown> {
  if (isPlainMap(value)) return { ...value };
  if (typeof value !== 'string' || value.trim() === '') return {};
  try {
    const decoded: unknown = JSON.parse(value);
    return isPlainMap(decoded) ? { ...decoded } : {};
  } catch {
    return {};
  }
}
