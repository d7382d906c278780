import type { Locator } from 'playwright-core';

import { FIXED_ERROR_BODY } from '../fixtures/replies';
import { answerWith, heldReply } from './completionServer';
import { eventually, openAppForEachTest, SCREENSHOTS, VIEWPORT } from './session';
import { waitForApp } from './webApp';

const app = openAppForEachTest('chat');

const box = async (testId: string) => (await app.page.getByTestId(testId).boundingBox())!;
const sendButton = () => app.page.getByRole('button', { name: 'Send' });
const voiceButton = () => app.page.getByRole('button', { name: 'Voice input' });
const field = () => app.page.getByPlaceholder('Ask Any Question');

test('opens on the examples, under the title, in US English', async () => {
  expect(await app.page.title()).toBe('Sorvel Assistant');
  expect(await app.page.getAttribute('html', 'lang')).toBe('en-US');
  for (const question of [
    'What is the capital of india',
    'White Pasta Recipe?',
    'Hello World Program in PHP',
    'How to invest in Stock Market?',
  ]) {
    await expect(app.page.getByRole('button', { name: question }).innerText()).resolves.toContain(
      `"${question}"`,
    );
  }
  await expect(app.page.getByText('Examples :').isVisible()).resolves.toBe(true);
  await expect(
    app.page.getByText('Sorvel Assistant', { exact: false }).first().isVisible(),
  ).resolves.toBe(true);
});

test('measures: app bar 100, content box window − 140, microphone 50 × 50', async () => {
  expect((await box('appbar-header')).height).toBe(100);
  const content = await box('content-box');
  expect(content.height).toBe(VIEWPORT.height - 140);
  const microphone = await box('microphone');
  expect([microphone.width, microphone.height]).toEqual([50, 50]);
  // The input row sits at the bottom of the content box, 6 above its end.
  expect(microphone.y + microphone.height).toBeLessThanOrEqual(content.y + content.height - 6);
});

test('a tile asks its question: spinner and no buttons while waiting, then the answer', async () => {
  const { held, release } = heldReply(answerWith('\n\nCook pasta, add cream.'));
  app.session.completion.queue(held);
  const before = app.session.completion.received.length;

  await app.page.getByRole('button', { name: 'White Pasta Recipe?' }).click();
  await app.page.getByTestId('loading').waitFor();
  await expect(
    app.page.getByText('White Pasta Recipe?', { exact: true }).isVisible(),
  ).resolves.toBe(true);
  await expect(sendButton().count()).resolves.toBe(0);
  await expect(voiceButton().count()).resolves.toBe(0);
  await expect(app.page.getByText('Examples :').count()).resolves.toBe(0);
  await app.page.screenshot({ path: `${SCREENSHOTS}/chat-waiting.png` });

  release();
  await app.page.getByText('Cook pasta, add cream.', { exact: true }).waitFor();
  await expect(app.page.getByTestId('loading').count()).resolves.toBe(0);
  await sendButton().waitFor();
  await expect(field().inputValue()).resolves.toBe('');

  const request = app.session.completion.received[before];
  expect(request.url).toBe('/v1/completions');
  expect(JSON.parse(request.body).prompt).toBe('White Pasta Recipe?');
  expect(request.headers.authorization).toBe('Bearer sk-browser-test-key');
  expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
  // The key is sent, never shown.
  expect(await app.page.content()).not.toContain('sk-browser-test-key');
});

test('typing a question and pressing send', async () => {
  await field().fill('Capital of France?');
  await sendButton().click();
  await app.page.getByText('Answer to: Capital of France?', { exact: true }).waitFor();
  await expect(field().inputValue()).resolves.toBe('');
  // The keyboard's enter key sends nothing.
  await field().fill('not sent');
  await field().press('Enter');
  await app.page.waitForTimeout(300);
  await expect(app.page.getByText('Answer to: not sent').count()).resolves.toBe(0);
});

test('the focused field draws no focus ring: it has no border in any state', async () => {
  await field().click();
  const outline = await field().evaluate((input) => {
    const { outlineStyle, outlineWidth } = getComputedStyle(input);
    return { focused: document.activeElement === input, outlineStyle, outlineWidth };
  });
  // Chromium's ring is the "auto" outline style, which ignores a zero width.
  expect(outline).toEqual({
    focused: true,
    outlineStyle: expect.not.stringMatching(/^auto$/),
    outlineWidth: '0px',
  });
});

test('a failing service: the message shows, the question stays, the buttons return', async () => {
  app.session.completion.queue((_, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(FIXED_ERROR_BODY);
  });
  await field().fill('Will this fail?');
  await sendButton().click();
  await app.page.getByText('OpenAI returned an error').waitFor();
  await expect(app.page.getByText('Will this fail?', { exact: true }).isVisible()).resolves.toBe(
    true,
  );
  await sendButton().waitFor();
  await voiceButton().waitFor();

  await field().fill('And now?');
  await sendButton().click();
  await app.page.getByText('Answer to: And now?', { exact: true }).waitFor();
});

test('the /ChatPage path opens a fresh chat screen', async () => {
  await app.page.goto(`${app.session.app.url}/ChatPage`);
  await waitForApp(app.page);
  expect(await app.page.title()).toBe('Sorvel Assistant');
});

test('a long transcript scrolls to its newest answer', async () => {
  const long = Array.from({ length: 12 }, (_, i) => `Line ${i + 1} of a long answer.`).join(' ');
  for (const question of ['First?', 'Second?', 'Third?']) {
    app.session.completion.queue(answerWith(`\n\n${question} ${long}`));
    await field().fill(question);
    await sendButton().click();
    await sendButton().waitFor();
  }
  await expectAtFootOfTranscript(app.page.getByText(`Third? ${long}`, { exact: true }));
});

test('a transcript of 80 entries keeps only the rows near the view built, newest in view', async () => {
  for (let i = 1; i <= 40; i++) {
    await field().fill(`Question ${i}?`);
    await sendButton().click();
    await sendButton().waitFor();
  }
  const newest = app.page.getByText('Answer to: Question 40?', { exact: true });
  await newest.waitFor();
  const built = await app.page.locator('[data-testid="user-row"], [data-testid="bot-row"]').count();
  expect(built).toBeLessThan(50);
  await expectAtFootOfTranscript(newest);
});

/** The newest answer has scrolled in and ends at the foot of the transcript. */
async function expectAtFootOfTranscript(newest: Locator) {
  // Once the scroll, 50 ms after the answer and 300 ms long, has run.
  await eventually(async () => {
    const transcript = await box('transcript');
    const answer = (await newest.boundingBox())!;
    expect(answer.y + answer.height).toBeLessThanOrEqual(transcript.y + transcript.height + 1);
    expect(answer.y + answer.height).toBeGreaterThan(transcript.y + transcript.height - 60);
  });
}
