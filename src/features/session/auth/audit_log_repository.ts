// The audit trail of sign-ins and other notable actions; the database numbers each row.
import { DatabaseHelper } from '../../../core/data/database_helper';
import { auditLogToMap, type AuditLogEntry } from '../../../core/data/records/audit_log_entry';
import { sqlIdentifier } from '../../../core/data/sql_identifiers';

export class AuditLogRepository {
  async insertAuditLog(entry: AuditLogEntry): Promise<void> {
    const { id: _numberedByDatabase, ...values } = auditLogToMap(entry);
    const columns = Object.keys(values).map(sqlIdentifier);
    const db = await DatabaseHelper.database;
    await db.execute(
      `INSERT INTO audit_logs (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      Object.values(values),
    );
  }
}
