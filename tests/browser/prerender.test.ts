import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { PRERENDERED } from '../../scripts/prerender-web';
import { openApp, SCREENSHOTS, startWebAppSession, VIEWPORT } from './session';
import { buildDir, completionPort } from './webApp';

// The page carries the empty chat screen before its script has run; the app's
// first render takes its place without a visible change.
const session = startWebAppSession();
const pages: Page[] = [];

afterEach(async () => {
  for (const page of pages.splice(0)) await page.close();
});

/** The page as it shows while its script is still on the way: here, never arriving. */
async function openWithoutScript(): Promise<Page> {
  const page = await session.browser.newPage({ viewport: VIEWPORT });
  pages.push(page);
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto(session.app.url);
  await page.evaluate(() => document.fonts.ready);
  return page;
}

test('before the script runs, the page shows the screen the app then draws, pixel for pixel', async () => {
  const early = await openWithoutScript();
  const before = await early.screenshot({ path: `${SCREENSHOTS}/prerender-before-script.png` });
  const app = await openApp(session);
  pages.push(app);
  await app.evaluate(() => document.fonts.ready);
  const after = await app.screenshot({ path: `${SCREENSHOTS}/prerender-app-rendered.png` });
  expect(before.equals(after)).toBe(true);
});

test('the pre-rendered screen takes no input, and is gone once the app has rendered', async () => {
  const early = await openWithoutScript();
  await expect(early.locator(PRERENDERED).count()).resolves.toBe(1);
  // A click on the field leaves it unfocused: nothing typed would be lost with the copy.
  const field = (await early.getByPlaceholder('Ask Any Question').boundingBox())!;
  await early.mouse.click(field.x + field.width / 2, field.y + field.height / 2);
  await expect(early.evaluate(() => document.activeElement?.tagName)).resolves.toBe('BODY');

  const app = await openApp(session);
  pages.push(app);
  await expect(app.locator(PRERENDERED).count()).resolves.toBe(0);
  await expect(app.getByText('Ask Anything you want to know').count()).resolves.toBe(1);
  await expect(app.getByRole('button', { name: 'Send' }).count()).resolves.toBe(1);
});

test('the page holds neither the API key nor the service address', () => {
  const html = readFileSync(join(buildDir(), 'index.html'), 'utf8');
  expect(html).toContain('Ask Anything you want to know');
  expect(html).not.toContain('sk-browser-test-key');
  expect(html).not.toContain(`127.0.0.1:${completionPort()}`);
});
