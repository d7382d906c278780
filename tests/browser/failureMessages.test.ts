import {
  endlessBody,
  gzipBomb,
  paddedReply,
  REPLY_LIMIT,
  TOO_LARGE,
  type LargeReply,
} from '../fixtures/largeReplies';
import { SERVICE_ERRORS } from '../fixtures/replies';
import { startCompletionServer } from './completionServer';
import { openAppForEachTest } from './session';
import { completionPort } from './webApp';

const app = openAppForEachTest('failure');

test.each(SERVICE_ERRORS)(
  "a $status reply puts the service's own reason in the failure notice",
  async ({ status, body, failure }) => {
    app.session.completion.queue((_, response) => {
      response.writeHead(status, { 'Content-Type': 'application/json' });
      response.end(body);
    });

    await ask('Why not?');
    await expectNotice(failure);
  },
);

// The browser reports a refused connection and a refusal by the server's origin
// rule as the same bare failure, so the notice names both.
// Named by the address the app was built with, so the user knows what to check.
const SERVER_FAILURE = () =>
  `The connection to the completion service at http://127.0.0.1:${completionPort()} failed: ` +
  "either no server is running at its address, or the server does not allow this page's origin.";

describe('a connection that fails', () => {
  test('because the server refuses the preflight', async () => {
    app.session.completion.refuseOrigins(true);
    const before = app.session.completion.received.length;
    try {
      await ask('Anyone there?');
      await expectNotice(SERVER_FAILURE());
      // The browser never sent the question itself.
      expect(app.session.completion.received).toHaveLength(before);
    } finally {
      app.session.completion.refuseOrigins(false);
    }
  });

  test('because nothing listens on the port', async () => {
    await app.session.completion.close();
    try {
      await ask('Anyone there?');
      await expectNotice(SERVER_FAILURE());
    } finally {
      app.session.completion = await startCompletionServer(completionPort());
    }
  });
});

// The app's service is on this machine, which a device reaches with no network
// at all: Chromium started with loopback alone (in a network namespace of its
// own) says navigator.onLine is false and still connects to 127.0.0.1. So with
// no network a failure there is still the server's, and the notice says so;
// the network is named only for a service across it (tests/node/completion.http.web.test.ts).
describe('with no network', () => {
  // The flag alone, as on such a device: Playwright's offline mode also fails
  // every request to loopback, which no device does.
  const noNetwork = () =>
    app.page.evaluate(() =>
      Object.defineProperty(Navigator.prototype, 'onLine', {
        get: () => false,
        configurable: true,
      }),
    );

  test.each<[string, () => Promise<() => Promise<void>>]>([
    [
      'refuses the preflight',
      async () => {
        app.session.completion.refuseOrigins(true);
        return async () => app.session.completion.refuseOrigins(false);
      },
    ],
    [
      'resets the connection',
      async () => {
        app.session.completion.resetConnections(true);
        return async () => app.session.completion.resetConnections(false);
      },
    ],
    [
      'is not running',
      async () => {
        await app.session.completion.close();
        return async () => {
          app.session.completion = await startCompletionServer(completionPort());
        };
      },
    ],
  ])('a server on this machine that %s is the one named', async (_name, fail) => {
    await noNetwork();
    const restore = await fail();
    try {
      await ask('Anyone there?');
      await expectNotice(SERVER_FAILURE());
    } finally {
      await restore();
    }
  });

  test('Retry is answered once the server is reachable again', async () => {
    const context = app.page.context();
    await context.setOffline(true);
    try {
      await ask('Are you there?');
      await expectNotice(SERVER_FAILURE());
    } finally {
      await context.setOffline(false);
    }
    await app.page.getByRole('button', { name: 'Retry' }).click();
    await app.page.getByText('Answer to: Are you there?', { exact: true }).waitFor();
  });
});

describe('a reply larger than the app reads', () => {
  const sendBack = (reply: LargeReply) =>
    app.session.completion.queue((_, response) => reply(response));

  /** The tab's JavaScript heap once garbage has been collected, in bytes. */
  async function heapInUse(): Promise<number> {
    const cdp = await app.page.context().newCDPSession(app.page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    await cdp.detach();
    return usedSize;
  }

  test('fails when endless, keeps the tab small, and the next question is answered', async () => {
    const before = await heapInUse();
    sendBack(endlessBody());
    await ask('Tell me everything');
    await expectNotice(TOO_LARGE);
    expect((await heapInUse()) - before).toBeLessThan(REPLY_LIMIT);

    await ask('And now?');
    await app.page.getByText('Answer to: And now?').waitFor();
  });

  test('fails when a few KB of gzip inflate past the limit', async () => {
    sendBack(gzipBomb());
    await ask('Unzip this');
    await expectNotice(TOO_LARGE);
  });

  test('just under the limit is answered', async () => {
    sendBack(paddedReply('Just fits', REPLY_LIMIT - 1));
    await ask('How much can you take?');
    await app.page.getByText('Just fits', { exact: true }).waitFor();
  });
});

async function ask(question: string) {
  await app.page.getByPlaceholder('Ask Any Question').fill(question);
  await app.page.getByRole('button', { name: 'Send' }).click();
}

async function expectNotice(text: string) {
  const notice = app.page.getByText(text, { exact: true });
  await notice.waitFor();
  await expect(notice.isVisible()).resolves.toBe(true);
}
