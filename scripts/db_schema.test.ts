/*
 * Runs the schema script in a child Node process and checks the order, number and endings of the
 * statements it prints.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { expect, it } from 'vitest';

const run = promisify(execFile);

it('npm run db:schema prints every table, then every index, each statement ending with ";"', async () => {
  const { stdout } = await run(process.execPath, ['--import', 'tsx', 'scripts/db_schema.ts'], {
    cwd: new URL('..', import.meta.url),
  });
  const statements = stdout
    .split(/;\n/)
    .map((s) => s.trim())
    .filter((s) => s !== '');
  expect(stdout.trimEnd().endsWith(';')).toBe(true);
  // A statement of neither kind keeps its own text, so it fails the checks below.
  const kinds = statements.map((s) =>
    /^CREATE TABLE /.test(s) ? 'table' : /^CREATE (UNIQUE )?INDEX /.test(s) ? 'index' : s,
  );
  const firstIndex = kinds.indexOf('index');
  expect(kinds.slice(0, firstIndex).every((k) => k === 'table')).toBe(true);
  expect(kinds.slice(firstIndex).every((k) => k === 'index')).toBe(true);
  // 34 tables, then 74 indexes: a schema change that adds or removes either must update these.
  expect([firstIndex, kinds.length - firstIndex]).toEqual([34, 74]);
  expect(stdout).toContain('CREATE TABLE "sale_items"');
  expect(stdout).not.toContain('sqlite_sequence');
});
