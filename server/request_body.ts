// Reading a request body within its route's limits.
import type { IncomingMessage } from 'node:http';
import { ContractError } from './contract_request';

/** True when the request says it carries JSON ("application/json", any parameters). */
export function isJsonContentType(value: string | undefined): boolean {
  const type = (value ?? '').split(';')[0]?.trim().toLowerCase();
  return type === 'application/json';
}

/** The body's bytes; 413 once it passes `maxBytes`, before more of it is kept. */
export function readCappedBody(req: IncomingMessage, maxBytes: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > maxBytes) return Promise.reject(tooLarge(maxBytes));
  // Listeners rather than an async iterator: leaving one early would destroy the
  // socket, and the client would never see the 413.
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const stop = () => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
      req.off('close', onClose);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBytes) {
        stop();
        req.pause();
        fail(tooLarge(maxBytes));
      } else {
        chunks.push(chunk);
      }
    };
    const onEnd = () => {
      stop();
      done(Buffer.concat(chunks));
    };
    const onError = (error: Error) => {
      stop();
      fail(error);
    };
    const onClose = () => {
      stop();
      fail(new Error('connexion fermee avant la fin du corps'));
    };
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
    req.on('close', onClose);
  });
}

/** Past this, the rest of a refused body is not read: the connection is cut. */
const DISCARD_LIMIT_BYTES = 64 * 1024 * 1024;

/**
 * After a refusal, reads and drops what is left of the body, so the client
 * sees the answer rather than a broken pipe; nothing of it is kept.
 */
export function discardBody(req: IncomingMessage): void {
  if (req.readableEnded) return;
  let dropped = 0;
  req.on('data', (chunk: Buffer) => {
    dropped += chunk.length;
    if (dropped > DISCARD_LIMIT_BYTES) req.socket.destroy();
  });
  req.resume();
}

/** True when the announced length is more than `discardBody` will read. */
export function tooLargeToDiscard(req: IncomingMessage): boolean {
  return Number(req.headers['content-length'] ?? 0) > DISCARD_LIMIT_BYTES;
}

function tooLarge(maxBytes: number): ContractError {
  return new ContractError(413, `Corps trop volumineux (${Math.floor(maxBytes / 1024)} Kio au plus)`);
}

/** 422 for the first text member, at any depth, longer than `maxLength`. */
export function checkTextLengths(body: unknown, maxLength: number): void {
  // A stack rather than recursion: a deeply nested body cannot overflow it.
  const stack: { value: unknown; name: string }[] = [{ value: body, name: '' }];
  for (let item = stack.pop(); item; item = stack.pop()) {
    const { value, name } = item;
    if (typeof value === 'string') {
      if (value.length > maxLength) {
        throw new ContractError(422, `Texte trop long: ${name || 'corps'} (${maxLength} caracteres au plus)`);
      }
    } else if (Array.isArray(value)) {
      for (const element of value as unknown[]) stack.push({ value: element, name });
    } else if (typeof value === 'object' && value !== null) {
      for (const [key, member] of Object.entries(value)) {
        if (key.length > maxLength) throw new ContractError(422, 'Nom de champ trop long');
        stack.push({ value: member, name: key });
      }
    }
  }
}
