import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { answerWith, type Reply } from './completionServer';
import { openApp, SCREENSHOTS, screenshotAfterEach, startWebAppSession } from './session';

// The WCAG 2.x A and AA rules and axe's best practices.
const RULE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

const session = startWebAppSession();
let page: Page;

beforeEach(async () => {
  page = await openApp(session);
});
screenshotAfterEach('accessibility', () => page);

/** What axe finds wrong on the page as it is now: each rule broken, with the elements breaking it. */
async function violations() {
  const results = await new AxeBuilder({ page })
    .withTags(RULE_TAGS)
    // In one go inside the page: the app has no frames to gather results from,
    // and the default run finishes in a blank page of its own, which a page
    // from browser.newPage() may not open.
    .setLegacyMode()
    .analyze();
  return results.violations.map((violation) => ({
    rule: violation.id,
    help: violation.help,
    elements: violation.nodes.map((node) => node.target.join(' ')),
  }));
}

const field = () => page.getByPlaceholder('Ask Any Question');
const sendButton = () => page.getByRole('button', { name: 'Send' });

async function ask(question: string) {
  await field().fill(question);
  await sendButton().click();
}

test('the empty chat screen', async () => {
  await expect(violations()).resolves.toEqual([]);
});

test('waiting for an answer', async () => {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const held: Reply = (request, response) =>
    void released.then(() => answerWith('\n\nLater.')(request, response));
  session.completion.queue(held);
  await ask('Slow question?');
  await page.getByTestId('loading').waitFor();

  await expect(violations()).resolves.toEqual([]);
  await page.screenshot({ path: `${SCREENSHOTS}/accessibility-waiting.png` });
  release();
});

test('an answered transcript', async () => {
  await ask('First question?');
  await page.getByText('Answer to: First question?', { exact: true }).waitFor();
  await ask('Second question?');
  await page.getByText('Answer to: Second question?', { exact: true }).waitFor();

  await expect(violations()).resolves.toEqual([]);
});

test('the failure notice', async () => {
  session.completion.queue((_, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end('{"detail":"Something went wrong."}');
  });
  await ask('Will this fail?');
  await page.getByText('The reply has no list of choices').waitFor();

  await expect(violations()).resolves.toEqual([]);
});

test('the open quit dialog', async () => {
  await page.goBack({ waitUntil: 'commit' }).catch(() => {});
  // Checked once it is up and holds the focus.
  const dialog = page.getByRole('dialog');
  await dialog.and(page.locator(':focus')).waitFor();

  await expect(violations()).resolves.toEqual([]);
});
