import { mkdirSync } from 'node:fs';
import type { Server } from 'node:http';

import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

import { startCompletionServer, type CompletionServer } from './completionServer';
import { buildDir, completionPort, launchBrowser, serveWebApp, waitForApp } from './webApp';

/** Where the tests leave their screenshots (not committed). */
export const SCREENSHOTS = 'test-results';

/** A phone-sized window. */
export const VIEWPORT = { width: 400, height: 800 };

export interface WebAppSession {
  completion: CompletionServer;
  app: { url: string; server: Server };
  browser: Browser;
}

/**
 * For one test file: the completion server the build points at, the built app
 * served on loopback and a Chromium, started before the first test and ended
 * after the last.
 */
export function startWebAppSession(): WebAppSession {
  const session = {} as WebAppSession;
  beforeAll(async () => {
    mkdirSync(SCREENSHOTS, { recursive: true });
    session.completion = await startCompletionServer(completionPort());
    session.app = await serveWebApp(buildDir());
    session.browser = await launchBrowser();
  });
  afterAll(async () => {
    await session.browser?.close();
    session.app?.server.close();
    await session.completion?.close();
  });
  return session;
}

/** A new page on the app, with the empty chat screen shown. */
export async function openApp(
  session: WebAppSession,
  options: BrowserContextOptions = {},
  initScript?: string,
): Promise<Page> {
  const page = await session.browser.newPage({ viewport: VIEWPORT, ...options });
  if (initScript) await page.addInitScript({ content: initScript });
  await page.goto(session.app.url);
  await waitForApp(page);
  return page;
}

/** After each test: a screenshot named after it, then its page closes. */
export function screenshotAfterEach(prefix: string, page: () => Page) {
  afterEach(async () => {
    const name = expect.getState().currentTestName!.replace(/[^a-z0-9]+/gi, '-');
    await page().screenshot({ path: `${SCREENSHOTS}/${prefix}-${name}.png` });
    await page().close();
  });
}

/**
 * For a test file whose every test starts on the app: the session, a new page
 * for each test (opened with `openApp`'s options and script) and its screenshot
 * after it, named `prefix` and the test's name.
 */
export function openAppForEachTest(
  prefix: string,
  options?: BrowserContextOptions,
  initScript?: string,
): { session: WebAppSession; page: Page } {
  const session = startWebAppSession();
  const app = { session, page: undefined as unknown as Page };
  beforeEach(async () => {
    app.page = await openApp(session, options, initScript);
  });
  screenshotAfterEach(prefix, () => app.page);
  return app;
}
