import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

import { takeHeldPort } from './heldPort';

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Reply = (request: ReceivedRequest, response: ServerResponse) => void;

/** The usual answer: a completion whose text opens with a blank line. */
export const answerWith =
  (text: string, status = 200): Reply =>
  (_, response) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify({ choices: [{ text }] }));
  };

/** Holds a reply back until the test lets it go, so the waiting screen can be seen. */
export function heldReply(reply: Reply) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const held: Reply = (request, response) => void released.then(() => reply(request, response));
  return { held, release };
}

/**
 * A local OpenAI-style completion server for the browser tests. It answers CORS
 * preflights the way a real service does, records what it receives and answers
 * with the replies the test queues (or echoes the prompt).
 */
export async function startCompletionServer(port: number) {
  const received: ReceivedRequest[] = [];
  const queued: Reply[] = [];
  let originsRefused = false;
  let connectionsReset = false;
  const server = createServer((request, response) => {
    if (connectionsReset) {
      // As a server that fails each request: Chromium sends a request again once
      // when a connection it reused is reset, so every one is.
      request.socket.resetAndDestroy();
      return;
    }
    if (request.method === 'OPTIONS' && originsRefused) {
      // As a server whose origin rule leaves the page out: no CORS headers at all.
      response.writeHead(403);
      response.end();
      return;
    }
    response.setHeader('Access-Control-Allow-Origin', '*');
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers': 'Authorization, Content-Type',
      });
      response.end();
      return;
    }
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const entry: ReceivedRequest = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(entry);
      const reply =
        queued.shift() ?? answerWith(`\n\nAnswer to: ${JSON.parse(entry.body).prompt as string}`);
      reply(entry, response);
    });
  });
  // The first file takes the port over from the run's holder (globalSetup).
  const token = process.env.COMPLETION_PORT_TOKEN;
  if (token) await takeHeldPort(port, token);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    received,
    /** The next requests get these replies, in order. */
    queue: (...replies: Reply[]) => queued.push(...replies),
    /** Whether preflights are refused, as by a server that does not allow the page's origin. */
    refuseOrigins: (refused: boolean) => {
      originsRefused = refused;
    },
    /** Whether every request's connection is reset before any reply. */
    resetConnections: (reset: boolean) => {
      connectionsReset = reset;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type CompletionServer = Awaited<ReturnType<typeof startCompletionServer>>;
