import { existsSync, mkdtempSync, readFileSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { startAppServer, type AppServer } from './app_server';
import { ContractHooks } from './contract_hooks';
import { ContractError } from './contract_request';
import { ContractRoutes } from './contract_routes';
import { createContractHandler } from './contract_server';
import { ContractState } from './contract_state';
import { StateFile } from './state_file';

let app: AppServer | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

test('a writing route answers only once its save is done; refusals and reads save nothing', async () => {
  const state = new ContractState();
  const routes = new ContractRoutes();
  routes.post('/add', (_request, s) => {
    s.records('items').push(1);
    return { status: 201, body: { ok: true } };
  });
  routes.post('/refuse', () => {
    throw new ContractError(422, 'Non');
  });
  routes.get('/read', () => ({ body: { ok: true } }));
  const saves: (() => void)[] = [];
  const handler = createContractHandler({
    state,
    routes,
    hooks: new ContractHooks(),
    save: () => new Promise<void>((done) => saves.push(done)),
  });
  app = await startAppServer({ api: handler });
  const call = (method: string, path: string) =>
    fetch(`${app?.url}/novarel/api${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      ...(method === 'POST' ? { body: '{}' } : {}),
    }).then((response) => response.status);

  let answered = false;
  const added = call('POST', '/add').then((status) => {
    answered = true;
    return status;
  });
  await expect.poll(() => saves.length).toBe(1);
  await new Promise((done) => setTimeout(done, 100));
  expect(answered).toBe(false);
  saves[0]?.();
  expect(await added).toBe(201);

  expect(await call('POST', '/refuse')).toBe(422);
  expect(await call('GET', '/read')).toBe(200);
  expect(saves).toHaveLength(1);
});

test('saves asked for during a write share one more write, of the latest state; an unchanged state is not rewritten', async () => {
  const file = join(mkdtempSync(join(tmpdir(), 'novarel-state-')), 'state.json');
  const state = new ContractState();
  const writer = new StateFile(state, file);
  const list = state.records<number>('items');
  list.push(1);
  const first = writer.save();
  list.push(2);
  const second = writer.save();
  list.push(3);
  const third = writer.save();
  expect(third).toBe(second);
  await Promise.all([first, second, third]);
  const read = () =>
    (JSON.parse(readFileSync(file, 'utf8')) as { records: { items: number[] } }).records.items;
  expect(read()).toEqual([1, 2, 3]);

  unlinkSync(file);
  await writer.save();
  expect(existsSync(file)).toBe(false);
  list.push(4);
  await writer.save();
  expect(read()).toEqual([1, 2, 3, 4]);
});
