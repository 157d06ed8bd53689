// Messages between the main thread and the database worker. Errors cross as
// plain data and are rebuilt on the other side with their result code.
import {
  BatchGuardError,
  SqliteError,
  type BatchStatement,
  type ExecResult,
  type SqlRow,
  type SqlValue,
  type ValueRows,
} from './sqlite';

export type WorkerRequest =
  | { readonly kind: 'open'; readonly name: string }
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
  | { readonly kind: 'exists'; readonly name: string };

/** What each request answers with. */
export interface WorkerAnswers {
  open: number;
  execute: ExecResult;
  query: SqlRow[];
  queryValues: ValueRows;
  batch: ExecResult[];
  export: Uint8Array;
  close: null;
  import: null;
  exists: boolean;
}

export interface SerializedError {
  readonly name: string;
  readonly message: string;
  readonly resultCode?: number;
}

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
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
