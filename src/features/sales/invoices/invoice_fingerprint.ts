// A short checksum of an invoice's key fields and the verification data shown
// with it. Computed from the session's business each time, never stored: it
// lets a reader compare a printed invoice with the device, nothing more.
import type { Business } from '../../../core/data/records/business';
import { toLocalIso } from '../../../core/data/date_time';
import type { Sale } from '../../../core/data/records/sale';
import { sha256Hex } from '../../session/auth/secret_hashing';

/** Closes the fingerprinted text; must stay the same in every build. */
export const FINGERPRINT_TAG = 'NOVAREL-INVOICE-CHECKSUM-V01';

type BusinessFields = Pick<Business, 'name' | 'currency'>;
type SaleFields = Pick<Sale, 'id' | 'invoiceNumber' | 'createdAt' | 'total'>;

function saleIdText(sale: SaleFields): string {
  return String(sale.id ?? 0);
}

/** Fixed point, two decimals, no grouping: 1500 gives 1500.00. */
function totalText(sale: SaleFields): string {
  return sale.total.toFixed(2);
}

function dateText(sale: SaleFields): string {
  return toLocalIso(sale.createdAt);
}

/** 16 upper-case hexadecimal characters. */
export async function invoiceFingerprint(
  business: BusinessFields,
  cashier: string,
  sale: SaleFields,
): Promise<string> {
  const text = [
    business.name.trim(),
    business.currency.trim(),
    sale.invoiceNumber.trim(),
    saleIdText(sale),
    cashier.trim(),
    dateText(sale),
    totalText(sale),
    FINGERPRINT_TAG,
  ].join('|');
  return (await sha256Hex(text)).slice(0, 16).toUpperCase();
}

/** Compact JSON, every value a string, keys in a fixed order. */
export async function invoiceAuthenticityPayload(
  business: BusinessFields,
  cashier: string,
  sale: SaleFields,
): Promise<string> {
  return JSON.stringify({
    invoice_number: sale.invoiceNumber,
    sale_id: saleIdText(sale),
    business: business.name,
    cashier,
    date: dateText(sale),
    total: totalText(sale),
    currency: business.currency,
    signature: await invoiceFingerprint(business, cashier, sale),
  });
}

export function shortFingerprint(text: string): string {
  const trimmed = text.trim();
  return trimmed.length <= 12 ? trimmed : `${trimmed.slice(0, 10)}...`;
}

export function authenticityPayloadMap(payload: string): Record<string, unknown> {
  const trimmed = payload.trim();
  if (trimmed === '') return {};
  try {
    const decoded: unknown = JSON.parse(trimmed);
    return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)
      ? (decoded as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

export function prettyAuthenticityPayload(payload: string): string {
  const trimmed = payload.trim();
  if (trimmed === '') return '';
  try {
    return JSON.stringify(JSON.parse(trimmed), null, 2);
  } catch {
    return trimmed;
  }
}
