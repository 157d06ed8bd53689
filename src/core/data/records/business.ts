// A row of "businesses". Strict reader: a missing required column or a value of
// the wrong kind throws a TypeError.
import type { SqlValue } from '../../../platform/sqlite/sqlite';
import {
  type ColumnMap,
  flagOr,
  flagValue,
  optionalInt,
  optionalText,
  requiredReal,
  requiredText,
  strictDate,
} from './row_readers';
import { type SyncState, syncStateFromMap, syncStateToMap } from './sync_columns';
import { toLocalIso } from '../date_time';

/**
 * The sync fields are inherited from SyncState and are filled and written by the sync_columns
 * helpers, so a new sync column is added there and not here.
 */
export interface Business extends SyncState {
  /**
   * Null when the row holds no id.
   */
  readonly id: number | null;
  readonly uuid: string | null;
  readonly name: string;
  /** The business kind key ("boutique", "restaurant", ...). */
  readonly type: string;
  readonly logoPath: string | null;
  readonly address: string | null;
  readonly phone: string | null;
  readonly currency: string;
  /** Percent. */
  readonly taxRate: number;
  readonly invoiceFooter: string | null;
  /**
   * Kept in the row as a number, with 0 for false. A missing column reads as true.
   */
  readonly isActive: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/**
 * Missing name, type, currency, tax_rate, created_at or updated_at throws, so no half-filled
 * business comes out. The sync state is spread last; a key it shared with the fields above would
 * replace theirs.
 */
export function businessFromMap(row: ColumnMap): Business {
  return {
    id: optionalInt(row, 'id'),
    uuid: optionalText(row, 'uuid'),
    name: requiredText(row, 'name'),
    type: requiredText(row, 'type'),
    logoPath: optionalText(row, 'logo_path'),
    address: optionalText(row, 'address'),
    phone: optionalText(row, 'phone'),
    currency: requiredText(row, 'currency'),
    taxRate: requiredReal(row, 'tax_rate'),
    invoiceFooter: optionalText(row, 'invoice_footer'),
    isActive: flagOr(row, 'is_active', true),
    createdAt: strictDate(row, 'created_at'),
    updatedAt: strictDate(row, 'updated_at'),
    ...syncStateFromMap(row),
  };
}

/** The businesses column map. Writers that insert drop "id" first. */
export function businessToMap(business: Business): Record<string, SqlValue> {
  // The reverse of businessFromMap: the flag becomes a number again and both dates become local
  // ISO text. The sync columns come from the spread, so the map covers the whole row, with nulls
  // kept as keys.
  return {
    id: business.id,
    uuid: business.uuid,
    name: business.name,
    type: business.type,
    logo_path: business.logoPath,
    address: business.address,
    phone: business.phone,
    currency: business.currency,
    tax_rate: business.taxRate,
    invoice_footer: business.invoiceFooter,
    is_active: flagValue(business.isActive),
    created_at: toLocalIso(business.createdAt),
    updated_at: toLocalIso(business.updatedAt),
    ...syncStateToMap(business),
  };
}
