// The pressing service form's texts from a service, their checks, and the
// service they describe.
import { parseDecimalText } from '../../../core/ui/decimal_text';
import { decimalNumberText, priceFieldText } from '../../../core/ui/number_text';
import { nonEmptyOrNull } from '../../../core/ui/text_helpers';
import { type PressingService, pressingServiceCategories } from './pressing_service';

export const NAME_REQUIRED = 'Veuillez saisir le nom du service.';
export const PRICE_INVALID = 'Veuillez saisir un prix valide.';
export const DURATION_INVALID = 'Durée estimée invalide.';

/**
 * All six values are text, the two numbers included, so an entry that is not a number can stay in
 * the form and be reported by priceError or durationError.
 */
export interface PressingServiceFields {
  readonly name: string;
  readonly price: string;
  readonly duration: string;
  readonly description: string;
  readonly status: string;
  readonly category: string;
}

/**
 * The fallback covers an empty category list, so the default is always a string.
 */
export const DEFAULT_PRESSING_CATEGORY = pressingServiceCategories[0] ?? 'Lavage';

export const emptyPressingServiceFields: PressingServiceFields = {
  name: '',
  price: '',
  duration: '',
  description: '',
  status: 'active',
  category: DEFAULT_PRESSING_CATEGORY,
};

/**
 * Null values become text the form can hold. A null duration turns into an empty text, which
 * pressingServiceFromFields turns back into null. A service without a category comes up with the
 * default one, so saving it untouched gives it that category.
 */
export function pressingServiceFields(service: PressingService): PressingServiceFields {
  return {
    name: service.name,
    price: priceFieldText(service.price),
    duration:
      service.estimatedDurationHours === null ? '' : decimalNumberText(service.estimatedDurationHours),
    description: service.description ?? '',
    status: service.status,
    category: nonEmptyOrNull(service.category) ?? DEFAULT_PRESSING_CATEGORY,
  };
}

export function nameError(name: string): string | null {
  return name.trim() === '' ? NAME_REQUIRED : null;
}

/**
 * Zero passes, so a free service can be entered. A negative number and a text that does not parse
 * get the same message.
 */
export function priceError(price: string): string | null {
  const value = parseDecimalText(price);
  return value === null || value < 0 ? PRICE_INVALID : null;
}

export function durationError(duration: string): string | null {
  // The duration is optional: a blank text is no error and is later stored as null, not as 0.
  if (duration.trim() === '') return null;
  const value = parseDecimalText(duration);
  return value === null || value < 0 ? DURATION_INVALID : null;
}

/**
 * Runs the three checks and keeps their order: name, price, duration. An empty list means the
 * fields are ready for pressingServiceFromFields.
 */
export function pressingServiceFormErrors(fields: PressingServiceFields): readonly string[] {
  return [nameError(fields.name), priceError(fields.price), durationError(fields.duration)].filter(
    (error): error is string => error !== null,
  );
}

/** The service to save: the edited one's identity, the active business, the typed values. */
export function pressingServiceFromFields(
  fields: PressingServiceFields,
  edited: PressingService | null,
  business: { readonly id: number; readonly uuid: string | null },
  now: Date,
): PressingService {
  // Expects fields that passed pressingServiceFormErrors: a price that does not parse would
  // silently become 0 here, and such a duration null. With no edited service the id is null and
  // both dates are `now`. The sync values carried over are provisional, since the store sets its
  // own when it inserts or updates.
  return {
    id: edited?.id ?? null,
    uuid: edited?.uuid ?? null,
    businessId: business.id,
    businessUuid: business.uuid,
    name: fields.name.trim(),
    category: nonEmptyOrNull(fields.category),
    price: parseDecimalText(fields.price) ?? 0,
    estimatedDurationHours: fields.duration.trim() === '' ? null : parseDecimalText(fields.duration),
    description: nonEmptyOrNull(fields.description),
    status: fields.status,
    syncStatus: edited?.syncStatus ?? 'pending',
    createdAt: edited?.createdAt ?? now,
    updatedAt: now,
    lastSyncedAt: edited?.lastSyncedAt ?? null,
  };
}

/** The list's subtitle: category, price in whole FC, duration in hours, state. */
export function pressingServiceSubtitle(service: PressingService, active: boolean): string {
  const parts: string[] = [];
  // A blank category is left out entirely, so the subtitle never opens with a separator. An active
  // "Lavage" service at 2500 without a duration reads "Lavage | 2500 FC | Actif".
  if ((service.category ?? '').trim() !== '') parts.push(service.category as string);
  // Rounds for display only: a price of 2499.6 shows as 2500 while the stored price stays as it
  // is.
  parts.push(`${service.price.toFixed(0)} FC`);
  if (service.estimatedDurationHours !== null)
    parts.push(`${decimalNumberText(service.estimatedDurationHours)} h`);
  parts.push(active ? 'Actif' : 'Inactif');
  return parts.join(' | ');
}

export type PressingServiceFilter = 'all' | 'active' | 'inactive';

/** The services the filter and the search keep, in their order. */
export function pressingServiceMatches(
  services: readonly PressingService[],
  filter: PressingServiceFilter,
  search: string,
  isActive: (service: PressingService) => boolean,
): PressingService[] {
  const needle = search.trim().toLowerCase();
  return services.filter((service) => {
    if (filter === 'active' && !isActive(service)) return false;
    if (filter === 'inactive' && isActive(service)) return false;
    // A search of spaces only is trimmed to nothing and keeps each service that passed the status
    // filter.
    if (needle === '') return true;
    // The three texts are joined by a space, so one search can run across them: "chemise lav"
    // finds the service "Chemise" of category "Lavage". The order matters too, as "lavage chemise"
    // would not match it.
    const haystack = [service.name, service.category ?? '', service.description ?? '']
      .join(' ')
      .toLowerCase();
    return haystack.includes(needle);
  });
}
