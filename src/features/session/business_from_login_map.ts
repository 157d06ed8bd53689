// One business of the server's login answer, made into a local record (not
// stored yet: no id), with the active flag the caller chose.
import type { JsonMap } from '../../core/api/api_json';
import type { Business } from '../../core/data/records/business';
import { newUuid } from '../../core/data/new_uuid';
import {
  coerceDoubleOrNull,
  coerceIntOrNull,
  parseDateTextOrNull,
} from '../../core/data/records/row_readers';

/**
 * Null and undefined both give null, a number such as 12 gives '12', and an empty string stays
 * empty rather than becoming null.
 */
function textOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

/**
 * Trimming only decides whether the text is blank; the text returned keeps its outer spaces, so '
 * Bar ' stays ' Bar ' while '  ' gives the fallback.
 */
function unchangedOr(value: unknown, fallback: string): string {
  const text = textOrNull(value);
  return text !== null && text.trim() !== '' ? text : fallback;
}

/**
 * A logo_url key wins over logo_path even when its value is null, because the key's presence is
 * tested. Missing creation and update dates both take `now`.
 */
export function businessFromLoginMap(item: JsonMap, now: Date, active: boolean): Business {
  // Trimmed so that a blank uuid counts as missing; each call then makes a new one, so converting
  // the same item twice gives two different uuids.
  const uuid = textOrNull(item.uuid)?.trim() ?? '';
  return {
    id: null,
    uuid: uuid !== '' ? uuid : newUuid(),
    name: unchangedOr(item.name, 'Mon commerce'),
    type: unchangedOr(item.type, 'boutique'),
    logoPath: textOrNull('logo_url' in item ? item.logo_url : item.logo_path),
    address: textOrNull(item.address),
    phone: textOrNull(item.phone),
    currency: unchangedOr(item.currency, 'FC'),
    taxRate: coerceDoubleOrNull(item.tax_rate) ?? 0,
    invoiceFooter: textOrNull(item.invoice_footer),
    isActive: active,
    createdAt: parseDateTextOrNull(item.created_at) ?? now,
    updatedAt: parseDateTextOrNull(item.updated_at) ?? now,
    deletedAt: parseDateTextOrNull(item.deleted_at),
    lastSyncedAt: now,
    syncStatus: 'synced',
    syncVersion: coerceIntOrNull(item.sync_version) ?? 1,
  };
}
