// The list of local backups, kept in "backups".
import { DatabaseHelper } from '../../../core/data/database_helper';
import { backupFromMap, type Backup } from '../../../core/data/records/backup';
import { backupToMap } from '../../../core/data/records/backup_map';
import { insertRow, insertStatement } from '../../../core/data/row_writes';

export class BackupRepository {
  async listBackups(): Promise<Backup[]> {
    const db = await DatabaseHelper.database;
    // Newest first. Rows with the same `created_at` have no order set between them.
    const rows = await db.query('SELECT * FROM backups ORDER BY created_at DESC');
    return rows.map(backupFromMap);
  }

  async insertBackupRow(backup: Backup): Promise<number> {
    const db = await DatabaseHelper.database;
    // The record's own id is taken out before the insert, so an id set by the caller is ignored
    // and the table gives the row its own.
    const { id: _id, ...values } = backupToMap(backup);
    return insertRow(db, 'backups', values);
  }

  /** All in one go: every row or none. */
  async insertBackupRows(backups: readonly Backup[]): Promise<void> {
    // An empty list ends here, before the database is asked for, and so no empty batch is run.
    if (backups.length === 0) return;
    const db = await DatabaseHelper.database;
    await db.batch(
      backups.map((backup) => {
        // Same id rule as in the single insert, but here a statement is built for the batch and
        // not run on its own.
        const { id: _id, ...values } = backupToMap(backup);
        return insertStatement('backups', values);
      }),
    );
  }
}
