// The payment methods of a sale with the French labels the cart offers them
// under; every screen that shows a sale's stored method shows its label.

export const SALE_PAYMENT_METHODS: readonly (readonly [key: string, label: string])[] = [
  ['cash', 'Espèces'],
  ['mobile_money', 'Mobile Money'],
  ['card', 'Carte'],
  ['debt', 'Dette'],
];

const LABELS = new Map(SALE_PAYMENT_METHODS);

/** An unknown method (an older file's, another peer's) is shown as stored. */
export function salePaymentLabel(method: string): string {
  return LABELS.get(method.trim().toLowerCase()) ?? method;
}
