// The contract state's file: an SQLite database. A JSON state file of the
// earlier server (the named file itself, or the same name ending in ".json")
// is imported once and kept beside under a new name.
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  readSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { dirname, extname } from 'node:path';
import { ContractState, type ContractSnapshot } from './contract_state';
import { StateStore } from './state_store';
import type { SyncOperationRecord, SyncRowRecord } from './sync_store';

/** A state file that cannot be read back; the message says which and why. */
export class DamagedStateFileError extends Error {
  constructor(
    readonly file: string,
    readonly reason: string,
  ) {
    super(`Fichier d'etat illisible: ${file} (${reason})`);
    this.name = 'DamagedStateFileError';
  }
}

const SQLITE_HEADER = 'SQLite format 3\u0000';
const LISTS = ['users', 'businesses', 'access', 'tokens'] as const;

function firstBytes(file: string, count: number): string {
  const fd = openSync(file, 'r');
  try {
    const buffer = Buffer.alloc(count);
    const read = readSync(fd, buffer, 0, count, 0);
    return buffer.subarray(0, read).toString('latin1');
  } finally {
    closeSync(fd);
  }
}

/** The earlier server's JSON state, checked; a DamagedStateFileError names what is wrong. */
export function readJsonState(file: string): Partial<ContractSnapshot> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new DamagedStateFileError(file, error instanceof Error ? error.message : String(error));
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new DamagedStateFileError(file, 'un objet JSON est attendu');
  }
  const snapshot = parsed as Record<string, unknown>;
  for (const name of LISTS) {
    if (snapshot[name] !== undefined && !Array.isArray(snapshot[name])) {
      throw new DamagedStateFileError(file, `"${name}" n'est pas une liste`);
    }
  }
  const records = snapshot.records;
  if (records !== undefined && (typeof records !== 'object' || records === null || Array.isArray(records))) {
    throw new DamagedStateFileError(file, '"records" n\'est pas un objet');
  }
  return snapshot;
}

/** Where an imported JSON file is kept: beside it, with the time, so nothing is overwritten. */
export function importedFileName(file: string, now = new Date()): string {
  return `${file}.imported-${now.getTime()}`;
}

/** The JSON state that sits where the database goes, or beside it under the same name in ".json". */
function jsonToImport(file: string): string | null {
  if (existsSync(file)) {
    const head = firstBytes(file, SQLITE_HEADER.length);
    return head.length === 0 || head === SQLITE_HEADER ? null : file;
  }
  const json = file.slice(0, file.length - extname(file).length) + '.json';
  return json !== file && existsSync(json) ? json : null;
}

function importSnapshot(store: StateStore, snapshot: Partial<ContractSnapshot>): void {
  const { sync_rows: rows = [], sync_operations: operations = [], ...records } = snapshot.records ?? {};
  const state = ContractState.fromSnapshot({ ...snapshot, records }, store);
  const sql = store.sql;
  store.transaction(() => {
    state.flush();
    for (const record of rows as SyncRowRecord[]) {
      const body = JSON.stringify(record.row);
      const stamp = Date.parse(record.server_updated_at);
      const ms = Number.isFinite(stamp) ? stamp : store.nextStamp();
      sql.putRow.run(record.business_uuid, record.table, record.uuid, body, ms, record.device_id ?? null);
      sql.addUsage.run(record.business_uuid, body.length);
    }
    for (const op of operations as SyncOperationRecord[]) {
      const applied = Date.parse(op.applied_at);
      sql.putOperation.run(
        op.business_uuid,
        op.operation_uuid,
        op.entity_type,
        op.operation_type,
        op.entity_id ?? null,
        op.device_id ?? null,
        Number.isFinite(applied) ? applied : store.nextStamp(),
      );
    }
  });
}

/**
 * The state kept in `file` (created when missing). A JSON state found there or
 * beside it is imported first; an unreadable file throws DamagedStateFileError.
 */
export function loadContractState(file: string): ContractState {
  const json = jsonToImport(file);
  mkdirSync(dirname(file), { recursive: true });
  if (json !== null) {
    // Built whole beside, then put in place: a crash mid-import leaves the JSON file where it was.
    const snapshot = readJsonState(json);
    const building = `${file}.importing`;
    for (const leftover of [building, `${building}-wal`, `${building}-shm`])
      rmSync(leftover, { force: true });
    const temporary = StateStore.open(building);
    try {
      importSnapshot(temporary, snapshot);
    } finally {
      temporary.close();
    }
    renameSync(json, importedFileName(json));
    renameSync(building, file);
  }
  let store: StateStore;
  try {
    store = StateStore.open(file);
  } catch (error) {
    throw new DamagedStateFileError(file, error instanceof Error ? error.message : String(error));
  }
  try {
    return ContractState.load(store);
  } catch (error) {
    store.close();
    throw new DamagedStateFileError(file, error instanceof Error ? error.message : String(error));
  }
}
