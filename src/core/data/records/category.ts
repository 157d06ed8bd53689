// A row of "categories". Strict reader: the dates, business and type columns are
// checked though only id and name are kept.
import type { SqlValue } from '../../../platform/sqlite/sqlite';
import {
  type ColumnMap,
  optionalInt,
  optionalReal,
  optionalText,
  requiredText,
  strictDate,
} from './row_readers';

export interface Category {
  readonly id: number | null;
  readonly name: string;
}

export function categoryFromMap(row: ColumnMap): Category {
  strictDate(row, 'created_at');
  strictDate(row, 'updated_at');
  optionalReal(row, 'business_id');
  optionalText(row, 'type');
  return {
    id: optionalInt(row, 'id'),
    name: requiredText(row, 'name'),
  };
}

/** The kept fields only; writers add the other columns themselves. */
export function categoryToMap(category: Category): Record<string, SqlValue> {
  return { id: category.id, name: category.name };
}
