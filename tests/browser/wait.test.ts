// A server on a slow CPU takes minutes over an answer. The page's clock is run
// forward (Playwright's clock) rather than shortened: the limit seen to run out
// is the one the app is built with.
import { heldReply } from './completionServer';
import { openAppForEachTest } from './session';

const app = openAppForEachTest('wait');

test('the screen says how long it waits, and gives up after 5 minutes saying so', async () => {
  const { page, session } = app;
  await page.clock.install();
  const { held, release } = heldReply(() => {});
  session.completion.queue(held);
  await page.getByPlaceholder('Ask Any Question').fill('A long think?');
  await page.getByRole('button', { name: 'Send' }).click();

  const spinner = page.getByRole('progressbar');
  await expect(spinner.getAttribute('aria-label')).resolves.toBe('Waiting for the answer');
  await page.clock.runFor(12_000);
  await expect(spinner.getAttribute('aria-label')).resolves.toMatch(
    /^Waiting for the answer, 1[23] s so far$/,
  );
  await page.clock.runFor(4 * 60_000 + 40_000);
  await expect(spinner.isVisible()).resolves.toBe(true);

  await page.clock.runFor(10_000);
  const notice = page.getByText('The completion service did not answer within 5 min', {
    exact: true,
  });
  await notice.waitFor();
  await expect(page.getByRole('button', { name: 'Retry' }).isVisible()).resolves.toBe(true);
  release();
});
