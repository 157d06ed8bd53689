import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startAppServer, type AppServer } from './app_server';
import { startContractServer, type ContractServer } from './contract_server';

/** GET of a raw path: fetch would resolve the dots before sending. */
function rawGet(
  base: string,
  path: string,
): Promise<{ status: number; body: string; headers: Record<string, unknown> }> {
  return new Promise((done, fail) => {
    const req = request(base + path, { method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, body, headers: res.headers }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('static files', () => {
  let app: AppServer;
  beforeAll(async () => {
    const parent = mkdtempSync(join(tmpdir(), 'novarel-static-'));
    mkdirSync(join(parent, 'dist'));
    writeFileSync(join(parent, 'dist', 'index.html'), '<p>app</p>');
    writeFileSync(join(parent, 'dist', 'app.js'), 'export {};');
    mkdirSync(join(parent, 'dist-fixtures'));
    writeFileSync(join(parent, 'dist-fixtures', 'bench.html'), '<p>secret sibling</p>');
    writeFileSync(join(parent, 'private.txt'), 'secret parent');
    app = await startAppServer({ distDir: join(parent, 'dist') });
  });
  afterAll(() => app.close());

  test.each([
    ['/..%2fdist-fixtures%2fbench.html', 403],
    // The URL parser already folds these dots: the app's own page answers.
    ['/%2e%2e/dist-fixtures/bench.html', 200],
    ['/..%2f..%2f' + 'private.txt', 403],
    ['/..%5cprivate.txt', 200],
    ['/%E0%A4%A', 400],
    ['/app.js', 200],
    ['/somewhere/in/the/app', 200],
  ])('%s answers %i and never a file outside the root', async (path, status) => {
    const answer = await rawGet(app.url, path);
    expect(answer.status).toBe(status);
    expect(answer.body).not.toContain('secret');
  });

  test('every static answer carries the security headers', async () => {
    for (const path of ['/', '/app.js', '/..%2fdist-fixtures%2fbench.html']) {
      const { headers } = await rawGet(app.url, path);
      expect(headers, path).toMatchObject({
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
        'x-frame-options': 'DENY',
      });
      const policy = String(headers['content-security-policy']);
      expect(policy).toContain("default-src 'self'");
      expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy.replace("'wasm-unsafe-eval'", '')).not.toMatch(/unsafe-eval|\*/);
    }
  });
});

describe('API answers', () => {
  let server: ContractServer;
  beforeAll(async () => {
    server = await startContractServer();
  });
  afterAll(() => server.close());

  test('are never cached, refusals included', async () => {
    for (const path of ['/me/context', '/nowhere']) {
      const response = await fetch(server.apiBaseUrl + path);
      expect(response.status).toBeGreaterThanOrEqual(400);
      expect(response.headers.get('cache-control')).toBe('no-store');
    }
  });
});
