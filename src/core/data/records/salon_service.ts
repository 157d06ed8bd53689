// A row of "services" (the salon's prestations). Every column may be missing,
// but a value that is present must be of its kind.
import type { SqlValue } from '../../../platform/sqlite/sqlite';
import {
  type ColumnMap,
  optionalInt,
  optionalReal,
  optionalText,
  optionalTrimmed,
  realOr,
  trimmedOr,
} from './row_readers';
import {
  type DefaultedSyncColumns,
  defaultedSyncColumnsFromMap,
  defaultedSyncColumnsToMap,
} from './sync_columns';

export interface SalonService extends DefaultedSyncColumns {
  readonly id: number | null;
  readonly uuid: string | null;
  /**
   * Null when the column is missing; no default business is assumed here, whereas a sale falls
   * back to 1.
   */
  readonly businessId: number | null;
  readonly name: string;
  readonly category: string | null;
  readonly price: number;
  readonly estimatedDurationMinutes: number | null;
  readonly assignedStaffId: number | null;
  readonly commissionType: string | null;
  readonly commissionValue: number | null;
  readonly description: string | null;
  readonly status: string;
}

/**
 * A default replaces only a missing column, not a blank one: a status of '  ' is trimmed to '' and
 * does not become 'active'. Numbers are not parsed from text, and integer columns drop their
 * fraction, so a duration of 90.5 reads as 90.
 */
export function salonServiceFromMap(row: ColumnMap): SalonService {
  // Taken once so that a row missing both times gets the same instant for creation and update; two
  // clock readings could differ.
  const now = new Date();
  return {
    id: optionalInt(row, 'id'),
    uuid: optionalText(row, 'uuid'),
    businessId: optionalInt(row, 'business_id'),
    name: trimmedOr(row, 'name', ''),
    category: optionalTrimmed(row, 'category'),
    price: realOr(row, 'price', 0),
    estimatedDurationMinutes: optionalInt(row, 'estimated_duration_minutes'),
    assignedStaffId: optionalInt(row, 'assigned_staff_id'),
    commissionType: optionalTrimmed(row, 'commission_type'),
    commissionValue: optionalReal(row, 'commission_value'),
    description: optionalTrimmed(row, 'description'),
    status: trimmedOr(row, 'status', 'active'),
    ...defaultedSyncColumnsFromMap(row, now),
  };
}

/**
 * Times filled in by the reader are written like stored ones, so saving a row that had no creation
 * time fixes it at the moment it was read.
 */
export function salonServiceToMap(service: SalonService): Record<string, SqlValue> {
  return {
    id: service.id,
    uuid: service.uuid,
    business_id: service.businessId,
    name: service.name,
    category: service.category,
    price: service.price,
    estimated_duration_minutes: service.estimatedDurationMinutes,
    assigned_staff_id: service.assignedStaffId,
    commission_type: service.commissionType,
    commission_value: service.commissionValue,
    description: service.description,
    status: service.status,
    ...defaultedSyncColumnsToMap(service),
  };
}
