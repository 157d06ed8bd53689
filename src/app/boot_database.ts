// Start-up's database step: only the tab that owns the database opens it.
import type { SqliteDriver } from '../platform/sqlite/sqlite';
import { acquireTabLock } from '../platform/sqlite/tab_lock';
import { WebSqliteDriver } from '../platform/sqlite/web';
import { DatabaseHelper } from '../core/data/database_helper';

let driver: WebSqliteDriver | undefined;
let installed = false;

function startAppDatabaseWorker(): Worker {
  return new Worker(new URL('./database_worker.ts', import.meta.url), {
    type: 'module',
    name: 'novarel-database',
  });
}

function webDriver(): WebSqliteDriver {
  driver ??= new WebSqliteDriver(startAppDatabaseWorker, { preparesOnOpen: true });
  return driver;
}

/** The page's one browser driver (one worker owns the files); restore imports through it. */
export function browserDatabaseDriver(): SqliteDriver {
  return webDriver();
}

/**
 * Takes the tab lock, then opens and migrates the shared database.
 * 'already_open' means another tab owns it: nothing was opened or written.
 */
export async function bootDatabase(): Promise<'ready' | 'already_open'> {
  // The engine compiles while the lock is asked for; the files wait for the lock.
  webDriver().startWorker();
  if (!(await acquireTabLock())) return 'already_open';
  if (!installed) {
    DatabaseHelper.useDriver(browserDatabaseDriver());
    installed = true;
  }
  await DatabaseHelper.database;
  return 'ready';
}
