/*
 * Starts servers over throwaway folders and checks what they answer: status by path, security
 * headers, content encoding and cache rules. The first two groups each build a folder, start the
 * app server on it and close it at the end; the last one asks the contract server, which is given
 * no folder. Compressed bodies are read through node:http, because fetch would decode them before
 * the test could see them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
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
      // Decoding in the stream keeps a UTF-8 character whole when it is split between two chunks.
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
    // The sibling's path begins with the root's own path, "dist", so a plain string prefix check
    // would let it through.
    mkdirSync(join(parent, 'dist-fixtures'));
    writeFileSync(join(parent, 'dist-fixtures', 'bench.html'), '<p>secret sibling</p>');
    writeFileSync(join(parent, 'private.txt'), 'secret parent');
    app = await startAppServer({ distDir: join(parent, 'dist') });
  });
  afterAll(() => app.close());

  // An encoded slash survives URL parsing, so "..%2f" becomes a step up only once the server
  // decodes it. "/%E0%A4%A" ends in a cut escape that cannot be decoded, hence 400. The last path
  // names no file and gets the app's page.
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
    // The status alone cannot tell the app's page from a leaked file, as both would be 200. The
    // files outside the root hold the word "secret", so its absence is what proves the point.
    expect(answer.body).not.toContain('secret');
  });

  test('every static answer carries the security headers', async () => {
    // A page, a script and a refusal: the 403 must carry the headers too.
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
      // 'wasm-unsafe-eval' contains "unsafe-eval", so it is taken out first; what remains may hold
      // neither that word nor a wildcard.
      expect(policy.replace("'wasm-unsafe-eval'", '')).not.toMatch(/unsafe-eval|\*/);
    }
  });
});

const SCRIPT = `export const text = ${JSON.stringify('x'.repeat(5000))};\n`;

/**
 * Set by the beforeAll of the group below and read by fetchRaw at each call, so fetchRaw works
 * only inside that group.
 */
let compressing: AppServer;

function fetchRaw(
  path: string,
  acceptEncoding?: string,
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((done, fail) => {
    // Undefined sends no Accept-Encoding at all, a different case from asking for "identity".
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    get(`${compressing.url}${path}`, { headers }, (res) => {
      // Chunks stay raw buffers: reading them as text would corrupt compressed bodies and the
      // font.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    }).on('error', fail);
  });
}

function decoded(body: Buffer, encoding: string | undefined): string {
  // A body that does not match its announced encoding makes the decoder throw, which fails the
  // test.
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('compression and caching', () => {
  let dist: string;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'novarel-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Novarel</title>');
    writeFileSync(join(dist, 'service_worker.js'), SCRIPT);
    writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"Novarel"}');
    // Same content as service_worker.js, so their different cache rules can only come from the
    // path.
    writeFileSync(join(dist, 'assets', 'index-C_fObGOw.js'), SCRIPT);
    writeFileSync(join(dist, 'assets', 'poppins-latin-400-normal-cpxAROuN.woff2'), Buffer.from([1, 2, 3]));
    compressing = await startAppServer({ distDir: dist });
  });

  afterAll(async () => {
    // The server stops before its folder is removed, so no answer is still reading from it.
    await compressing.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // "br" wins in the first case although it is named last, so the order of the list does not
  // decide. In the third, q=0 refuses it and gzip is used despite its lower 0.5.
  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s gets %s, and the same bytes once decoded', async (accept, expected) => {
    const answer = await fetchRaw('/assets/index-C_fObGOw.js', accept);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(expected);
    // Expected on the plain answers as well: without it, a shared cache could hand a compressed
    // copy to a client that cannot read it.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(decoded(answer.body, expected)).toBe(SCRIPT);
    // SCRIPT is 5024 characters long, so a compressed body must stay under 502.4 bytes; a long run
    // of one letter shrinks far below that.
    if (expected) expect(answer.body.length).toBeLessThan(SCRIPT.length / 10);
  });

  // 31536000 is 365 × 24 × 3600 seconds. A hashed name can be kept that long because new content
  // gets a new name; the others keep their names, so "no-cache" has the browser check its copy
  // before using it.
  test('hashed assets are kept a year; the page, the service worker and the manifest are asked again', async () => {
    const cacheOf = async (path: string) => (await fetchRaw(path, 'gzip')).headers['cache-control'];
    expect(await cacheOf('/assets/index-C_fObGOw.js')).toBe('public, max-age=31536000, immutable');
    expect(await cacheOf('/assets/poppins-latin-400-normal-cpxAROuN.woff2')).toBe(
      'public, max-age=31536000, immutable',
    );
    expect(await cacheOf('/index.html')).toBe('no-cache');
    expect(await cacheOf('/service_worker.js')).toBe('no-cache');
    expect(await cacheOf('/manifest.webmanifest')).toBe('no-cache');
  });

  test('fonts go as they are; unknown paths get the page', async () => {
    const font = await fetchRaw('/assets/poppins-latin-400-normal-cpxAROuN.woff2', 'br');
    // WOFF2 is already compressed inside, so the font goes out unencoded even to a client that
    // accepts br.
    expect(font.headers['content-encoding']).toBeUndefined();
    expect([...font.body]).toEqual([1, 2, 3]);
    const page = await fetchRaw('/dashboard', 'gzip');
    expect(page.headers['cache-control']).toBe('no-cache');
    // Decoded by whatever encoding the answer names, so the test does not depend on whether so
    // small a page is compressed.
    expect(decoded(page.body, page.headers['content-encoding'])).toContain('<title>Novarel</title>');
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
      // Makes sure both paths really are refusals, so that the header check covers error answers.
      expect(response.status).toBeGreaterThanOrEqual(400);
      expect(response.headers.get('cache-control')).toBe('no-store');
    }
  });
});
