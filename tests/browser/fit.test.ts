// Everything the screen shows stays within the window and in reach: on narrow and
// short windows, with words longer than a row, and under the failure notice.
import type { Page } from 'playwright-core';

import { SERVICE_ERRORS } from '../fixtures/replies';
import { answerWith, type Reply } from './completionServer';
import {
  eventually,
  openApp,
  SCREENSHOTS,
  screenshotAfterEach,
  startWebAppSession,
} from './session';

const session = startWebAppSession();
let page: Page;

const openAt = async (width: number, height: number) => {
  page = await openApp(session, { viewport: { width, height } });
};
screenshotAfterEach('fit', () => page);

const field = () => page.getByPlaceholder('Ask Any Question');
const button = (name: string) => page.getByRole('button', { name, exact: true });
const box = async (locator: ReturnType<Page['locator']>) => (await locator.boundingBox())!;

async function ask(question: string) {
  await field().fill(question);
  await button('Send').click();
}

test('at 320 px the field shrinks: Send and the microphone side by side, and Send sends', async () => {
  await openAt(320, 640);
  const send = await box(button('Send'));
  const microphone = await box(page.getByTestId('microphone'));
  const input = await box(field());
  expect(input.width).toBeGreaterThan(100);
  expect(input.x + input.width).toBeLessThanOrEqual(send.x + 0.5);
  expect(send.x + send.width).toBeLessThanOrEqual(microphone.x + 0.5);
  expect(microphone.x + microphone.width).toBeLessThanOrEqual(320);
  expect(Math.abs(send.y + send.height / 2 - (microphone.y + microphone.height / 2))).toBeLessThan(
    2,
  );

  const before = session.completion.received.length;
  await ask('Narrow?');
  await page.getByText('Answer to: Narrow?', { exact: true }).waitFor();
  expect(session.completion.received.length).toBe(before + 1);
  await page.screenshot({ path: `${SCREENSHOTS}/fit-320-answered.png` });
});

test('a 3,000-character word wraps inside its row', async () => {
  await openAt(400, 800);
  const word = 'x'.repeat(3000);
  await ask(word);
  await page.getByText(`Answer to: ${word}`, { exact: true }).waitFor();
  const overflow = await page.evaluate(() => {
    const rows = [...document.querySelectorAll('[data-testid$="-row"]')];
    return {
      rows: rows.length,
      // How far anything in a row reaches past the row's right edge.
      pastRight: Math.max(
        ...rows.flatMap((row) => {
          const right = row.getBoundingClientRect().right;
          return [...row.querySelectorAll('*')].map(
            (node) => node.getBoundingClientRect().right - right,
          );
        }),
      ),
      pageWidth: document.documentElement.scrollWidth,
    };
  });
  expect(overflow).toEqual({ rows: 2, pastRight: expect.any(Number), pageWidth: 400 });
  expect(overflow.pastRight).toBeLessThanOrEqual(0);
});

// The messages the notice shows at their longest: the service's own, up to the
// 200-character cut, and one without a blank to break at anywhere.
const UNBROKEN = `https://example.org/${'x'.repeat(280)}`;
const LONGEST_MESSAGES = [
  ...SERVICE_ERRORS,
  {
    status: 500,
    body: JSON.stringify({ error: { message: UNBROKEN } }),
    failure: `500: ${UNBROKEN.slice(0, 199)}…`,
  },
];

describe.each(LONGEST_MESSAGES)('the notice for a $status reply', ({ status, body, failure }) => {
  test('wraps its text and keeps Retry and Dismiss whole in windows 320 to 1280 wide', async () => {
    await openAt(320, 640);
    session.completion.queue((_, response) => {
      response.writeHead(status, { 'Content-Type': 'application/json' });
      response.end(body);
    });
    await ask('Will this fail?');
    const message = page.getByText(failure, { exact: true });
    await message.waitFor();

    for (const width of [320, 360, 412, 768, 1280]) {
      await page.setViewportSize({ width, height: 640 });
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      const text = await box(message);
      for (const name of ['Retry', 'Dismiss']) {
        const control = await box(button(name));
        // Beside the text, not over it, and inside the window.
        expect(control.x).toBeGreaterThanOrEqual(text.x + text.width);
        expect(control.x + control.width).toBeLessThanOrEqual(width);
        expect(control.y + control.height).toBeLessThanOrEqual(640);
        // Nothing lies over it: the point a click lands on is its own.
        const clickLandsOnIt = await button(name).evaluate(
          (node, { x, y }) => document.elementFromPoint(x, y)?.closest('[role="button"]') === node,
          { x: control.x + control.width / 2, y: control.y + control.height / 2 },
        );
        expect(clickLandsOnIt).toBe(true);
      }
      await expect(page.evaluate(() => document.documentElement.scrollWidth)).resolves.toBe(width);
    }
    // For the screenshot after the test.
    await page.setViewportSize({ width: 320, height: 640 });
  });
});

describe('the failure notice', () => {
  const failure = SERVICE_ERRORS[2];
  const failing: Reply = (_, response) => {
    response.writeHead(failure.status, { 'Content-Type': 'application/json' });
    response.end(failure.body);
  };
  const message = () => page.getByText(failure.failure, { exact: true });

  /** The notice's surface: the nearest box around both its message and its Retry. */
  const noticeBox = () =>
    message().evaluate((text) => {
      let node: Element | null = text;
      while (node && !node.querySelector('[role="button"]')) node = node.parentElement;
      const { top, bottom } = node!.getBoundingClientRect();
      return { top, bottom };
    });

  const lastQuestionRow = () => page.locator('[data-testid="user-row"]').last();

  test('leaves the failed question in view above it, and the transcript can end above it', async () => {
    await openAt(400, 800);
    const long = 'Some words that fill a line or two of the answer row. '.repeat(4);
    for (const question of ['First?', 'Second?', 'Third?']) {
      session.completion.queue(answerWith(`\n\n${question} ${long}`));
      await ask(question);
      await button('Send').waitFor();
    }
    session.completion.queue(failing);
    await ask('Will this fail?');
    await message().waitFor();
    // Once the transcript's scroll, 50 ms after a change and 300 ms long, has run.
    const notice = await noticeBox();
    await eventually(async () => {
      const transcript = await box(page.getByTestId('transcript'));
      const row = await box(lastQuestionRow());
      await expect(lastQuestionRow().innerText()).resolves.toContain('Will this fail?');
      expect(row.y).toBeGreaterThanOrEqual(transcript.y);
      expect(row.y + row.height).toBeLessThanOrEqual(notice.top);
    });
    await page.screenshot({ path: `${SCREENSHOTS}/fit-notice-over-exchanges.png` });

    // Scrolled up and back to the very end by hand, the end is still above the notice.
    await page.getByTestId('transcript').hover();
    await page.mouse.wheel(0, -2000);
    await page.mouse.wheel(0, 4000);
    await eventually(async () => {
      const end = await box(lastQuestionRow());
      expect(end.y + end.height).toBeLessThanOrEqual(notice.top);
    });
  });

  test('in a short window the notice leaves the field in view; scrolled to, Retry is below the app bar, within the window, and works', async () => {
    await openAt(400, 260);
    session.completion.queue(failing);
    await ask('Will this fail?');
    await message().waitFor();

    // The notice scrolls within the space above the input row, never over it.
    const input = await box(field());
    const fieldIsOnTop = await field().evaluate(
      (node, { x, y }) => document.elementFromPoint(x, y) === node,
      { x: input.x + input.width / 2, y: input.y + input.height / 2 },
    );
    expect(fieldIsOnTop).toBe(true);

    await button('Retry').scrollIntoViewIfNeeded();
    const appBar = await box(page.getByTestId('appbar-header'));
    const retry = await box(button('Retry'));
    expect(retry.y).toBeGreaterThanOrEqual(appBar.y + appBar.height);
    expect(retry.y + retry.height).toBeLessThanOrEqual(input.y);
    // Nothing lies over it: the point a tap lands on is Retry's own.
    const onTop = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="button"]')?.textContent,
      { x: retry.x + retry.width / 2, y: retry.y + retry.height / 2 },
    );
    expect(onTop).toBe('Retry');
    // Once the notice has faded in: nothing around its text is see-through any more.
    await eventually(() =>
      expect(
        message().evaluate((text) => {
          let opacity = 1;
          for (let node: Element | null = text; node; node = node.parentElement) {
            opacity *= Number(getComputedStyle(node).opacity);
          }
          return opacity;
        }),
      ).resolves.toBe(1),
    );
    await page.screenshot({ path: `${SCREENSHOTS}/fit-notice-short-window.png` });

    await button('Retry').click();
    await page.getByText('Answer to: Will this fail?', { exact: true }).waitFor();
  });
});
