// The contract server: the JSON API as the app expects it, data in memory.
// Each file of server/routes/ adds its endpoints through `registerRoutes`.
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { API_BASE_PATH, startAppServer } from './app_server';
import { redactSecrets } from '../src/core/api/api_log';
import { ContractState, type ContractSnapshot, type ContractUser } from './contract_state';

const JSON_TYPE = 'application/json; charset=utf-8';
const MAX_BODY_BYTES = 32 * 1024 * 1024;

export interface ContractRequest {
  readonly method: string;
  /** Below the API base path, without the query: "/auth/login". */
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  /** The decoded JSON body; undefined when the body is empty. */
  readonly body: unknown;
  /** The token of an "Authorization: Bearer ..." header, or null. */
  readonly bearerToken: string | null;
}

export interface ContractReply {
  readonly status?: number;
  /** Sent as JSON; undefined sends an empty body. */
  readonly body?: unknown;
  /** Sent as it is, in place of `body` (answers that are not JSON). */
  readonly raw?: { readonly contentType: string; readonly bytes: string | Uint8Array };
}

export type ContractHandler = (
  request: ContractRequest,
  state: ContractState,
) => ContractReply | Promise<ContractReply>;

/** Thrown by a handler: answered as {"message": ...} with the status. */
export class ContractError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ContractError';
  }
}

/** The user of the request's bearer token; 401 without a valid one. */
export function requireUser(request: ContractRequest, state: ContractState): ContractUser {
  const token = request.bearerToken;
  const user = token ? state.userForToken(token) : undefined;
  if (!user) throw new ContractError(401, 'Non authentifie');
  return user;
}

/** The body as a JSON object; 400 otherwise. */
export function bodyMap(request: ContractRequest): Record<string, unknown> {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ContractError(400, 'Corps JSON attendu');
  }
  return body as Record<string, unknown>;
}

export class ContractRoutes {
  private readonly handlers = new Map<string, ContractHandler>();

  add(method: string, path: string, handler: ContractHandler): void {
    const key = `${method.toUpperCase()} ${path}`;
    if (this.handlers.has(key)) throw new Error(`Route deja enregistree: ${key}`);
    this.handlers.set(key, handler);
  }

  get(path: string, handler: ContractHandler): void {
    this.add('GET', path, handler);
  }

  post(path: string, handler: ContractHandler): void {
    this.add('POST', path, handler);
  }

  find(method: string, path: string): ContractHandler | undefined {
    return this.handlers.get(`${method.toUpperCase()} ${path}`);
  }

  hasPath(path: string): boolean {
    for (const key of this.handlers.keys()) if (key.slice(key.indexOf(' ') + 1) === path) return true;
    return false;
  }
}

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: string;
  readonly headers: IncomingHttpHeaders;
  readonly bodyText: string;
}

/** Test faults for the next requests, and a record of every request. */
export class ContractHooks {
  readonly requests: RecordedRequest[] = [];
  private delays: number[] = [];
  private drops = 0;
  private failures: { status: number; message: string }[] = [];

  /** The next `count` requests wait `ms` before they are answered. */
  delayNext(ms: number, count = 1): void {
    for (let i = 0; i < count; i++) this.delays.push(ms);
  }

  /** The next `count` requests lose their connection without an answer. */
  dropNext(count = 1): void {
    this.drops += count;
  }

  /** The next `count` requests get this status and message. */
  failNext(count = 1, status = 500, message = 'Erreur serveur simulee'): void {
    for (let i = 0; i < count; i++) this.failures.push({ status, message });
  }

  reset(): void {
    this.requests.length = 0;
    this.delays = [];
    this.drops = 0;
    this.failures = [];
  }

  takeDrop(): boolean {
    if (this.drops <= 0) return false;
    this.drops--;
    return true;
  }

  takeDelay(): number {
    return this.delays.shift() ?? 0;
  }

  takeFailure(): { status: number; message: string } | undefined {
    return this.failures.shift();
  }
}

function bearerOf(headers: IncomingHttpHeaders): string | null {
  const value = headers.authorization;
  if (typeof value !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(value);
  return match?.[1] ?? null;
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) throw new ContractError(413, 'Corps trop volumineux');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

function send(res: ServerResponse, reply: ContractReply): void {
  const status = reply.status ?? 200;
  if (reply.raw) {
    res.writeHead(status, { 'Content-Type': reply.raw.contentType });
    res.end(reply.raw.bytes);
    return;
  }
  if (reply.body === undefined) {
    res.writeHead(status, { 'Content-Length': '0' });
    res.end();
    return;
  }
  res.writeHead(status, { 'Content-Type': JSON_TYPE });
  res.end(JSON.stringify(reply.body));
}

function sendError(res: ServerResponse, status: number, message: string): void {
  send(res, { status, body: { message } });
}

export interface ContractHandlerParts {
  readonly state: ContractState;
  readonly routes: ContractRoutes;
  readonly hooks: ContractHooks;
  /** Called after every request that may have changed the state. */
  readonly onChange?: () => void;
}

/** The `api` handler of the app server. */
export function createContractHandler(parts: ContractHandlerParts) {
  const { state, routes, hooks } = parts;
  const pending = new Set<{ timer: NodeJS.Timeout; done: () => void }>();

  const wait = (ms: number) =>
    new Promise<void>((done) => {
      const entry = { timer: setTimeout(() => finish(), ms), done: () => finish() };
      const finish = () => {
        clearTimeout(entry.timer);
        pending.delete(entry);
        done();
      };
      pending.add(entry);
    });

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<boolean> => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname.slice(API_BASE_PATH.length) || '/';
    const method = (req.method ?? 'GET').toUpperCase();

    let bytes: Buffer;
    try {
      bytes = await readBody(req);
    } catch (error) {
      if (error instanceof ContractError) sendError(res, error.status, error.message);
      else req.socket.destroy();
      return true;
    }
    hooks.requests.push({
      method,
      path,
      query: url.search,
      headers: req.headers,
      bodyText: bytes.toString('utf8'),
    });

    if (hooks.takeDrop()) {
      req.socket.destroy();
      return true;
    }
    const delay = hooks.takeDelay();
    if (delay > 0) {
      await wait(delay);
      if (res.destroyed || req.socket.destroyed) return true;
    }
    const failure = hooks.takeFailure();
    if (failure) {
      sendError(res, failure.status, failure.message);
      return true;
    }

    const handler = routes.find(method, path);
    if (!handler) {
      if (routes.hasPath(path)) sendError(res, 405, 'Methode non autorisee');
      else sendError(res, 404, `Route inconnue: ${method} ${path}`);
      return true;
    }

    let body: unknown;
    if (bytes.length > 0) {
      try {
        body = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
      } catch {
        sendError(res, 400, 'Corps JSON invalide');
        return true;
      }
    }
    const request: ContractRequest = {
      method,
      path,
      query: url.searchParams,
      headers: req.headers,
      body,
      bearerToken: bearerOf(req.headers),
    };
    try {
      send(res, await handler(request, state));
    } catch (error) {
      if (error instanceof ContractError) {
        sendError(res, error.status, error.message);
      } else {
        const reason = error instanceof Error ? error.message : String(error);
        console.error(redactSecrets(`[contract] ${method} ${path} failed: ${reason}`));
        sendError(res, 500, 'Erreur interne du serveur');
      }
    } finally {
      if (method !== 'GET' && method !== 'HEAD') parts.onChange?.();
    }
    return true;
  };

  return Object.assign(handle, {
    /** Ends every injected delay at once (server shutdown). */
    releaseDelays: () => {
      for (const entry of [...pending]) entry.done();
    },
  });
}

const ROUTES_DIR = join(dirname(fileURLToPath(import.meta.url)), 'routes');

/** Every endpoint file of server/routes/, in name order; each exports `registerRoutes`. */
export async function loadRouteFiles(routes: ContractRoutes, dir = ROUTES_DIR): Promise<void> {
  if (!existsSync(dir)) return;
  const files = readdirSync(dir)
    .filter((name) => /^[a-z0-9_]+\.ts$/.test(name) && !name.endsWith('.test.ts'))
    .sort();
  for (const name of files) {
    const module = (await import(pathToFileURL(join(dir, name)).href)) as {
      registerRoutes?: (routes: ContractRoutes) => void;
    };
    if (typeof module.registerRoutes !== 'function') {
      throw new Error(`server/routes/${name} n'exporte pas registerRoutes`);
    }
    module.registerRoutes(routes);
  }
}

/** Saves the state as JSON; written beside and renamed, so a crash leaves the old file whole. */
export function saveContractState(state: ContractState, file: string): void {
  mkdirSync(dirname(file), { recursive: true });
  const temporary = `${file}.tmp`;
  writeFileSync(temporary, JSON.stringify(state.snapshot(), null, 2));
  renameSync(temporary, file);
}

/** The state saved by `saveContractState`, or an empty one when there is no file yet. */
export function loadContractState(file: string): ContractState {
  if (!existsSync(file)) return new ContractState();
  return ContractState.fromSnapshot(JSON.parse(readFileSync(file, 'utf8')) as Partial<ContractSnapshot>);
}

export interface ContractServerOptions {
  /** 0 (the default) picks a free port. */
  readonly port?: number;
  readonly distDir?: string;
  readonly state?: ContractState;
  /** When given, the state is saved there after every request that may change it. */
  readonly dataFile?: string;
  /** Load the endpoint files of server/routes/ (default true). */
  readonly loadRoutes?: boolean;
}

export interface ContractServer {
  readonly url: string;
  readonly apiBaseUrl: string;
  readonly state: ContractState;
  readonly hooks: ContractHooks;
  readonly routes: ContractRoutes;
  close(): Promise<void>;
}

/** The built app and the contract server on one origin, on 127.0.0.1 only. */
export async function startContractServer(options: ContractServerOptions = {}): Promise<ContractServer> {
  const state = options.state ?? new ContractState();
  const routes = new ContractRoutes();
  const hooks = new ContractHooks();
  if (options.loadRoutes ?? true) await loadRouteFiles(routes);
  const dataFile = options.dataFile;
  const handler = createContractHandler({
    state,
    routes,
    hooks,
    onChange: dataFile ? () => saveContractState(state, dataFile) : undefined,
  });
  const app = await startAppServer({
    port: options.port ?? 0,
    ...(options.distDir ? { distDir: options.distDir } : {}),
    api: handler,
  });
  return {
    url: app.url,
    apiBaseUrl: app.url + API_BASE_PATH,
    state,
    hooks,
    routes,
    close: async () => {
      handler.releaseDelays();
      await app.close();
    },
  };
}
