// A restore at 10,000 products and the sync right after it, which pulls the
// business's whole history again (its last sync times are cleared), against
// the raw work: inflate the file, import it, open it, integrity_check, and a
// bare replay of the same HTTP requests; in Chromium, where the app runs: the
// database worker on OPFS, the safety copy compressed on a thread of its own.
import { ContractState } from '../server/contract_state';
import { startContractServer } from '../server/contract_server';
import { onBenchPage } from './bench_page';
import type { RestoreBenchInput, RestoreBenchResult } from './restore_bench_page';
import { formatPair, pairOf } from './timing';

const PRODUCTS = 10_000;
const ROUNDS = 5;
const WARMUP = 1;

async function chromiumFigures(): Promise<RestoreBenchResult> {
  const state = new ContractState();
  const remote = state.addUser({ name: 'Awa', email: 'awa@example.cd', password: 'pw' });
  const businessUuid = crypto.randomUUID();
  state.addBusiness({ uuid: businessUuid, name: 'Boutique Awa', owner_uuid: remote.uuid });
  state.grantAccess({ user_uuid: remote.uuid, business_uuid: businessUuid, role: 'owner' });
  const token = state.issueToken(remote.uuid);
  let apiBaseUrl = '';
  return onBenchPage(
    'restore_bench.html',
    async (page) => {
      await page.waitForFunction(() => 'novarelRestoreBench' in globalThis);
      const input: RestoreBenchInput = {
        apiBaseUrl,
        token,
        businessUuid,
        products: PRODUCTS,
        runs: ROUNDS,
        warmup: WARMUP,
      };
      return page.evaluate(
        (given) =>
          (
            globalThis as unknown as {
              novarelRestoreBench: { run(input: RestoreBenchInput): Promise<RestoreBenchResult> };
            }
          ).novarelRestoreBench.run(given),
        input,
      );
    },
    async (distDir) => {
      const server = await startContractServer({ state, distDir });
      apiBaseUrl = server.apiBaseUrl;
      return server;
    },
  );
}

export async function restoreBenchLines(): Promise<string[]> {
  const chromium = await chromiumFigures();
  return [
    formatPair(
      pairOf(
        `chromium, restore of a ${(chromium.fileBytes / 1024 / 1024).toFixed(1)} MiB file (${PRODUCTS} products) with the sync after it vs inflate, import, open and integrity_check in the worker on OPFS and a bare replay of the same requests, median of ${ROUNDS} after ${WARMUP} warm-up`,
        chromium.app,
        chromium.raw,
      ),
    ),
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const line of await restoreBenchLines()) console.log(line);
}
