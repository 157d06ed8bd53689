// The only road from the app to the server: JSON over HTTP, bearer token from
// secure storage, time-outs, one retry on a broken connection. Never throws.
import type { SecureStorage } from '../../platform/secure_storage/secure_storage';
import { apiFailure, type ApiResult } from './api_result';
import { encodeJsonWithoutNulls, type JsonMap } from './api_json';
import { apiLoggingEnabledByBuild, defaultApiBaseUrl, normalizeApiBaseUrl } from './api_config';
import {
  ApiNetworkError,
  ApiTimeoutError,
  connectionErrorMessage,
  errorText,
  isConnectionError,
} from './api_errors';
import { redactAndTruncate, redactSecrets } from './api_log';
import { decodeApiResponse } from './api_response';

export const AUTH_TOKEN_KEY = 'novarel_auth_token';
export const SYNC_TOKEN_KEY = 'novarel_sync_token';

export const GET_TIMEOUT_MS = 20_000;
export const POST_TIMEOUT_MS = 25_000;

export type ApiHeaders = Record<string, string>;

export interface ApiClientOptions {
  readonly storage: SecureStorage;
  /** Defaults to the build's API address (the app's origin + "/novarel/api"). */
  readonly baseUrl?: string;
  readonly getTimeoutMs?: number;
  readonly postTimeoutMs?: number;
  /** Defaults to on in every build but production. */
  readonly logging?: boolean;
  /** Where log lines go; the debug console by default. */
  readonly logWriter?: (line: string) => void;
}

interface RawResponse {
  readonly status: number;
  readonly bytes: Uint8Array;
}

export class ApiClient {
  private readonly storage: SecureStorage;
  private readonly baseUrl: string;
  private readonly getTimeoutMs: number;
  private readonly postTimeoutMs: number;
  private readonly logging: boolean;
  private readonly logWriter: (line: string) => void;

  constructor(options: ApiClientOptions) {
    this.storage = options.storage;
    this.baseUrl = normalizeApiBaseUrl(options.baseUrl ?? defaultApiBaseUrl());
    this.getTimeoutMs = options.getTimeoutMs ?? GET_TIMEOUT_MS;
    this.postTimeoutMs = options.postTimeoutMs ?? POST_TIMEOUT_MS;
    this.logging = options.logging ?? apiLoggingEnabledByBuild();
    this.logWriter = options.logWriter ?? ((line) => console.debug(line));
  }

  apiBaseUrl(): string {
    return this.baseUrl;
  }

  apiUrl(path: string): string {
    return this.baseUrl + (path.startsWith('/') ? path : '/' + path);
  }

  readAuthToken(): Promise<string | null> {
    return this.storage.read(AUTH_TOKEN_KEY);
  }

  readSyncToken(): Promise<string | null> {
    return this.storage.read(SYNC_TOKEN_KEY);
  }

  /** The auth token, else the sync token; read anew on every call. */
  async effectiveToken(): Promise<string | null> {
    const auth = (await this.readAuthToken())?.trim() ?? '';
    if (auth !== '') {
      this.logApi('effective token=auth', true);
      return auth;
    }
    const sync = (await this.readSyncToken())?.trim() ?? '';
    if (sync !== '') {
      this.logApi('effective token=sync', true);
      return sync;
    }
    this.logApi('effective token missing');
    return null;
  }

  async apiHeaders(withAuth: boolean): Promise<ApiHeaders> {
    const headers: ApiHeaders = {
      Accept: 'application/json; charset=utf-8',
      'Content-Type': 'application/json; charset=utf-8',
    };
    if (!withAuth) return headers;
    const token = await this.effectiveToken();
    if (token !== null) {
      headers.Authorization = `Bearer ${token}`;
      this.logApi('auth header prepared', true);
    } else {
      this.logApi('auth header requested but no local token found');
    }
    return headers;
  }

  /** GET always carries the bearer token when one is stored. */
  async apiGet(path: string): Promise<ApiResult<JsonMap>> {
    try {
      const headers = await this.apiHeaders(true);
      this.logApi(`GET ${path} auth=true bearer=${headers.Authorization ?? 'null'}`);
      const url = new URL(this.apiUrl(path)).href;
      const response = await this.sendWithRetry(headers, `GET ${path}`, (h) =>
        this.attempt('GET', url, h, undefined, this.getTimeoutMs),
      );
      this.logApi(`GET ${path} -> ${response.status}`);
      return decodeApiResponse(response.status, response.bytes, (text, detail) => this.logApi(text, detail));
    } catch (error) {
      this.logApi(`GET ${path} failed: ${errorText(error)}`);
      return apiFailure(connectionErrorMessage(error));
    }
  }

  /** POST carries the bearer token only when asked; null members are left out. */
  async apiPost(path: string, body: Record<string, unknown>, withAuth = false): Promise<ApiResult<JsonMap>> {
    try {
      const headers = await this.apiHeaders(withAuth);
      this.logApi(`POST ${path} auth=${withAuth} bearer=${headers.Authorization ?? 'null'}`);
      const url = new URL(this.apiUrl(path)).href;
      const text = encodeJsonWithoutNulls(body);
      // The preview redacts the whole body: built only when it is written.
      if (this.logging && path.startsWith('/sync/')) {
        this.logApi(`SYNC payload bytes=${text.length}`);
        this.logApi(`SYNC payload preview=${redactAndTruncate(text, 1200)}`, true);
      }
      const response = await this.sendWithRetry(headers, `POST ${path}`, (h) =>
        this.attempt('POST', url, h, text, this.postTimeoutMs),
      );
      this.logApi(`POST ${path} -> ${response.status}`);
      return decodeApiResponse(response.status, response.bytes, (line, detail) => this.logApi(line, detail));
    } catch (error) {
      this.logApi(`POST ${path} failed: ${errorText(error)}`);
      return apiFailure(connectionErrorMessage(error));
    }
  }

  /** The server's product for a barcode in one business. */
  async lookupBarcodeRemote(barcode: string, businessUuid: string): Promise<ApiResult<JsonMap>> {
    const code = barcode.trim();
    const business = businessUuid.trim();
    if (code === '' || business === '') return apiFailure('Business ou code-barres manquant.');
    return this.apiGet(
      `/products/barcode?business_uuid=${encodeURIComponent(business)}&barcode=${encodeURIComponent(code)}`,
    );
  }

  /**
   * One retry, on a broken connection only, with "Connection: close" (browsers
   * drop that header; the retry still opens a new request). A time-out is final.
   */
  async sendWithRetry(
    headers: ApiHeaders,
    label: string,
    send: (headers: ApiHeaders) => Promise<RawResponse>,
  ): Promise<RawResponse> {
    try {
      return await send(headers);
    } catch (error) {
      if (!isConnectionError(error)) throw error;
      this.logApi(`${label} network retry after: ${errorText(error)}`);
      return await send({ ...headers, Connection: 'close' });
    }
  }

  /** One request, the body read in full, bounded by the time-out. */
  private async attempt(
    method: 'GET' | 'POST',
    url: string,
    headers: ApiHeaders,
    body: string | undefined,
    timeoutMs: number,
  ): Promise<RawResponse> {
    const controller = new AbortController();
    const timeout = new ApiTimeoutError(timeoutMs);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort(timeout);
    }, timeoutMs);
    try {
      const response = await fetch(url, { method, headers, body, signal: controller.signal });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, bytes };
    } catch (error) {
      if (timedOut) throw timeout;
      if (error instanceof TypeError) throw new ApiNetworkError(error);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Detail lines follow the same switch as the others. */
  logApi(text: string, _detail = false): void {
    if (!this.logging) return;
    this.logWriter('[NOVAREL_API] ' + redactSecrets(text));
  }
}
