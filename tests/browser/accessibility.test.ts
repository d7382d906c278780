import { AxeBuilder } from '@axe-core/playwright';

import { answerWith, type Reply } from './completionServer';
import { FAKE_SPEECH_SCRIPT } from './fakeSpeech';
import { openAppForEachTest, SCREENSHOTS } from './session';

// The WCAG 2.x A and AA rules and axe's best practices.
const RULE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

// With the scripted recognizer, so the listening states can be checked too.
const app = openAppForEachTest('accessibility', {}, FAKE_SPEECH_SCRIPT);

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
  // The page's clock runs on to when the spinner says how long it has waited.
  await app.page.clock.install();
  await ask('Slow question?');
  await app.page.getByTestId('loading').waitFor();

  await expect(violations()).resolves.toEqual([]);
  await app.page.screenshot({ path: `${SCREENSHOTS}/accessibility-waiting.png` });
  await app.page.clock.runFor(30_000);
  await app.page
    .getByRole('button', { name: /^Stop waiting for the answer, .* so far$/ })
    .waitFor();
  await expect(violations()).resolves.toEqual([]);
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

test('listening', async () => {
  await app.page.getByRole('button', { name: 'Voice input', exact: true }).click();
  await app.page.getByRole('button', { name: 'Stop voice input', exact: true }).waitFor();
  await app.page.evaluate(() => window.__speech.begin());

  await expect(violations()).resolves.toEqual([]);
});

test('the voice notice', async () => {
  await app.page.getByRole('button', { name: 'Voice input', exact: true }).click();
  await app.page.evaluate(() => window.__speech.error('network'));
  await app.page.getByText(/could not reach its service/).waitFor();

  await expect(violations()).resolves.toEqual([]);
});

test('the open quit dialog', async () => {
  await app.page.goBack({ waitUntil: 'commit' }).catch(() => {});
  // Checked once it is up and its Cancel holds the focus.
  const cancel = app.page.getByRole('button', { name: 'Cancel' });
  await cancel.and(app.page.locator(':focus')).waitFor();

  await expect(violations()).resolves.toEqual([]);
});
