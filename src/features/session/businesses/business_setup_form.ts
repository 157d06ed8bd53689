// The business portal's form: its state, filled from a business, emptied for a
// new one, and turned back into a business to save.
import type { Business } from '../../../core/data/records/business';
import { trimmedOrNull } from '../../../core/ui/text_helpers';
import { nonNegativeNumber, requireName } from '../../../core/ui/validators';
import { businessKinds } from './business_kind_labels';

export const businessCurrencies: readonly string[] = ['FC', 'USD', 'EUR'];

export interface BusinessForm {
  readonly editingId: number | null;
  readonly name: string;
  readonly logoPath: string;
  readonly address: string;
  readonly phone: string;
  readonly tax: string;
  readonly footer: string;
  readonly kind: string;
  readonly currency: string;
}

export const initialBusinessForm: BusinessForm = {
  editingId: null,
  name: '',
  logoPath: '',
  address: '',
  phone: '',
  tax: '0',
  footer: '',
  kind: 'boutique',
  currency: 'FC',
};

/** The "Nouveau business" action. */
export const newBusinessForm: BusinessForm = { ...initialBusinessForm, footer: 'Merci de votre confiance.' };

/** A whole rate keeps one decimal: 0 gives "0.0", 16 gives "16.0". */
export function taxText(rate: number): string {
  return Number.isInteger(rate) ? `${rate}.0` : String(rate);
}

export function fillBusinessForm(business: Business): BusinessForm {
  const currency = business.currency.trim();
  return {
    editingId: business.id,
    name: business.name,
    logoPath: business.logoPath ?? '',
    address: business.address ?? '',
    phone: business.phone ?? '',
    tax: taxText(business.taxRate),
    footer: business.invoiceFooter ?? '',
    kind: businessKinds.includes(business.type) ? business.type : 'boutique',
    currency: currency === '' ? 'FC' : currency,
  };
}

/** A decimal comma is read as a point, in the check as in the save. */
function normalizedTax(text: string): string {
  return text.trim().replaceAll(',', '.');
}

export function validateTax(text: string): string | null {
  return nonNegativeNumber(normalizedTax(text), 'Taxe');
}

/** The field errors; an empty map means the form may be saved. */
export function businessFormErrors(form: BusinessForm): { name?: string; tax?: string } {
  const name = requireName(form.name);
  const tax = validateTax(form.tax);
  return { ...(name ? { name } : {}), ...(tax ? { tax } : {}) };
}

/** The business to hand to the save; `found` is the listed business of the editing id. */
export function businessFromForm(form: BusinessForm, found: Business | null, now = new Date()): Business {
  const tax = Number(normalizedTax(form.tax));
  const currency = form.currency.trim();
  return {
    id: found?.id ?? null,
    uuid: found?.uuid ?? null,
    name: form.name.trim(),
    type: form.kind,
    logoPath: trimmedOrNull(form.logoPath),
    address: trimmedOrNull(form.address),
    phone: trimmedOrNull(form.phone),
    currency: currency === '' ? 'FC' : currency,
    taxRate: Number.isFinite(tax) && normalizedTax(form.tax) !== '' ? tax : 0,
    invoiceFooter: trimmedOrNull(form.footer),
    isActive: found ? found.isActive : form.editingId === null,
    createdAt: found?.createdAt ?? now,
    updatedAt: now,
    deletedAt: found?.deletedAt ?? null,
    lastSyncedAt: found?.lastSyncedAt ?? null,
    syncStatus: 'pending',
    syncVersion: found ? found.syncVersion : 1,
  };
}
