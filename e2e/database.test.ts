// The browser database on its fixture page: OPFS file, persistence across
// reloads and browser restarts, one owning tab, and file-bytes backups.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startAppServer, type AppServer } from '../server/app_server';
import type { DatabasePageApi } from './fixtures/database_page';
import { launchProfile } from './support/browser';
import { callPageApi } from './support/page_api';
import { requireBuilt } from './support/require_built';

let server: AppServer;
let pageUrl: string;

beforeAll(async () => {
  requireBuilt('dist-fixtures/database.html');
  server = await startAppServer({ distDir: 'dist-fixtures' });
  pageUrl = `${server.url}/database.html`;
});
afterAll(async () => {
  await server?.close();
});

/**
 * Turns an API member into a plain function type, from which call takes its parameters and result.
 * A member that is not a function becomes never, and call leaves out boot because it is read, not
 * called.
 */
type Call<K extends keyof DatabasePageApi> = DatabasePageApi[K] extends (...args: infer A) => infer R
  ? (...args: A) => R
  : never;

/** Runs one call of the page's database API inside the page. */
function call<K extends Exclude<keyof DatabasePageApi, 'boot'>>(
  page: Page,
  name: K,
  ...args: Parameters<Call<K>>
): Promise<Awaited<ReturnType<Call<K>>>> {
  // The cast is only a promise to the type checker: the value has come out of the page and nothing
  // verifies its shape at run time.
  return callPageApi(page, 'novarelDatabase', name, args) as Promise<Awaited<ReturnType<Call<K>>>>;
}

function boot(page: Page): Promise<string> {
  // boot is a value on the page's global, not a function. When it is a promise, evaluate waits for
  // it, so callers get the settled outcome, such as ready or already_open.
  return page.evaluate(
    () => (globalThis as unknown as { novarelDatabase: DatabasePageApi }).novarelDatabase.boot,
  );
}

async function openPage(page: Page): Promise<string> {
  await page.goto(pageUrl);
  return boot(page);
}

/**
 * The UNIQUE label gives the tests an easy way to provoke an error: inserting the same label twice
 * must fail.
 */
const PROBE = 'CREATE TABLE IF NOT EXISTS probe (id INTEGER PRIMARY KEY, label TEXT NOT NULL UNIQUE)';

async function labels(page: Page): Promise<string[]> {
  // Ordering by id gives insertion order here, so tests can compare the whole array with the
  // labels in the order they were written.
  const rows = await call(page, 'query', 'SELECT label FROM probe ORDER BY id');
  return rows.map((row) => String(row.label));
}

describe('browser database', () => {
  test('a new profile gets the file in OPFS at the current version; errors keep their code', async () => {
    // Each test launches a profile of its own and so starts without a database; the probe rows of
    // one test cannot show up in another.
    const { context } = await launchProfile();
    try {
      const page = await context.newPage();
      const console: string[] = [];
      // The listener is attached before the page opens, so that lines logged during boot are
      // collected as well.
      page.on('console', (message) => console.push(message.text()));
      expect(await openPage(page)).toBe('ready');
      expect(await call(page, 'query', 'PRAGMA user_version')).toEqual([{ user_version: 21 }]);
      expect(await call(page, 'fileExists')).toBe(true);
      const poolDirectories = await page.evaluate(async () => {
        const names: string[] = [];
        // The directory's keys come as an async iterator, which cannot leave the page. They are
        // copied into a plain array first, because evaluate returns serialised values only.
        for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
        return names;
      });
      expect(poolDirectories).toContain('.opfs-sahpool');

      await call(page, 'execute', PROBE);
      await call(page, 'execute', 'INSERT INTO probe (label) VALUES (?)', ['a']);
      // The second insert of the same label is meant to fail. This call hands the error back as
      // plain data, so the test can check that name, message and numeric code all survived the
      // trip from the engine.
      const failure = await call(page, 'failure', 'INSERT INTO probe (label) VALUES (?)', ['a']);
      expect(failure).toEqual({
        name: 'SqliteError',
        message: 'UNIQUE constraint failed: probe.label',
        resultCode: 2067,
      });
      // A constraint error that the caller receives must not be printed on the console as well.
      expect(console.filter((line) => /constraint|SQLITE_/i.test(line))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test('a batch crosses to the worker whole: it commits, or rolls back with its guard or result code', async () => {
    const { context } = await launchProfile();
    try {
      const page = await context.newPage();
      expect(await openPage(page)).toBe('ready');
      await call(page, 'execute', PROBE);
      const insert = (label: string) => ({ sql: 'INSERT INTO probe (label) VALUES (?)', args: [label] });
      // The result holds the changed rows per statement, in order: two inserts of one row each
      // give [1, 1].
      expect(await call(page, 'batch', [insert('a'), insert('b')])).toEqual([1, 1]);
      // The insert of c succeeds on its own and the duplicate a then fails, so the whole batch
      // must go. The call resolves with the error's fields instead of rejecting.
      expect(await call(page, 'batch', [insert('c'), insert('a')])).toEqual({
        name: 'SqliteError',
        message: 'UNIQUE constraint failed: probe.label',
        resultCode: 2067,
      });
      // Deleting an absent label is valid SQL that changes no row, so SQLite reports no error. The
      // guard text makes that outcome a failure and becomes the message of the BatchGuardError.
      const guarded = {
        sql: 'DELETE FROM probe WHERE label = ?',
        args: ['absent'],
        guard: 'Etiquette introuvable.',
      };
      expect(await call(page, 'batch', [insert('d'), guarded])).toEqual({
        name: 'BatchGuardError',
        message: 'Etiquette introuvable.',
      });
      // Neither c nor d is left: both were inserted before the statement that failed, so their
      // absence shows the rollback.
      expect(await labels(page)).toEqual(['a', 'b']);
    } finally {
      await context.close();
    }
  });

  test('a row survives a reload and a browser restart', async () => {
    // The whole result is kept, not just the context, because the second launch needs its
    // userDataDir.
    const first = await launchProfile();
    try {
      const page = await first.context.newPage();
      expect(await openPage(page)).toBe('ready');
      await call(page, 'execute', PROBE);
      await call(page, 'execute', 'INSERT INTO probe (label) VALUES (?)', ['kept']);
      await page.reload();
      expect(await boot(page)).toBe('ready');
      expect(await labels(page)).toEqual(['kept']);
      // This row is written after the reload and is not read back before the browser closes, so
      // the restart has to preserve a write of the second page load too.
      await call(page, 'execute', 'INSERT INTO probe (label) VALUES (?)', ['after reload']);
    } finally {
      await first.context.close();
    }
    // The same profile directory is opened again only after the first browser has closed, since
    // Chromium does not let two instances share one.
    const again = await launchProfile(first.userDataDir);
    try {
      const page = await again.context.newPage();
      expect(await openPage(page)).toBe('ready');
      expect(await labels(page)).toEqual(['kept', 'after reload']);
      expect(await call(page, 'query', 'PRAGMA user_version')).toEqual([{ user_version: 21 }]);
    } finally {
      await again.context.close();
    }
  });

  test('a second tab shows the already-open page and leaves the first tab working', async () => {
    const { context } = await launchProfile();
    try {
      const owner = await context.newPage();
      expect(await openPage(owner)).toBe('ready');
      await call(owner, 'execute', PROBE);
      await call(owner, 'execute', 'INSERT INTO probe (label) VALUES (?)', ['owner']);
      // Taken before the second tab exists, as the reference that shows whether that tab's failed
      // start touched the file.
      const before = await call(owner, 'exportBytes');

      const second = await context.newPage();
      // Boot resolves with already_open here instead of rejecting, and the page itself shows the
      // alert that is checked next.
      expect(await openPage(second)).toBe('already_open');
      await expect
        .poll(() => second.getByRole('alert').innerText())
        .toContain('Novarel est deja ouvert dans un autre onglet.');

      // The owner still reads and writes, and its file is byte for byte as it was.
      expect(await call(owner, 'exportBytes')).toEqual(before);
      await call(owner, 'execute', 'INSERT INTO probe (label) VALUES (?)', ['still mine']);
      expect(await labels(owner)).toEqual(['owner', 'still mine']);

      // Once the owner is gone, the other tab takes over on its next load.
      await owner.close();
      // The second tab does not take over by itself in this test: it has to load again, and only
      // after the owner has closed.
      expect(await openPage(second)).toBe('ready');
      expect(await labels(second)).toEqual(['owner', 'still mine']);
    } finally {
      await context.close();
    }
  });

  test('a second engine on the busy pool fails in French and wipes nothing', async () => {
    const { context } = await launchProfile();
    try {
      const page = await context.newPage();
      expect(await openPage(page)).toBe('ready');
      await call(page, 'execute', PROBE);
      await call(page, 'execute', 'INSERT INTO probe (label) VALUES (?)', ['precious']);
      // The contending engine starts while this page's database is open. What comes back is the
      // error's text, matched by its beginning only.
      expect(await call(page, 'contend')).toMatch(/^Stockage local indisponible dans ce navigateur/);
      expect(await labels(page)).toEqual(['precious']);
      // The read above went through the connection that was already open. Reloading makes the page
      // open the file anew, which shows that the stored data is intact too.
      await page.reload();
      expect(await boot(page)).toBe('ready');
      expect(await labels(page)).toEqual(['precious']);
    } finally {
      await context.close();
    }
  });

  test('exported bytes import back over the file; bytes that are no database change nothing', async () => {
    const { context } = await launchProfile();
    try {
      const page = await context.newPage();
      expect(await openPage(page)).toBe('ready');
      await call(page, 'execute', PROBE);
      await call(page, 'execute', 'INSERT INTO probe (label) VALUES (?)', ['in backup']);
      // The bytes leave the page as base64 text, which is why they are decoded before the header
      // is checked and can be handed back to restore unchanged.
      const backup = await call(page, 'exportBytes');
      // A SQLite file begins with these 15 characters and a NUL, 16 bytes in all.
      expect(Buffer.from(backup, 'base64').subarray(0, 16).toString('latin1')).toBe('SQLite format 3\u0000');

      await call(page, 'execute', 'INSERT INTO probe (label) VALUES (?)', ['after backup']);
      // The restore replaces the file and does not merge: the row added after the export has to
      // disappear.
      await call(page, 'restore', backup);
      expect(await labels(page)).toEqual(['in backup']);
      expect(await call(page, 'query', 'PRAGMA user_version')).toEqual([{ user_version: 21 }]);

      // The bytes count from 0 to 250 and start again, 4096 in all. They are the same on every run
      // and begin with 0, 1, 2, so they cannot pass for a SQLite header.
      const garbage = Buffer.from(Array.from({ length: 4096 }, (_, i) => i % 251)).toString('base64');
      await expect(call(page, 'restore', garbage)).rejects.toThrow();
      // The refused restore must leave a working connection as well as the old rows, since this
      // query runs without reopening the page.
      expect(await labels(page)).toEqual(['in backup']);

      await page.reload();
      expect(await boot(page)).toBe('ready');
      expect(await labels(page)).toEqual(['in backup']);
    } finally {
      await context.close();
    }
  });
});
