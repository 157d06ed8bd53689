// A row of "audit_logs". Writers leave the id none; the database numbers the row.
import type { SqlValue } from '../../../platform/sqlite/sqlite';
import { toLocalIso } from '../date_time';

export interface AuditLogEntry {
  readonly id: number | null;
  readonly userId: number | null;
  readonly action: string;
  readonly entity: string;
  readonly entityId: string | null;
  readonly details: string | null;
  readonly createdAt: Date;
}

export function auditLogToMap(entry: AuditLogEntry): Record<string, SqlValue> {
  return {
    id: entry.id,
    user_id: entry.userId,
    action: entry.action,
    entity: entry.entity,
    entity_id: entry.entityId,
    details: entry.details,
    created_at: toLocalIso(entry.createdAt),
  };
}
