// Expense categories by business kind, payment method labels and the amount
// text of the form's cash banner. The category labels are also the stored values.

const CATEGORIES: Readonly<Record<string, readonly string[]>> = {
  boutique: [
    'Achat marchandises',
    'Transport',
    'Loyer',
    'Salaire',
    'Emballage',
    'Communication',
    'Maintenance',
    'Autre',
  ],
  pharmacy: [
    'Achat medicaments',
    'Transport medicaments',
    'Loyer',
    'Salaire',
    'Energie',
    'Produits expires',
    'Administratif',
    'Autre',
  ],
  restaurant: [
    'Achat ingredients',
    'Gaz/charbon',
    'Salaire',
    'Loyer',
    'Maintenance cuisine',
    'Emballage',
    'Transport',
    'Pertes alimentaires',
    'Autre',
  ],
  bar: [
    'Achat boissons',
    'Glacons',
    'Energie',
    'Salaire',
    'Loyer',
    'Ambiance/musique',
    'Casse bouteilles/verres',
    'Autre',
  ],
  salon_coiffure: [
    'Produits de beaute',
    'Salaire/coiffeurs',
    'Commission',
    'Loyer',
    'Energie',
    'Accessoires',
    'Entretien materiel',
    'Autre',
  ],
  pressing: [
    'Savon/detergent',
    'Eau',
    'Electricite',
    'Repassage',
    'Sacs/emballages',
    'Transport/livraison',
    'Salaire',
    'Reparation machines',
    'Loyer',
    'Autre',
  ],
};

const OTHER_KINDS = [
  'Achat marchandises',
  'Transport',
  'Loyer',
  'Salaire',
  'Communication',
  'Maintenance',
  'Autre',
];

export function expenseCategoryKind(kind: string | null | undefined): string {
  const key = (kind ?? '').trim().toLowerCase();
  if (key === '') return 'boutique';
  if (key === 'pharmacie') return 'pharmacy';
  if (key === 'salon') return 'salon_coiffure';
  return key;
}

export function defaultExpenseCategories(kind: string | null | undefined): readonly string[] {
  return CATEGORIES[expenseCategoryKind(kind)] ?? OTHER_KINDS;
}

export const PAYMENT_METHODS: readonly (readonly [key: string, label: string])[] = [
  ['cash', 'Especes'],
  ['mobile_money', 'Mobile money'],
  ['card', 'Carte'],
  ['debt', 'Dette'],
];

/** The label of a stored method; an unknown one is shown as stored, an empty one as "Non precise". */
export function paymentMethodLabel(method: string | null | undefined): string {
  const stored = (method ?? '').trim();
  if (stored === '') return 'Non precise';
  const key = stored.toLowerCase();
  return PAYMENT_METHODS.find(([known]) => known === key)?.[1] ?? stored;
}

/** "12.50 USD" for dollars, else whole units and the currency as given ("1500 FC"); no grouping. */
export function formatExpenseAmount(currency: string, amount: number): string {
  if (currency.toUpperCase() === 'USD') return `${amount.toFixed(2)} USD`;
  return `${amount.toFixed(0)} ${currency}`;
}
