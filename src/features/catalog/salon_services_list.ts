// The subtitle of a salon prestation's row, and the products page's quick
// form that adds a prestation without leaving it.
import { apiFailure, type ApiResult } from '../../core/api/api_result';
import { toLocalIso } from '../../core/data/date_time';
import { type SalonService, salonServiceFromMap } from '../../core/data/records/salon_service';
import { parseTypedNumber } from '../../core/ui/decimal_text';
import type { SalonServiceController } from '../salon/salon_service_controller';

export const QUICK_NAME_REQUIRED_MESSAGE = 'Le nom de la prestation est obligatoire.';
export const QUICK_PRICE_INVALID_MESSAGE = 'Le prix de la prestation est invalide.';
export const QUICK_DURATION_INVALID_MESSAGE = 'La duree de la prestation est invalide.';
export const QUICK_SAVED_MESSAGE = 'Prestation ajoutee avec succes.';
export const QUICK_FAILED_PREFIX = 'Ajout prestation impossible: ';

export function salonServiceSubtitle(service: SalonService): string {
  const parts: string[] = [];
  if ((service.category ?? '').trim() !== '') parts.push(service.category as string);
  parts.push(`${service.price.toFixed(0)} FC`);
  if (service.estimatedDurationMinutes !== null) parts.push(`${service.estimatedDurationMinutes} min`);
  parts.push(service.status === 'active' ? 'Active' : 'Inactive');
  return parts.join(' | ');
}

/** The four fields of the quick form, as typed. */
export interface QuickPrestationFields {
  readonly name: string;
  readonly category: string;
  readonly price: string;
  readonly duration: string;
}

export const emptyQuickPrestation: QuickPrestationFields = {
  name: '',
  category: '',
  price: '',
  duration: '',
};

/** The new active prestation the fields describe, or the message of the first fault. */
export function quickPrestationFromFields(fields: QuickPrestationFields, now: Date): SalonService | string {
  const name = fields.name.trim();
  if (name === '') return QUICK_NAME_REQUIRED_MESSAGE;
  const price = parseTypedNumber(fields.price);
  if (price === null || price < 0) return QUICK_PRICE_INVALID_MESSAGE;
  // Whole minutes; an empty field means no duration.
  const durationText = fields.duration.trim();
  if (durationText !== '' && !/^\d{1,6}$/.test(durationText)) return QUICK_DURATION_INVALID_MESSAGE;
  const category = fields.category.trim();
  const stamp = toLocalIso(now);
  return salonServiceFromMap({
    name,
    category: category === '' ? null : category,
    price,
    estimated_duration_minutes: durationText === '' ? null : Number(durationText),
    status: 'active',
    sync_status: 'pending',
    sync_version: 1,
    created_at: stamp,
    updated_at: stamp,
  });
}

/** Checks the fields and stores the prestation with its outbox entry; the stored row or the message. */
export async function saveQuickPrestation(
  controller: SalonServiceController,
  fields: QuickPrestationFields,
  userId: number | null,
): Promise<ApiResult<SalonService>> {
  const built = quickPrestationFromFields(fields, new Date());
  if (typeof built === 'string') return apiFailure(built);
  const saved = await controller.saveSalonService(built, userId);
  return saved.error === undefined ? saved : apiFailure(QUICK_FAILED_PREFIX + saved.error);
}
