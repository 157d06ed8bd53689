// The cold start's lower bound: a bare page whose worker opens the app's OPFS
// file with sqlite-wasm alone and runs the home's statements. The time from
// navigation to their rows is left under a global name.
import { homeStatements, type ColdStartIds } from './cold_start_work';
import type { RawHomeAnswer } from './cold_start_raw_worker';

const params = new URLSearchParams(location.search);
const ids: ColdStartIds = {
  businessId: Number(params.get('business')),
  businessUuid: params.get('uuid') ?? '',
  userId: Number(params.get('user')),
};
const target = globalThis as unknown as { novarelRawHome?: { ms: number } | { error: string } };
const worker = new Worker(new URL('./cold_start_raw_worker.ts', import.meta.url), { type: 'module' });
worker.onmessage = (event: MessageEvent<RawHomeAnswer>) => {
  target.novarelRawHome = 'error' in event.data ? event.data : { ms: performance.now() };
};
worker.postMessage({ statements: homeStatements(ids, new Date()) });
