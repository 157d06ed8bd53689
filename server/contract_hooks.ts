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

export class ContractHooks {
  /** Empty unless `recording` is on. */
  readonly requests: RecordedRequest[] = [];
  recording = false;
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
