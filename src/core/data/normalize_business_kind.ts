// Business kinds as the menu knows them: the local spellings of the server's
// and the older files' kinds fold into one key.

export function normalizeBusinessKind(kind: string | null | undefined): string {
  if (kind === null || kind === undefined) return 'boutique';
  const folded = kind.trim().toLowerCase();
  if (folded === '') return 'boutique';
  if (folded === 'pharmacie' || folded === 'pharmacy') return 'pharmacy';
  if (folded === 'salon') return 'salon_coiffure';
  return folded;
}
