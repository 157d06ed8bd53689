// The built app and the contract server on one origin, bound to 127.0.0.1.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serveStatic } from './static_files';

export const API_BASE_PATH = '/novarel/api';

export interface AppServer {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

export interface AppServerOptions {
  port?: number;
  distDir?: string;
  /** Handles requests under the API path; answers false when it did not. */
  api?: (
    req: import('node:http').IncomingMessage,
    res: import('node:http').ServerResponse,
  ) => Promise<boolean>;
}

export async function startAppServer(options: AppServerOptions = {}): Promise<AppServer> {
  const files = serveStatic(options.distDir ?? 'dist');
  const server: Server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    if (path === API_BASE_PATH || path.startsWith(API_BASE_PATH + '/')) {
      const api = options.api;
      if (!api) {
        res.writeHead(404, {
          'Content-Type': 'application/json; charset=utf-8',
          'Cache-Control': 'no-store',
        });
        res.end(JSON.stringify({ message: 'Route inconnue' }));
        return;
      }
      api(req, res).catch((error: unknown) => {
        if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify({ message: String(error) }));
      });
      return;
    }
    files(req, res);
  });
  await new Promise<void>((done) => server.listen(options.port ?? 0, '127.0.0.1', done));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
