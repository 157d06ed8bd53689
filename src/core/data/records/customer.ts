// A row of "customers". Defaults reader, as for expenses: missing columns take
// their defaults, but a value present must be of its kind.
import type { SqlValue } from '../../../platform/sqlite/sqlite';
import { toLocalIso } from '../date_time';
import {
  type ColumnMap,
  intOr,
  isoOrNull,
  lenientDate,
  optionalInt,
  optionalText,
  optionalTrimmed,
  realOr,
  trimmedOr,
} from './row_readers';

export interface Customer {
  readonly id: number | null;
  readonly uuid: string | null;
  readonly businessId: number | null;
  readonly name: string;
  readonly phone: string | null;
  readonly email: string | null;
  readonly address: string | null;
  readonly balance: number;
  readonly status: string;
  readonly syncStatus: string;
  readonly syncVersion: number;
  readonly lastModifiedByDevice: string | null;
  readonly lastSyncedAt: Date | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly deletedAt: Date | null;
}

export function customerFromMap(row: ColumnMap): Customer {
  const now = new Date();
  return {
    id: optionalInt(row, 'id'),
    uuid: optionalText(row, 'uuid'),
    businessId: optionalInt(row, 'business_id'),
    name: trimmedOr(row, 'name', ''),
    phone: optionalTrimmed(row, 'phone'),
    email: optionalTrimmed(row, 'email'),
    address: optionalTrimmed(row, 'address'),
    balance: realOr(row, 'balance', 0),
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

export function customerToMap(customer: Customer): Record<string, SqlValue> {
  return {
    id: customer.id,
    uuid: customer.uuid,
    business_id: customer.businessId,
    name: customer.name,
    phone: customer.phone,
    email: customer.email,
    address: customer.address,
    balance: customer.balance,
    status: customer.status,
    sync_status: customer.syncStatus,
    sync_version: customer.syncVersion,
    last_modified_by_device: customer.lastModifiedByDevice,
    last_synced_at: isoOrNull(customer.lastSyncedAt),
    created_at: toLocalIso(customer.createdAt),
    updated_at: toLocalIso(customer.updatedAt),
    deleted_at: isoOrNull(customer.deletedAt),
  };
}
