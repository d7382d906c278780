// The phones' HTTP adapter over expo/fetch, where it differs from Node's fetch in
// what the adapter relies on: redirects left to the adapter ("manual"), the abort
// signal that carries the time limit, and the bodies as bytes. expo/fetch's own
// JavaScript runs here, over a fake of its native module that keeps the native
// side's states and events (helpers/fakeExpoFetchModule.ts says what it covers
// and where from). In the app the phones' adapter takes it from expo/fetch
// (src/completion/streamingFetch.native.ts); here it stands in for the global fetch
// that the Node build of the adapter calls.
import { fetch as expoFetch } from 'expo/fetch';

import { MAX_REDIRECTS, postBytes } from '../../src/completion/http';
import { STOPPED } from '../../src/completion/httpCommon';
import { PHONE_NETWORK_ERRORS } from '../fixtures/replies';
import {
  endlessBody,
  paddedReply,
  REPLY_LIMIT,
  TOO_LARGE,
  type LargeReply,
} from '../fixtures/largeReplies';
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
import { cookieStore, network } from './helpers/fakeExpoFetchModule';
import { closedPort, send } from './helpers/server';

jest.mock('expo/src/winter/fetch/ExpoFetchModule', () => ({
  ExpoFetchModule: jest.requireActual('./helpers/fakeExpoFetchModule'),
}));

beforeEach(() => {
  jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation((url, init) => expoFetch(String(url), init as object) as never);
});

afterEach(() => {
  jest.restoreAllMocks();
  network.dropsAfterHeaders = false;
  network.failsBeforeConnecting = null;
});

test('the question goes out as its bytes, and the reply comes back as its bytes', async () => {
  // Not UTF-8: the adapter must not decode on the way.
  const replyBytes = new Uint8Array([0xff, 0x00, 0xc3, 0xa9, 0x0a]);
  const server = await serve((_request, res) =>
    send(res, 201, { 'X-Answer': 'yes', 'Content-Type': 'application/octet-stream' }, replyBytes),
  );

  const reply = await postBytes(`${server.origin}/v1/completions`, HEADERS, BODY);

  const [seen] = server.seen;
  expect(new Uint8Array(seen.body)).toEqual(BODY);
  expect(seen.headers['content-length']).toBe(String(BODY.length));
  expect(seen.headers.authorization).toBe(KEY_HEADER);
  expect(reply.status).toBe(201);
  expect(reply.header('X-ANSWER')).toBe('yes');
  expect(reply.body).toEqual(replyBytes);
});

// expo/fetch sends and keeps the app's cookies unless told otherwise (fetch.ts:
// credentials "include"); the client authenticates by its key alone.
describe('cookies', () => {
  afterEach(() => cookieStore.clear());

  test("none goes out, not even the store's, and none a reply sets is kept", async () => {
    // As a web view or another request of the app could have left it.
    cookieStore.set('127.0.0.1', new Map([['session', 'elsewhere']]));
    const server = await serve((request, res) => {
      if (request.path === '/start') {
        send(res, 307, { Location: '/end', 'Set-Cookie': 'tracker=1; Path=/' });
      } else send(res, 200, { 'Set-Cookie': 'tracker=2' }, 'ok');
    });

    await postBytes(`${server.origin}/start`, HEADERS, BODY);
    await postBytes(`${server.origin}/start`, HEADERS, BODY);

    expect(server.seen.map((request) => request.headers.cookie)).toEqual(Array(4).fill(undefined));
    expect(cookieStore).toEqual(new Map([['127.0.0.1', new Map([['session', 'elsewhere']])]]));
  });
});

describe('redirects, each one handed back to the adapter', () => {
  /** /hop/N redirects to /hop/N-1 with 307; /hop/0 answers. */
  const chain = () =>
    serve((request, res) => {
      const left = Number(request.path.split('/')[2]);
      if (left > 0) send(res, 307, { Location: `/hop/${left - 1}` }, 'moved');
      else send(res, 200, {}, 'arrived');
    });

  test(`${MAX_REDIRECTS} are followed, with the body each time; one more fails`, async () => {
    const server = await chain();
    const reply = await postBytes(`${server.origin}/hop/${MAX_REDIRECTS}`, HEADERS, BODY);
    expect(Buffer.from(reply.body).toString()).toBe('arrived');
    expect(server.seen.map((request) => new Uint8Array(request.body))).toEqual(
      Array(MAX_REDIRECTS + 1).fill(BODY),
    );

    await expect(
      postBytes(`${server.origin}/hop/${MAX_REDIRECTS + 1}`, HEADERS, BODY),
    ).rejects.toThrow(/redirected more than 5 times/);
  });

  test('the key stays at its origin', async () => {
    const elsewhere = await serve((_request, res) => send(res, 200, {}, 'away'));
    const home = await serve((_request, res) =>
      send(res, 307, { Location: `${elsewhere.origin}/v1/completions` }),
    );

    await postBytes(home.origin, HEADERS, BODY);

    expect(home.seen[0].headers.authorization).toBe(KEY_HEADER);
    expect(elsewhere.seen[0].headers.authorization).toBeUndefined();
  });
});

// A cancel of a body that is not streaming yet does nothing on the native side
// (NativeResponse.swift and NativeResponse.kt, cancelStreaming: an invalid state
// there), which goes on buffering it: only the request's own abort ends it.
// Without that the redirect's connection stays open, its body piling up, for as
// long as the server sends it.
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

// The screen's stop of a wait reaches the native request: expo/fetch's abort
// listener calls its cancel (fetch.ts), which cancels the URLSession task or the
// OkHttp call (NativeRequest.swift, NativeRequest.kt); the call fails at once
// even where the body would never settle.
test.each(STOP_MOMENTS)(
  'a stop %s fails the exchange and closes its connection',
  async (_name, moment) => {
    await expect(stoppedAt(moment)).resolves.toBe(STOPPED);
  },
);

describe('the time limit, through the abort signal', () => {
  test.each(UNFINISHED_REPLIES)('ends the exchange with %s', async (_name, handler) => {
    const server = await serve(handler);
    await expect(postBytes(server.origin, HEADERS, BODY, { timeoutMs: 150 })).rejects.toThrow(
      new Error('The completion service did not answer within 0.15 s'),
    );
  });

  // expo/fetch's body then never settles: the request has failed before the body
  // was asked for, and its stream hears of it neither then nor on the abort
  // (NativeResponse.swift, startStreaming and emitRequestCanceled).
  test('ends the exchange when the connection drops between the headers and the body', async () => {
    network.dropsAfterHeaders = true;
    const server = await serve((_request, res) => send(res, 200, {}, '{"choices":[]}'));
    await expect(postBytes(server.origin, HEADERS, BODY, { timeoutMs: 150 })).rejects.toThrow(
      new Error('The completion service did not answer within 0.15 s'),
    );
  });
});

// The phones read a reply's body from expo/fetch's stream, so the limit stops the
// read part way and the abort cancels the native request (compression is the
// platform's, as in the browser, and not modelled here).
describe('the limit on a reply', () => {
  /** A server that answers with `reply`, and a promise of the moment its connection closes. */
  async function sending(reply: LargeReply) {
    let closed!: Promise<void>;
    const server = await serve((_request, res) => {
      closed = new Promise((resolve) => res.on('close', resolve));
      reply(res);
    });
    return { server, closed: () => closed };
  }

  test.each<[string, LargeReply]>([
    ['an endless body', endlessBody()],
    ['one byte past it', paddedReply('over', REPLY_LIMIT + 1)],
  ])('cuts off %s and ends the request', async (_name, reply) => {
    const { server, closed } = await sending(reply);
    await expect(postBytes(server.origin, HEADERS, BODY)).rejects.toThrow(new Error(TOO_LARGE));
    await closed();
  });

  test('reads a body of the limit whole', async () => {
    const { server } = await sending(paddedReply('just fits', REPLY_LIMIT));
    await expect(postBytes(server.origin, HEADERS, BODY)).resolves.toMatchObject({
      body: expect.objectContaining({ length: REPLY_LIMIT }),
    });
  });
});

test('a refused connection says which address failed', async () => {
  const port = await closedPort();
  const failure = postBytes(`http://127.0.0.1:${port}`, HEADERS, BODY);
  await expect(failure).rejects.toThrow(
    new Error(`The connection to the completion service at http://127.0.0.1:${port} failed`),
  );
});

// The phone's own word for a missing network, so the notice does not send the
// user to a server that is fine. Nothing is refused beforehand: a service on
// the phone itself answers with no network.
describe('with no network on the phone', () => {
  const FAILED = 'The connection to the completion service at https://llm.example.org:443 failed';

  test.each([
    [
      'iOS offline',
      PHONE_NETWORK_ERRORS.iosOffline,
      `${FAILED}: this device has no network connection.`,
    ],
    [
      'Android, no name lookup',
      PHONE_NETWORK_ERRORS.androidNoLookup,
      `${FAILED}: this device has no network connection, or the service's host name is not known.`,
    ],
    // Said alike with a network and without: no cause to name.
    ['Android, no connection', PHONE_NETWORK_ERRORS.androidNotConnected, FAILED],
  ])('%s: the notice says so', async (_name, platformError, failure) => {
    network.failsBeforeConnecting = platformError;
    await expect(
      postBytes('https://llm.example.org/v1/completions', HEADERS, BODY),
    ).rejects.toThrow(new Error(failure));
  });

  // A server on the phone itself is reached without a network: whatever iOS says
  // of the network, it is not why that server failed.
  test('iOS offline, to a server on the phone: the notice does not blame the network', async () => {
    network.failsBeforeConnecting = PHONE_NETWORK_ERRORS.iosOffline;
    await expect(postBytes('http://localhost:8080/v1/completions', HEADERS, BODY)).rejects.toThrow(
      new Error('The connection to the completion service at http://localhost:8080 failed'),
    );
  });
});
