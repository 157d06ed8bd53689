// The one signal screens learn of stored changes by: after each commit, which
// tables it wrote (with their row ids when few), and after a file swap (a
// restore), that anything may differ. Writers stay unaware of who listens.
import type { CommittedChanges } from '../../platform/sqlite/sqlite';

export interface DataChange {
  /** Tables written, each with its row ids, or null for "any row". */
  readonly tables: CommittedChanges;
  /** The database file was replaced or reopened: every table may differ. */
  readonly reset: boolean;
}

export type DataChangeListener = (change: DataChange) => void;

const listeners = new Set<DataChangeListener>();

/** Listens to every commit of the shared database; answers the unsubscribe. */
export function listenToDataChanges(listener: DataChangeListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function announceDataChange(change: DataChange): void {
  for (const listener of [...listeners]) {
    try {
      listener(change);
    } catch (error) {
      console.error('[NOVAREL_DB] data change listener failed: ', error);
    }
  }
}

/** Whether the change may concern any of the tables. */
export function touchesAny(change: DataChange, tables: readonly string[]): boolean {
  return change.reset || tables.some((table) => table in change.tables);
}

/**
 * The row ids of `table` the change wrote: undefined when it wrote none of
 * them, null when any row may have changed.
 */
export function changedRowIds(change: DataChange, table: string): readonly number[] | null | undefined {
  if (change.reset) return null;
  return change.tables[table];
}
