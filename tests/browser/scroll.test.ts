// The transcript follows the newest answer to its end, however soon it comes.

import { answerWith, type Reply } from './completionServer';
import { openAppForEachTest } from './session';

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
      await app.page.waitForFunction(newestAnswerEndsInView, text, { timeout: 5_000 }).catch(() => {
        throw new Error(`the answer to question ${i} ends below the view`);
      });
    }
  },
  120_000,
);
