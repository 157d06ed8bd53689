/*
 * Checks how repeated failed logins make later ones wait, counted per account and per client
 * address. Each test gets a new server with two accounts, so no count carries over. Logins go out
 * from chosen loopback addresses, which lets a test vary the account and the address separately,
 * and a faked clock steps past the waits.
 */
import { request } from 'node:http';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { startContractServer, type ContractServer } from '../contract_server';

let server: ContractServer;

beforeEach(async () => {
  server = await startContractServer();
  server.state.addUser({ name: 'Awa', email: 'awa@example.cd', password: 'Kin-2026' });
  server.state.addUser({ name: 'Jo', email: 'jo@example.cd', password: 'Jo-2026' });
});
afterEach(async () => {
  // Restores the real clock even when a test failed halfway with the faked one.
  vi.useRealTimers();
  await server.close();
});

/** A login sent from one loopback address (each 127.x.y.z is a client of its own). */
function login(from: string, email: string, password: string): Promise<{ status: number; message?: string }> {
  const body = JSON.stringify({ email, password });
  const { port } = new URL(server.url);
  return new Promise((done, fail) => {
    // Node's own request is used because it can bind a local address, which fetch has no option
    // for.
    const req = request(
      {
        host: '127.0.0.1',
        port,
        localAddress: from,
        method: 'POST',
        path: '/novarel/api/auth/login',
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        res.on('end', () =>
          done({ status: res.statusCode ?? 0, message: (JSON.parse(text) as { message?: string }).message }),
        );
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}

test('five wrong passwords on one account, from anywhere, make even the right one wait, twice as long each time', async () => {
  // Only Date is faked; the timers stay real, so the network requests still complete.
  vi.useFakeTimers({ toFake: ['Date'] });
  for (let i = 0; i < 5; i++) {
    expect((await login(`127.0.1.${i + 1}`, 'awa@example.cd', 'devine')).status).toBe(401);
  }
  expect(await login('127.0.1.9', 'awa@example.cd', 'Kin-2026')).toEqual({
    status: 429,
    message: 'Trop de tentatives. Reessayez dans 30 s.',
  });
  // The address just refused can still log in to another account, so the wait belongs to the
  // account.
  expect((await login('127.0.1.9', 'jo@example.cd', 'Jo-2026')).status).toBe(200);

  // One second past the 30 s wait. The next wrong guess is the sixth failure and doubles the wait
  // to 60 s.
  vi.setSystemTime(Date.now() + 31_000);
  expect((await login('127.0.1.10', 'awa@example.cd', 'devine')).status).toBe(401);
  expect((await login('127.0.1.11', 'awa@example.cd', 'Kin-2026')).message).toBe(
    'Trop de tentatives. Reessayez dans 60 s.',
  );
  vi.setSystemTime(Date.now() + 61_000);
  expect((await login('127.0.1.11', 'awa@example.cd', 'Kin-2026')).status).toBe(200);
  // The right password cleared the account's count.
  expect((await login('127.0.1.12', 'awa@example.cd', 'devine')).status).toBe(401);
  expect((await login('127.0.1.12', 'awa@example.cd', 'Kin-2026')).status).toBe(200);
});

test('five failures from one address, over several accounts, hold back that address only', async () => {
  // No account gets more than two failures here, and the x and y accounts do not exist and answer
  // 404. Only the address reaches five.
  const guesses = ['awa@example.cd', 'jo@example.cd', 'x@example.cd', 'y@example.cd', 'jo@example.cd'];
  for (const email of guesses) {
    expect([401, 404]).toContain((await login('127.0.2.1', email, 'devine')).status);
  }
  expect(await login('127.0.2.1', 'jo@example.cd', 'Jo-2026')).toMatchObject({ status: 429 });
  expect((await login('127.0.2.2', 'awa@example.cd', 'Kin-2026')).status).toBe(200);
});
