// Test faults for the next requests, and a request log that a test turns on.
import type { IncomingHttpHeaders } from 'node:http';
import { REDACTED, redactAndTruncate, redactSecrets, SENSITIVE_LOG_KEYS } from '../src/core/api/api_log';

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: string;
  /** Secret values (tokens, passwords, ...) are "[redacted]". */
  readonly headers: IncomingHttpHeaders;
  /** Redacted and cut at `REQUEST_LOG_BODY_CHARS`. */
  readonly bodyText: string;
}

/** The log keeps only the latest requests, so a long test cannot grow it without end. */
export const REQUEST_LOG_LIMIT = 1000;
export const REQUEST_LOG_BODY_CHARS = 64 * 1024;

const SENSITIVE = new Set(SENSITIVE_LOG_KEYS);

function redactedHeaders(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  const out: IncomingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    const redact = (text: string) => {
      const redacted = redactSecrets(text);
      return SENSITIVE.has(name.toLowerCase()) && redacted === text ? REDACTED : redacted;
    };
    out[name] = Array.isArray(value) ? value.map(redact) : redact(value);
  }
  return out;
}

/** One planned fault; without a path it hits the next request of any path. */
interface PlannedFault<T> {
  readonly path?: string;
  readonly value: T;
}

function takeFault<T>(list: PlannedFault<T>[], path: string): T | undefined {
  const index = list.findIndex((fault) => fault.path === undefined || fault.path === path);
  if (index === -1) return undefined;
  return list.splice(index, 1)[0]?.value;
}

function plan<T>(list: PlannedFault<T>[], count: number, value: T, path?: string): void {
  for (let i = 0; i < count; i++) list.push(path === undefined ? { value } : { path, value });
}

/** Faults are planned for the next requests, or for the next requests of one path. */
export class ContractHooks {
  /** Empty unless `recording` is on. */
  readonly requests: RecordedRequest[] = [];
  recording = false;
  private delays: PlannedFault<number>[] = [];
  private drops: PlannedFault<true>[] = [];
  private answerDrops: PlannedFault<true>[] = [];
  private failures: PlannedFault<{ status: number; message: string }>[] = [];

  /** The next `count` requests wait `ms` before they are answered. */
  delayNext(ms: number, count = 1, path?: string): void {
    plan(this.delays, count, ms, path);
  }

  /** The next `count` requests lose their connection without an answer. */
  dropNext(count = 1, path?: string): void {
    plan(this.drops, count, true, path);
  }

  /** The next `count` requests are handled, then lose their connection before the answer. */
  dropAnswerNext(count = 1, path?: string): void {
    plan(this.answerDrops, count, true, path);
  }

  /** The next `count` requests get this status and message. */
  failNext(count = 1, status = 500, message = 'Erreur serveur simulee', path?: string): void {
    plan(this.failures, count, { status, message }, path);
  }

  reset(): void {
    this.requests.length = 0;
    this.delays = [];
    this.drops = [];
    this.answerDrops = [];
    this.failures = [];
  }

  record(method: string, path: string, query: string, headers: IncomingHttpHeaders, body: Buffer): void {
    if (!this.recording) return;
    this.requests.push({
      method,
      path,
      query,
      headers: redactedHeaders(headers),
      bodyText: redactAndTruncate(body.toString('utf8'), REQUEST_LOG_BODY_CHARS),
    });
    if (this.requests.length > REQUEST_LOG_LIMIT)
      this.requests.splice(0, this.requests.length - REQUEST_LOG_LIMIT);
  }

  takeDrop(path = ''): boolean {
    return takeFault(this.drops, path) ?? false;
  }

  takeAnswerDrop(path = ''): boolean {
    return takeFault(this.answerDrops, path) ?? false;
  }

  takeDelay(path = ''): number {
    return takeFault(this.delays, path) ?? 0;
  }

  takeFailure(path = ''): { status: number; message: string } | undefined {
    return takeFault(this.failures, path);
  }
}
