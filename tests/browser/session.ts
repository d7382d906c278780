import { mkdirSync } from 'node:fs';
import type { Server } from 'node:http';

import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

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
 * What the page's Content Security Policy refused in the running test, on every
 * page opened with `newPage` and every tab those opened: the browser's own
 * console lines about it, and a line for each `securitypolicyviolation` event.
 */
const refusals: string[] = [];
/** Called at each new refusal. */
let onRefusal = () => {};

const POLICY_LINE = /Content Security Policy/;

/** Reports the policy's refusals on the console, where `watchPolicy` reads them. */
const REPORT_REFUSALS = `document.addEventListener('securitypolicyviolation', (event) =>
  console.error('Content Security Policy refused ' + event.effectiveDirective + ': ' + event.blockedURI));`;

async function watchPolicy(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: REPORT_REFUSALS });
  const watch = (page: Page) =>
    page.on('console', (message) => {
      if (!POLICY_LINE.test(message.text())) return;
      refusals.push(message.text());
      onRefusal();
    });
  context.pages().forEach(watch);
  context.on('page', watch);
}

/** Refusals the running test causes on purpose. */
let expected: RegExp | undefined;

/**
 * For a test that makes the policy refuse something: resolves once it has, and
 * the test fails on any refusal of its own that `pattern` does not match.
 */
export async function refusal(pattern: RegExp): Promise<void> {
  expected = pattern;
  if (refusals.length === 0) await new Promise<void>((resolve) => (onRefusal = resolve));
}

function expectNoOtherRefusals(): void {
  const pattern = expected;
  expected = undefined;
  expect(refusals.splice(0).filter((line) => !pattern?.test(line))).toEqual([]);
}

/** How long `eventually` keeps trying: Playwright's own limit for its waits. */
const EVENTUALLY_MS = 30_000;

/**
 * Runs `check` until it passes, for what the page does in its own time (a scroll,
 * a fade, an announcement): a busy machine makes that take longer, never wrong.
 * Past Playwright's limit for its own waits, the last failure is the test's.
 */
export async function eventually(check: () => Promise<void>): Promise<void> {
  const deadline = Date.now() + EVENTUALLY_MS;
  for (;;) {
    try {
      return await check();
    } catch (failure) {
      if (Date.now() > deadline) throw failure;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

/** A page of its own context, whose policy refusals fail the running test. */
export async function newPage(
  session: WebAppSession,
  options: BrowserContextOptions = {},
): Promise<Page> {
  const context = await session.browser.newContext({ viewport: VIEWPORT, ...options });
  await watchPolicy(context);
  // The context stays until the browser closes after the file's last test.
  return context.newPage();
}

/**
 * For one test file: the completion server the build points at, the built app
 * served on loopback and a Chromium, started before the first test and ended
 * after the last. Each test fails on anything the page's policy refused.
 */
export function startWebAppSession(): WebAppSession {
  const session = {} as WebAppSession;
  beforeAll(async () => {
    mkdirSync(SCREENSHOTS, { recursive: true });
    session.completion = await startCompletionServer(completionPort());
    session.app = await serveWebApp(buildDir());
    session.browser = await launchBrowser();
  });
  afterEach(expectNoOtherRefusals);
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
  const page = await newPage(session, options);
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
