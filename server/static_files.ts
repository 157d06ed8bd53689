// Serves the built app from dist/ (single-page: unknown paths get index.html),
// compressed when the browser accepts it. Hashed assets never change, so the
// browser may keep them a year; index.html and the service worker are asked
// again every time, or a new build would never reach the device.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { requestUrl } from './request_target';
import { STATIC_SECURITY_HEADERS } from './security_headers';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

// Fonts and pictures are compressed already.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.wasm',
  '.json',
  '.webmanifest',
  '.svg',
  '.ttf',
]);
const HASHED_ASSET = /\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

type Encoding = 'br' | 'gzip';

/** Brotli when offered, else gzip, else none; "q=0" refuses a coding. */
function acceptedEncoding(req: IncomingMessage): Encoding | null {
  const offered = new Set<string>();
  for (const part of String(req.headers['accept-encoding'] ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((token) => token.trim().toLowerCase());
    const quality = params.find((param) => param.startsWith('q='));
    if (quality === undefined || Number(quality.slice(2)) > 0) offered.add(name);
  }
  return offered.has('br') ? 'br' : offered.has('gzip') ? 'gzip' : null;
}

/** Each file is compressed once per build: the key holds its change time. */
const compressed = new Map<string, Buffer>();

function compressedBytes(path: string, encoding: Encoding): Buffer {
  const key = `${encoding}:${statSync(path).mtimeMs}:${path}`;
  let bytes = compressed.get(key);
  if (!bytes) {
    const raw = readFileSync(path);
    bytes =
      encoding === 'br'
        ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } })
        : gzipSync(raw, { level: 9 });
    compressed.set(key, bytes);
  }
  return bytes;
}

/** A file that vanishes or fails mid-way cuts that answer only. */
function streamFile(path: string, res: ServerResponse): void {
  const stream = createReadStream(path);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

export function serveStatic(distDir: string) {
  const root = resolve(distDir);
  return (req: IncomingMessage, res: ServerResponse): void => {
    for (const [name, value] of Object.entries(STATIC_SECURITY_HEADERS)) res.setHeader(name, value);
    const url = requestUrl(req);
    let path: string;
    try {
      if (!url) throw new URIError('request target');
      path = resolve(root, '.' + decodeURIComponent(url.pathname));
    } catch {
      res.writeHead(400).end();
      return;
    }
    // The separator matters: "dist" must not let "dist-fixtures" through.
    if (path !== root && !path.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(path) || statSync(path).isDirectory()) path = join(root, 'index.html');
    if (!existsSync(path)) {
      res
        .writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
        .end("Application non construite: lancez 'npm run build'.");
      return;
    }
    const extension = extname(path);
    const headers: Record<string, string> = {
      'Content-Type': TYPES[extension] ?? 'application/octet-stream',
      'Cache-Control': HASHED_ASSET.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    if (!COMPRESSIBLE.has(extension)) {
      res.writeHead(200, headers);
      streamFile(path, res);
      return;
    }
    headers.Vary = 'Accept-Encoding';
    const encoding = acceptedEncoding(req);
    if (encoding === null) {
      res.writeHead(200, headers);
      streamFile(path, res);
      return;
    }
    const bytes = compressedBytes(path, encoding);
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': String(bytes.length) });
    res.end(bytes);
  };
}
