// A row of "pressing_services": a service a dry cleaner sells. Loose reader:
// numbers may come as texts; text columns are trimmed.
import type { SqlValue } from '../../../platform/sqlite/sqlite';
import { toLocalIso } from '../../../core/data/date_time';
import {
  type ColumnMap,
  coerceDoubleOrNull,
  coerceIntOrNull,
  isoOrNull,
  parseDateTextOrNull,
  textForm,
} from '../../../core/data/records/row_readers';

/**
 * Full form of the row, with business and sync columns. The id is null until the row has been
 * stored, which is how the controller tells an insert from an update.
 */
export interface PressingService {
  readonly id: number | null;
  readonly uuid: string | null;
  readonly businessId: number | null;
  readonly businessUuid: string | null;
  readonly name: string;
  readonly category: string | null;
  readonly price: number;
  readonly estimatedDurationHours: number | null;
  readonly description: string | null;
  readonly status: string;
  readonly syncStatus: string;
  readonly lastSyncedAt: Date | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/** The form's categories, the default first. */
export const pressingServiceCategories: readonly string[] = [
  'Lavage',
  'Repassage',
  'Nettoyage à sec',
  'Lavage + repassage',
  'Détachage',
  'Textile lourd',
  'Livraison',
  'Autre',
];

/**
 * Keeps null apart from blank: a missing column gives null, while a text of spaces gives an empty
 * string, which the ?? defaults below do not replace.
 */
function trimmed(row: ColumnMap, column: string): string | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  return textForm(value).trim();
}

export function pressingServiceFromMap(row: ColumnMap): PressingService {
  // Read once, so a row without dates gets the same instant for creation and update.
  const now = new Date();
  // Reading does not fail on missing columns: an empty row gives an empty name, price 0, status
  // "active" and sync status "pending". An empty status text stays empty, and isServiceActive then
  // counts it as inactive.
  return {
    id: coerceIntOrNull(row.id),
    uuid: trimmed(row, 'uuid'),
    businessId: coerceIntOrNull(row.business_id),
    businessUuid: trimmed(row, 'business_uuid'),
    name: trimmed(row, 'name') ?? '',
    category: trimmed(row, 'category'),
    price: coerceDoubleOrNull(row.price) ?? 0,
    estimatedDurationHours: coerceDoubleOrNull(row.estimated_duration_hours),
    description: trimmed(row, 'description'),
    status: trimmed(row, 'status') ?? 'active',
    syncStatus: trimmed(row, 'sync_status') ?? 'pending',
    lastSyncedAt: parseDateTextOrNull(row.last_synced_at),
    createdAt: parseDateTextOrNull(row.created_at) ?? now,
    updatedAt: parseDateTextOrNull(row.updated_at) ?? now,
  };
}

/** The 14 columns of the row. */
export function pressingServiceToMap(service: PressingService): Record<string, SqlValue> {
  // Dates go back to text, and a service that was never synced keeps a null last_synced_at.
  return {
    id: service.id,
    uuid: service.uuid,
    business_id: service.businessId,
    business_uuid: service.businessUuid,
    name: service.name,
    category: service.category,
    price: service.price,
    estimated_duration_hours: service.estimatedDurationHours,
    description: service.description,
    status: service.status,
    sync_status: service.syncStatus,
    created_at: toLocalIso(service.createdAt),
    updated_at: toLocalIso(service.updatedAt),
    last_synced_at: isoOrNull(service.lastSyncedAt),
  };
}

export function copyPressingService(
  service: PressingService,
  changes: Partial<Pick<PressingService, 'id' | 'businessUuid' | 'status' | 'syncStatus' | 'updatedAt'>>,
): PressingService {
  // Makes a new object and leaves the given one alone. updatedAt does not move by itself, so a
  // caller changing the status passes the new time too.
  return { ...service, ...changes };
}

export function isServiceActive(service: Pick<PressingService, 'status'>): boolean {
  // Ignores case and outer spaces: " ACTIVE " counts as active, while "paused" or any other word
  // counts as inactive.
  return service.status.trim().toLowerCase() === 'active';
}
