// The vocabularies of a deposit: statuses as read (trimmed, lower case,
// "pending" read as received), their labels, the payment rule and the
// outbox operation of a status change. Amounts compare within 1e-4.
export const AMOUNT_TOLERANCE = 0.0001;

export type DepositStatus = 'received' | 'processing' | 'ready' | 'delivered' | 'cancelled' | 'problem';

const KNOWN: ReadonlySet<string> = new Set([
  'received',
  'processing',
  'ready',
  'delivered',
  'cancelled',
  'problem',
]);

/** The status as every reader takes it: an unlisted value, "pending" included, reads as received. */
export function normalizedDepositStatus(status: string | null | undefined): DepositStatus {
  const key = (status ?? '').trim().toLowerCase();
  return (KNOWN.has(key) ? key : 'received') as DepositStatus;
}

const BADGE_LABELS: Record<DepositStatus, string> = {
  received: 'Recu',
  processing: 'En traitement',
  ready: 'Pret',
  delivered: 'Livre',
  cancelled: 'Annule',
  problem: 'Probleme',
};

export function depositBadgeLabel(status: string | null | undefined): string {
  return BADGE_LABELS[normalizedDepositStatus(status)];
}

export function ticketStatusLabel(status: string | null | undefined): string {
  const normalized = normalizedDepositStatus(status);
  return normalized === 'received' ? 'Recu / en attente' : BADGE_LABELS[normalized];
}

export type PaymentStatus = 'unpaid' | 'partial' | 'paid';

/** The paid amount clamped into [0, total], what remains, and the payment status. */
export function settledAmounts(
  total: number,
  paid: number,
): { readonly paid: number; readonly remaining: number; readonly paymentStatus: PaymentStatus } {
  const safeTotal = Number.isFinite(total) && total > 0 ? total : 0;
  const clamped = Math.min(Math.max(Number.isFinite(paid) ? paid : 0, 0), safeTotal);
  let paymentStatus: PaymentStatus;
  if (clamped <= 0) paymentStatus = 'unpaid';
  else if (safeTotal <= clamped + AMOUNT_TOLERANCE) paymentStatus = 'paid';
  else paymentStatus = 'partial';
  return { paid: clamped, remaining: safeTotal - clamped, paymentStatus };
}

/** Whether money is still due, a float residue apart. */
export function hasRemainder(remaining: number): boolean {
  return remaining > AMOUNT_TOLERANCE;
}

/** The outbox operation of a move to that status. */
export function statusOperation(status: DepositStatus): 'deliver' | 'cancel' | 'status_update' {
  if (status === 'delivered') return 'deliver';
  if (status === 'cancelled') return 'cancel';
  return 'status_update';
}

export const DELIVERY_METHODS: readonly (readonly [string, string])[] = [
  ['pickup', 'Retrait au comptoir'],
  ['delivery', 'Livraison au client'],
];
