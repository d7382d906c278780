// The transcript follows the newest answer to its end, however soon it comes.

import { answerWith, type Reply } from './completionServer';
import { eventually, openAppForEachTest } from './session';

const app = openAppForEachTest('scroll');

const QUESTIONS_EACH = 10;

/** Answers after `ms`, so the answer lands while the question's own scroll is pending or under way. */
const after =
  (ms: number, reply: Reply): Reply =>
  (request, response) =>
    void setTimeout(() => reply(request, response), ms);

/** Answers of one, a few and many lines, so rows of every height arrive. */
const answerText = (i: number) =>
  `Answer ${i}: ${'a few words more '.repeat([1, 8, 30][i % 3])}`.trim();

/** Whether the newest answer row shows `text` and ends inside the transcript's view. */
function newestAnswerEndsInView(text: string): boolean {
  const rows = document.querySelectorAll('[data-testid="bot-row"]');
  const row = rows[rows.length - 1];
  const view = document.querySelector('[data-testid="transcript"]');
  if (!row || !view || !row.textContent?.includes(text)) return false;
  const rowBox = row.getBoundingClientRect();
  const viewBox = view.getBoundingClientRect();
  return rowBox.bottom <= viewBox.bottom + 1 && rowBox.bottom > viewBox.top;
}

test.each([0, 120, 250, 900])(
  'answers %i ms after their questions each end in view',
  async (delay) => {
    const field = app.page.getByPlaceholder('Ask Any Question');
    const send = app.page.getByRole('button', { name: 'Send' });
    for (let i = 1; i <= QUESTIONS_EACH; i++) {
      const text = answerText(i);
      app.session.completion.queue(after(delay, answerWith(`\n\n${text}`)));
      await field.fill(`Question ${i}?`);
      await send.click();
      await app.page.getByText(text, { exact: true }).waitFor();
      await app.page.waitForFunction(newestAnswerEndsInView, text).catch(() => {
        throw new Error(`the answer to question ${i} ends below the view`);
      });
    }
  },
  120_000,
);

describe('a resize of the window', () => {
  const long = 'Some words that fill a line or two of the answer row. '.repeat(4);
  const transcript = () => app.page.getByTestId('transcript');

  /** Six exchanges at 412 × 892, each answer a few lines long, the view at the end. */
  async function sixExchanges() {
    await app.page.setViewportSize({ width: 412, height: 892 });
    for (let i = 1; i <= 6; i++) {
      app.session.completion.queue(answerWith(`\n\nAnswer ${i}: ${long}`));
      await app.page.getByPlaceholder('Ask Any Question').fill(`Question ${i}?`);
      await app.page.getByRole('button', { name: 'Send' }).click();
      await app.page.getByRole('button', { name: 'Send' }).waitFor();
    }
  }

  /** Whether the last row of `kind` ends inside the transcript's view. */
  const lastRowEndsInView = (kind: string) =>
    app.page
      .waitForFunction((testId) => {
        const rows = document.querySelectorAll(`[data-testid="${testId}"]`);
        const view = document.querySelector('[data-testid="transcript"]')!.getBoundingClientRect();
        const row = rows[rows.length - 1].getBoundingClientRect();
        return row.bottom <= view.bottom + 1 && row.bottom > view.top;
      }, kind)
      .then(
        () => true,
        () => false,
      );

  test.each([
    ['the newest answer', 'bot-row'],
    ['the failed question, above the notice', 'user-row'],
  ])('keeps the end in view: %s', async (_, kind) => {
    await sixExchanges();
    if (kind === 'user-row') {
      app.session.completion.queue((__, response) => {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify({ choices: [] }));
      });
      await app.page.getByPlaceholder('Ask Any Question').fill('Will this fail?');
      await app.page.getByRole('button', { name: 'Send' }).click();
      await app.page.getByRole('button', { name: 'Retry' }).waitFor();
    }
    await expect(lastRowEndsInView(kind)).resolves.toBe(true);

    for (const size of [
      { width: 892, height: 412 },
      { width: 412, height: 892 },
      { width: 320, height: 892 },
    ]) {
      await app.page.setViewportSize(size);
      await expect(lastRowEndsInView(kind)).resolves.toBe(true);
    }
  });

  test('leaves a transcript the user scrolled up where it was', async () => {
    await sixExchanges();
    await expect(lastRowEndsInView('bot-row')).resolves.toBe(true);
    await transcript().hover();
    await app.page.mouse.wheel(0, -500);
    /** The first row in view, and how far its top is from the view's. */
    const topRow = () =>
      app.page.evaluate(() => {
        const view = document.querySelector('[data-testid="transcript"]')!.getBoundingClientRect();
        const row = [...document.querySelectorAll('[data-testid$="-row"]')].find(
          (node) => node.getBoundingClientRect().bottom > view.top,
        )!;
        return { text: row.textContent, offset: row.getBoundingClientRect().top - view.top };
      });
    // Once the wheel's scroll has come to rest.
    let before = await topRow();
    await eventually(async () => {
      // Resting: where it was one sample, 50 ms, before.
      await app.page.waitForTimeout(50);
      const now = await topRow();
      const resting = now.text === before.text && now.offset === before.offset;
      before = now;
      expect(resting).toBe(true);
    });
    expect(before.text).not.toContain('Answer 6');

    await app.page.setViewportSize({ width: 892, height: 412 });
    // Well past the scroll a view at the end would make (300 ms).
    await app.page.waitForTimeout(600);
    await expect(topRow()).resolves.toEqual(before);
  });
});
