/*
 * Starts real contract servers and checks, over HTTP, how they bound what a caller can make them
 * read, store or log. The first group shares one server with two small routes and a counter of
 * handler calls, so a refusal can be shown to stop before the handler. The tests after it each
 * start their own servers and close them in a finally block, so a failed assertion leaves no port
 * open. Ordinary requests send a whole body at once; the streamed ones count the chunks pulled,
 * which shows how early the server answered.
 */
import { mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { REQUEST_LOG_LIMIT } from './contract_hooks';
import { bodyMap } from './contract_request';
import { startContractServer, type ContractServer } from './contract_server';
import { authRegister } from './routes/auth_register';

const MB = 1024 * 1024;

async function send(
  url: string,
  init: { method?: string; type?: string | null; body?: string; headers?: Record<string, string> } = {},
) {
  // The caller's headers are copied first, so the content type chosen below replaces one given
  // under the same name. An undefined type means JSON, while null sets no header here.
  const headers: Record<string, string> = { ...init.headers };
  if (init.type !== null) headers['Content-Type'] = init.type ?? 'application/json';
  const response = await fetch(url, { method: init.method ?? 'POST', headers, body: init.body });
  // Reading text first lets an empty answer give an undefined message, where response.json() would
  // throw. A body that is not JSON still fails the test.
  const text = await response.text();
  return {
    status: response.status,
    cacheControl: response.headers.get('cache-control'),
    message: text ? (JSON.parse(text) as { message?: string }).message : undefined,
  };
}

describe('limits of the envelope', () => {
  let server: ContractServer;
  // Only the /echo handler raises this count, and it runs on across the rows of the table below.
  let seen = 0;
  beforeAll(async () => {
    server = await startContractServer({ loadRoutes: false });
    server.routes.post('/echo', (request) => {
      seen++;
      return { body: { keys: Object.keys(bodyMap(request)) } };
    });
    // Both caps have to be raised for a long text: the 2 MB case is one member of 2,097,152
    // characters in a body of 2,097,160 bytes, so it must pass the 4 MB body cap and the 3 MB text
    // cap.
    server.routes.post('/bulk', () => ({ body: { ok: true } }), {
      maxBodyBytes: 4 * MB,
      maxTextLength: 3 * MB,
    });
  });
  afterAll(() => server.close());

  // Each row gives a label, a path, the request and the expected status. The rows of 1000 and 1001
  // characters pin the text limit from both sides, and the unknown path expects 404 although its
  // body is as large as the one that gets 413.
  test.each([
    ['a 2 MB body on a default route', '/echo', { body: JSON.stringify({ a: 'x'.repeat(2 * MB) }) }, 413],
    [
      'the same body on a route that allows 4 MB',
      '/bulk',
      { body: JSON.stringify({ a: 'x'.repeat(2 * MB) }) },
      200,
    ],
    ['a 5 MB body even there', '/bulk', { body: JSON.stringify({ a: 'x'.repeat(5 * MB) }) }, 413],
    ['a text member of 1001 characters', '/echo', { body: JSON.stringify({ name: 'x'.repeat(1001) }) }, 422],
    [
      'a long text deep in a list',
      '/echo',
      { body: JSON.stringify({ a: [{ b: ['x'.repeat(5000)] }] }) },
      422,
    ],
    ['1000 characters', '/echo', { body: JSON.stringify({ name: 'x'.repeat(1000) }) }, 200],
    ['a text/plain post', '/echo', { type: 'text/plain', body: '{}' }, 415],
    ['a form post', '/echo', { type: 'application/x-www-form-urlencoded', body: 'a=1' }, 415],
    ['a post without a content type', '/echo', { type: null, body: '{}' }, 415],
    ['JSON with a charset', '/echo', { type: 'application/json; charset=utf-8', body: '{}' }, 200],
    ['an unknown path with a body', '/nowhere', { body: JSON.stringify({ a: 'x'.repeat(2 * MB) }) }, 404],
  ])('%s: %s', async (_case, path, init, status) => {
    // Taken anew for each row, because earlier accepted rows have already raised the shared count.
    const before = seen;
    const answer = await send(server.apiBaseUrl + path, init);
    expect(answer.status).toBe(status);
    expect(answer.cacheControl).toBe('no-store');
    // A refusal must carry a message and leave the handler uncalled; the no-store header is
    // required of accepted answers as well.
    if (status !== 200) {
      expect(answer.message).toEqual(expect.any(String));
      expect(seen).toBe(before);
    }
  });

  test('a too long text is named in the French message', async () => {
    const answer = await send(server.apiBaseUrl + '/echo', {
      body: JSON.stringify({ name: 'x'.repeat(2000) }),
    });
    // Compared whole, so the member's name, the limit and the wording are all pinned.
    expect(answer.message).toBe('Texte trop long: name (1000 caracteres au plus)');
  });

  test('a body without a length that grows past the cap is cut off with 413', async () => {
    // One chunk is 262,144 bytes, so four make 1 MB and the full forty would make 10 MB.
    const chunk = new TextEncoder().encode('x'.repeat(256 * 1024));
    let sent = 0;
    // The stream calls pull only when its queue has room, so the count follows what the connection
    // takes. The pull that closes the stream is counted too: a body sent to its end leaves 41.
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        // Far more than the cap: the server must answer before it is all sent.
        if (sent++ < 40) controller.enqueue(chunk);
        else controller.close();
      },
    });
    // A stream has no known length, so no Content-Length is sent and the server can only find the
    // size by counting. Node's fetch rejects a stream body without the duplex option, and the cast
    // lets that option past the type.
    const response = await fetch(server.apiBaseUrl + '/echo', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: stream,
      duplex: 'half',
    } as RequestInit);
    expect(response.status).toBe(413);
    expect(sent).toBeLessThan(40);
  });

  test('a nesting too deep for recursion is an answer, not a crash', async () => {
    // 400,000 characters in all, well under the 2 MB refused above, so the depth and not the size
    // is what gets tested.
    const deep = '['.repeat(200_000) + ']'.repeat(200_000);
    const answer = await send(server.apiBaseUrl + '/echo', { body: deep });
    // Either status will do: what matters is that the server answers at all. The plain request
    // after it shows the same server still works.
    expect([400, 422]).toContain(answer.status);
    expect((await send(server.apiBaseUrl + '/echo', { body: '{}' })).status).toBe(200);
  });
});

/** A streamed POST of `chunks` pieces of 256 KiB; how many were sent by the time it was answered. */
async function streamedPost(url: string, chunks: number, headers: Record<string, string> = {}) {
  const chunk = new TextEncoder().encode('x'.repeat(256 * 1024));
  let sent = 0;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (sent++ < chunks) controller.enqueue(chunk);
      else controller.close();
    },
  });
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: stream,
    duplex: 'half',
  } as RequestInit);
  // The count is copied once the response headers are in, so chunks pulled later do not change it.
  return { status: response.status, sent };
}

test('the sync routes, which take large bodies, refuse a caller without a valid token before reading one', async () => {
  const server = await startContractServer();
  try {
    for (const path of ['/sync/full', '/sync/queue/push']) {
      // One caller sends no Authorization header, the other a well-formed one with an unknown
      // token; both must get the same 401.
      const callers: Record<string, string>[] = [{}, { Authorization: 'Bearer not-a-token' }];
      for (const headers of callers) {
        // 10 MB, within the routes' cap: only the missing sign-in stops it.
        const answer = await streamedPost(server.apiBaseUrl + path, 40, headers);
        expect(answer.status, path).toBe(401);
        expect(answer.sent, path).toBeLessThan(40);
      }
    }
  } finally {
    await server.close();
  }
});

describe('request log', () => {
  test('is empty unless asked for', async () => {
    const server = await startContractServer();
    try {
      await send(server.apiBaseUrl + '/auth/login', { body: '{"email":"a@b.cd","password":"pw"}' });
      expect(server.hooks.requests).toEqual([]);
    } finally {
      await server.close();
    }
  });

  test('when asked for, keeps no secret and only the latest requests', async () => {
    const server = await startContractServer({ recordRequests: true });
    try {
      await send(server.apiBaseUrl + '/auth/login', {
        body: '{"email":"a@b.cd","password":"Secret-77","pin":"2468"}',
        headers: { Authorization: 'Bearer tok-123' },
      });
      // Nothing was sent before the login, so it is the first entry. No such account exists on
      // this server, which does not matter: the log holds the request whatever its answer.
      const [login] = server.hooks.requests;
      expect(JSON.parse(login?.bodyText ?? '')).toEqual({
        email: 'a@b.cd',
        password: '[redacted]',
        pin: '[redacted]',
      });
      expect(login?.headers.authorization).toBe('Bearer [redacted]');
      // Searching the whole serialised log also catches a secret kept in some other field than the
      // two checked above.
      expect(JSON.stringify(server.hooks.requests)).not.toMatch(/Secret-77|2468|tok-123/);

      // With the login this makes six requests more than the log holds, so the login and i = 0 to
      // 4 must drop out. The last i is REQUEST_LOG_LIMIT + 4.
      for (let i = 0; i < REQUEST_LOG_LIMIT + 5; i++) {
        await send(`${server.apiBaseUrl}/nowhere?i=${i}`, { method: 'GET', type: null });
      }
      expect(server.hooks.requests).toHaveLength(REQUEST_LOG_LIMIT);
      expect(server.hooks.requests.at(-1)?.query).toBe(`?i=${REQUEST_LOG_LIMIT + 4}`);
    } finally {
      await server.close();
    }
  });
});

function registration(i: number, name = `Proprietaire ${i}`) {
  return JSON.stringify({
    name,
    email: `owner${i}@example.cd`,
    phone: `+2438100${String(i).padStart(5, '0')}`,
    password: `Mot-${i}`,
    business_name: `Boutique ${i}`,
    business_type: 'boutique',
    currency: 'FC',
  });
}

test('a 30 MB name is refused, even by a route that takes such bodies, and the state file stays small', async () => {
  const dataFile = join(mkdtempSync(join(tmpdir(), 'novarel-limits-')), 'state.sqlite');
  const server = await startContractServer({ loadRoutes: false, dataFile });
  // Only the body cap is raised here; the text limit stays at its default, so the 30 MB name gets
  // past the first and must be stopped by the second.
  server.routes.post('/auth/register', authRegister, { maxBodyBytes: 40 * MB });
  // This server uses the ordinary route table, where the same registration is already too large as
  // a body and gets 413.
  const table = await startContractServer({ dataFile: `${dataFile}.table.sqlite` });
  try {
    const huge = 'x'.repeat(30 * MB);
    expect((await send(table.apiBaseUrl + '/auth/register', { body: registration(1, huge) })).status).toBe(
      413,
    );
    for (let i = 0; i < 6; i++) {
      const answer = await send(server.apiBaseUrl + '/auth/register', { body: registration(i, huge) });
      expect(answer).toMatchObject({
        status: 422,
        message: 'Texte trop long: name (1000 caracteres au plus)',
      });
    }
    expect((await send(server.apiBaseUrl + '/auth/register', { body: registration(7) })).status).toBe(201);
    // One user after seven requests shows that the six refused ones stored nothing.
    expect(server.state.users).toHaveLength(1);
    // SQLite may still hold recent writes in the -wal file, so both files count. They are measured
    // before the servers close, since closing can remove that file. A single stored name would add
    // over 31 million bytes.
    expect(statSync(dataFile).size + statSync(`${dataFile}-wal`).size).toBeLessThan(200_000);
  } finally {
    await server.close();
    await table.close();
  }
});

test('a login burst of 500 after 10,000 tokens (the figures are printed, not asserted)', async () => {
  const dataFile = join(mkdtempSync(join(tmpdir(), 'novarel-burst-')), 'state.sqlite');
  const server = await startContractServer({ dataFile });
  try {
    const login = JSON.stringify({ email: 'awa@example.cd', password: 'pw' });
    server.state.addUser({ name: 'Awa', email: 'awa@example.cd', password: 'pw' });
    // 50 clients at once, 10 logins each: more at once would test the listen backlog, not the server.
    const burst = async () => {
      const started = performance.now();
      const statuses: number[] = [];
      // A client waits for each answer before its next login, so at most 50 requests are open at
      // once.
      const client = async () => {
        for (let i = 0; i < 10; i++) {
          statuses.push((await send(server.apiBaseUrl + '/auth/login', { body: login })).status);
        }
      };
      await Promise.all(Array.from({ length: 50 }, client));
      expect(statuses).toHaveLength(500);
      expect(new Set(statuses)).toEqual(new Set([200]));
      return performance.now() - started;
    };
    const first = await burst();
    // 200 users with 50 tokens each give the 10,000. The check below says "at least" because the
    // first burst issued tokens as well.
    for (let u = 0; u < 200; u++) {
      const user = server.state.addUser({ name: `U${u}`, email: `u${u}@example.cd`, password: 'pw' });
      for (let t = 0; t < 50; t++) server.state.issueToken(user.uuid);
    }
    expect(server.state.snapshot().tokens.length).toBeGreaterThanOrEqual(10_000);
    const after = await burst();
    console.log(
      `[contract] login burst of 500: first ${first.toFixed(0)} ms, after 10,000 tokens ${after.toFixed(0)} ms`,
    );
  } finally {
    await server.close();
  }
});
