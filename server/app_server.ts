// The built app and the contract server on one origin, bound to 127.0.0.1.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { redactSecrets } from '../src/core/api/api_log';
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
  api?: (req: IncomingMessage, res: ServerResponse) => Promise<boolean>;
  /** A request whose headers and body have not all come by then is cut (default 30 s). */
  requestTimeoutMs?: number;
  /** Connections past this many are refused at once (default 1000). */
  maxConnections?: number;
}

export const REQUEST_TIMEOUT_MS = 30_000;
export const MAX_CONNECTIONS = 1000;

/**
 * A fault inside a handler ends that one answer, never the process. The client
 * never reads the error's own text; once headers are out, the cut connection says it.
 */
function failed(res: ServerResponse, error: unknown): void {
  console.error(redactSecrets(`[server] ${error instanceof Error ? error.message : String(error)}`));
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(500, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify({ message: 'Erreur interne du serveur' }));
}

export async function startAppServer(options: AppServerOptions = {}): Promise<AppServer> {
  const files = serveStatic(options.distDir ?? 'dist');
  const route = (req: IncomingMessage, res: ServerResponse): void => {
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
      api(req, res).catch((error: unknown) => failed(res, error));
      return;
    }
    files(req, res);
  };
  // Slow or idle clients cannot hold the server's connections for long.
  const timeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const limits = {
    requestTimeout: timeout,
    headersTimeout: timeout,
    connectionsCheckingInterval: Math.min(1000, timeout),
  };
  const server: Server = createServer(limits, (req, res) => {
    try {
      route(req, res);
    } catch (error) {
      failed(res, error);
    }
  });
  server.maxConnections = options.maxConnections ?? MAX_CONNECTIONS;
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
