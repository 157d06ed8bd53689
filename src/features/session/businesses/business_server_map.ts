// A business as the server's session context describes it, made into a local
// record (not yet stored: no id).
import type { Business } from '../../../core/data/records/business';
import { coerceDoubleOrNull } from '../../../core/data/records/row_readers';
import { serverSyncFields } from '../context/server_sync_fields';

/** A member as text (a number written out), or null when absent. */
export function textOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

function trimmedOr(value: unknown, fallback: string): string {
  const text = textOrNull(value)?.trim() ?? '';
  return text === '' ? fallback : text;
}

export function businessFromServerMap(map: Readonly<Record<string, unknown>>, now: Date): Business {
  const uuid = textOrNull(map.uuid)?.trim() || null;
  return {
    id: null,
    uuid,
    name: trimmedOr(map.name, 'Mon commerce'),
    type: trimmedOr(map.type, 'boutique'),
    logoPath: textOrNull('logo_url' in map ? map.logo_url : map.logo_path),
    address: textOrNull(map.address),
    phone: textOrNull(map.phone),
    currency: trimmedOr(map.currency, 'FC'),
    taxRate: coerceDoubleOrNull(map.tax_rate) ?? 0,
    invoiceFooter: textOrNull(map.invoice_footer),
    isActive: (textOrNull(map.status) ?? 'active') === 'active',
    ...serverSyncFields(map, now),
  };
}
