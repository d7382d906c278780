// What the tests of the phones' HTTP adapter share, whichever fetch is under it.
import type { ServerResponse } from 'node:http';

import { postBytes } from '../../../src/completion/http';
import { endlessBody } from '../../fixtures/largeReplies';
import { send, startServer, type Handler, type TestServer } from './server';

export const KEY_HEADER = 'Bearer sk-test-SECRET-123';
export const HEADERS = {
  'Content-Type': 'application/json; charset=utf-8',
  Authorization: KEY_HEADER,
};
export const BODY = new TextEncoder().encode('{"prompt":"é"}');

const servers: TestServer[] = [];

/** A loopback server that is closed after the test. */
export async function serve(handler: Handler): Promise<TestServer> {
  const server = await startServer(handler);
  servers.push(server);
  return server;
}

afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/** Servers whose reply never ends, for the time limit. */
export const UNFINISHED_REPLIES: [string, Handler][] = [
  ['a server that never answers', () => {}],
  [
    'a server that stops halfway through the body',
    (_request: unknown, res: ServerResponse) => {
      res.writeHead(200, { 'Content-Length': '100' });
      res.write('{"choices":');
    },
  ],
];

/**
 * A server whose /moved redirects with `status` to `location` and a body that
 * never ends, as a broken proxy's could; every other path answers "arrived".
 * `redirectClosed` settles once the redirect's connection has closed.
 */
export async function endlessRedirect(status: number, location: string) {
  let closed!: () => void;
  const redirectClosed = new Promise<void>((resolve) => (closed = resolve));
  const server = await serve((request, res) => {
    if (request.path !== '/moved') return send(res, 200, {}, 'arrived');
    res.on('close', closed);
    endlessBody(status, { Location: location })(res);
  });
  return { server, redirectClosed };
}

/** Endless redirects, each with what its exchange ends in: the answer's body or the failure's message. */
export const ENDLESS_REDIRECTS: [string, number, string, RegExp][] = [
  ['a 302 followed to the answer', 302, '/answer', /^arrived$/],
  ['a 307 to an address that is refused', 307, 'ftp://127.0.0.1/', /not http/],
];

/** What an exchange ends in, as ENDLESS_REDIRECTS gives it. */
export const outcomeOf = (exchange: Promise<{ body: Uint8Array }>) =>
  exchange.then(
    (reply) => Buffer.from(reply.body).toString(),
    (error: Error) => error.message,
  );

/** Moments the caller stops an exchange at: the server calls `stop` once it has got that far. */
export const STOP_MOMENTS: [string, (res: ServerResponse, stop: () => void) => void][] = [
  ['while the server thinks', (_res, stop) => stop()],
  [
    'while the body arrives',
    (res, stop) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"choices":', () => stop());
    },
  ],
];

/**
 * Sends a question that the caller stops at `moment`, and settles with what the
 * exchange ended in once the server has seen its connection close.
 */
export async function stoppedAt(moment: (res: ServerResponse, stop: () => void) => void) {
  const caller = new AbortController();
  let closed!: () => void;
  const connectionClosed = new Promise<void>((resolve) => (closed = resolve));
  const server = await serve((_request, res) => {
    res.on('close', closed);
    moment(res, () => caller.abort());
  });
  const outcome = await outcomeOf(
    postBytes(server.origin, HEADERS, BODY, { signal: caller.signal }),
  );
  await connectionClosed;
  return outcome;
}
