// The category choices of the product form: the business kind's defaults and
// the catalogue's own names, written one way and without near-duplicates.

/** Trimmed, single spaces, each word capitalised ("boissons  fraiches" -> "Boissons Fraiches"). */
export function normalizeCategoryName(name: string | null | undefined): string {
  const trimmed = name?.trim() ?? '';
  if (trimmed === '') return '';
  return trimmed
    .split(/\s+/)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}

const DEFAULTS: Readonly<Record<string, readonly string[]>> = {
  restaurant: ['Plats', 'Menus', 'Formules', 'Boissons', 'Desserts', 'Accompagnements', 'Sauces'],
  bar: ['Bieres', 'Vins', 'Spiritueux', 'Cocktails', 'Jus', 'Sodas', 'Eaux', 'Snacks'],
  pharmacy: ['Medicaments', 'Antibiotiques', 'Antalgiques', 'Vitamines', 'Soins', 'Hygiene', 'Bebe'],
  pressing: ['Lavage', 'Repassage', 'Nettoyage a sec', 'Retouches', 'Accessoires'],
  salon_coiffure: ['Coiffure', 'Barbe', 'Soins', 'Onglerie', 'Produits salon'],
};
const OTHER_DEFAULTS = [
  'Alimentation',
  'Boissons',
  'Epicerie',
  'Hygiene',
  'Cosmetiques',
  'Accessoires',
  'Divers',
];

export function defaultCategoriesForKind(kind: string | null | undefined): readonly string[] {
  return DEFAULTS[kind?.trim().toLowerCase() ?? ''] ?? OTHER_DEFAULTS;
}

// "Boissons" and "boisson" share a key; short words such as "Jus" keep their s.
function suggestionKey(name: string): string {
  const key = name.trim().toLowerCase();
  return key.length >= 4 && key.endsWith('s') ? key.slice(0, -1) : key;
}

/** Defaults first, then the catalogue's names; the first spelling of each key wins; code-unit order. */
export function categorySuggestions(existing: readonly string[], kind: string | null | undefined): string[] {
  const kept = new Map<string, string>();
  for (const raw of [...defaultCategoriesForKind(kind), ...existing]) {
    const name = normalizeCategoryName(raw);
    if (name === '') continue;
    const key = suggestionKey(name);
    if (!kept.has(key)) kept.set(key, name);
  }
  return [...kept.values()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}
