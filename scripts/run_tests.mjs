// Runs every test: unit tests (fixed zone), date tests again in a zone with
// daylight saving, then the browser tests against the built app. Ends with one
// plain "N passed, N failed" line and a non-zero exit on any failure.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const out = mkdtempSync(join(tmpdir(), 'novarel-tests-'));
const vitest = join('node_modules', '.bin', 'vitest');
let passed = 0;
let failed = 0;
let broken = false;

function run(label, args, env) {
  const report = join(out, `${label}.json`);
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(
    vitest,
    [...args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`],
    {
      stdio: 'inherit',
      env: { ...process.env, ...env },
    },
  );
  if (!existsSync(report)) {
    console.log(`${label}: no report (exit ${result.status})`);
    broken = true;
    return;
  }
  const json = JSON.parse(readFileSync(report, 'utf8'));
  passed += json.numPassedTests ?? 0;
  failed += json.numFailedTests ?? 0;
  // A file that fails to load counts as a failure even with no test in it.
  const suiteErrors = (json.testResults ?? []).filter(
    (r) => r.status === 'failed' && (r.assertionResults ?? []).length === 0,
  );
  failed += suiteErrors.length;
  if (result.status !== 0 && (json.numFailedTests ?? 0) === 0 && suiteErrors.length === 0) broken = true;
}

const only = process.argv[2];
if (!only || only === 'unit') {
  run('unit', ['run', '--project', 'unit'], { TZ: 'Africa/Kinshasa' });
  run('unit-dst-zone', ['run', '--project', 'unit', '--passWithNoTests', 'date'], {
    TZ: 'Europe/Paris',
    NOVAREL_TZ_RUN: '1',
  });
}
if (!only || only === 'e2e') {
  console.log('\n=== build ===');
  const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  // The browser-test pages (e2e/fixtures/*.html) into dist-fixtures/.
  const fixtures =
    build.status === 0
      ? spawnSync('npx', ['vite', 'build', '-c', 'vite.fixtures.config.ts'], { stdio: 'inherit' })
      : build;
  if (build.status !== 0 || fixtures.status !== 0) {
    failed += 1;
    broken = true;
  } else {
    run('e2e', ['run', '--project', 'e2e'], { TZ: 'Africa/Kinshasa' });
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 || broken ? 1 : 0);
