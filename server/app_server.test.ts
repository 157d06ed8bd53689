/*
 * Starts real servers on free local ports and checks what a client sees when a request stalls,
 * connections run out or a handler breaks midway. The first test needs raw sockets to leave a
 * request unfinished and read the exact bytes sent back; the second uses `fetch`. Each puts its
 * server in `app`, so the hook closes it even when an assertion fails.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterEach, expect, test } from 'vitest';
import { startAppServer, type AppServer } from './app_server';
import { startContractServer, type ContractServer } from './contract_server';

let app: AppServer | ContractServer | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

function open(url: string): Promise<Socket> {
  const { port } = new URL(url);
  return new Promise((done, fail) => {
    const socket = connect(Number(port), '127.0.0.1', () => done(socket));
    socket.on('error', fail);
  });
}

/** What the server sent before it closed the socket, and after how long. */
function untilClosed(socket: Socket): Promise<{ text: string; ms: number }> {
  const started = performance.now();
  let text = '';
  socket.setEncoding('latin1');
  socket.on('data', (chunk: string) => (text += chunk));
  return new Promise((done) => socket.on('close', () => done({ text, ms: performance.now() - started })));
}

test('a body that stops coming is cut at the time limit, connections past the cap are refused, and the server goes on', async () => {
  const readsBody = async (req: IncomingMessage, res: ServerResponse) => {
    for await (const chunk of req) void chunk;
    res.end('{}');
    return true;
  };
  app = await startAppServer({ requestTimeoutMs: 500, maxConnections: 2, api: readsBody });
  const slow = await open(app.url);
  slow.write('POST /novarel/api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n');
  // Sends 9 of the 100 announced bytes, so `readsBody` keeps waiting. The limit is 500 ms and late
  // connections are looked for every 500 ms, hence a 408 well before 5 s.
  slow.write('Content-Length: 100\r\n\r\n{"email":');
  const idle = await open(app.url);
  const cut = untilClosed(slow);
  const idleCut = untilClosed(idle);
  // `slow` and `idle` hold both places, so this one must be opened before they are cut: it
  // connects, then closes without a byte.
  const extra = untilClosed(await open(app.url));
  expect((await extra).text).toBe('');
  const answer = await cut;
  expect(answer.text).toMatch(/^HTTP\/1\.1 408/);
  expect(answer.ms).toBeLessThan(5000);
  await idleCut;
  expect((await fetch(app.url + '/novarel/api/x', { method: 'POST', body: '{}' })).status).toBe(200);
});

test('a fault after the headers went out cuts the answer and never sends the error text', async () => {
  const server = await startContractServer({ loadRoutes: false });
  app = server;
  // The cast lets a number through to `res.end`, which throws after `writeHead` has run; the
  // handler then destroys the answer instead of sending a 500.
  server.routes.get('/half', () => ({
    raw: { contentType: 'text/plain', bytes: 42 as unknown as string },
  }));
  const text = await fetch(server.apiBaseUrl + '/half').then(
    (response) => response.text(),
    (error: unknown) => `failed: ${String(error)}`,
  );
  expect(text).not.toMatch(/ERR_|Error \[|Erreur interne/);
  expect((await fetch(server.apiBaseUrl + '/nowhere')).status).toBe(404);
});
