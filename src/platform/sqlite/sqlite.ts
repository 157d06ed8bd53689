// The database layer every repository talks to. One connection per process;
// every statement and transaction goes through one FIFO queue.

export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

export interface ExecResult {
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  readonly changes: number;
  /** Row id of the last successful INSERT on this connection. */
  readonly lastInsertRowId: number;
}

/** Rows in their compact form: the column names once, then one array of values a row. */
export interface ValueRows {
  readonly columns: readonly string[];
  readonly rows: readonly (readonly SqlValue[])[];
}

export interface SqlExecutor {
  execute(sql: string, args?: readonly SqlValue[]): Promise<ExecResult>;
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** The same rows as `query`, compact: long lists cross from the worker far cheaper so. */
  queryValues?(sql: string, args?: readonly SqlValue[]): Promise<ValueRows>;
}

/**
 * One statement of a batch with its bound values. A statement with a guard
 * must change at least one row (INSERT, UPDATE or DELETE): when it changes
 * none, the whole batch rolls back and fails with the guard's French message,
 * e.g. a stock decrement `... WHERE id = ? AND stock_quantity >= ?`.
 */
export interface BatchStatement {
  readonly sql: string;
  readonly args?: readonly SqlValue[];
  readonly guard?: string;
}

/**
 * The rows one commit wrote, by table: their row ids, or null when they are too
 * many to list or not known one by one (a whole-table delete), i.e. any row.
 */
export type CommittedChanges = Readonly<Record<string, readonly number[] | null>>;

export type CommitListener = (changes: CommittedChanges) => void;

export interface SqliteConnection extends SqlExecutor {
  /**
   * Runs fn inside BEGIN IMMEDIATE / COMMIT; a throw rolls back and rethrows.
   * fn must use the executor it is given, never the connection itself.
   */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /**
   * Runs the statements as one transaction (BEGIN IMMEDIATE / COMMIT) in a
   * single trip to the engine, and answers one result per statement. Any
   * failure rolls the whole batch back and rejects: a SqliteError with its
   * result code, or a BatchGuardError carrying the guard's message. For writes
   * where no statement needs an earlier one's result (look ids up in the SQL,
   * e.g. by uuid); transaction(fn) is for work that reads as it goes.
   */
  batch(statements: readonly BatchStatement[]): Promise<ExecResult[]>;
  /** The database file's bytes (a backup is the file itself). */
  exportBytes(): Promise<Uint8Array>;
  close(): Promise<void>;
  readonly isOpen: boolean;
  /** Told after each commit which tables (and rows) it wrote; answers the unsubscribe. */
  onCommit(listener: CommitListener): () => void;
}

export interface SqliteDriver {
  /** Opens (creating when missing) the database file named `name`. */
  open(name: string): Promise<SqliteConnection>;
  /**
   * Opens the file and runs on it, beside the engine, the preparation the
   * engine was given, before answering; a failure closes the file. Absent when
   * the driver has none.
   */
  readonly openPrepared?: (name: string) => Promise<SqliteConnection>;
  /** Replaces the file's content by `bytes`; the file must not be open. */
  importFile(name: string, bytes: Uint8Array): Promise<void>;
  /** Whether a file of that name exists. */
  exists(name: string): Promise<boolean>;
  /** Deletes the file and its journals; the file must not be open; a missing file is no error. */
  remove(name: string): Promise<void>;
}

/** An error of the engine, with SQLite's extended result code. */
export class SqliteError extends Error {
  readonly resultCode: number;
  constructor(message: string, resultCode: number) {
    super(message);
    this.name = 'SqliteError';
    this.resultCode = resultCode;
  }
}

export function isSqliteError(error: unknown): error is SqliteError {
  return error instanceof SqliteError || (error instanceof Error && error.name === 'SqliteError');
}

/** A batch statement's guard saw no row change; the batch was rolled back. */
export class BatchGuardError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BatchGuardError';
  }
}

export function isBatchGuardError(error: unknown): error is BatchGuardError {
  return error instanceof Error && error.name === 'BatchGuardError';
}
