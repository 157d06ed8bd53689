// A row of "services" (the salon's prestations). Every column may be missing,
// but a value that is present must be of its kind.
import type { SqlValue } from '../../../platform/sqlite/sqlite';
import { toLocalIso } from '../date_time';
import {
  type ColumnMap,
  intOr,
  isoOrNull,
  lenientDate,
  optionalInt,
  optionalReal,
  optionalText,
  optionalTrimmed,
  realOr,
  trimmedOr,
} from './row_readers';

export interface SalonService {
  readonly id: number | null;
  readonly uuid: string | null;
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
  readonly syncStatus: string;
  readonly syncVersion: number;
  readonly lastModifiedByDevice: string | null;
  readonly lastSyncedAt: Date | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly deletedAt: Date | null;
}

export function salonServiceFromMap(row: ColumnMap): SalonService {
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
    syncStatus: trimmedOr(row, 'sync_status', 'pending'),
    syncVersion: intOr(row, 'sync_version', 1),
    lastModifiedByDevice: optionalTrimmed(row, 'last_modified_by_device'),
    lastSyncedAt: lenientDate(row, 'last_synced_at'),
    createdAt: lenientDate(row, 'created_at') ?? now,
    updatedAt: lenientDate(row, 'updated_at') ?? now,
    deletedAt: lenientDate(row, 'deleted_at'),
  };
}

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
    sync_status: service.syncStatus,
    sync_version: service.syncVersion,
    last_modified_by_device: service.lastModifiedByDevice,
    last_synced_at: isoOrNull(service.lastSyncedAt),
    created_at: toLocalIso(service.createdAt),
    updated_at: toLocalIso(service.updatedAt),
    deleted_at: isoOrNull(service.deletedAt),
  };
}
