// The routes of the contract server, found by method and path before any body is read.
import type { ContractHandler } from './contract_request';

export const DEFAULT_MAX_BODY_BYTES = 1024 * 1024;
export const DEFAULT_MAX_TEXT_LENGTH = 1000;

/** One entry of the route table. */
export interface ContractRoute {
  readonly method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Below the API base path: "/auth/login". */
  readonly path: string;
  readonly handler: ContractHandler;
  /** Larger bodies get 413 unread (default 1 MiB). */
  readonly maxBodyBytes?: number;
  /** Longer text members anywhere in the body get 422 (default 1000 characters). */
  readonly maxTextLength?: number;
  /** A successful answer waits for the state to be saved (default: every method but GET). */
  readonly saves?: boolean;
  /** Without a live bearer token, 401 before the body is read (default false). */
  readonly signedIn?: boolean;
}

export type RouteOptions = Pick<ContractRoute, 'maxBodyBytes' | 'maxTextLength' | 'saves' | 'signedIn'>;

/** A route with its defaults applied. */
export interface ResolvedRoute {
  readonly handler: ContractHandler;
  readonly maxBodyBytes: number;
  readonly maxTextLength: number;
  readonly saves: boolean;
  readonly signedIn: boolean;
}

export class ContractRoutes {
  private readonly routes = new Map<string, ResolvedRoute>();
  private readonly paths = new Set<string>();

  add(route: ContractRoute): void {
    const key = `${route.method} ${route.path}`;
    if (this.routes.has(key)) throw new Error(`Route deja enregistree: ${key}`);
    this.routes.set(key, {
      handler: route.handler,
      maxBodyBytes: route.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES,
      maxTextLength: route.maxTextLength ?? DEFAULT_MAX_TEXT_LENGTH,
      saves: route.saves ?? route.method !== 'GET',
      signedIn: route.signedIn ?? false,
    });
    this.paths.add(route.path);
  }

  addAll(routes: readonly ContractRoute[]): void {
    for (const route of routes) this.add(route);
  }

  get(path: string, handler: ContractHandler, options: RouteOptions = {}): void {
    this.add({ method: 'GET', path, handler, ...options });
  }

  post(path: string, handler: ContractHandler, options: RouteOptions = {}): void {
    this.add({ method: 'POST', path, handler, ...options });
  }

  find(method: string, path: string): ResolvedRoute | undefined {
    return this.routes.get(`${method.toUpperCase()} ${path}`);
  }

  hasPath(path: string): boolean {
    return this.paths.has(path);
  }
}
