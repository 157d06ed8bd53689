/*
 * Runs the contract state against real SQLite files in temporary folders. The first test sends
 * requests through a handler over HTTP, then compares a second connection, the live state and a
 * reload. The other two call loadContractState directly, on JSON to import and on damaged files to
 * refuse. A store is closed before its file is loaded again, so the reload has only the file to go
 * by.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { startAppServer, type AppServer } from './app_server';
import { ContractHooks } from './contract_hooks';
import { ContractError } from './contract_request';
import { ContractRoutes } from './contract_routes';
import { createContractHandler } from './contract_server';
import { ContractState, verifyContractSecret } from './contract_state';
import { DamagedStateFileError, loadContractState } from './state_file';
import { StateStore } from './state_store';
import { syncOperations, syncRows, upsertSyncRow } from './sync_store';

/**
 * Kept outside the test so that the server is closed even when an expectation fails midway; tests
 * that start none leave it undefined.
 */
let app: AppServer | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Each call makes a new folder, because the loader also looks for and creates neighbours of the
 * file. The file itself is not created, so the path starts out missing.
 */
function freshFile(name = 'state.sqlite'): string {
  return join(mkdtempSync(join(tmpdir(), 'novarel-state-')), name);
}

test('a changing request is committed before its answer; a refusal or a fault leaves none of its writes', async () => {
  const file = freshFile();
  const state = loadContractState(file);
  const routes = new ContractRoutes();
  // Writes in two places, a synced row and the 'notes' collection, since a rollback has to cover
  // both.
  const write = (s: ContractState, uuid: string) => {
    upsertSyncRow(s, 'b-1', 'products', { uuid, name: uuid }, null);
    s.records<string>('notes').push(uuid);
  };
  routes.post('/add', (_request, s) => {
    write(s, 'kept');
    return { status: 201, body: { ok: true } };
  });
  routes.post('/refuse', (_request, s) => {
    // The write comes before the throw; the other way round, the test would pass with no rollback
    // at all.
    write(s, 'refused');
    throw new ContractError(422, 'Non');
  });
  routes.post('/fault', (_request, s) => {
    write(s, 'faulty');
    throw new Error('disque plein');
  });
  app = await startAppServer({ api: createContractHandler({ state, routes, hooks: new ContractHooks() }) });
  const call = (path: string) =>
    fetch(`${app?.url}/novarel/api${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    }).then((response) => response.status);

  expect(await call('/add')).toBe(201);
  // Another connection sees it at once: it is on disk, not waiting in this process.
  const reader = StateStore.open(file);
  expect(reader.sql.allRows.all().map((row) => row.uuid)).toEqual(['kept']);
  reader.close();

  expect(await call('/refuse')).toBe(422);
  expect(await call('/fault')).toBe(500);
  expect(syncRows(state).map((row) => row.uuid)).toEqual(['kept']);
  state.store.close();
  expect(loadContractState(file).records('notes')).toEqual(['kept']);
});

test('a JSON state of the earlier server is imported once and kept beside under a new name', () => {
  const file = freshFile();
  const json = file.replace(/\.sqlite$/, '.json');
  const earlier = new ContractState();
  const owner = earlier.addUser({ name: 'Awa', email: 'awa@example.cd', password: 'Kin-2026' });
  earlier.addBusiness({ uuid: 'b-1', name: 'Boutique', owner_uuid: owner.uuid });
  earlier.grantAccess({ user_uuid: owner.uuid, business_uuid: 'b-1', role: 'owner', modules: ['sales'] });
  const token = earlier.issueToken(owner.uuid);
  // importSnapshot takes sync_rows and sync_operations out of records and writes them to their own
  // tables; license_acceptances stays a collection. The ISO times are stored as milliseconds:
  // 2026-03-01T10:00:00.000Z becomes 1772359200000.
  const snapshot = {
    ...earlier.snapshot(),
    records: {
      license_acceptances: [{ version: '1.0' }],
      sync_rows: [
        {
          business_uuid: 'b-1',
          table: 'products',
          uuid: 'p-1',
          row: { uuid: 'p-1', name: 'Savon' },
          server_updated_at: '2026-03-01T10:00:00.000Z',
          device_id: 'd-1',
        },
      ],
      sync_operations: [
        {
          operation_uuid: 'op-1',
          business_uuid: 'b-1',
          entity_type: 'product',
          operation_type: 'create',
          entity_id: 'p-1',
          device_id: 'd-1',
          applied_at: '2026-03-01T10:00:00.000Z',
        },
      ],
    },
  };
  const text = JSON.stringify(snapshot);
  writeFileSync(json, text);

  const state = loadContractState(file);
  expect(verifyContractSecret(state.userForToken(token)?.password_hash ?? '', 'Kin-2026')).toBe(true);
  expect(state.businessesOf(owner.uuid).map((b) => [b.business.name, b.access.modules])).toEqual([
    ['Boutique', ['sales']],
  ]);
  expect(state.records('license_acceptances')).toEqual([{ version: '1.0' }]);
  expect(syncRows(state)).toMatchObject([{ uuid: 'p-1', row: { name: 'Savon' } }]);
  expect(syncOperations(state).map((op) => op.operation_uuid)).toEqual(['op-1']);
  state.store.close();

  expect(existsSync(json)).toBe(false);
  const kept = readdirSync(join(file, '..')).filter((name) => name.startsWith('state.json.imported-'));
  expect(kept).toHaveLength(1);
  expect(readFileSync(join(file, '..', kept[0] ?? ''), 'utf8')).toBe(text);
  // Read again: nothing imported twice.
  const again = loadContractState(file);
  // The database now exists and starts with the SQLite header, so jsonToImport returns null.
  expect(again.users).toHaveLength(1);
  expect(syncRows(again)).toHaveLength(1);
  again.store.close();
});

test('a JSON state at the named path itself is imported there; a file that is neither stops the load', () => {
  const file = freshFile('state.json');
  writeFileSync(file, JSON.stringify({ users: [], businesses: [], access: [], tokens: [], records: {} }));
  const state = loadContractState(file);
  state.addUser({ name: 'Jo', email: 'jo@example.cd', password: 'pw' });
  // No request handler is at work here, so the test itself flushes the new user before closing the
  // store.
  state.flush();
  state.store.close();
  // The JSON was renamed aside and the database took over its path, ".json" ending included.
  expect(readFileSync(file).subarray(0, 15).toString()).toBe('SQLite format 3');
  expect(loadContractState(file).users.map((user) => user.email)).toEqual(['jo@example.cd']);

  // The two texts fail at different steps. The first has no SQLite header, so it is read as JSON
  // and the parse fails; the second passes the header check, so nothing is imported and the error
  // comes from SQLite itself.
  for (const damaged of ['{"users": [', 'SQLite format 3\u0000' + 'x'.repeat(200)]) {
    const broken = freshFile();
    writeFileSync(broken, damaged);
    expect(() => loadContractState(broken)).toThrow(DamagedStateFileError);
    // A refused file keeps its bytes, so it can still be repaired; latin1 maps each byte to one
    // character.
    expect(readFileSync(broken, 'latin1')).toBe(damaged);
  }
});
