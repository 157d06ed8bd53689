// The French phrases and keys the notices are built from.

/** "A", "A et B", "A, B et C", "A, B, C et 2 autres". */
export function productNamesPhrase(names: readonly string[]): string {
  const kept = names.map((name) => name.trim()).filter((name) => name !== '');
  const n = kept.length;
  if (n === 0) return 'produits a verifier';
  if (n === 1) return kept[0] as string;
  if (n === 2) return `${kept[0]} et ${kept[1]}`;
  if (n === 3) return `${kept[0]}, ${kept[1]} et ${kept[2]}`;
  const rest = n - 3;
  return `${kept[0]}, ${kept[1]}, ${kept[2]} et ${rest} autre${rest >= 2 ? 's' : ''}`;
}

/** One text is itself; two are joined by " et "; more take commas, then " et " before the last. */
export function frenchListJoin(texts: readonly string[]): string {
  if (texts.length <= 1) return texts[0] ?? '';
  return `${texts.slice(0, -1).join(', ')} et ${texts[texts.length - 1]}`;
}

/** The stock alert's wording: past three names, the first three joined as three, then "et n autre(s)". */
export function alertNamesPhrase(names: readonly string[]): string {
  const kept = names.map((name) => name.trim()).filter((name) => name !== '');
  const n = kept.length;
  if (n === 0) return 'produits a verifier';
  if (n <= 3) return frenchListJoin(kept);
  const rest = n - 3;
  return `${frenchListJoin(kept.slice(0, 3))} et ${rest} autre${rest >= 2 ? 's' : ''}`;
}

/** The local date as year-month-day. */
export function notificationDayKey(time: Date): string {
  const month = String(time.getMonth() + 1).padStart(2, '0');
  const day = String(time.getDate()).padStart(2, '0');
  return `${time.getFullYear()}-${month}-${day}`;
}

/** A real in its shortest form with at least one decimal: 3 gives "3.0", 2.5 gives "2.5". */
export function realText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}
