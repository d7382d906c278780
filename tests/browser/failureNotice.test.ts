import { FIXED_ERROR_BODY } from '../fixtures/replies';
import { expectLiveRegionText as expectLiveRegionTextOf } from './axTree';
import { answerWith, heldReply, type Reply } from './completionServer';
import { openAppForEachTest, SCREENSHOTS } from './session';

const app = openAppForEachTest('notice');

// A reply the client reads no answer from: the service's own "try again" note.
const FAILURE = 'OpenAI returned an error';
const failing: Reply = (_, response) => {
  response.writeHead(200, { 'Content-Type': 'application/json' });
  response.end(FIXED_ERROR_BODY);
};

const field = () => app.page.getByPlaceholder('Ask Any Question');
const expectLiveRegionText = (text: string) => expectLiveRegionTextOf(app.page, text);
const notice = () => app.page.getByText(FAILURE);
const retry = () => app.page.getByRole('button', { name: 'Retry' });
const dismiss = () => app.page.getByRole('button', { name: 'Dismiss' });
const prompts = () =>
  app.session.completion.received.map((request) => JSON.parse(request.body).prompt);

/** Who wrote each transcript row, top to bottom. */
const rows = () =>
  app.page
    .locator('[data-testid="user-row"], [data-testid="bot-row"]')
    .evaluateAll((found) => found.map((row) => row.getAttribute('data-testid')));

async function ask(question: string) {
  await field().fill(question);
  await app.page.getByRole('button', { name: 'Send' }).click();
}

test('Retry asks the failed question once more, and its answer follows the one question row', async () => {
  const secondFailure = heldReply(failing);
  const answer = heldReply(answerWith('\n\nLima.'));
  app.session.completion.queue(failing, secondFailure.held, answer.held);
  const before = prompts().length;

  await ask('Capital of Peru?');
  await notice().waitFor();
  await expect(dismiss().isVisible()).resolves.toBe(true);
  await app.page.screenshot({ path: `${SCREENSHOTS}/notice-shown.png` });

  // The first Retry fails as well: the notice goes while waiting, and comes back.
  await retry().click();
  await notice().waitFor({ state: 'hidden' });
  secondFailure.release();
  await notice().waitFor();
  await expectLiveRegionText(FAILURE);

  await retry().click();
  await app.page.getByRole('button', { name: 'Stop waiting for the answer' }).waitFor();
  await expect(notice().count()).resolves.toBe(0);
  await expect(app.page.getByRole('button', { name: 'Send' }).count()).resolves.toBe(0);
  await expect(app.page.getByRole('button', { name: 'Voice input' }).count()).resolves.toBe(0);
  await expect(rows()).resolves.toEqual(['user-row']);
  await app.page.screenshot({ path: `${SCREENSHOTS}/notice-retry-waiting.png` });

  answer.release();
  await app.page.getByText('Lima.', { exact: true }).waitFor();
  await expect(rows()).resolves.toEqual(['user-row', 'bot-row']);
  expect(prompts().slice(before)).toEqual(Array(3).fill('Capital of Peru?'));
});

test('a blank answer fails: the question stays, the notice says why, Retry asks again', async () => {
  const blankNotice = () => app.page.getByText("The service's answer has no text", { exact: true });
  const onlyBlanks = heldReply(answerWith(' \n\n '));
  app.session.completion.queue(answerWith(''), onlyBlanks.held);
  const before = prompts().length;

  await ask('Capital of Peru?');
  await blankNotice().waitFor();
  await expect(rows()).resolves.toEqual(['user-row']);
  await expectLiveRegionText("The service's answer has no text");

  // Only blanks fail the same way; the third answer has text.
  await retry().click();
  await blankNotice().waitFor({ state: 'hidden' });
  onlyBlanks.release();
  await blankNotice().waitFor();
  await retry().click();
  await app.page.getByText('Answer to: Capital of Peru?', { exact: true }).waitFor();
  await expect(rows()).resolves.toEqual(['user-row', 'bot-row']);
  expect(prompts().slice(before)).toEqual(Array(3).fill('Capital of Peru?'));
});

test('the notice is still there well past the usual 7 s, until Dismiss', async () => {
  app.session.completion.queue(failing);
  await ask('Will this fail?');
  await notice().waitFor();
  // A behaviour check, not a timing one: the toolkit's notice would be gone by now.
  await app.page.waitForTimeout(9_000);
  await expect(notice().isVisible()).resolves.toBe(true);

  await dismiss().click();
  await notice().waitFor({ state: 'hidden' });
  await expect(retry().count()).resolves.toBe(0);
});

test('a new question hides the notice', async () => {
  app.session.completion.queue(failing);
  await ask('Will this fail?');
  await notice().waitFor();
  await ask('And this?');
  await notice().waitFor({ state: 'hidden' });
  await app.page.getByText('Answer to: And this?', { exact: true }).waitFor();
});

test('the live region holds the latest answer, out of sight and not a second time on the page', async () => {
  // Made with the first announcement, not before.
  await expect(app.page.locator('[aria-live]').count()).resolves.toBe(0);
  for (const question of ['First?', 'Second?']) {
    await ask(question);
    await app.page.getByText(`Answer to: ${question}`, { exact: true }).waitFor();
    await expectLiveRegionText(`Answer to: ${question}`);
  }
  await expect(app.page.getByText('Answer to: Second?').count()).resolves.toBe(1);
  const region = app.page.locator('[aria-live="polite"]');
  const { width, height } = (await region.boundingBox())!;
  expect(width * height).toBeLessThanOrEqual(1);
});

test('an answer can be selected for copying', async () => {
  await ask('Select me?');
  const answer = app.page.getByText('Answer to: Select me?', { exact: true });
  await answer.click({ clickCount: 3 });
  await expect(app.page.evaluate(() => window.getSelection()?.toString())).resolves.toContain(
    'Answer to: Select me?',
  );
});

test('landmarks: the app bar is the banner, the chat the main region', async () => {
  const banner = app.page.getByRole('banner');
  await expect(banner.count()).resolves.toBe(1);
  await expect(banner.getByText('Sorvel Assistant').count()).resolves.toBe(1);
  const main = app.page.getByRole('main');
  await expect(main.count()).resolves.toBe(1);
  await expect(main.getByPlaceholder('Ask Any Question').count()).resolves.toBe(1);
  await expect(main.getByText('Examples :').count()).resolves.toBe(1);
});
