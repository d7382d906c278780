import type { Page } from 'playwright-core';

import { SERVICE_ERRORS } from '../fixtures/replies';
import { openApp, screenshotAfterEach, startWebAppSession } from './session';

const session = startWebAppSession();
let page: Page;

beforeEach(async () => {
  page = await openApp(session);
});
screenshotAfterEach('failure', () => page);

test.each(SERVICE_ERRORS)(
  "a $status reply puts the service's own reason in the failure notice",
  async ({ status, body, failure }) => {
    session.completion.queue((_, response) => {
      response.writeHead(status, { 'Content-Type': 'application/json' });
      response.end(body);
    });

    await page.getByPlaceholder('Ask Any Question').fill('Why not?');
    await page.getByRole('button', { name: 'Send' }).click();

    const notice = page.getByText(failure, { exact: true });
    await notice.waitFor();
    await expect(notice.isVisible()).resolves.toBe(true);
  },
);
