import type { Sale } from '../../../core/data/records/sale';

export const COUNTER_CUSTOMER = 'Client comptoir';

/** The typed name, trimmed; a missing or blank name is the counter customer. */
export function customerNameOrCounter(text: string | null | undefined): string {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? COUNTER_CUSTOMER : trimmed;
}

export function saleCustomerName(sale: Sale): string {
  return customerNameOrCounter(sale.customerName);
}
