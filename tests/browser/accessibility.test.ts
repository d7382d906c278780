import { AxeBuilder } from '@axe-core/playwright';

import { answerWith, type Reply } from './completionServer';
import { openAppForEachTest, SCREENSHOTS } from './session';

// The WCAG 2.x A and AA rules and axe's best practices.
const RULE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

const app = openAppForEachTest('accessibility');

/** What axe finds wrong on the page as it is now: each rule broken, with the elements breaking it. */
async function violations() {
  const results = await new AxeBuilder({ page: app.page })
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

const field = () => app.page.getByPlaceholder('Ask Any Question');
const sendButton = () => app.page.getByRole('button', { name: 'Send' });

async function ask(question: string) {
  await field().fill(question);
  await sendButton().click();
}

test('the empty chat screen', async () => {
  await expect(violations()).resolves.toEqual([]);
});

// DevTools' Issues panel lists a form field without an id or a name among them.
test('the question field gives the browser no form issue', async () => {
  const cdp = await app.page.context().newCDPSession(app.page);
  const issues: string[] = [];
  cdp.on('Audits.issueAdded', ({ issue }) => {
    const code = issue.details.genericIssueDetails?.errorType;
    if (code?.startsWith('Form')) issues.push(code);
  });
  // Enabling reports the issues found so far; typing makes the field a form field in use.
  await cdp.send('Audits.enable');
  await field().fill('A question');
  await cdp.send('Audits.checkFormsIssues');
  expect(issues).toEqual([]);
});

test('waiting for an answer', async () => {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const held: Reply = (request, response) =>
    void released.then(() => answerWith('\n\nLater.')(request, response));
  app.session.completion.queue(held);
  await ask('Slow question?');
  await app.page.getByTestId('loading').waitFor();

  await expect(violations()).resolves.toEqual([]);
  await app.page.screenshot({ path: `${SCREENSHOTS}/accessibility-waiting.png` });
  release();
});

test('an answered transcript', async () => {
  await ask('First question?');
  await app.page.getByText('Answer to: First question?', { exact: true }).waitFor();
  await ask('Second question?');
  await app.page.getByText('Answer to: Second question?', { exact: true }).waitFor();

  await expect(violations()).resolves.toEqual([]);
});

test('the failure notice', async () => {
  app.session.completion.queue((_, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end('{"detail":"Something went wrong."}');
  });
  await ask('Will this fail?');
  await app.page.getByText('The reply has no list of choices').waitFor();

  await expect(violations()).resolves.toEqual([]);
});

test('the open quit dialog', async () => {
  await app.page.goBack({ waitUntil: 'commit' }).catch(() => {});
  // Checked once it is up and holds the focus.
  const dialog = app.page.getByRole('dialog');
  await dialog.and(app.page.locator(':focus')).waitFor();

  await expect(violations()).resolves.toEqual([]);
});
