// Reading a request body within its route's limits.
import type { IncomingMessage } from 'node:http';
import { ContractError } from './contract_request';

/** True when the request says it carries JSON ("application/json", any parameters). */
export function isJsonContentType(value: string | undefined): boolean {
  const type = (value ?? '').split(';')[0]?.trim().toLowerCase();
  return type === 'application/json';
}

/** The body's bytes; 413 once it passes `maxBytes`, before more of it is kept. */
export async function readCappedBody(req: IncomingMessage, maxBytes: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > maxBytes) throw tooLarge(maxBytes);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > maxBytes) throw tooLarge(maxBytes);
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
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
