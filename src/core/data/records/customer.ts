// A row of "customers". Defaults reader, as for expenses: missing columns take
// their defaults, but a value present must be of its kind.
import type { SqlValue } from '../../../platform/sqlite/sqlite';
import { type ColumnMap, optionalInt, optionalText, optionalTrimmed, realOr, trimmedOr } from './row_readers';
import {
  type DefaultedSyncColumns,
  defaultedSyncColumnsFromMap,
  defaultedSyncColumnsToMap,
} from './sync_columns';

/**
 * Device, version, status and date columns shared with expenses come from DefaultedSyncColumns.
 */
export interface Customer extends DefaultedSyncColumns {
  readonly id: number | null;
  readonly uuid: string | null;
  readonly businessId: number | null;
  readonly name: string;
  readonly phone: string | null;
  readonly email: string | null;
  readonly address: string | null;
  /**
   * 0 when the column is missing; text such as '12' throws instead of being converted.
   */
  readonly balance: number;
  readonly status: string;
}

/**
 * An empty row still gives a customer, with name '' and status 'active'. The uuid is read
 * untrimmed, unlike the other texts, so that an identifier is kept exactly as stored.
 */
export function customerFromMap(row: ColumnMap): Customer {
  // Taken once for the row and handed to the sync columns as the fallback for missing dates.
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
    ...defaultedSyncColumnsFromMap(row, now),
  };
}

/**
 * The spread stays last because the test compares key order, with the sync and date columns at the
 * end.
 */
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
    ...defaultedSyncColumnsToMap(customer),
  };
}
