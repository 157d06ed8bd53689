// Column checks and adds shared by the schema ladder and the modules that
// complete their own tables at run time.
import { isSqliteError, type SqlExecutor, type SqlRow } from '../../platform/sqlite/sqlite';
import { sqlIdentifier } from './sql_identifiers';

/** Whether one row of PRAGMA table_info names `column` (case-sensitive). */
export function hasColumnNamed(row: SqlRow, column: string): boolean {
  const name = row.name;
  if (name === undefined || name === null) return false;
  return String(name) === column;
}

/** Whether `table` has a column named `column`; a missing table has none. */
export async function columnExists(executor: SqlExecutor, table: string, column: string): Promise<boolean> {
  const rows = await executor.query(`PRAGMA table_info(${sqlIdentifier(table)})`);
  return rows.some((row) => hasColumnNamed(row, column));
}

function checkAddStatement(table: string, column: string, definition: string): void {
  const prefix = `ALTER TABLE ${sqlIdentifier(table)} ADD COLUMN ${sqlIdentifier(column)} `;
  if (!definition.startsWith(prefix)) {
    throw new Error(`Instruction d'ajout de colonne invalide pour ${table}.${column}`);
  }
}

/**
 * Adds one column unless present. `definition` is the whole statement
 * ("ALTER TABLE t ADD COLUMN c TEXT"). Only "duplicate column name" is
 * tolerated: another writer may have added it between the check and the add.
 */
export async function addColumnIfMissing(
  executor: SqlExecutor,
  table: string,
  column: string,
  definition: string,
): Promise<void> {
  checkAddStatement(table, column, definition);
  if (await columnExists(executor, table, column)) return;
  try {
    await executor.execute(definition);
  } catch (error) {
    if (isSqliteError(error) && error.message.toLowerCase().includes('duplicate column name')) return;
    throw error;
  }
}

/** A column to add: its name and its type with constraints ("TEXT NOT NULL DEFAULT ''"). */
export type ColumnDefinition = readonly [column: string, definition: string];

/** `addColumnIfMissing` for each column in order, with the statement built from its definition. */
export async function addColumnsIfMissing(
  executor: SqlExecutor,
  table: string,
  columns: readonly ColumnDefinition[],
): Promise<void> {
  for (const [column, definition] of columns) {
    await addColumnIfMissing(
      executor,
      table,
      column,
      `ALTER TABLE ${sqlIdentifier(table)} ADD COLUMN ${sqlIdentifier(column)} ${definition}`,
    );
  }
}

/** Checks by PRAGMA table_info and adds with the statement as given; no error is tolerated. */
export async function guardedAddColumn(
  executor: SqlExecutor,
  table: string,
  column: string,
  definition: string,
): Promise<void> {
  checkAddStatement(table, column, definition);
  if (await columnExists(executor, table, column)) return;
  await executor.execute(definition);
}

/** Whether a table of that name exists; SQL errors reach the caller. */
export async function tableExists(executor: SqlExecutor, table: string): Promise<boolean> {
  const rows = await executor.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [
    table,
  ]);
  return rows.length > 0;
}
