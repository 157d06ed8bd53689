// The one connection of the run, opened through the open sequence
// (open_sequence.ts) that brings the file to the current schema version
// before anyone uses it.
import type { SqliteConnection, SqliteDriver } from '../../platform/sqlite/sqlite';
import { announceDataChange } from './data_changes';

const LOG_TAG = '[NOVAREL_DB] ';

export const DATABASE_FILE_NAME = 'novarel.db';

function warnOpenFailed(error: unknown): void {
  console.warn(`${LOG_TAG}open failed: ${error instanceof Error ? error.message : String(error)}`);
}

/**
 * Opens `fileName` with `driver` and runs the whole open sequence; a failure
 * closes the file. A driver whose engine runs the sequence itself is left to.
 */
export async function openDatabase(driver: SqliteDriver, fileName: string): Promise<SqliteConnection> {
  if (driver.openPrepared) {
    try {
      return await driver.openPrepared(fileName);
    } catch (error) {
      warnOpenFailed(error);
      throw error;
    }
  }
  const connection = await driver.open(fileName);
  try {
    const { prepareConnection } = await import('./open_sequence');
    await prepareConnection(connection);
    return connection;
  } catch (error) {
    warnOpenFailed(error);
    try {
      await connection.close();
    } catch {
      // The open error is the one that matters.
    }
    throw error;
  }
}

export class DatabaseHelper {
  private static driver: SqliteDriver | undefined;
  private static fileName = DATABASE_FILE_NAME;
  private static held: SqliteConnection | undefined;
  private static opening: Promise<SqliteConnection> | undefined;
  private static closing: Promise<void> = Promise.resolve();
  // Bumped by useDriver so an open still under way for the old driver is not kept.
  private static generation = 0;
  // A later open of the same file follows a close (a restore swaps the file then).
  private static openedBefore = false;

  /** Chooses the driver and file; forgets any connection held for the previous one. */
  static useDriver(driver: SqliteDriver, fileName = DATABASE_FILE_NAME): void {
    DatabaseHelper.driver = driver;
    DatabaseHelper.fileName = fileName;
    DatabaseHelper.held = undefined;
    DatabaseHelper.opening = undefined;
    DatabaseHelper.closing = Promise.resolve();
    DatabaseHelper.generation += 1;
    DatabaseHelper.openedBefore = false;
  }

  /** The driver and file of the shared connection; a restore writes the file through them. */
  static get fileInUse(): { readonly driver: SqliteDriver; readonly fileName: string } | undefined {
    const driver = DatabaseHelper.driver;
    return driver ? { driver, fileName: DatabaseHelper.fileName } : undefined;
  }

  /** The shared connection; the first call opens and migrates the file, concurrent callers share it. */
  static get database(): Promise<SqliteConnection> {
    const held = DatabaseHelper.held;
    if (held?.isOpen) return Promise.resolve(held);
    if (DatabaseHelper.opening) return DatabaseHelper.opening;
    const driver = DatabaseHelper.driver;
    if (!driver) return Promise.reject(new Error('Aucun pilote de base de donnees configure.'));
    const generation = DatabaseHelper.generation;
    const fileName = DatabaseHelper.fileName;
    const afterClose = DatabaseHelper.closing;
    const opening = afterClose
      .then(() => openDatabase(driver, fileName))
      .then(
        (connection) => {
          if (DatabaseHelper.generation === generation) {
            DatabaseHelper.held = connection;
            DatabaseHelper.opening = undefined;
            connection.onCommit((tables) => announceDataChange({ tables, reset: false }));
            if (DatabaseHelper.openedBefore) announceDataChange({ tables: {}, reset: true });
            DatabaseHelper.openedBefore = true;
          }
          return connection;
        },
        (error: unknown) => {
          if (DatabaseHelper.generation === generation) DatabaseHelper.opening = undefined;
          throw error;
        },
      );
    DatabaseHelper.opening = opening;
    return opening;
  }

  /** Closes and forgets the held connection (after an open under way has finished). */
  static async closeShared(): Promise<void> {
    const opening = DatabaseHelper.opening;
    if (opening) {
      try {
        await opening;
      } catch {
        // A failed open holds nothing to close.
      }
    }
    const held = DatabaseHelper.held;
    if (!held) return;
    DatabaseHelper.held = undefined;
    const closing = held.close();
    DatabaseHelper.closing = closing.catch(() => undefined);
    await closing;
  }
}

/** Closes the shared connection, if one is held; the next `database` call reopens the file. */
export function closeSharedDatabase(): Promise<void> {
  return DatabaseHelper.closeShared();
}
