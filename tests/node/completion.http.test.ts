// src/completion/http.ts, the adapter of Node and the phones, with the httpCommon.ts it shares
// with the browser build.
import {
  MAX_REDIRECTS,
  planRedirect,
  postBytes,
  type PendingRequest,
} from '../../src/completion/http';
import { STOPPED } from '../../src/completion/httpCommon';
import {
  BODY,
  ENDLESS_REDIRECTS,
  endlessRedirect,
  HEADERS,
  KEY_HEADER,
  outcomeOf,
  serve,
  STOP_MOMENTS,
  stoppedAt,
  UNFINISHED_REPLIES,
} from './helpers/adapter';
import { closedPort, send, type TestServer } from './helpers/server';

describe('the reply', () => {
  test('carries status, headers by any spelling and the whole body', async () => {
    const server = await serve((_request, res) =>
      send(res, 418, { 'X-Answer': 'teapot', 'Content-Type': 'text/plain' }, 'short and stout'),
    );

    const reply = await postBytes(server.origin + '/x', HEADERS, BODY);

    expect(reply.status).toBe(418);
    expect(reply.header('x-answer')).toBe('teapot');
    expect(reply.header('CONTENT-TYPE')).toBe('text/plain');
    expect(reply.header('x-missing')).toBeUndefined();
    expect(Buffer.from(reply.body).toString()).toBe('short and stout');
    expect(server.seen).toHaveLength(1);
  });
});

describe('redirects', () => {
  /** /hop/N redirects to /hop/N-1 with `status`; /hop/0 answers. */
  async function chain(status = 307): Promise<TestServer> {
    return serve((request, res) => {
      const left = Number(request.path.split('/')[2]);
      if (left > 0) send(res, status, { Location: `/hop/${left - 1}` });
      else send(res, 200, {}, 'arrived');
    });
  }

  test(`${MAX_REDIRECTS} in a row are followed to the answer`, async () => {
    const server = await chain();
    const reply = await postBytes(`${server.origin}/hop/${MAX_REDIRECTS}`, HEADERS, BODY);
    expect(Buffer.from(reply.body).toString()).toBe('arrived');
    expect(server.seen).toHaveLength(MAX_REDIRECTS + 1);
  });

  test('one more fails the request without following it', async () => {
    const server = await chain();
    await expect(
      postBytes(`${server.origin}/hop/${MAX_REDIRECTS + 1}`, HEADERS, BODY),
    ).rejects.toThrow(/redirected more than 5 times/);
    expect(server.seen).toHaveLength(MAX_REDIRECTS + 1);
  });

  test.each([
    [307, 'POST', BODY.length, true],
    [308, 'POST', BODY.length, true],
    [301, 'GET', 0, false],
    [302, 'GET', 0, false],
    [303, 'GET', 0, false],
  ])('%d continues with %s and a body of %d bytes', async (status, method, bodyLength, typed) => {
    const server = await chain(status);
    await postBytes(`${server.origin}/hop/1`, HEADERS, BODY);

    const last = server.seen[1];
    expect(last.method).toBe(method);
    expect(last.body.length).toBe(bodyLength);
    if (bodyLength > 0) expect(new Uint8Array(last.body)).toEqual(BODY);
    expect(last.headers['content-type'] !== undefined).toBe(typed);
    expect(last.headers.authorization).toBe(KEY_HEADER);
  });

  test.each([
    ['a 3xx without Location', 302, {}],
    ['a 300 with Location', 300, { Location: '/elsewhere' }],
    ['a 304 with Location', 304, { Location: '/elsewhere' }],
  ])('%s is the reply itself', async (_name, status, headers) => {
    const server = await serve((_request, res) => send(res, status, headers));
    const reply = await postBytes(server.origin, HEADERS, BODY);
    expect(reply.status).toBe(status);
    expect(server.seen).toHaveLength(1);
  });

  test('Authorization stays while the redirects stay at the origin', async () => {
    const server = await serve((request, res) => {
      if (request.path === '/start') send(res, 307, { Location: `${server.origin}/end` });
      else send(res, 200, {}, 'ok');
    });
    await postBytes(`${server.origin}/start`, HEADERS, BODY);
    expect(server.seen.map((request) => request.headers.authorization)).toEqual([
      KEY_HEADER,
      KEY_HEADER,
    ]);
  });

  test('Authorization is dropped when a redirect leaves the origin, and not put back', async () => {
    // A sends to B (another port, so another origin), B sends back to A.
    const b = await serve((_request, res) => send(res, 307, { Location: `${a.origin}/back` }));
    const a = await serve((request, res) => {
      if (request.path === '/start') send(res, 307, { Location: `${b.origin}/away` });
      else send(res, 200, {}, 'home');
    });

    const reply = await postBytes(`${a.origin}/start`, HEADERS, BODY);

    expect(Buffer.from(reply.body).toString()).toBe('home');
    expect(b.seen).toHaveLength(1);
    expect(b.seen[0].headers.authorization).toBeUndefined();
    expect(new Uint8Array(b.seen[0].body)).toEqual(BODY);
    expect(a.seen.map((request) => request.headers.authorization)).toEqual([KEY_HEADER, undefined]);
  });
});

// Each hop's request ends once the client is done with it, read or not: a
// redirect's body is never read, and one that never ends would otherwise keep
// its connection open.
test.each(ENDLESS_REDIRECTS)(
  "%s ends the redirect's request",
  async (_name, status, location, outcome) => {
    const { server, redirectClosed } = await endlessRedirect(status, location);
    await expect(outcomeOf(postBytes(`${server.origin}/moved`, HEADERS, BODY))).resolves.toMatch(
      outcome,
    );
    await redirectClosed;
  },
);

describe('planRedirect', () => {
  const from = (url: string): PendingRequest => ({
    url: new URL(url),
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: KEY_HEADER },
    body: BODY,
  });

  test.each([
    [
      'https to plain http',
      'https://api.example.com/v1',
      'http://api.example.com/v1',
      /https to plain http/,
    ],
    [
      'https to plain http elsewhere',
      'https://a.example/v1',
      'http://b.example/',
      /https to plain http/,
    ],
    ['to another scheme', 'http://127.0.0.1/v1', 'ftp://127.0.0.1/file', /not http/],
    ['to an invalid address', 'https://a.example/v1', 'http://[', /invalid address/],
  ])('refuses a redirect %s', (_name, url, location, message) => {
    expect(() => planRedirect(from(url), 307, location)).toThrow(message);
  });

  test.each([
    ['a path on the same origin', 'https://a.example/v1', '/v2', 'https://a.example/v2', true],
    ['a relative path', 'https://a.example/v1/x', 'y', 'https://a.example/v1/y', true],
    ['another host', 'https://a.example/v1', 'https://b.example/v1', 'https://b.example/v1', false],
    [
      'another port',
      'https://a.example/v1',
      'https://a.example:8443/v1',
      'https://a.example:8443/v1',
      false,
    ],
    [
      'http up to https',
      'http://127.0.0.1/v1',
      'https://127.0.0.1/v1',
      'https://127.0.0.1/v1',
      false,
    ],
    [
      'the default port spelled out',
      'https://a.example/v1',
      'https://a.example:443/v2',
      'https://a.example/v2',
      true,
    ],
  ])(
    'follows %s, keeping Authorization only at the origin',
    (_name, url, location, target, kept) => {
      const next = planRedirect(from(url), 308, location);
      expect(next.url.href).toBe(target);
      expect(next.headers.authorization !== undefined).toBe(kept);
      expect(next.headers['content-type']).toBe('application/json');
    },
  );
});

// The screen's stop of a wait.
test.each(STOP_MOMENTS)(
  'a stop %s fails the exchange and closes its connection',
  async (_name, moment) => {
    await expect(stoppedAt(moment)).resolves.toBe(STOPPED);
  },
);

describe('the time limit', () => {
  test.each(UNFINISHED_REPLIES)(
    'fails the request like a lost connection for %s',
    async (_name, handler) => {
      const server = await serve(handler);
      const started = Date.now();

      await expect(postBytes(server.origin, HEADERS, BODY, { timeoutMs: 150 })).rejects.toThrow(
        new Error('The completion service did not answer within 0.15 s'),
      );
      expect(Date.now() - started).toBeLessThan(2_000);
    },
  );

  test('covers the redirects and the final reply together', async () => {
    // Each hop takes 60 ms: three of them blow a 150 ms limit that one would fit in.
    const server = await serve((request, res) => {
      const left = Number(request.path.slice(1));
      setTimeout(() => {
        if (left > 0) send(res, 307, { Location: `/${left - 1}` });
        else send(res, 200, {}, 'late');
      }, 60);
    });
    await expect(
      postBytes(`${server.origin}/2`, HEADERS, BODY, { timeoutMs: 150 }),
    ).rejects.toThrow(/did not answer within/);
  });

  describe('timer', () => {
    const LIMIT = 54_321;
    afterEach(() => jest.restoreAllMocks());

    test.each<[string, () => Promise<string>]>([
      ['an answer', async () => (await serve((_q, res) => send(res, 200, {}, 'ok'))).origin],
      ['an error status', async () => (await serve((_q, res) => send(res, 500, {}))).origin],
      ['a refused connection', async () => `http://127.0.0.1:${await closedPort()}`],
      [
        'a refused redirect',
        async () => (await serve((_q, res) => send(res, 307, { Location: 'ftp://x/' }))).origin,
      ],
    ])('is cleared after %s', async (_name, makeUrl) => {
      const url = await makeUrl();
      const started = jest.spyOn(globalThis, 'setTimeout');
      const cleared = jest.spyOn(globalThis, 'clearTimeout');

      await postBytes(url, HEADERS, BODY, { timeoutMs: LIMIT }).catch(() => undefined);

      const ours = started.mock.results
        .filter((_result, i) => started.mock.calls[i][1] === LIMIT)
        .map((result) => result.value);
      expect(ours).toHaveLength(1);
      expect(cleared.mock.calls.map(([handle]) => handle)).toContain(ours[0]);
    });
  });
});

describe('what a transport failure says', () => {
  // The address it tried, with the port the scheme implies written out.
  const PLAIN = 'The connection to the completion service at https://api.example.com:443 failed';

  /** The way Node's fetch fails: a TypeError whose cause is the system error. */
  const failedWith = (cause: unknown) => new TypeError('fetch failed', { cause });

  afterEach(() => jest.restoreAllMocks());

  test.each<[string, unknown, string]>([
    ['an error without a cause, as on the phones', new TypeError('Network request failed'), PLAIN],
    ['a cause without a code', failedWith(new Error('other side closed')), PLAIN],
    ['a system code', failedWith({ code: 'ENOTFOUND' }), `${PLAIN} (ENOTFOUND)`],
    [
      'a code with digits and underscores',
      failedWith({ code: 'UND_ERR_SOCKET' }),
      `${PLAIN} (UND_ERR_SOCKET)`,
    ],
    ['a code in lower case', failedWith({ code: 'enotfound' }), PLAIN],
    ['a code that is a sentence', failedWith({ code: `refused ${KEY_HEADER}` }), PLAIN],
    ['a code that is a number', failedWith({ code: 61 }), PLAIN],
    ['a code too long to be one', failedWith({ code: 'E'.repeat(41) }), PLAIN],
    ['an empty code', failedWith({ code: '' }), PLAIN],
    ['a thrown text', 'offline', PLAIN],
    ['a thrown null', null, PLAIN],
  ])('%s', async (_name, thrown, message) => {
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(thrown);
    await expect(postBytes('https://api.example.com/v1', HEADERS, BODY)).rejects.toThrow(
      new Error(message),
    );
  });

  test.each([
    ['http://localhost/v1', 'http://localhost:80'],
    ['https://localhost/v1', 'https://localhost:443'],
    ['http://localhost:8080/v1', 'http://localhost:8080'],
    ['https://localhost:80/v1', 'https://localhost:80'],
  ])('to %s names %s', async (url, address) => {
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('fetch failed'));
    await expect(postBytes(url, HEADERS, BODY)).rejects.toThrow(
      new Error(`The connection to the completion service at ${address} failed`),
    );
  });
});

describe('transport failures', () => {
  test.each<[string, () => Promise<string>, RegExp]>([
    [
      'a refused connection',
      async () => `http://127.0.0.1:${await closedPort()}`,
      /^The connection to the completion service at http:\/\/127\.0\.0\.1:\d+ failed \(ECONNREFUSED\)$/,
    ],
    [
      'a connection cut before the reply',
      async () => (await serve((_request, res) => res.socket?.destroy())).origin,
      /^The connection to the completion service at http:\/\/127\.0\.0\.1:\d+ failed/,
    ],
    [
      'an address with a key in it, which the message leaves out',
      async () => `http://user:sk-test-SECRET-123@127.0.0.1:${await closedPort()}/v1`,
      /^The connection to the completion service at http:\/\/127\.0\.0\.1:\d+ failed/,
    ],
    ['an address that is no URL', async () => 'not a url', /not a valid URL/],
  ])('%s rejects with a message and no header values', async (_name, makeUrl, message) => {
    const failure = postBytes(await makeUrl(), HEADERS, BODY);
    await expect(failure).rejects.toThrow(message);
    await expect(failure).rejects.not.toThrow(/SECRET|application\/json/);
  });
});
