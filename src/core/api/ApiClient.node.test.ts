/*
 * Exercises `ApiClient` against a real HTTP server on the loopback address, so headers, bodies,
 * time-outs and refused connections are checked as they happen on the wire. The server reads each
 * request whole, records it in `seen`, then passes it to the current `handler`, which a test
 * replaces before it makes its call. Before each test both are reset and `Environment` is pointed
 * back at the server's port. `client` builds a fresh client over an in-memory store, and `failure`
 * turns an expected rejection into an exception to inspect.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { AxiosRequestConfig } from 'axios';

import { ApiClient } from '@/core/api/ApiClient';
import { ApiException } from '@/core/api/ApiException';
import { Environment } from '@/core/config/Environment';
import { MemorySecureStore } from '@/core/platform/fakes/MemorySecureStore';
import { TokenStorage } from '@/core/storage/TokenStorage';

/**
 * Called once the body is complete. A handler that leaves `res` alone plays a server that accepts
 * a request and never answers.
 */
type Handler = (req: IncomingMessage, body: Buffer, res: ServerResponse) => void;

let server: Server;
let handler: Handler;
let port: number;
/**
 * Filled before the handler runs, so a request left unanswered is recorded as well; an empty list
 * means that no complete request came in.
 */
let seen: { method?: string; url?: string; headers: IncomingMessage['headers']; body: Buffer }[];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      handler(req, body, res);
    });
  });
  // Port 0 lets the system choose a free port. The number exists only once the server listens,
  // hence the wait before `address()` is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // `close` waits for open connections to end, and the time-out tests leave requests unanswered;
  // cutting the connections first keeps the shutdown from hanging on them.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * The body is always JSON-encoded: a plain string reaches the client as a quoted JSON string,
 * which is valid JSON but has no `message` field.
 */
function json(status: number, body: unknown): Handler {
  return (_req, _body, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
  };
}

/**
 * Leaving `token` out stores `tok-1`, while an explicit null leaves the store empty. The store is
 * returned so that a test can make its reads fail or change the token behind the client's back.
 */
async function client(
  options: ConstructorParameters<typeof ApiClient>[1] = {},
  token: string | null = 'tok-1',
) {
  const store = new MemorySecureStore();
  const storage = new TokenStorage(store);
  if (token) await storage.saveToken(token);
  const api = new ApiClient(storage, options);
  return { api, store };
}

/**
 * Resolves with the `ApiException` the promise failed with, and rethrows any other error as it is.
 * The last throw stands outside the `try`, so an unexpected success fails the test instead of
 * being caught here.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('expected the request to fail');
}

beforeEach(() => {
  // The host ends with a slash on purpose: the recorded URL must still be `/v1/me`, with no double
  // slash. Loading it again also undoes the tests that point the client at a closed port.
  Environment.load({ API_HOST: `http://127.0.0.1:${port}/`, production: false });
  seen = [];
  handler = json(200, { ok: true });
});

describe('request headers', () => {
  it('sends the token and workspace on protected requests, under /v1', async () => {
    const { api } = await client();
    api.workspaceId = 'ws-9';
    // A query value of undefined must be left out: only `environment=SANDBOX` is in the URL
    // expected below.
    await expect(api.get('/me', { environment: 'SANDBOX', status: undefined })).resolves.toEqual({
      ok: true,
    });
    expect(seen[0]?.url).toBe('/v1/me?environment=SANDBOX');
    expect(seen[0]?.headers.authorization).toBe('Bearer tok-1');
    expect(seen[0]?.headers['x-workspace-id']).toBe('ws-9');
  });

  it('sends neither header when skipAuth is set, even with a stored session', async () => {
    const { api } = await client();
    api.workspaceId = 'ws-9';
    await api.post('/auth/login', { email: 'a@b.c', password: 'x' }, { skipAuth: true });
    expect(seen[0]?.headers.authorization).toBeUndefined();
    expect(seen[0]?.headers['x-workspace-id']).toBeUndefined();
    expect(JSON.parse(seen[0]!.body.toString())).toEqual({ email: 'a@b.c', password: 'x' });
  });

  it('sends the Idempotency-Key of a request that creates money, and none otherwise', async () => {
    const { api } = await client();
    await api.post('/me/payouts', { amount: 5000 }, { idempotencyKey: 'key-of-the-tap' });
    await api.post('/me/notifications/read-all');
    // Comparing the whole list checks both sides at once: the payout carries its key, and the
    // second request has no such header.
    expect(seen.map((request) => request.headers['idempotency-key'])).toEqual(['key-of-the-tap', undefined]);
  });

  it('goes out without Authorization when the store cannot be read', async () => {
    const { api, store } = await client();
    // The token was saved, but reading it now fails; the request must still go out, only without
    // its header.
    store.failReads = true;
    await api.get('/me');
    expect(seen[0]?.headers.authorization).toBeUndefined();
  });
});

describe('401 handling', () => {
  // Each row gives a path, the number of sign-outs expected and the request options. The login and
  // registration rows pass no option, so there it is the path itself that must keep the sign-out
  // from running.
  it.each<[string, number, { skipAuth?: boolean }]>([
    ['/me/notifications', 1, {}],
    ['/dashboard/overview', 1, {}],
    ['/auth/login', 0, {}],
    ['/onboarding/register', 0, {}],
    // Sent without the session, its 401 says nothing of the session.
    ['/me/devices/unregister', 0, { skipAuth: true }],
  ])(
    'a 401 on %s runs the forced sign-out %i time(s) before the caller sees it',
    async (path, calls, options) => {
      handler = json(401, {});
      const { api } = await client();
      const order: string[] = [];
      api.onUnauthorized = async () => {
        order.push('signed-out');
      };
      // The comma expression notes the moment the caller sees the error, then rejects again so
      // that `failure` still receives it. `order` thus shows the sign-out coming before the
      // caller's turn.
      const error = await failure(
        api.post(path, undefined, options).catch((e) => (order.push('caller'), Promise.reject(e))),
      );
      // The answer `{}` has no message, so the client's own text is expected. A 401 that brings
      // one, such as `Code invalide` in the failure mapping table, keeps it.
      expect(error.message).toBe('Session expirée. Reconnectez-vous.');
      expect(error.statusCode).toBe(401);
      expect(order).toEqual(calls ? ['signed-out', 'caller'] : ['caller']);
    },
  );
});

describe('401 from an older session', () => {
  it.each([
    ['a token since replaced', 'tok-1'],
    ['no token, before a sign-in', null],
  ])('a 401 to a request sent with %s leaves the newer session alone', async (_label, sent) => {
    // Holds the answer back: the handler only stores a function that sends it, and `arrived`
    // resolves once the request is at the server. The test can then change the session while the
    // request is under way.
    let answer: ((status: number) => void) | undefined;
    const arrived = new Promise<void>((resolve) => {
      handler = (_req, _body, res) => {
        answer = (status) => res.writeHead(status, { 'Content-Type': 'application/json' }).end('{}');
        resolve();
      };
    });
    const { api, store } = await client({}, sent);
    let signOuts = 0;
    api.onUnauthorized = async () => {
      signOuts += 1;
    };
    // Not awaited yet, since the answer is sent only further down; waiting here would never end.
    const pending = failure(api.get('/me/notifications'));
    // The token may be replaced only after this point. Saved earlier, `tok-2` could be the one the
    // request carries, and its 401 would then concern the current session.
    await arrived;
    await new TokenStorage(store).saveToken('tok-2');
    answer?.(401);
    expect(await pending).toMatchObject({ statusCode: 401 });
    // Confirms what the case rests on: the request left with the old token, or with none, and not
    // with `tok-2`.
    expect(seen[0]?.headers.authorization).toBe(sent ? `Bearer ${sent}` : undefined);
    expect(signOuts).toBe(0);
  });
});

describe('paths', () => {
  // The addresses are functions because `port` is still unset when this table is built; it gets
  // its value in `beforeAll`.
  it.each([
    ['a full address', () => `http://127.0.0.1:${port}/elsewhere`],
    ['a scheme-relative address', () => `//127.0.0.1:${port}/elsewhere`],
    ['a path without its slash', () => 'me'],
  ])('%s is refused before anything is sent', async (_label, path) => {
    const { api } = await client();
    // The refusal must come as a rejected promise: a synchronous throw would break the building of
    // this array before any expectation ran.
    for (const call of [api.get(path()), api.post(path(), {}), api.getBytes(path())])
      await expect(call).rejects.toThrow('Chemin d’API invalide');
    // The first two addresses point at this very server, so a request that slipped through to them
    // would show up here.
    expect(seen).toEqual([]);
  });
});

describe('failure mapping', () => {
  // A list of messages is joined with ` · `. An empty text, an empty list, a body that is no
  // object and a body without `message` all fall back to the general sentence with the status, so
  // 422 with `[]` gives `Une erreur est survenue (422).`
  it.each<[number, unknown, string]>([
    [400, { message: ['Montant requis', 'Opérateur inconnu'] }, 'Montant requis · Opérateur inconnu'],
    [409, { message: 'Déjà utilisé' }, 'Déjà utilisé'],
    [500, { message: '' }, 'Une erreur est survenue (500).'],
    [422, { message: [] }, 'Une erreur est survenue (422).'],
    [401, { message: 'Code invalide' }, 'Code invalide'],
    [403, 'plain text body', 'Une erreur est survenue (403).'],
    [404, { error: 'x' }, 'Une erreur est survenue (404).'],
  ])('status %i with body %j', async (status, body, message) => {
    handler = json(status, body);
    const { api } = await client();
    const error = await failure(api.get('/dashboard/payments/1'));
    expect(error).toMatchObject({ message, statusCode: status });
  });

  it('reports a refused connection without a status', async () => {
    // Port 1 stands for an address where nothing listens, so the connection is refused at once
    // instead of timing out.
    Environment.load({ API_HOST: 'http://127.0.0.1:1', production: false });
    const { api } = await client();
    const error = await failure(api.get('/me'));
    expect(error.message).toBe('Pas de connexion au serveur. Vérifiez votre réseau.');
    expect(error.statusCode).toBeUndefined();
  });

  it.each([
    ['a bodiless GET', (api: ApiClient) => api.get('/me')],
    ['a POST with a body', (api: ApiClient) => api.post('/dashboard/payments', { amount: 1000 })],
  ])('times out %s on a server that accepts and never answers', async (_label, call) => {
    // The request is read in full but `res` is never used, so only the client's own time-out, 150
    // ms here, can end the wait.
    handler = () => {};
    const { api } = await client({ connectTimeoutMs: 150, receiveTimeoutMs: 150 });
    const error = await failure(call(api));
    expect(error.message).toBe('Le serveur met trop de temps à répondre. Réessayez.');
    expect(error.statusCode).toBeUndefined();
  });

  it('passes other errors through untouched', async () => {
    const { api } = await client();
    const boom = new Error('boom');
    api.onUnauthorized = async () => {
      throw boom;
    };
    handler = json(401, {});
    // `toBe` compares identity: the error thrown by the callback must reach the caller as the same
    // object, not wrapped in an `ApiException`.
    await expect(api.get('/me')).rejects.toBe(boom);
  });
});

describe('reach of the server', () => {
  // What counts is that the server replied, whatever the status. The handlers are set inside the
  // test, as one set while the table is built would be replaced by `beforeEach`.
  it.each<[string, () => void]>([
    ['an answer', () => (handler = json(200, { ok: true }))],
    ['a server error', () => (handler = json(500, {}))],
    ['an expired session', () => (handler = json(401, {}))],
  ])('%s counts as reached', async (_case, arrange) => {
    arrange();
    const { api } = await client();
    const reports: boolean[] = [];
    api.onReach = (reached) => reports.push(reached);
    // The 500 and 401 rows reject; the error is dropped because only the report matters here.
    await api.get('/me').catch(() => {});
    expect(reports).toEqual([true]);
  });

  it.each<[string, () => void, ConstructorParameters<typeof ApiClient>[1]]>([
    [
      'a refused connection',
      () => Environment.load({ API_HOST: 'http://127.0.0.1:1', production: false }),
      {},
    ],
    ['no answer in time', () => (handler = () => {}), { receiveTimeoutMs: 150 }],
  ])('%s counts as not reached', async (_case, arrange, options) => {
    arrange();
    const { api } = await client(options);
    const reports: boolean[] = [];
    api.onReach = (reached) => reports.push(reached);
    await failure(api.get('/me'));
    // One failed request must give exactly one report; a second `false` would fail the comparison
    // too.
    expect(reports).toEqual([false]);
  });

  it('a time-out while another request is answered does not count as not reached', async () => {
    handler = (req, _body, res) => {
      // Only `/slow` is left without an answer; any other path gets its 200 straight away.
      if (req.url?.startsWith('/v1/slow')) return;
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
    };
    const { api } = await client({ receiveTimeoutMs: 150 });
    const reports: boolean[] = [];
    api.onReach = (reached) => reports.push(reached);
    // Both requests start together. `/me` is answered well within the 150 ms, so when `/slow`
    // gives up the server is known to be reachable, and the list must hold the single `true`.
    await Promise.all([failure(api.get('/slow')), api.get('/me')]);
    expect(reports).toEqual([true]);
  });
});

describe('the time-out timer', () => {
  it('is not armed again by a progress event that comes after the answer', async () => {
    // The HTTP client hands its progress events over on a later tick, so the last one of an upload
    // can come once the answer is in: here it is held back until then.
    let lateProgress: AxiosRequestConfig['onUploadProgress'];
    // Wraps the real library so that an interceptor can take the client's progress callback out of
    // the request before it is sent. Axios then has nothing to call, and the test alone decides
    // when the event comes.
    const { api } = await client({
      loadHttpLibrary: async () => {
        const { create } = await import('axios');
        return {
          create: (defaults) => {
            const http = create(defaults);
            http.interceptors.request.use((config) => {
              lateProgress = config.onUploadProgress;
              config.onUploadProgress = undefined;
              return config;
            });
            return http;
          },
        };
      },
    });
    await api.post('/dashboard/payments', { amount: 1000 });
    // Set up only after the answer is in, so the timers of the request itself are not counted.
    const armed = jest.spyOn(global, 'setTimeout');
    try {
      lateProgress?.({ loaded: 1, total: 1, bytes: 1, lengthComputable: true });
      // A timer armed now would hold the process for the whole receive time-out.
      expect(armed).not.toHaveBeenCalled();
    } finally {
      // The spy still arms real timers. If the expectation fails, they are cleared here so that
      // they do not outlive the test.
      for (const { value } of armed.mock.results) clearTimeout(value as ReturnType<typeof setTimeout>);
      armed.mockRestore();
    }
  });
});

describe('bytes and multipart', () => {
  it('getBytes gives the raw bytes, and an empty list for an empty body', async () => {
    const { api } = await client();
    handler = (_req, _body, res) =>
      res.writeHead(200, { 'Content-Type': 'image/png' }).end(Buffer.from([1, 2, 3]));
    expect(Array.from(await api.getBytes('/files/a.png'))).toEqual([1, 2, 3]);
    // A 200 with no body must give a list of length 0, so callers can read `length` without a null
    // check.
    handler = (_req, _body, res) => res.writeHead(200).end();
    expect((await api.getBytes('/files/b.png')).length).toBe(0);
  });

  it('getBytes reads a JSON error message out of a byte response', async () => {
    const { api } = await client();
    // The request asks for bytes, so the error body comes as bytes too; it has to be decoded as
    // JSON before its message can be shown.
    handler = json(404, { message: 'Fichier introuvable' });
    await expect(failure(api.getBytes('/files/x.png'))).resolves.toMatchObject({
      message: 'Fichier introuvable',
      statusCode: 404,
    });
  });

  it('sends a multipart PUT with its parts in order and the file names', async () => {
    const { api } = await client();
    const form = new FormData();
    form.append('firstName', 'Rivo');
    form.append('idFront', new Blob([Buffer.from('jpegbytes')], { type: 'image/jpeg' }), 'front.jpg');
    await api.putMultipart('/me/identity', form);
    const request = seen[0]!;
    expect(request.method).toBe('PUT');
    // The boundary must be in the header, since without it a server cannot tell where one part
    // ends and the next begins.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers.authorization).toBe('Bearer tok-1');
    const text = request.body.toString();
    expect(text.indexOf('name="firstName"')).toBeLessThan(text.indexOf('name="idFront"'));
    expect(text).toContain('filename="front.jpg"');
    expect(text).toContain('jpegbytes');
  });
});

describe('the HTTP library, fetched with the first request', () => {
  const library = () => import('axios');

  // The second row's promise never settles, which shows that the receive time-out also covers the
  // wait for the library and not only the wait for the server.
  it.each<[string, () => Promise<never>, ConstructorParameters<typeof ApiClient>[1], string]>([
    [
      'cannot be fetched',
      () => Promise.reject(new Error('Loading chunk failed')),
      {},
      'Pas de connexion au serveur. Vérifiez votre réseau.',
    ],
    [
      'does not come in time',
      () => new Promise<never>(() => {}),
      { receiveTimeoutMs: 150 },
      'Le serveur met trop de temps à répondre. Réessayez.',
    ],
  ])(
    '%s: the request fails as an unreached server, and the next one fetches it again',
    async (_case, failedFetch, options, message) => {
      // The failing fetch serves the first call only; the default set on the next line gives the
      // real library to later calls.
      const loadHttpLibrary = jest.fn<ReturnType<typeof library>, []>().mockImplementationOnce(failedFetch);
      loadHttpLibrary.mockImplementation(library);
      const { api } = await client({ ...options, loadHttpLibrary });
      const reports: boolean[] = [];
      api.onReach = (reached) => reports.push(reached);

      expect((await failure(api.get('/me'))).message).toBe(message);
      // The library was missing, so the failure comes before anything is sent, yet it is reported
      // as an unreached server.
      expect(seen).toEqual([]);
      await expect(api.get('/me')).resolves.toEqual({ ok: true });
      expect(reports).toEqual([false, true]);
      // Two calls prove that the failed fetch is not kept. Were its promise reused, the count
      // would stay at 1 and the second request would fail like the first.
      expect(loadHttpLibrary).toHaveBeenCalledTimes(2);
    },
  );
});
