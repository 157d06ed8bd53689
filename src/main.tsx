// The page's first module, kept small: the tab lock and the database worker
// start here, before the application's code has arrived, so the first screen
// does not wait for SQLite. Start-up awaits the same boot (it is shared).
import { bootDatabase } from './app/boot_database';

const container = document.getElementById('root');
if (container) {
  // A failure is reported by start-up, which asks for the same boot again.
  bootDatabase().catch(() => undefined);
  import('./app/app_main')
    .then(({ appMain }) => appMain(container))
    .catch((error: unknown) => console.error(`[NOVAREL_START] ${String(error)}`));
}
