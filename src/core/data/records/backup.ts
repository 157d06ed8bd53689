// A row of "backups". Strict reader.
import {
  type ColumnMap,
  optionalInt,
  optionalText,
  requiredInt,
  requiredText,
  strictDate,
} from './row_readers';

/**
 * One backup as read from its row; backupToMap must name each field kept here, or a round trip
 * loses it.
 */
export interface Backup {
  readonly id: number | null;
  readonly fileName: string;
  readonly driveFileId: string | null;
  readonly localPath: string | null;
  /** Bytes. */
  readonly size: number;
  readonly backupType: string;
  readonly createdAt: Date;
}

/**
 * The id, drive_file_id and local_path columns may be missing and become null; a gap in the others
 * throws.
 */
export function backupFromMap(row: ColumnMap): Backup {
  return {
    id: optionalInt(row, 'id'),
    fileName: requiredText(row, 'file_name'),
    driveFileId: optionalText(row, 'drive_file_id'),
    localPath: optionalText(row, 'local_path'),
    size: requiredInt(row, 'size'),
    backupType: requiredText(row, 'backup_type'),
    createdAt: strictDate(row, 'created_at'),
  };
}
