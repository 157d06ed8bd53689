// The contract server's state in one SQLite file (WAL): the accounts, the
// route files' record collections, the synced rows by business and uuid and
// the applied outbox operations. A changing request runs in one transaction,
// committed before its answer; a write costs the rows it writes and a pull
// reads one business's rows through an index.
import Database from 'better-sqlite3';

type Db = Database.Database;

/** In-memory when no file is named. */
export const MEMORY_FILE = ':memory:';

const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS accounts (
     kind TEXT NOT NULL,
     key TEXT NOT NULL,
     body TEXT NOT NULL,
     PRIMARY KEY (kind, key))`,
  `CREATE TABLE IF NOT EXISTS collection_items (
     name TEXT NOT NULL,
     position INTEGER NOT NULL,
     body TEXT NOT NULL,
     PRIMARY KEY (name, position))`,
  `CREATE TABLE IF NOT EXISTS sync_rows (
     business_uuid TEXT NOT NULL,
     table_name TEXT NOT NULL,
     uuid TEXT NOT NULL,
     body TEXT NOT NULL,
     server_ms INTEGER NOT NULL,
     device_id TEXT,
     PRIMARY KEY (business_uuid, table_name, uuid))`,
  'CREATE INDEX IF NOT EXISTS sync_rows_changed ON sync_rows (business_uuid, server_ms)',
  `CREATE TABLE IF NOT EXISTS sync_operations (
     business_uuid TEXT NOT NULL,
     operation_uuid TEXT NOT NULL,
     entity_type TEXT NOT NULL,
     operation_type TEXT NOT NULL,
     entity_id TEXT,
     device_id TEXT,
     applied_ms INTEGER NOT NULL,
     PRIMARY KEY (business_uuid, operation_uuid))`,
  `CREATE TABLE IF NOT EXISTS business_usage (
     business_uuid TEXT PRIMARY KEY,
     bytes INTEGER NOT NULL)`,
];

export interface StoredRow {
  business_uuid: string;
  table_name: string;
  uuid: string;
  body: string;
  server_ms: number;
  device_id: string | null;
}

export interface StoredOperation {
  business_uuid: string;
  operation_uuid: string;
  entity_type: string;
  operation_type: string;
  entity_id: string | null;
  device_id: string | null;
  applied_ms: number;
}

function statements(db: Db) {
  return {
    accounts: db.prepare<[], { kind: string; body: string }>(
      'SELECT kind, body FROM accounts ORDER BY rowid',
    ),
    putAccount: db.prepare<[string, string, string]>(
      `INSERT INTO accounts (kind, key, body) VALUES (?, ?, ?)
       ON CONFLICT (kind, key) DO UPDATE SET body = excluded.body`,
    ),
    dropAccount: db.prepare<[string, string]>('DELETE FROM accounts WHERE kind = ? AND key = ?'),
    collections: db.prepare<[], { name: string; body: string }>(
      'SELECT name, body FROM collection_items ORDER BY name, position',
    ),
    dropItemsFrom: db.prepare<[string, number]>(
      'DELETE FROM collection_items WHERE name = ? AND position >= ?',
    ),
    putItem: db.prepare<[string, number, string]>(
      'INSERT OR REPLACE INTO collection_items (name, position, body) VALUES (?, ?, ?)',
    ),
    row: db.prepare<[string, string, string], StoredRow>(
      'SELECT * FROM sync_rows WHERE business_uuid = ? AND table_name = ? AND uuid = ?',
    ),
    putRow: db.prepare<[string, string, string, string, number, string | null]>(
      `INSERT INTO sync_rows (business_uuid, table_name, uuid, body, server_ms, device_id)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (business_uuid, table_name, uuid)
       DO UPDATE SET body = excluded.body, server_ms = excluded.server_ms, device_id = excluded.device_id`,
    ),
    rowsSince: db.prepare<[string, number], StoredRow>(
      'SELECT * FROM sync_rows WHERE business_uuid = ? AND server_ms > ? ORDER BY server_ms',
    ),
    allRows: db.prepare<[], StoredRow>('SELECT * FROM sync_rows ORDER BY rowid'),
    rowCounts: db.prepare<[string], { table_name: string; count: number; last_ms: number }>(
      `SELECT table_name, COUNT(*) AS count, MAX(server_ms) AS last_ms
       FROM sync_rows WHERE business_uuid = ? GROUP BY table_name`,
    ),
    operation: db.prepare<[string, string], { found: number }>(
      'SELECT 1 AS found FROM sync_operations WHERE business_uuid = ? AND operation_uuid = ?',
    ),
    putOperation: db.prepare<[string, string, string, string, string | null, string | null, number]>(
      `INSERT OR IGNORE INTO sync_operations
       (business_uuid, operation_uuid, entity_type, operation_type, entity_id, device_id, applied_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    allOperations: db.prepare<[], StoredOperation>('SELECT * FROM sync_operations ORDER BY rowid'),
    operationCount: db.prepare<[string], { count: number }>(
      'SELECT COUNT(*) AS count FROM sync_operations WHERE business_uuid = ?',
    ),
    usage: db.prepare<[string], { bytes: number }>(
      'SELECT bytes FROM business_usage WHERE business_uuid = ?',
    ),
    addUsage: db.prepare<[string, number]>(
      `INSERT INTO business_usage (business_uuid, bytes) VALUES (?, ?)
       ON CONFLICT (business_uuid) DO UPDATE SET bytes = bytes + excluded.bytes`,
    ),
    lastStamp: db.prepare<[], { ms: number | null }>(
      `SELECT MAX(ms) AS ms FROM (SELECT MAX(server_ms) AS ms FROM sync_rows
       UNION ALL SELECT MAX(applied_ms) FROM sync_operations)`,
    ),
  };
}

export type StoreStatements = ReturnType<typeof statements>;

export class StateStore {
  readonly sql: StoreStatements;
  private lastStampMs: number;
  private depth = 0;

  private constructor(
    readonly db: Db,
    readonly file: string,
  ) {
    this.sql = statements(db);
    this.lastStampMs = this.sql.lastStamp.get()?.ms ?? 0;
  }

  /** Opens (or creates) the file; throws the driver's error when it is no readable database. */
  static open(file: string = MEMORY_FILE): StateStore {
    const db = new Database(file);
    try {
      if (file !== MEMORY_FILE) {
        db.pragma('journal_mode = WAL');
        // Each commit reaches the disk before the answer that acknowledges it.
        db.pragma('synchronous = FULL');
      }
      db.pragma('busy_timeout = 5000');
      for (const statement of SCHEMA) db.exec(statement);
      return new StateStore(db, file);
    } catch (error) {
      db.close();
      throw error;
    }
  }

  /** A server time later than every one given before. */
  nextStamp(): number {
    this.lastStampMs = Math.max(Date.now(), this.lastStampMs + 1);
    return this.lastStampMs;
  }

  /** The time to answer with: no earlier write is stamped after it, every later one is. */
  serverTime(): number {
    this.lastStampMs = Math.max(Date.now(), this.lastStampMs);
    return this.lastStampMs;
  }

  /** Runs `work` in one transaction: committed when it returns, rolled back when it throws. */
  transaction<T>(work: () => T): T {
    if (this.depth > 0) return work();
    this.db.exec('BEGIN IMMEDIATE');
    this.depth++;
    try {
      const result = work();
      this.db.exec('COMMIT');
      return result;
    } catch (error) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      throw error;
    } finally {
      this.depth--;
    }
  }

  /** Opens a transaction that spans awaits; the caller ends it with `commit` or `rollback`. */
  begin(): void {
    this.db.exec('BEGIN IMMEDIATE');
    this.depth++;
  }

  commit(): void {
    this.depth--;
    this.db.exec('COMMIT');
  }

  rollback(): void {
    this.depth--;
    if (this.db.inTransaction) this.db.exec('ROLLBACK');
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}
