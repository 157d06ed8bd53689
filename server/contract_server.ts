// The contract server: the JSON API as the app expects it, its state in
// SQLite (a file when one is given). Endpoints are the entries of route_table.ts.
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { API_BASE_PATH, startAppServer } from './app_server';
import { redactSecrets } from '../src/core/api/api_log';
import { ContractHooks } from './contract_hooks';
import { ContractError, type ContractReply, type ContractRequest } from './contract_request';
import { ContractRoutes } from './contract_routes';
import { ContractState } from './contract_state';
import {
  checkTextLengths,
  discardBody,
  isJsonContentType,
  readCappedBody,
  tooLargeToDiscard,
} from './request_body';
import { ROUTE_TABLE } from './route_table';
import { requestUrl } from './request_target';
import { loadContractState } from './state_file';

const JSON_TYPE = 'application/json; charset=utf-8';
const METHODS_WITH_BODY = new Set(['POST', 'PUT', 'PATCH']);

function bearerOf(headers: IncomingHttpHeaders): string | null {
  const value = headers.authorization;
  if (typeof value !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(value);
  return match?.[1] ?? null;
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

/** Refused before its body was read: the rest is dropped unread. */
function refuseUnread(req: IncomingMessage, res: ServerResponse, status: number, message: string): void {
  if (tooLargeToDiscard(req)) res.setHeader('Connection', 'close');
  sendError(res, status, message);
  discardBody(req);
}

export interface ContractHandlerParts {
  readonly state: ContractState;
  readonly routes: ContractRoutes;
  readonly hooks: ContractHooks;
}

/** The `api` handler of the app server. */
export function createContractHandler(parts: ContractHandlerParts) {
  const { state, routes, hooks } = parts;
  // Changing requests run one at a time, each in its own transaction, committed
  // before the answer: a crash right after the answer loses nothing, and a
  // refusal or a fault leaves nothing half-written.
  let writing: Promise<unknown> = Promise.resolve();
  const inTransaction = (work: () => ContractReply | Promise<ContractReply>): Promise<ContractReply> => {
    const run = writing.then(async () => {
      state.store.begin();
      try {
        const reply = await work();
        if ((reply.status ?? 200) < 400) {
          state.flush();
          state.store.commit();
        } else {
          state.store.rollback();
        }
        return reply;
      } catch (error) {
        state.store.rollback();
        throw error;
      }
    });
    writing = run.catch(() => undefined);
    return run;
  };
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
    const url = requestUrl(req);
    if (!url) {
      refuseUnread(req, res, 400, 'Adresse de requete illisible');
      return true;
    }
    const path = url.pathname.slice(API_BASE_PATH.length) || '/';
    const method = (req.method ?? 'GET').toUpperCase();
    res.setHeader('Cache-Control', 'no-store');

    // The route first: an unknown path never has its body read.
    const route = routes.find(method, path);
    let bytes: Buffer = Buffer.alloc(0);
    if (route) {
      if (METHODS_WITH_BODY.has(method) && !isJsonContentType(req.headers['content-type'])) {
        refuseUnread(req, res, 415, 'Type de contenu non pris en charge: application/json attendu');
        return true;
      }
      const token = bearerOf(req.headers);
      if (route.signedIn && (token === null || !state.userForToken(token))) {
        refuseUnread(req, res, 401, 'Non authentifie');
        return true;
      }
      try {
        bytes = await readCappedBody(req, route.maxBodyBytes);
      } catch (error) {
        if (error instanceof ContractError) refuseUnread(req, res, error.status, error.message);
        else req.socket.destroy();
        return true;
      }
    }
    hooks.record(method, path, url.search, req.headers, bytes);

    if (hooks.takeDrop(path)) {
      req.socket.destroy();
      return true;
    }
    const delay = hooks.takeDelay(path);
    if (delay > 0) {
      await wait(delay);
      if (res.destroyed || req.socket.destroyed) return true;
    }
    const failure = hooks.takeFailure(path);
    if (failure) {
      refuseUnread(req, res, failure.status, failure.message);
      return true;
    }

    if (!route) {
      if (routes.hasPath(path)) refuseUnread(req, res, 405, 'Methode non autorisee');
      else refuseUnread(req, res, 404, `Route inconnue: ${method} ${path}`);
      return true;
    }

    let body: unknown;
    try {
      if (bytes.length > 0) {
        try {
          body = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
        } catch {
          throw new ContractError(400, 'Corps JSON invalide');
        }
      }
      checkTextLengths(body, route.maxTextLength);
      const request: ContractRequest = {
        method,
        path,
        query: url.searchParams,
        headers: req.headers,
        body,
        bearerToken: bearerOf(req.headers),
        clientAddress: req.socket.remoteAddress ?? '',
      };
      const reply = route.saves
        ? await inTransaction(() => route.handler(request, state))
        : await route.handler(request, state);
      if (hooks.takeAnswerDrop(path)) req.socket.destroy();
      else send(res, reply);
    } catch (error) {
      if (res.headersSent) {
        // Part of an answer is out: the client learns of the fault by the cut connection.
        console.error(redactSecrets(`[contract] ${method} ${path} failed after its headers`));
        res.destroy();
      } else if (error instanceof ContractError) {
        sendError(res, error.status, error.message);
      } else {
        const reason = error instanceof Error ? error.message : String(error);
        console.error(redactSecrets(`[contract] ${method} ${path} failed: ${reason}`));
        sendError(res, 500, 'Erreur interne du serveur');
      }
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

export interface ContractServerOptions {
  /** 0 (the default) picks a free port. */
  readonly port?: number;
  readonly distDir?: string;
  readonly state?: ContractState;
  /** The SQLite file to keep the state in, when no `state` is given (in memory without either). */
  readonly dataFile?: string;
  /** Serve the endpoints of the route table (default true). */
  readonly loadRoutes?: boolean;
  /** Keep a bounded, redacted log of the requests in `hooks.requests` (tests). */
  readonly recordRequests?: boolean;
  /** Failed logins one client address may make before it waits (default 5). */
  readonly addressFreeFailures?: number;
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
  const owned = options.state === undefined && options.dataFile !== undefined;
  const state =
    options.state ?? (options.dataFile ? loadContractState(options.dataFile) : new ContractState());
  if (options.addressFreeFailures !== undefined)
    state.loginThrottle.addressFreeFailures = options.addressFreeFailures;
  const routes = new ContractRoutes();
  const hooks = new ContractHooks();
  hooks.recording = options.recordRequests ?? false;
  if (options.loadRoutes ?? true) routes.addAll(ROUTE_TABLE);
  const handler = createContractHandler({ state, routes, hooks });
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
      if (owned) {
        // Account changes made outside a request (tests, tools) are kept too.
        state.flush();
        state.store.close();
      }
    },
  };
}
