import type { Page } from 'playwright-core';

import { SERVICE_ERRORS } from '../fixtures/replies';
import { SCREENSHOTS, startWebAppSession } from './session';

const session = startWebAppSession();
let page: Page;

beforeEach(async () => {
  page = await session.browser.newPage({ viewport: { width: 400, height: 800 } });
  await page.goto(session.app.url);
  await page.getByText('Ask Anything you want to know').waitFor();
});

afterEach(() => page.close());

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
    await page.screenshot({ path: `${SCREENSHOTS}/failure-${status}.png` });
  },
);
