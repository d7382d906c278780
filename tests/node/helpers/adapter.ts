// What the tests of the phones' HTTP adapter share, whichever fetch is under it.
import type { ServerResponse } from 'node:http';

import { startServer, type Handler, type TestServer } from './server';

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
