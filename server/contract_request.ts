// What a contract route sees and answers, and the checks most routes share.
import type { IncomingHttpHeaders } from 'node:http';
import type { ContractState, ContractUser } from './contract_state';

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
  /** The peer address of the connection ("" when unknown). */
  readonly clientAddress?: string;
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
