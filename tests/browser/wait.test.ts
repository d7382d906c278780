// A server on a slow CPU takes minutes over an answer. The page's clock is run
// forward (Playwright's clock) rather than shortened: the limit seen to run out
// is the one the app is built with.
import type { Locator, Page } from 'playwright-core';

import { expectLiveRegionText } from './axTree';
import { heldReply, type Reply } from './completionServer';
import { openAppForEachTest } from './session';

const app = openAppForEachTest('wait');

const field = () => app.page.getByPlaceholder('Ask Any Question');
const spinner = () => app.page.getByRole('button', { name: /^Stop waiting for the answer/ });

async function ask(question: string) {
  await field().fill(question);
  await app.page.getByRole('button', { name: 'Send' }).click();
}

test('the screen says how long it waits, and gives up after 5 minutes saying so', async () => {
  const { page, session } = app;
  await page.clock.install();
  const { held, release } = heldReply(() => {});
  session.completion.queue(held);
  await ask('A long think?');

  await expect(spinner().getAttribute('aria-label')).resolves.toBe('Stop waiting for the answer');
  await page.clock.runFor(30_000);
  await expect(spinner().getAttribute('aria-label')).resolves.toBe(
    'Stop waiting for the answer, 30 s so far',
  );
  await page.clock.runFor(4 * 60_000 + 22_000);
  await expect(spinner().isVisible()).resolves.toBe(true);

  await page.clock.runFor(10_000);
  const notice = page.getByText('The completion service did not answer within 5 min', {
    exact: true,
  });
  await notice.waitFor();
  await expect(page.getByRole('button', { name: 'Retry' }).isVisible()).resolves.toBe(true);
  release();
});

/** A reply that never comes, and the moment its request's connection closes. */
function neverAnswered() {
  let closed!: () => void;
  const connectionClosed = new Promise<void>((resolve) => (closed = resolve));
  const reply: Reply = (_, response) => void response.on('close', closed);
  return { reply, connectionClosed };
}

const isFocused = (control: Locator) =>
  control.evaluate((element) => element === document.activeElement);

test.each<[string, (page: Page) => Promise<void>]>([
  [
    'a click',
    async (page) => {
      const box = (await spinner().boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // Held down, it shows the press: a shade of white spreads over its round target.
      await expect(
        spinner()
          .locator('[data-paper-ripple] > span')
          .evaluate((shade) => getComputedStyle(shade).backgroundColor),
      ).resolves.toBe('rgba(255, 255, 255, 0.2)');
      await page.mouse.up();
    },
  ],
  ...(['Enter', 'Space'] as const).map((key): [string, (page: Page) => Promise<void>] => [
    key,
    async (page) => {
      // Back from the field, where the focus went after Send.
      await page.keyboard.press('Shift+Tab');
      await expect(isFocused(spinner())).resolves.toBe(true);
      await page.keyboard.press(key);
    },
  ]),
])('%s on the spinner stops the wait and ends the request', async (_name, stop) => {
  const { page, session } = app;
  const { reply, connectionClosed } = neverAnswered();
  session.completion.queue(reply);
  await ask('Capital of Peru?');
  await field().fill('typed while waiting');
  const target = await spinner().boundingBox();
  expect(target!.width).toBeGreaterThanOrEqual(48);
  expect(target!.height).toBeGreaterThanOrEqual(48);

  await stop(page);
  await page.getByText('Stopped waiting for the answer', { exact: true }).waitFor();
  await connectionClosed;
  await expect(page.getByRole('button', { name: 'Retry' }).isVisible()).resolves.toBe(true);
  await expect(spinner().count()).resolves.toBe(0);
  await expect(page.getByTestId('user-row').count()).resolves.toBe(1);
  await expect(field().inputValue()).resolves.toBe('typed while waiting');
  await expect(isFocused(field())).resolves.toBe(true);
  await expectLiveRegionText(page, 'Stopped waiting for the answer');
});

declare global {
  interface Window {
    /** Each new name of the focused control, and when the page's clock had it. */
    __focusedNames: { at: number; name: string | null }[];
  }
}

// NVDA speaks each new name of the control that has the focus: a user who has
// reached the spinner to stop the wait would hear the time again and again.
test('the focused spinner changes its name at most once in 30 s, and says the time when reached', async () => {
  const { page, session } = app;
  await page.clock.install();
  const { reply, connectionClosed } = neverAnswered();
  session.completion.queue(reply);
  await ask('A long think?');
  await page.keyboard.press('Shift+Tab');
  await expect(isFocused(spinner())).resolves.toBe(true);
  await page.evaluate(() => {
    const focusedName = () => document.activeElement!.getAttribute('aria-label');
    const names = (window.__focusedNames = [{ at: Date.now(), name: focusedName() }]);
    new MutationObserver(() => {
      const name = focusedName();
      if (name !== names[names.length - 1].name) names.push({ at: Date.now(), name });
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['aria-label'] });
  });

  await page.clock.runFor(60_000);
  await page
    .getByRole('button', { name: 'Stop waiting for the answer, 1 min so far', exact: true })
    .waitFor();
  const names = await page.evaluate(() => window.__focusedNames);
  expect(names.map((entry) => entry.name)).toEqual([
    'Stop waiting for the answer',
    'Stop waiting for the answer, 30 s so far',
    'Stop waiting for the answer, 1 min so far',
  ]);
  expect(names[2].at - names[1].at).toBeGreaterThanOrEqual(30_000);
  await expect(isFocused(spinner())).resolves.toBe(true);
  await spinner().click();
  await connectionClosed;
});
