// Messages between the main thread and the database worker. Errors cross as
// plain data and are rebuilt on the other side with their result code.
import {
  BatchGuardError,
  SqliteError,
  type BatchStatement,
  type CommittedChanges,
  type ExecResult,
  type SqlRow,
  type SqlValue,
  type ValueRows,
} from './sqlite';

export type WorkerRequest =
  /** `prepare`: run the worker's open preparation on the file before answering. */
  | { readonly kind: 'open'; readonly name: string; readonly prepare?: boolean }
  | {
      readonly kind: 'execute';
      readonly handle: number;
      readonly sql: string;
      readonly args: readonly SqlValue[];
    }
  | {
      readonly kind: 'query';
      readonly handle: number;
      readonly sql: string;
      readonly args: readonly SqlValue[];
    }
  | {
      readonly kind: 'queryValues';
      readonly handle: number;
      readonly sql: string;
      readonly args: readonly SqlValue[];
    }
  | {
      readonly kind: 'batch';
      readonly handle: number;
      readonly statements: readonly BatchStatement[];
    }
  | { readonly kind: 'export'; readonly handle: number }
  | { readonly kind: 'close'; readonly handle: number }
  | { readonly kind: 'import'; readonly name: string; readonly bytes: Uint8Array }
  | { readonly kind: 'exists'; readonly name: string }
  | { readonly kind: 'remove'; readonly name: string };

/** What each request answers with. */
export interface WorkerAnswers {
  open: number;
  execute: ExecResult;
  query: SqlRow[];
  queryValues: ValueRowsMessage;
  batch: ExecResult[];
  export: Uint8Array;
  close: null;
  import: null;
  exists: boolean;
  remove: null;
}

/** Compact rows as they cross: a JSON text when every value is one JSON keeps exactly. */
export type ValueRowsMessage = ValueRows | { readonly columns: readonly string[]; readonly rowsJson: string };

function jsonKeeps(value: SqlValue): boolean {
  return value === null || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/**
 * One long text crosses a worker boundary far quicker than as many small
 * arrays: the clone of 100,000 rows costs more than writing and reading
 * their JSON. Blobs, big integers and infinities keep the structured form.
 */
export function packValueRows(rows: ValueRows): ValueRowsMessage {
  for (const row of rows.rows) {
    for (const value of row) if (!jsonKeeps(value)) return rows;
  }
  return { columns: rows.columns, rowsJson: JSON.stringify(rows.rows) };
}

export function unpackValueRows(message: ValueRowsMessage): ValueRows {
  if (!('rowsJson' in message)) return message;
  return { columns: message.columns, rows: JSON.parse(message.rowsJson) as SqlValue[][] };
}

export interface SerializedError {
  readonly name: string;
  readonly message: string;
  readonly resultCode?: number;
}

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly value: unknown; readonly changed?: CommittedChanges }
  | { readonly id: number; readonly ok: false; readonly error: SerializedError };

export type WorkerEnvelope = { readonly id: number } & WorkerRequest;

export function serializeError(error: unknown): SerializedError {
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return typeof code === 'number'
      ? { name: error.name, message: error.message, resultCode: code }
      : { name: error.name, message: error.message };
  }
  return { name: 'Error', message: String(error) };
}

export function deserializeError(data: SerializedError): Error {
  if (typeof data.resultCode === 'number') return new SqliteError(data.message, data.resultCode);
  if (data.name === 'BatchGuardError') return new BatchGuardError(data.message);
  const error = new Error(data.message);
  error.name = data.name;
  return error;
}

// Names become paths in the pool: a plain file name only, never a path.
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,99}$/;

export function poolPath(name: string): string {
  if (!FILE_NAME.test(name) || name.includes('..')) {
    throw new Error(`Nom de fichier de base invalide: ${name}`);
  }
  return `/${name}`;
}
