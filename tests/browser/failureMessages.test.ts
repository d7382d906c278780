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
describe('a connection that fails', () => {
  // Named by the address the app was built with, so the user knows what to check.
  const FAILURE = () =>
    `The connection to the completion service at http://127.0.0.1:${completionPort()} failed: ` +
    "either no server is running at its address, or the server does not allow this page's origin.";

  test('because the server refuses the preflight', async () => {
    app.session.completion.refuseOrigins(true);
    const before = app.session.completion.received.length;
    try {
      await ask('Anyone there?');
      await expectNotice(FAILURE());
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
      await expectNotice(FAILURE());
    } finally {
      app.session.completion = await startCompletionServer(completionPort());
    }
  });
});

test('with the device offline the notice says so, and Retry is answered once it is back', async () => {
  const context = app.page.context();
  await context.setOffline(true);
  try {
    await ask('Are you there?');
    await expectNotice(
      `The connection to the completion service at http://127.0.0.1:${completionPort()} failed: ` +
        'this device has no network connection.',
    );
  } finally {
    await context.setOffline(false);
  }
  await app.page.getByRole('button', { name: 'Retry' }).click();
  await app.page.getByText('Answer to: Are you there?', { exact: true }).waitFor();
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
