// The "backups" column map the backup service writes.
import type { SqlValue } from '../../../platform/sqlite/sqlite';
import { toLocalIso } from '../date_time';
import type { Backup } from './backup';

/**
 * Mirrors backupFromMap. The id key stays in the map even when null, and created_at is local time
 * with milliseconds and no zone.
 */
export function backupToMap(backup: Backup): Record<string, SqlValue> {
  return {
    id: backup.id,
    file_name: backup.fileName,
    drive_file_id: backup.driveFileId,
    local_path: backup.localPath,
    size: backup.size,
    backup_type: backup.backupType,
    created_at: toLocalIso(backup.createdAt),
  };
}
