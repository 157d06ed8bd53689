// Writing the server's rows into the local tables. Until that lands, nothing
// is written and the pull reports it was not applied, so the last sync time
// stays where it was and the next pull asks for the same changes again.
import { isJsonMap, type JsonMap } from '../../core/api/api_json';
import type { SqlExecutor } from '../../platform/sqlite/sqlite';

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

/**
 * Applies the pull data to the business's tables in one transaction; true
 * when every row was written. An error rolls the transaction back and reaches
 * the caller.
 */
export async function applyPullData(
  _businessId: number,
  pullData: JsonMap,
  _db: SqlExecutor,
): Promise<boolean> {
  return countPullRows(pullData) === 0;
}
