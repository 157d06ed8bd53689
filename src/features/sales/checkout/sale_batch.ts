// The sale's statements go to the database together: none needs an earlier
// one's result, and a guarded statement that changes no row aborts the lot.
import type { ExecResult, SqliteConnection, SqlValue } from '../../../platform/sqlite/sqlite';

export interface SaleStatement {
  readonly sql: string;
  readonly args: readonly SqlValue[];
  /** Message of the error that rolls everything back when the statement changes no row. */
  readonly guard?: string;
}

export async function runSaleBatch(
  database: SqliteConnection,
  statements: readonly SaleStatement[],
): Promise<ExecResult[]> {
  return database.transaction(async (tx) => {
    const results: ExecResult[] = [];
    for (const statement of statements) {
      const result = await tx.execute(statement.sql, statement.args);
      if (statement.guard !== undefined && result.changes === 0) throw new Error(statement.guard);
      results.push(result);
    }
    return results;
  });
}
