// The transcript follows the newest answer to its end, however soon it comes.
import type { Page } from 'playwright-core';

import { answerWith, type Reply } from './completionServer';
import { openApp, screenshotAfterEach, startWebAppSession } from './session';

const session = startWebAppSession();
let page: Page;

beforeEach(async () => {
  page = await openApp(session);
});
screenshotAfterEach('scroll', () => page);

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
    const field = page.getByPlaceholder('Ask Any Question');
    const send = page.getByRole('button', { name: 'Send' });
    for (let i = 1; i <= QUESTIONS_EACH; i++) {
      const text = answerText(i);
      session.completion.queue(after(delay, answerWith(`\n\n${text}`)));
      await field.fill(`Question ${i}?`);
      await send.click();
      await page.getByText(text, { exact: true }).waitFor();
      await page.waitForFunction(newestAnswerEndsInView, text, { timeout: 5_000 }).catch(() => {
        throw new Error(`the answer to question ${i} ends below the view`);
      });
    }
  },
  120_000,
);
