// The server as `npm start` runs it, in a child process: floods, kill -9, a damaged file.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { loadContractState } from './state_file';
import {
  childMemory,
  runServerProcess,
  startServerProcess,
  type ServerProcess,
} from './test_support/server_process';

const MB = 1024 * 1024;

/**
 * Each call makes a new directory, so no two tests share a state file. Only the path is returned:
 * the file does not exist until the server or the test writes it.
 */
function freshDataFile(): string {
  return join(mkdtempSync(join(tmpdir(), 'novarel-process-')), 'state.sqlite');
}

/**
 * A string goes out as it is and anything else is serialised, so the flood can send plain text
 * under a JSON content type.
 */
function post(base: string, path: string, body: unknown): Promise<Response> {
  return fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * The same number gives the same identity each time. A later cycle can therefore log in with what
 * an earlier one registered, and saved uuids can be compared with `u-<i>`. Padding keeps the
 * phones distinct and of equal length: 7 ends in 00007.
 */
function owner(i: number): Record<string, string> {
  return {
    name: `Proprietaire ${i}`,
    email: `owner${i}@example.cd`,
    phone: `+2438100${String(i).padStart(5, '0')}`,
    password: `Mot-${i}`,
    user_uuid: `u-${i}`,
    business_uuid: `b-${i}`,
    business_name: `Boutique ${i}`,
    business_type: 'boutique',
    currency: 'FC',
  };
}

async function withServer<T>(
  dataFile: string,
  run: (server: ServerProcess) => Promise<T>,
  memoryProbe = false,
) {
  const server = await startServerProcess({ dataFile, memoryProbe });
  try {
    // The `await` matters: returning the bare promise would run the `finally`, and kill the
    // server, while the test was still using it.
    return await run(server);
  } finally {
    await server.kill();
  }
}

test('100 posts of 5 MB to an unknown path leave its memory where it was', async () => {
  await withServer(
    freshDataFile(),
    async (server) => {
      const body = 'x'.repeat(5 * MB);
      const flood = () => post(server.apiBaseUrl, '/nowhere', body).then((r) => r.status);
      // One request before the first reading, so what the server allocates once on first use is
      // not counted as growth.
      await flood();
      const before = await childMemory(server.child);
      const statuses: number[] = [];
      for (let round = 0; round < 10; round++) {
        // Each round is awaited before the next, so at most ten bodies, 50 MB, are on their way at
        // once; ten rounds make the 100 posts.
        statuses.push(...(await Promise.all(Array.from({ length: 10 }, flood))));
      }
      // Buffers live outside the V8 heap, so `heapUsed` alone would miss bodies held as raw bytes.
      const grown = (m: NodeJS.MemoryUsage) => m.heapUsed + m.arrayBuffers;
      // Uploads answered early may still be arriving: the lowest of a few readings.
      let after = await childMemory(server.child);
      for (let i = 0; i < 5; i++) {
        await new Promise((done) => setTimeout(done, 100));
        const next = await childMemory(server.child);
        if (grown(next) < grown(after)) after = next;
      }
      console.log(
        `[contract] unknown-route flood of 100 x 5 MB: heap+buffers ${(grown(before) / MB).toFixed(1)} MB ` +
          `-> ${(grown(after) / MB).toFixed(1)} MB, rss ${(before.rss / MB).toFixed(0)} -> ${(after.rss / MB).toFixed(0)} MB`,
      );
      expect(new Set(statuses)).toEqual(new Set([404]));
      // Keeping the bodies would be 500 MB.
      expect(grown(after) - grown(before)).toBeLessThan(64 * MB);
      expect((await post(server.apiBaseUrl, '/auth/register', owner(1))).status).toBe(201);
    },
    true,
  );
});

/** One raw request line, as a hostile client sends it; the status line of the answer, or "closed". */
function rawStatus(url: string, target: string): Promise<string> {
  const { port } = new URL(url);
  return new Promise((done, fail) => {
    // A plain socket, because `fetch` would parse the target itself and refuse or rewrite the
    // malformed ones.
    const socket = connect(Number(port), '127.0.0.1', () => {
      // `Connection: close` has the server end the socket after its answer; the promise resolves
      // on that end.
      socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    });
    let text = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (text += chunk));
    // With no bytes received the split gives one empty string, which becomes "closed". A socket
    // error rejects instead.
    socket.on('end', () => done(text.split('\r\n')[0] || 'closed'));
    socket.on('error', fail);
  });
}

test('request targets that cannot be read get 400, and the server goes on serving the app', async () => {
  const cwd = mkdtempSync(join(tmpdir(), 'novarel-app-'));
  mkdirSync(join(cwd, 'dist'));
  writeFileSync(join(cwd, 'dist', 'index.html'), '<p>app</p>');
  const server = await startServerProcess({ dataFile: join(cwd, 'state.sqlite'), cwd });
  try {
    const odd = ['//', '///', '//[', '//:', '//x:99999', '//%00', '//user@', 'http://x/', '*'];
    for (const target of odd) {
      expect(await rawStatus(server.url, target), target).toBe('HTTP/1.1 400 Bad Request');
    }
    // The same odd characters behind the API prefix are just an unknown path, so 404 rather than
    // 400.
    expect(await rawStatus(server.url, '/novarel/api//[')).toMatch(/^HTTP\/1\.1 404/);
    const home = await fetch(server.url + '/');
    expect(home.status).toBe(200);
    expect(await home.text()).toBe('<p>app</p>');
    // `exitCode` stays null while the child runs; a crash on one of the targets would have set it.
    expect(server.child.exitCode).toBeNull();
  } finally {
    await server.kill();
  }
});

test('kill -9 right after each acknowledged registration loses none of them (20 cycles)', async () => {
  const dataFile = freshDataFile();
  const cycles = 20;
  for (let i = 0; i < cycles; i++) {
    const server = await startServerProcess({ dataFile });
    try {
      // Each cycle checks the account of the one before, through a real login, so the password
      // hash must have survived too. The last account, 19, has no later cycle and is covered by
      // the load after the loop.
      if (i > 0) {
        const previous = owner(i - 1);
        const login = await post(server.apiBaseUrl, '/auth/login', {
          email: previous.email,
          password: previous.password,
        });
        expect(login.status, `account ${i - 1} after its kill`).toBe(200);
      }
      const answer = await post(server.apiBaseUrl, '/auth/register', owner(i));
      expect(answer.status).toBe(201);
    } finally {
      // At once after the answer: nothing else may run first.
      await server.kill();
    }
  }
  const saved = loadContractState(dataFile);
  expect(saved.users.map((user) => user.uuid)).toEqual(Array.from({ length: cycles }, (_, i) => `u-${i}`));
  saved.store.close();
  // 21 starts of a child: a few seconds alone, more beside the rest of the suite.
}, 90_000);

test('kill -9 in the middle of a burst of writes loses none that were acknowledged', async () => {
  const dataFile = freshDataFile();
  const server = await startServerProcess({ dataFile });
  const acknowledged: string[] = [];
  try {
    const register = async (i: number) => {
      // The kill cuts open connections and makes their `fetch` reject. That becomes null, so those
      // registrations count as not acknowledged instead of failing the test.
      const answer = await post(server.apiBaseUrl, '/auth/register', owner(i)).catch(() => null);
      if (answer?.status === 201) acknowledged.push(`u-${i}`);
    };
    // All 300 are started without waiting, so many are still pending when the kill comes.
    const inFlight = Array.from({ length: 300 }, (_, i) => register(i));
    await expect.poll(() => acknowledged.length, { timeout: 20_000, interval: 5 }).toBeGreaterThanOrEqual(40);
    await server.kill();
    // Answers that arrived just before the kill may still be unprocessed; the list is final only
    // once every request has settled.
    await Promise.all(inFlight);
  } finally {
    // Covers a failure before the kill above, such as the poll timing out.
    await server.kill();
  }
  const saved = loadContractState(dataFile);
  const kept = new Set(saved.users.map((user) => user.uuid));
  saved.store.close();
  // The check goes one way: a row written but never answered may be in the file, while an
  // acknowledged one must be.
  expect(acknowledged.filter((uuid) => !kept.has(uuid))).toEqual([]);
  // The kill came mid-burst: some writes never got their answer.
  expect(acknowledged.length).toBeLessThan(300);
}, 60_000);

describe('a damaged state file', () => {
  const damaged = '{"users": [{"uuid": "u-1"';

  // The second case begins with the 16-byte SQLite header, so it looks like a database until its
  // pages are read.
  test.each([
    ['a cut JSON state of the earlier server', damaged],
    ['a database whose pages are garbage', 'SQLite format 3\u0000' + 'x'.repeat(5000)],
  ])(
    '%s stops the start with a message naming the file and what to do, and is left as it was',
    async (_case, content) => {
      const dataFile = freshDataFile();
      writeFileSync(dataFile, content);
      const run = await runServerProcess({ dataFile });
      expect(run.code).toBe(1);
      expect(run.stdout).not.toContain('Novarel: http');
      expect(run.stderr).toContain(`Fichier d'etat illisible: ${dataFile}`);
      expect(run.stderr).toContain('--reset');
      // No stack trace lines: the operator gets a message, not a crash dump.
      expect(run.stderr).not.toMatch(/\n\s+at /);
      // Latin-1 maps each byte to one character, so garbage is compared byte for byte without
      // decoding losses.
      expect(readFileSync(dataFile, 'latin1')).toBe(content);
    },
  );

  test.each([
    ['--reset', { args: ['--reset'] }],
    ['NOVAREL_RESET_STATE=1', { env: { NOVAREL_RESET_STATE: '1' } }],
  ])('with %s, starts empty and keeps the damaged file aside', async (_how, options) => {
    const dataFile = freshDataFile();
    writeFileSync(dataFile, damaged);
    const server = await startServerProcess({ dataFile, ...options });
    try {
      expect((await post(server.apiBaseUrl, '/auth/register', owner(1))).status).toBe(201);
      // `join` resolves the `..`, giving the file's own directory. It was new for this test, so a
      // file set aside there comes from this start.
      const dir = join(dataFile, '..');
      const aside = readdirSync(dir).filter((name) => name.startsWith('state.sqlite.damaged-'));
      expect(aside).toHaveLength(1);
      expect(readFileSync(join(dir, aside[0] ?? ''), 'utf8')).toBe(damaged);
      expect(server.stderr()).toContain(aside[0]);
    } finally {
      await server.kill();
    }
    // Loaded only after the child is gone, to check what reached the disk: the new registration
    // alone.
    const state = loadContractState(dataFile);
    expect(state.users.map((user) => user.uuid)).toEqual(['u-1']);
    state.store.close();
  });
});
