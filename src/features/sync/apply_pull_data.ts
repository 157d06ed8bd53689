// The pull data of a server answer and its application to the local tables.
import { isJsonMap, type JsonMap } from '../../core/api/api_json';
import { codeLoad } from '../../core/shell/code_load';
import type { SqliteConnection } from '../../platform/sqlite/sqlite';
import type { PullApplySummary } from './apply/apply_pull_tables';
import { tableColumnsOf } from './table_columns';

/** Rows of every list of the pull data. */
export function countPullRows(pullData: JsonMap): number {
  let count = 0;
  for (const value of Object.values(pullData)) if (Array.isArray(value)) count += value.length;
  return count;
}

/** The pull data of an answer: "pull_data"."data", else "data", else empty. */
export function extractPullData(answer: JsonMap): JsonMap {
  const pull = answer.pull_data;
  if (isJsonMap(pull) && isJsonMap(pull.data)) return pull.data;
  if (isJsonMap(answer.data)) return answer.data;
  return {};
}

// The row mapping loads with the first pull, not with the first screen.
const applyModule = codeLoad(() => import('./apply/apply_pull_tables')).load;

/**
 * Applies the pull data to the business's tables in one transaction. An
 * error outside one row's own writes rolls every table back and reaches the
 * caller.
 */
export async function applyPullData(
  businessId: number,
  pullData: JsonMap,
  db: SqliteConnection,
): Promise<PullApplySummary> {
  const { applyPullTables } = await applyModule();
  return db.transaction(async (tx) =>
    applyPullTables(tx, businessId, pullData, await tableColumnsOf(db, tx)),
  );
}
