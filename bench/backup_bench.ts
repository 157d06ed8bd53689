// The backup pair of npm run bench, in Chromium over OPFS: the app's backup
// against a raw export and gzip of the same file, and the longest the page
// went without a turn during each.
import type { BackupBenchResult } from './backup_bench_page';
import { onBenchPage } from './bench_page';
import { CATALOG_SIZE } from './catalog_reload';
import { formatPair, median, pairOf } from './timing';

const RUNS = 8;
const WARMUP = 1;

export async function backupBenchLines(): Promise<string[]> {
  const result = await onBenchPage('backup_bench.html', (page) =>
    page.evaluate(
      ([runs, warmup]) =>
        (
          globalThis as unknown as {
            novarelBackupBench: { run(r: number, w: number): Promise<BackupBenchResult> };
          }
        ).novarelBackupBench.run(runs, warmup),
      [RUNS, WARMUP] as const,
    ),
  );
  const mib = (result.fileBytes / 1024 / 1024).toFixed(1);
  return [
    `backup of a ${mib} MiB file (${CATALOG_SIZE} products), median and p95 of ${RUNS} runs`,
    formatPair(
      pairOf(
        'chromium, backup (service: export, gzip, scramble, write vs raw export and one-shot native gzip, OPFS)',
        result.app,
        result.raw,
      ),
    ),
    `chromium, backup, longest time without a turn for the page, median ms: app ${median(result.appStallMs).toFixed(0)}, raw ${median(result.rawStallMs).toFixed(0)}`,
  ];
}
