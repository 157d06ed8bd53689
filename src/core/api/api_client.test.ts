/*
 * The API client is exercised over real HTTP against a local contract server, so headers, bodies,
 * dropped connections and time-outs are seen as the other end sees them. Test routes return
 * whatever `reply` holds and note the authorization header, while the server's hooks inject
 * failures and record each request. The tests follow a call from the choice of token, through the
 * sending and the single retry, to the `data` or `error` it resolves to. The last group checks
 * that logging shows the traffic without its secrets. One server serves all the tests, so its
 * hooks and the shared variables are reset after each.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import type { ContractReply, ContractRequest } from '../../../server/contract_request';
import { startContractServer, type ContractServer } from '../../../server/contract_server';
import { MemorySecureStorage } from '../../platform/secure_storage/memory';
import { ApiClient, AUTH_TOKEN_KEY, SYNC_TOKEN_KEY, type ApiClientOptions } from './api_client';

/**
 * The exact message for a broken connection. Other transport failures share its first words, so
 * tests compare with the whole text to tell the two apart.
 */
const BROKEN =
  'Connexion API impossible: la connexion sécurisée avec le serveur a été interrompue. Vérifiez Internet puis réessayez.';

let server: ContractServer;
/**
 * Read by the routes at the moment they answer, so a test sets it before calling, and may change
 * it between calls.
 */
let reply: ContractReply = { body: {} };
/** The Authorization header of each request the test routes answered (the request log redacts it). */
let authorizations: (string | undefined)[] = [];
/**
 * Serves GET and POST alike. A dropped request leaves no entry in `authorizations` unless it
 * reached this function.
 */
const answer = (request: ContractRequest) => {
  authorizations.push(request.headers.authorization);
  return reply;
};

beforeAll(async () => {
  // The server's own routes are left out, and the ones the tests need are added below. Recording
  // must be on for the checks that read `server.hooks.requests`.
  server = await startContractServer({ loadRoutes: false, recordRequests: true });
  server.routes.get('/test/reply', answer);
  server.routes.post('/test/reply', answer);
  server.routes.post('/sync/push', () => ({ body: { success: true } }));
  server.routes.get('/products/barcode', () => ({ body: { product: null } }));
});
afterAll(() => server.close());
// Without this, an unused drop or delay, or the recorded requests of one test, would carry over
// into the next and upset its counts.
afterEach(() => {
  server.hooks.reset();
  reply = { body: {} };
  authorizations = [];
});

/**
 * The options are spread last, so a test can shorten a time-out or replace any default. Logging is
 * off unless asked for, which keeps the console quiet.
 */
function client(storage = new MemorySecureStorage(), options: Partial<ApiClientOptions> = {}) {
  return new ApiClient({ storage, baseUrl: server.apiBaseUrl, logging: false, ...options });
}

/**
 * Fills the storage through its `values` map, without going through the interface the client reads
 * it by.
 */
function storageWith(values: Record<string, string>) {
  const storage = new MemorySecureStorage();
  for (const [key, value] of Object.entries(values)) storage.values.set(key, value);
  return storage;
}

describe('bearer header', () => {
  // Each case names the stored tokens, the call to make and the header the server should see;
  // undefined stands for a request sent without one.
  const cases: {
    name: string;
    tokens: Record<string, string>;
    call: (api: ApiClient) => Promise<unknown>;
    expected: string | undefined;
  }[] = [
    {
      name: 'GET with the auth token (trimmed)',
      tokens: { [AUTH_TOKEN_KEY]: ' a1 ', [SYNC_TOKEN_KEY]: 's1' },
      call: (api) => api.apiGet('/test/reply'),
      expected: 'Bearer a1',
    },
    {
      name: 'GET falls back to the sync token when the auth token is blank',
      tokens: { [AUTH_TOKEN_KEY]: '  ', [SYNC_TOKEN_KEY]: ' s1' },
      // A blank auth token counts as missing, so the sync token is used, trimmed in its turn: "
      // s1" gives "Bearer s1".
      call: (api) => api.apiGet('/test/reply'),
      expected: 'Bearer s1',
    },
    {
      name: 'GET without any token',
      tokens: {},
      call: (api) => api.apiGet('/test/reply'),
      expected: undefined,
    },
    {
      name: 'POST without the flag carries no token',
      tokens: { [AUTH_TOKEN_KEY]: 'a1' },
      // A token is stored, yet it isn't sent: a POST has to ask for it with the third argument,
      // while a GET carries it without asking.
      call: (api) => api.apiPost('/test/reply', {}),
      expected: undefined,
    },
    {
      name: 'POST with the flag',
      tokens: { [SYNC_TOKEN_KEY]: 's1' },
      call: (api) => api.apiPost('/test/reply', {}, true),
      expected: 'Bearer s1',
    },
    {
      name: 'POST with the flag but no token still goes out',
      tokens: {},
      call: (api) => api.apiPost('/test/reply', {}, true),
      expected: undefined,
    },
  ];

  test.each(cases)('$name', async ({ tokens, call, expected }) => {
    await call(client(storageWith(tokens)));
    // The array must hold exactly one entry, so an expected undefined still proves that a request
    // reached the route, and not that nothing was sent.
    expect(authorizations).toEqual([expected]);
  });

  test('the JSON headers go out on every request; tokens are read anew on each call', async () => {
    const storage = new MemorySecureStorage();
    const api = client(storage);
    await api.apiGet('/test/reply');
    // The same client is used before and after the token is stored. One that remembered its first,
    // empty read would send the second request without a header.
    storage.values.set(AUTH_TOKEN_KEY, 'after-login');
    await api.apiGet('/test/reply');
    const [first] = server.hooks.requests;
    expect(first?.headers.accept).toBe('application/json; charset=utf-8');
    expect(first?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(authorizations).toEqual([undefined, 'Bearer after-login']);
  });
});

describe('answers', () => {
  // A case gives either `data` or `error`. Objects come back as they are, while a list, a number
  // or null is wrapped as `{ data: ... }`, and an empty body counts as an empty object. A refusal
  // inside a 200 keeps its plain message; an error status adds its number, as in "Introuvable
  // (HTTP 404)".
  const cases: { name: string; reply: ContractReply; data?: unknown; error?: string }[] = [
    { name: '200 with an empty body', reply: {}, data: {} },
    { name: '200 with a list', reply: { body: [1, 'a'] }, data: { data: [1, 'a'] } },
    { name: '200 with a number', reply: { body: 5 }, data: { data: 5 } },
    { name: '200 with null', reply: { body: null }, data: { data: null } },
    { name: '200 with an object', reply: { body: { a: { b: 1 } } }, data: { a: { b: 1 } } },
    { name: 'success false', reply: { body: { success: false } }, error: 'Requête API refusée' },
    {
      name: 'success false, message with blanks',
      reply: { body: { success: false, message: '  mot ' } },
      error: 'mot',
    },
    { name: 'success false, empty message', reply: { body: { success: false, message: '' } }, error: '' },
    { name: 'success as the text true', reply: { body: { success: 'true' } }, error: 'Requête API refusée' },
    { name: 'ok false, error member', reply: { body: { ok: 0, error: 'Refus' } }, error: 'Refus' },
    {
      name: 'ok true wins over success false',
      reply: { body: { ok: true, success: false } },
      data: { ok: true, success: false },
    },
    {
      name: '404 with a detail',
      reply: { status: 404, body: { detail: 'Introuvable' } },
      error: 'Introuvable (HTTP 404)',
    },
    {
      name: '422 with message and error: message first',
      reply: { status: 422, body: { error: 'second', message: ' premier ' } },
      error: 'premier (HTTP 422)',
    },
    {
      name: '500 with an HTML body',
      reply: { status: 500, raw: { contentType: 'text/html', bytes: '<html>panne</html>' } },
      error: 'Réponse API invalide (HTTP 500).',
    },
    {
      name: '200 with a body that is not JSON',
      reply: { raw: { contentType: 'text/plain', bytes: 'bonjour' } },
      error: 'Réponse API invalide (HTTP 200).',
    },
    { name: '503 with an empty body', reply: { status: 503 }, error: 'Erreur serveur HTTP 503 (HTTP 503)' },
  ];

  test.each(cases)('$name', async ({ reply: answer, data, error }) => {
    // Here `answer` is the case's own reply, which hides the route function of the same name.
    reply = answer;
    const result = await client().apiGet('/test/reply');
    // The test is for undefined and not for a falsy value, because one case expects an empty
    // string as its error.
    if (error === undefined) {
      expect(result).toEqual({ data });
    } else {
      expect(result.data).toBeUndefined();
      expect(result.error).toBe(error);
    }
  });

  test('a body that is not UTF-8 is a transport failure', async () => {
    reply = {
      raw: { contentType: 'application/json', bytes: new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x7d]) },
    };
    const result = await client().apiPost('/test/reply', {});
    // The server did answer, but an unreadable body is still reported with the connection prefix.
    // The next check makes sure it isn't mistaken for a broken connection.
    expect(result.error).toMatch(/^Connexion API impossible: /);
    expect(result.error).not.toBe(BROKEN);
  });

  test('a 500 from the server hook returns its message', async () => {
    // The hook replaces the next single answer, so its message passes through the same path as a
    // real error body and gains the "(HTTP 500)" suffix.
    server.hooks.failNext(1, 500, 'Base indisponible');
    expect(await client().apiGet('/test/reply')).toEqual({ error: 'Base indisponible (HTTP 500)' });
  });
});

describe('retry and time-outs', () => {
  test('a dropped connection is retried once, with Connection: close, and succeeds', async () => {
    server.hooks.dropNext(1);
    reply = { body: { value: 7 } };
    const result = await client().apiPost('/test/reply', { a: 1 });
    expect(result).toEqual({ data: { value: 7 } });
    const requests = server.hooks.requests;
    // The dropped request is recorded too, so two entries mean one failure and one retry.
    expect(requests).toHaveLength(2);
    // The second attempt asks for the connection to be closed, and the check below shows that it
    // carries the complete body again.
    expect(requests[1]?.headers.connection).toBe('close');
    expect(requests[1]?.bodyText).toBe('{"a":1}');
  });

  test('a connection dropped twice gives up after the one retry', async () => {
    // More drops are armed than the client should use up. A third attempt would be dropped and
    // recorded as well, so the count of two proves that it stops after one retry.
    server.hooks.dropNext(5);
    const result = await client().apiGet('/test/reply');
    expect(result).toEqual({ error: BROKEN });
    expect(server.hooks.requests).toHaveLength(2);
  });

  test('a refused connection is a broken connection', async () => {
    // Starting a server and closing it yields an address where nothing is expected to listen any
    // more, which makes the refusal reproducible without a fixed port.
    const closed = await startContractServer({ loadRoutes: false });
    const url = closed.apiBaseUrl;
    await closed.close();
    const api = new ApiClient({ storage: new MemorySecureStorage(), baseUrl: url, logging: false });
    expect(await api.apiGet('/test/reply')).toEqual({ error: BROKEN });
  });

  test.each([
    ['GET', (api: ApiClient) => api.apiGet('/test/reply')],
    ['POST', (api: ApiClient) => api.apiPost('/test/reply', {})],
  ])('a %s time-out is not retried and gives the French message', async (_method, call) => {
    // The delay is far longer than the 200 ms limits below, and it covers two requests, so a retry
    // made by mistake would be slow as well and show up in the count.
    server.hooks.delayNext(3000, 2);
    const api = client(new MemorySecureStorage(), { getTimeoutMs: 200, postTimeoutMs: 200 });
    const result = await call(api);
    expect(result.error).toMatch(/^Connexion API impossible: .*depasse/);
    // A time-out is kept apart from a broken connection, the failure that the tests above expect
    // to be retried. The single recorded request below confirms that no second attempt was made.
    expect(result.error).not.toBe(BROKEN);
    expect(server.hooks.requests).toHaveLength(1);
  });
});

describe('requests', () => {
  test('a POST body loses its null members, nested ones too, but keeps nulls in lists', async () => {
    await client().apiPost('/test/reply', {
      gone: null,
      nested: { gone: null, n: 2 },
      list: [null, 3],
      t: 'é',
    });
    // Both `gone` members vanish, the nested one included, while the null in the list stays and
    // keeps 3 at its position. The accented letter goes out as it is and not as an escape.
    expect(server.hooks.requests[0]?.bodyText).toBe('{"nested":{"n":2},"list":[null,3],"t":"é"}');
  });

  test('a base address with a trailing "/" and a path without a leading "/" meet at one "/"', async () => {
    const api = new ApiClient({
      storage: new MemorySecureStorage(),
      baseUrl: ` ${server.apiBaseUrl}/ `,
      logging: false,
    });
    // The base address also has spaces around it. They must be trimmed before the trailing slash
    // can be recognised.
    expect(api.apiUrl('test/reply')).toBe(`${server.apiBaseUrl}/test/reply`);
    expect(await api.apiGet('test/reply')).toEqual({ data: {} });
  });

  test('barcode lookup: percent-encoded query, nothing sent without both values', async () => {
    const api = client();
    // The first argument is the barcode and the second the business, the reverse of their order in
    // the query below. One blank value is enough to be refused.
    expect(await api.lookupBarcodeRemote(' ', 'b1')).toEqual({ error: 'Business ou code-barres manquant.' });
    expect(await api.lookupBarcodeRemote('123', '  ')).toEqual({
      error: 'Business ou code-barres manquant.',
    });
    // Both refusals are decided before anything goes out, so the server has seen no request.
    expect(server.hooks.requests).toHaveLength(0);

    expect(await api.lookupBarcodeRemote(' 12 34 ', ' b&1 ')).toEqual({ data: { product: null } });
    expect(server.hooks.requests[0]?.path).toBe('/products/barcode');
    // Outer spaces are trimmed but inner ones kept: " 12 34 " becomes "12%2034". The "&" of "b&1"
    // is sent as "%26", as it would otherwise end the value and begin another parameter.
    expect(server.hooks.requests[0]?.query).toBe('?business_uuid=b%261&barcode=12%2034');
  });

  test('a storage failure becomes a message, not a thrown error', async () => {
    const storage = new MemorySecureStorage();
    // Reading this key now fails, and the token is needed before the request can be built.
    storage.failingKeys.add(AUTH_TOKEN_KEY);
    const api = client(storage);
    expect((await api.apiGet('/test/reply')).error).toMatch(
      /^Connexion API impossible: Stockage indisponible/,
    );
    // The two levels differ: `effectiveToken` lets the storage error through, while `apiGet` turns
    // it into a message. A direct caller of the former has to handle the rejection.
    await expect(api.effectiveToken()).rejects.toThrow('Stockage indisponible');
    expect(server.hooks.requests).toHaveLength(0);
  });
});

describe('logging', () => {
  // These values are planted in tokens, bodies and replies and then searched for in the log. The
  // first three share the word "SECRET", so a fragment that escapes redaction can be found too.
  const TOKEN = 'tok.SECRET-abc_123';
  const SYNC = 'syncSECRET999';
  const PASSWORD = 'pw-SECRET-456';
  const PIN = '98765';

  // Replaces the five console methods and gathers their output in one list, joining the arguments
  // so that a secret passed as a second argument is caught as well. Nothing is printed until
  // `restore` is called.
  function captureConsole(): { lines: string[]; restore: () => void } {
    const lines: string[] = [];
    const spies = (['debug', 'log', 'info', 'warn', 'error'] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(' '));
      }),
    );
    return { lines, restore: () => spies.forEach((spy) => spy.mockRestore()) };
  }

  // Sends secrets through the different places a log line could pick them up: the header, a
  // request body, a JSON string nested inside a body, an attachment, a query string, an error
  // reply and a reply that isn't JSON. It ends with a dropped connection, so that the retry is
  // logged too.
  async function exercise(api: ApiClient): Promise<void> {
    await api.apiGet('/test/reply');
    // The PIN travels as a number here and as text further down, so redaction can't depend on the
    // value being a string.
    await api.apiPost('/test/reply', { email: 'a@b.c', password: PASSWORD, pin: Number(PIN) }, true);
    // The password and PIN hashes sit in a payload that is itself serialised JSON, so their quotes
    // are escaped in the outer body.
    await api.apiPost('/sync/push', {
      changes: [{ entity: 'users', payload: JSON.stringify({ password_hash: PASSWORD, pin_hash: PIN }) }],
      attachment_base64: PASSWORD,
    });
    reply = { status: 400, body: { message: 'refus', token: TOKEN, user: { password: PASSWORD, pin: PIN } } };
    await api.apiGet(`/test/reply?token=${TOKEN}&x=1`);
    reply = {
      status: 500,
      raw: { contentType: 'text/html', bytes: `<p>Bearer ${TOKEN}</p> "secret": "${PASSWORD}"` },
    };
    // With an HTML body there are no parsed members to redact, so the secrets have to be found in
    // the raw text.
    await api.apiGet('/test/reply');
    server.hooks.dropNext(1);
    // `reply` still holds the HTML error, so the retry after the drop gets that answer.
    await api.apiGet('/test/reply');
  }

  test('every line is tagged and no secret reaches the console', async () => {
    const storage = storageWith({ [AUTH_TOKEN_KEY]: TOKEN, [SYNC_TOKEN_KEY]: SYNC });
    const captured = captureConsole();
    // The console is restored before the checks, and also if a call throws, so that a failure can
    // be printed.
    try {
      await exercise(new ApiClient({ storage, baseUrl: server.apiBaseUrl, logging: true }));
    } finally {
      captured.restore();
    }
    // Guards the checks that follow: `every` and the searches for secrets would also pass on an
    // empty list.
    expect(captured.lines.length).toBeGreaterThan(10);
    expect(captured.lines.every((line) => line.startsWith('[NOVAREL_API] '))).toBe(true);
    const all = captured.lines.join('\n');
    for (const secret of [TOKEN, SYNC, PASSWORD, PIN, 'SECRET']) expect(all).not.toContain(secret);
    // Redaction must not empty the log. These lines show that the method, the path, the presence
    // of a token, the size of a sync payload and the status are still reported.
    expect(all).toContain('GET /test/reply auth=true bearer=Bearer [redacted]');
    expect(all).toContain('SYNC payload bytes=');
    expect(all).toContain('API HTTP ERROR 400');
  });

  test('no line at all when logging is off', async () => {
    const captured = captureConsole();
    try {
      // The same calls are made as above, failures included, so the error and retry paths have to
      // respect the switch as well.
      await exercise(client(storageWith({ [AUTH_TOKEN_KEY]: TOKEN })));
    } finally {
      captured.restore();
    }
    expect(captured.lines).toEqual([]);
  });
});
