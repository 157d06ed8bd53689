// The path and query of a request as the server reads them. A target that is
// not a plain path ("//", "//[", "http://..." ...) is no URL of this server.
import type { IncomingMessage } from 'node:http';

const BASE = 'http://127.0.0.1';

/** The request's URL, or null when its target cannot be read as a path of this server. */
export function requestUrl(req: IncomingMessage): URL | null {
  const target = req.url ?? '/';
  if (!target.startsWith('/') || target.startsWith('//')) return null;
  try {
    return new URL(target, BASE);
  } catch {
    return null;
  }
}
