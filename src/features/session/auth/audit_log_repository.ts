// The audit trail of sign-ins and other notable actions; the database numbers each row.
import { DatabaseHelper } from '../../../core/data/database_helper';
import { auditLogToMap, type AuditLogEntry } from '../../../core/data/records/audit_log_entry';
import { insertRow } from '../../../core/data/row_writes';

export class AuditLogRepository {
  async insertAuditLog(entry: AuditLogEntry): Promise<void> {
    const { id: _numberedByDatabase, ...values } = auditLogToMap(entry);
    await insertRow(await DatabaseHelper.database, 'audit_logs', values);
  }
}
