// The prestation form's texts from a prestation, its checks, and the
// prestation it describes.
import type { SalonService } from '../../core/data/records/salon_service';
import { parseTypedNumber } from '../../core/ui/decimal_text';
import { decimalNumberText, parseWholeNumberText } from '../../core/ui/number_text';
import { nonEmptyOrNull } from '../../core/ui/text_helpers';

export const SALON_NAME_REQUIRED = 'Le nom est obligatoire';
export const SALON_PRICE_INVALID = 'Prix invalide';

/**
 * Pairs of stored key and shown label, in the order the form offers them.
 */
export const commissionTypes: readonly (readonly [string, string])[] = [
  ['percent', 'Pourcentage'],
  ['fixed', 'Montant fixe'],
];

/**
 * All texts, so that the form can hold input that is not yet a number; salonServiceFromFields does
 * the converting.
 */
export interface SalonServiceFields {
  readonly name: string;
  readonly category: string;
  readonly price: string;
  /**
   * Minutes as typed; empty means no duration.
   */
  readonly duration: string;
  readonly commissionValue: string;
  readonly description: string;
  readonly status: string;
  readonly commissionType: string;
}

export const emptySalonServiceFields: SalonServiceFields = {
  name: '',
  category: '',
  price: '',
  duration: '',
  commissionValue: '',
  description: '',
  status: 'active',
  commissionType: 'percent',
};

/**
 * Null becomes an empty text. The numbers are compared with null rather than tested for truth, so
 * a duration of 0 shows as "0" and not as blank. A missing commission type starts as "percent", as
 * in an empty form.
 */
export function salonServiceFields(service: SalonService): SalonServiceFields {
  return {
    name: service.name,
    category: service.category ?? '',
    price: decimalNumberText(service.price),
    duration: service.estimatedDurationMinutes === null ? '' : String(service.estimatedDurationMinutes),
    commissionValue: service.commissionValue === null ? '' : decimalNumberText(service.commissionValue),
    description: service.description ?? '',
    status: service.status,
    commissionType: nonEmptyOrNull(service.commissionType) ?? 'percent',
  };
}

/**
 * A name of spaces alone counts as missing, in line with the trimming done on save.
 */
export function salonNameError(name: string): string | null {
  return name.trim() === '' ? SALON_NAME_REQUIRED : null;
}

/** Any sign passes: only a text that is no number is refused. */
export function salonPriceError(price: string): string | null {
  return parseTypedNumber(price) === null ? SALON_PRICE_INVALID : null;
}

/**
 * Builds the prestation to store. What the form does not show, such as the ids, the assigned staff
 * and the creation time, is carried over from the edited one. For a new prestation the id stays
 * null, which is what makes the controller insert it.
 */
export function salonServiceFromFields(
  fields: SalonServiceFields,
  edited: SalonService | null,
  now: Date,
): SalonService {
  // The version is carried over as it is, because the store raises it when writing. The price
  // falls back to 0 only for a text that salonPriceError refuses, as both use the same parser.
  return {
    id: edited?.id ?? null,
    uuid: edited?.uuid ?? null,
    businessId: edited?.businessId ?? null,
    assignedStaffId: edited?.assignedStaffId ?? null,
    name: fields.name.trim(),
    category: nonEmptyOrNull(fields.category),
    price: parseTypedNumber(fields.price) ?? 0,
    estimatedDurationMinutes: parseWholeNumberText(fields.duration),
    commissionType: nonEmptyOrNull(fields.commissionType),
    commissionValue: parseTypedNumber(fields.commissionValue),
    description: nonEmptyOrNull(fields.description),
    status: fields.status,
    syncStatus: 'pending',
    syncVersion: edited?.syncVersion ?? 1,
    lastModifiedByDevice: edited?.lastModifiedByDevice ?? null,
    lastSyncedAt: edited?.lastSyncedAt ?? null,
    createdAt: edited?.createdAt ?? now,
    updatedAt: now,
    deletedAt: edited?.deletedAt ?? null,
  };
}
