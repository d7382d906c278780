import { answerWith, heldReply } from './completionServer';
import { FAKE_SPEECH_SCRIPT, NO_SPEECH_SCRIPT } from './fakeSpeech';
import { eventually, openApp, openAppForEachTest, SCREENSHOTS } from './session';

// Drawn at three times the pixels, so the 25 × 20 bars can be told apart in a close-up.
// A browser set to Swiss German, so that the recognizer's language is seen to follow it.
const app = openAppForEachTest(
  'voice',
  { deviceScaleFactor: 3, locale: 'de-CH' },
  FAKE_SPEECH_SCRIPT,
);
let pageErrors: string[];

beforeEach(() => {
  pageErrors = [];
  app.page.on('pageerror', (error) => pageErrors.push(error.message));
});
afterEach(() => expect(pageErrors).toEqual([]));

const voiceButton = () => app.page.getByRole('button', { name: 'Voice input' });
const field = () => app.page.getByPlaceholder('Ask Any Question');
const bars = () => app.page.getByTestId('listening-indicator');
const userRows = () => app.page.getByTestId('user-row');
const prompts = () =>
  app.session.completion.received.map((request) => JSON.parse(request.body).prompt);

// The recognizer is driven from inside the page, the way the browser would call the app.
// These functions run in the page after Babel has had them: no destructuring, whose
// helpers only exist here.
const speech = {
  begin: () => app.page.evaluate(() => window.__speech.begin()),
  result: (transcripts: string[], isFinal: boolean) =>
    app.page.evaluate((words) => window.__speech.emitResult(words.transcripts, words.isFinal), {
      transcripts,
      isFinal,
    }),
  end: () => app.page.evaluate(() => window.__speech.end()),
  answerNextStop: (transcripts: string[], afterMs: number) =>
    app.page.evaluate(
      (answer) => window.__speech.answerNextStop(answer.transcripts, answer.afterMs),
      {
        transcripts,
        afterMs,
      },
    ),
  starts: () => app.page.evaluate(() => window.__speech.starts.length),
  settings: () => app.page.evaluate(() => window.__speech.starts),
  stops: () => app.page.evaluate(() => window.__speech.stops),
  aborts: () => app.page.evaluate(() => window.__speech.aborts),
};

const fieldShows = (text: string) =>
  app.page.waitForFunction(
    (expected) =>
      (document.querySelector('[placeholder="Ask Any Question"]') as HTMLInputElement | null)
        ?.value === expected,
    text,
  );

/** Six rounded grey bars, centred in the round button, rising and falling. */
async function expectBarsInButton() {
  const button = (await app.page.getByTestId('microphone').boundingBox())!;
  const box = (await bars().boundingBox())!;
  expect([box.width, box.height]).toEqual([25, 20]);
  expect(box.x - button.x).toBeCloseTo(button.x + button.width - (box.x + box.width), 0);
  expect(box.y - button.y).toBeCloseTo(button.y + button.height - (box.y + box.height), 0);

  const heights = () =>
    bars()
      .locator(':scope > div')
      .evaluateAll((divs) => divs.map((div) => div.getBoundingClientRect().height));
  const first = await heights();
  expect(first).toHaveLength(6);
  for (const height of first) {
    expect(height).toBeGreaterThanOrEqual(8 - 0.5);
    expect(height).toBeLessThanOrEqual(20 + 0.5);
  }
  const look = await bars()
    .locator(':scope > div')
    .first()
    .evaluate((div) => [getComputedStyle(div).backgroundColor, getComputedStyle(div).borderRadius]);
  expect(look).toEqual(['rgb(142, 142, 160)', '30px']);
  await eventually(async () => expect(await heights()).not.toEqual(first));
}

/** The question row and then its answer, with the field left empty. */
async function expectAsked(question: string) {
  await userRows().getByText(question, { exact: true }).waitFor();
  await app.page
    .getByTestId('bot-row')
    .getByText(`Answer to: ${question}`, { exact: true })
    .waitFor();
  await expect(field().inputValue()).resolves.toBe('');
}

test('dictating a question: bars at once, partial words in the field, sent when recognition ends', async () => {
  const before = app.session.completion.received.length;

  await voiceButton().click();
  // The bars come before the recognizer has said anything.
  await bars().waitFor();
  await expectBarsInButton();
  expect(await speech.settings()).toEqual([
    { lang: 'de-CH', interimResults: true, continuous: false, maxAlternatives: 1 },
  ]);

  await speech.begin();
  await speech.result(['what is'], false);
  await fieldShows('what is');
  await speech.result(['what is the weather'], false);
  await fieldShows('what is the weather');
  await app.page.screenshot({ path: `${SCREENSHOTS}/voice-listening-partial.png` });
  await app.page
    .getByTestId('microphone')
    .screenshot({ path: `${SCREENSHOTS}/voice-listening-bars.png` });

  // The final words, best alternative first: still listening until the recognizer ends.
  await speech.result(['what is the weather', 'what is the whether'], true);
  await fieldShows('what is the weather');
  await app.page.waitForTimeout(300);
  await expect(bars().isVisible()).resolves.toBe(true);
  await expect(userRows().count()).resolves.toBe(0);
  expect(app.session.completion.received.length).toBe(before);

  await speech.end();
  await bars().waitFor({ state: 'detached' });
  await expectAsked('what is the weather');
  expect(prompts().slice(before)).toEqual(['what is the weather']);
  await voiceButton().waitFor();
  await expect(bars().count()).resolves.toBe(0);
});

test('the bars move without waking the page: over more than a cycle of the wave they send it no animation event', async () => {
  await voiceButton().click();
  await bars().waitFor();
  // A CSS animation turns its cycle (1.2 s) within this window, and the browser
  // wakes the page to deliver the event; the page listens for it (React does).
  const events = await app.page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const seen: string[] = [];
        for (const type of ['animationstart', 'animationiteration', 'animationend']) {
          addEventListener(type, (event) => seen.push(event.type), true);
        }
        setTimeout(() => resolve(seen), 1_500);
      }),
  );
  expect(events).toEqual([]);
});

test('pressing during a dictation: bars off at once, the question waits for the final words', async () => {
  const before = app.session.completion.received.length;

  await voiceButton().click();
  await bars().waitFor();
  await speech.begin();
  await speech.result(['tell me a joke'], false);
  await fieldShows('tell me a joke');

  await voiceButton().click();
  // No recognizer event in between: the press alone puts the bars away.
  await bars().waitFor({ state: 'detached' });
  expect(await speech.stops()).toBe(1);
  await app.page.screenshot({ path: `${SCREENSHOTS}/voice-stopped-waiting.png` });
  await app.page.waitForTimeout(300);
  await expect(userRows().count()).resolves.toBe(0);
  await expect(field().inputValue()).resolves.toBe('tell me a joke');
  expect(app.session.completion.received.length).toBe(before);

  await speech.result(['tell me a joke please'], true);
  await speech.end();
  await expectAsked('tell me a joke please');
  expect(prompts().slice(before)).toEqual(['tell me a joke please']);
});

test('a stopped dictation whose final words never come: the last words go 2 s after the stop', async () => {
  const before = app.session.completion.received.length;

  await voiceButton().click();
  await bars().waitFor();
  await speech.begin();
  await speech.result(['how tall is everest'], false);
  await fieldShows('how tall is everest');

  const stoppedAt = Date.now();
  await voiceButton().click();
  await bars().waitFor({ state: 'detached' });
  // Chromium may say "end" before the final result, or never send one at all.
  await speech.end();
  await app.page.waitForTimeout(1000);
  expect(app.session.completion.received.length).toBe(before);
  await expect(userRows().count()).resolves.toBe(0);

  await expectAsked('how tall is everest');
  expect(prompts().slice(before)).toEqual(['how tall is everest']);
  expect(Date.now() - stoppedAt).toBeGreaterThanOrEqual(1900);
});

test('a dictation that hears nothing sends nothing; the next one is heard', async () => {
  const before = app.session.completion.received.length;

  await voiceButton().click();
  await bars().waitFor();
  await speech.begin();
  await speech.end();
  await bars().waitFor({ state: 'detached' });
  await app.page.waitForTimeout(500);
  expect(app.session.completion.received.length).toBe(before);
  await expect(userRows().count()).resolves.toBe(0);
  await expect(app.page.getByText('Examples :').isVisible()).resolves.toBe(true);

  // A new recognizer for the second dictation, and the app still listens to it.
  await voiceButton().click();
  await bars().waitFor();
  expect(await speech.starts()).toBe(2);
  await speech.begin();
  await speech.result(['hello world'], true);
  await speech.end();
  await expectAsked('hello world');
  expect(prompts().slice(before)).toEqual(['hello world']);
});

describe('pressing again while the stopped dictation waits for its final words', () => {
  /** Speaks, stops, and presses again before the recognizer has answered the stop. */
  async function stopAndPressAgain(partial: string) {
    const before = app.session.completion.received.length;
    await voiceButton().click();
    await bars().waitFor();
    await speech.begin();
    await speech.result([partial], false);
    await fieldShows(partial);
    await voiceButton().click();
    await bars().waitFor({ state: 'detached' });
    await voiceButton().click();
    // At once, as for any press; a stopped dictation closed early by the press would
    // send its words and take the bars away instead.
    await bars().waitFor();
    expect(app.session.completion.received.length).toBe(before);
  }

  test('the late final words go out once, then the new dictation is heard on its own', async () => {
    const before = app.session.completion.received.length;
    await speech.answerNextStop(['what time is it in Bern'], 800);

    await stopAndPressAgain('what time is it');
    // The recognizer still works for the stopped dictation.
    expect(await speech.starts()).toBe(1);
    await app.page.screenshot({ path: `${SCREENSHOTS}/voice-pressed-while-waiting.png` });

    await expectAsked('what time is it in Bern');
    // The new dictation is still listening, on a recognizer of its own.
    await bars().waitFor();
    await app.page.waitForFunction(() => window.__speech.starts.length === 2);
    await speech.begin();
    await speech.result(['and in Zurich'], false);
    await fieldShows('and in Zurich');
    await speech.result(['and in Zurich please'], true);
    await speech.end();

    await expectAsked('and in Zurich please');
    await bars().waitFor({ state: 'detached' });
    expect(prompts().slice(before)).toEqual(['what time is it in Bern', 'and in Zurich please']);
    await expect(userRows().count()).resolves.toBe(2);
  });

  test('final words that never come: the last ones go after 2 s, then the new dictation starts', async () => {
    const before = app.session.completion.received.length;

    await stopAndPressAgain('how deep is the lake');
    await app.page.waitForTimeout(1000);
    expect(app.session.completion.received.length).toBe(before);
    expect(await speech.starts()).toBe(1);

    await expectAsked('how deep is the lake');
    // Given up on, the stopped recognizer is aborted, and the new dictation gets a new one.
    await app.page.waitForFunction(() => window.__speech.starts.length === 2);
    expect(await speech.aborts()).toBe(1);
    await bars().waitFor();
    await speech.begin();
    await speech.result(['and how cold'], true);
    await speech.end();

    await expectAsked('and how cold');
    await bars().waitFor({ state: 'detached' });
    expect(prompts().slice(before)).toEqual(['how deep is the lake', 'and how cold']);
  });

  test('both dictations send: the quicker answer leaves the spinner, whose press stops the other wait', async () => {
    let firstClosed!: () => void;
    const firstGone = new Promise<void>((resolve) => (firstClosed = resolve));
    // The first question is never answered; the second at once.
    app.session.completion.queue(
      (_, response) => void response.on('close', firstClosed),
      answerWith('\n\nIt is cold.'),
    );
    await speech.answerNextStop(['what time is it in Bern'], 800);

    await stopAndPressAgain('what time is it');
    await userRows().getByText('what time is it in Bern', { exact: true }).waitFor();
    await app.page.waitForFunction(() => window.__speech.starts.length === 2);
    await speech.begin();
    await speech.result(['and how cold is it'], true);
    await speech.end();
    await app.page.getByTestId('bot-row').getByText('It is cold.', { exact: true }).waitFor();

    const spinner = app.page.getByRole('button', { name: /^Stop waiting for the answer/ });
    await expect(spinner.isVisible()).resolves.toBe(true);
    await expect(app.page.getByRole('button', { name: 'Send' }).count()).resolves.toBe(0);
    await spinner.click();
    await app.page.getByText('Stopped waiting for the answer', { exact: true }).waitFor();
    await firstGone;
    await expect(spinner.count()).resolves.toBe(0);
    await expect(app.page.getByRole('button', { name: 'Send' }).isVisible()).resolves.toBe(true);
  });
});

describe('a send during a dictation ends it: the words in the field go once, and only they', () => {
  test.each([
    ['Send', () => app.page.getByRole('button', { name: 'Send' }).click(), 'what is the'],
    [
      'an example',
      () => app.page.getByRole('button', { name: 'White Pasta Recipe?' }).click(),
      'White Pasta Recipe?',
    ],
  ])('pressing %s', async (_, send, question) => {
    const before = app.session.completion.received.length;
    const answer = heldReply(answerWith('\n\nSoon.'));
    app.session.completion.queue(answer.held);

    await voiceButton().click();
    await bars().waitFor();
    await speech.begin();
    await speech.result(['what is the'], false);
    await fieldShows('what is the');
    await send();
    await userRows().getByText(question, { exact: true }).waitFor();
    await expect(field().inputValue()).resolves.toBe('');

    // The user starts on the next question while the answer is awaited, and a
    // recognizer still at work would say more and then end.
    await field().fill('and in winter');
    await app.page.evaluate(() => {
      if (!window.__speech.active) return;
      window.__speech.emitResult(['what is the weather'], true);
      window.__speech.end();
    });
    await app.page.waitForFunction(() => !window.__speech.active);
    await app.page.waitForTimeout(300);
    await expect(field().inputValue()).resolves.toBe('and in winter');
    expect(prompts().slice(before)).toEqual([question]);
    await expect(userRows().count()).resolves.toBe(1);
    // The recognizer was let go at the press rather than left listening.
    expect(await speech.aborts()).toBe(1);
    // Still waiting for the one answer.
    await app.page.getByTestId('loading').waitFor();

    answer.release();
    await app.page.getByTestId('bot-row').getByText('Soon.', { exact: true }).waitFor();
    expect(prompts().slice(before)).toEqual([question]);
    await expect(bars().count()).resolves.toBe(0);
  });
});

describe('voice that cannot work says why, and the notice goes on Dismiss', () => {
  const notice = (text: string) => app.page.getByText(text, { exact: true });
  const dismiss = () => app.page.getByRole('button', { name: 'Dismiss' });

  // What the field held when the dictation failed: text typed before it, or the
  // words heard so far. A failed dictation sends none of it and leaves it there.
  test.each([
    // Chromium starts, then says the microphone is blocked, and ends.
    [
      'a blocked microphone',
      'not-allowed',
      'The microphone is blocked for this page. Allow it with the permission control in the address bar, or in the site’s settings, then press the microphone again.',
      { typed: 'typed before' },
    ],
    [
      'no network',
      'network',
      'Speech recognition could not reach its service. Check the network connection, then press the microphone again.',
      { heard: 'what is the' },
    ],
    [
      'no microphone',
      'audio-capture',
      'The microphone could not be used. Check that one is connected and that no other app is using it, then press the microphone again.',
      {},
    ],
  ])('%s', async (_, code, text, filled: { typed?: string; heard?: string }) => {
    const before = app.session.completion.received.length;
    if (filled.typed) await field().fill(filled.typed);
    await voiceButton().click();
    await bars().waitFor();
    if (filled.heard) {
      await speech.begin();
      await speech.result([filled.heard], false);
      await fieldShows(filled.heard);
    }
    await app.page.evaluate((error) => window.__speech.error(error), code);

    await notice(text).waitFor();
    await bars().waitFor({ state: 'detached' });
    await expect(app.page.getByRole('button', { name: 'Retry' }).count()).resolves.toBe(0);
    await app.page.screenshot({ path: `${SCREENSHOTS}/voice-notice-${code}.png` });
    // The recognizer has ended; had its end sent the field, the row would be up by now.
    await app.page.waitForTimeout(300);
    await expect(userRows().count()).resolves.toBe(0);
    expect(app.session.completion.received.length).toBe(before);
    await expect(notice(text).isVisible()).resolves.toBe(true);
    const left = filled.heard ?? filled.typed ?? '';
    await expect(field().inputValue()).resolves.toBe(left);

    await dismiss().click();
    await notice(text).waitFor({ state: 'detached' });
    await expect(field().inputValue()).resolves.toBe(left);
  });

  test('a new dictation takes the notice away', async () => {
    await voiceButton().click();
    await app.page.evaluate(() => window.__speech.error('network'));
    await app.page.getByText(/could not reach its service/).waitFor();

    await voiceButton().click();
    await app.page.getByText(/could not reach its service/).waitFor({ state: 'detached' });
    await bars().waitFor();
  });

  test('a browser without speech recognition', async () => {
    await app.page.close();
    app.page = await openApp(app.session, {}, NO_SPEECH_SCRIPT);
    const text =
      'This browser has no speech recognition. Type your question, or open the page in a browser that has it, such as Chrome, Edge or Safari.';

    await voiceButton().click();
    await notice(text).waitFor();
    await expect(bars().count()).resolves.toBe(0);
    await app.page.screenshot({ path: `${SCREENSHOTS}/voice-notice-no-recognizer.png` });

    // Typing still works, and asking takes the notice away.
    await field().fill('typed instead');
    await app.page.getByRole('button', { name: 'Send' }).click();
    await notice(text).waitFor({ state: 'detached' });
    await expectAsked('typed instead');
  });
});
