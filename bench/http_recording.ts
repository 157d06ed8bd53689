// The requests the app sends during a run, kept so that the lower bound can
// send the very same ones again, bare, one after the other (Node or a page).

export interface SentRequest {
  readonly path: string;
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly body: string | undefined;
}

/** Every request the app makes while `run` runs, by path below the API base. */
export async function recording<T>(
  base: string,
  run: () => Promise<T>,
): Promise<{ result: T; sent: SentRequest[] }> {
  const sent: SentRequest[] = [];
  const original = globalThis.fetch;
  globalThis.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.startsWith(base)) {
      sent.push({
        path: url.slice(base.length),
        method: init?.method ?? 'GET',
        headers: Object.fromEntries(new Headers(init?.headers).entries()),
        body: typeof init?.body === 'string' ? init.body : undefined,
      });
    }
    return original(input, init);
  };
  try {
    return { result: await run(), sent };
  } finally {
    globalThis.fetch = original;
  }
}

/** The requests sent again below `base`, each answer read whole before the next. */
export async function replayRequests(
  base: string,
  requests: readonly SentRequest[],
  headers: Record<string, string> = {},
): Promise<void> {
  for (const request of requests) {
    const answer = await fetch(base + request.path, {
      method: request.method,
      headers: { ...request.headers, ...headers },
      ...(request.body === undefined ? {} : { body: request.body }),
    });
    await answer.text();
  }
}
