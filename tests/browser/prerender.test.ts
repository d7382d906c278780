import { readdirSync, readFileSync } from 'node:fs';
import { createServer, request as forward, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { Page, Route } from 'playwright-core';

import { policyIn } from '../../scripts/content-security-policy';
import { PRERENDERED } from '../../scripts/prerender-web';
import { FAKE_SPEECH_SCRIPT } from './fakeSpeech';
import { eventually, newPage, openApp, SCREENSHOTS, startWebAppSession, VIEWPORT } from './session';
import { buildDir, completionPort } from './webApp';

// The page carries the empty chat screen before its script has run; the app's
// first render takes it over without a visible change, and what was typed into
// its field by then stays.
const session = startWebAppSession();
const pages: Page[] = [];

afterEach(async () => {
  for (const page of pages.splice(0)) await page.close();
});

/** The app's script, as the page asks for it. */
const APP_SCRIPT = '**/_expo/static/js/web/index-*.js';

/** A new page, closed after the test, with its errors and React's complaints collected. */
async function watchedPage(): Promise<{ page: Page; errors: string[] }> {
  const page = await newPage(session);
  pages.push(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return { page, errors };
}

/** The page as it shows while its script is still on the way: here, held back for good. */
async function openWithoutScript(): Promise<Page> {
  const page = await newPage(session);
  pages.push(page);
  // Held, not failed: a failed script has the page say so (tested below).
  await page.route('**/_expo/static/js/**', () => new Promise(() => {}));
  // The page's load waits for the script.
  await page.goto(session.app.url, { waitUntil: 'domcontentloaded' });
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

/**
 * The page with its script held back until `release` is called, opened as far
 * as its first response (neither its load nor its DOMContentLoaded comes before
 * a deferred script has run); errors and React's complaints are collected.
 */
async function openWithScriptHeld(initScript?: string) {
  const { page, errors } = await watchedPage();
  if (initScript) await page.addInitScript({ content: initScript });
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(APP_SCRIPT, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto(session.app.url, { waitUntil: 'commit' });
  await page.getByText('Ask Anything you want to know').waitFor();
  return { page, errors, release };
}

test('what is typed before the script runs stays in the field the app takes over, and is sent', async () => {
  // The script arrives once the user has typed.
  const { page, errors, release: releaseScript } = await openWithScriptHeld();
  const field = page.getByPlaceholder('Ask Any Question');
  await field.click();
  await expect(page.locator(PRERENDERED).count()).resolves.toBe(1);
  await page.keyboard.type('Typed early?');
  // Marks the element, to tell whether the app kept it or drew a new one.
  await field.evaluate((element) => element.setAttribute('data-typed-early', ''));
  releaseScript();

  await page.locator(PRERENDERED).waitFor({ state: 'detached' });
  await expect(page.locator('[data-typed-early]').count()).resolves.toBe(1);
  await expect(field.inputValue()).resolves.toBe('Typed early?');
  await expect(
    page.evaluate(() => document.activeElement?.getAttribute('placeholder')),
  ).resolves.toBe('Ask Any Question');
  // The app carries on from the text: one more key, then Send.
  await page.keyboard.press('End');
  await page.keyboard.type(' Yes');
  await page.getByRole('button', { name: 'Send' }).click();
  await page.getByText('Answer to: Typed early? Yes', { exact: true }).waitFor();
  await expect(page.getByText('Typed early? Yes', { exact: true }).count()).resolves.toBe(1);
  await expect(field.inputValue()).resolves.toBe('');
  // The page's screen matched the app's first render: no hydration failure, no rebuild.
  expect(errors).toEqual([]);
});

describe('the first press before the script runs is carried out once the app runs, once', () => {
  const prompts = () =>
    session.completion.received.map((request) => JSON.parse(request.body).prompt as string);

  // Send takes the field's text when the app takes over, typed after the press too.
  test.each<[string, (page: Page) => Promise<void>, string]>([
    [
      'Send',
      async (page) => {
        await page.getByPlaceholder('Ask Any Question').fill('Asked');
        await page.getByRole('button', { name: 'Send' }).click();
        await page.getByRole('button', { name: 'Send' }).click();
        await page.getByPlaceholder('Ask Any Question').press('End');
        await page.keyboard.type(' early');
      },
      'Asked early',
    ],
    [
      'an example, pressed twice, then Send',
      async (page) => {
        await page.getByRole('button', { name: 'White Pasta Recipe?' }).click();
        await page.getByRole('button', { name: 'White Pasta Recipe?' }).click();
        await page.getByPlaceholder('Ask Any Question').fill('not this');
        await page.getByRole('button', { name: 'Send' }).click();
      },
      'White Pasta Recipe?',
    ],
  ])('%s', async (_, pressEarly, question) => {
    const before = prompts().length;
    const { page, errors, release } = await openWithScriptHeld();
    await expect(page.locator(PRERENDERED).count()).resolves.toBe(1);
    await pressEarly(page);
    await expect(page.locator(PRERENDERED).count()).resolves.toBe(1);
    release();

    await page.getByText(`Answer to: ${question}`, { exact: true }).waitFor();
    await page.waitForTimeout(300);
    expect(prompts().slice(before)).toEqual([question]);
    await expect(page.getByTestId('user-row').count()).resolves.toBe(1);
    expect(errors).toEqual([]);
  });

  test('the microphone: a dictation starts', async () => {
    const { page, errors, release } = await openWithScriptHeld(FAKE_SPEECH_SCRIPT);
    await page.getByRole('button', { name: 'Voice input' }).click();
    release();
    await page.getByTestId('listening-indicator').waitFor();
    await expect(page.evaluate(() => window.__speech.starts.length)).resolves.toBe(1);
    expect(errors).toEqual([]);
  });
});

test('the app’s script is fetched and run only after the screen has been painted', async () => {
  // When each script element with an address joins the page: it cannot run before.
  const app = await openApp(
    session,
    {},
    `window.scriptsAddedAt = [];
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLScriptElement && node.src) scriptsAddedAt.push(performance.now());
    }).observe(document, { childList: true, subtree: true });`,
  );
  pages.push(app);
  const { added, painted, fetchStart } = await app.evaluate(() => ({
    added: (window as unknown as { scriptsAddedAt: number[] }).scriptsAddedAt,
    painted: performance.getEntriesByName('first-contentful-paint')[0].startTime,
    fetchStart: performance
      .getEntriesByType('resource')
      .find((entry) => /\/index-[0-9a-f]+\.js$/.test(entry.name))!.startTime,
  }));
  expect(added.length).toBeGreaterThan(0);
  for (const time of added) expect(time).toBeGreaterThanOrEqual(painted);
  // Nor is it downloaded beside the page's first paint.
  expect(fetchStart).toBeGreaterThanOrEqual(painted);
});

test('the first script is marked for eager compilation, the code loaded later is not', () => {
  const dir = buildDir();
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = readdirSync(join(dir, '_expo/static/js/web'));
  const opens = (name: string) =>
    readFileSync(join(dir, '_expo/static/js/web', name), 'utf8').startsWith(
      '//# allFunctionsCalledOnLoad\n',
    );
  const first = scripts.filter((name) => page.includes(name));
  expect(first).toHaveLength(1);
  expect(scripts.filter(opens)).toEqual(first);
});

test('the app’s script only defines its modules: the app starts in a task after the script’s own', async () => {
  const { page, errors } = await watchedPage();
  // The app's start sets the flag Expo reads, as its first step on the page.
  // A script's load event follows its evaluation in the same task.
  await page.addInitScript(`
    window.start = {};
    Object.defineProperty(window, '__EXPO_ROUTER_HYDRATE__', {
      set() { start.appStarted = true; },
      get() { return start.appStarted === true; },
    });
    document.addEventListener('load', (event) => {
      if (event.target.src && event.target.src.includes('/_expo/static/js/web/index-'))
        start.startedWithScript = start.appStarted === true;
    }, true);`);
  await page.goto(session.app.url);
  await page.locator(PRERENDERED).waitFor({ state: 'detached' });
  const start = await page.evaluate(() => (window as unknown as { start: object }).start);
  expect(start).toEqual({ startedWithScript: false, appStarted: true });
  expect(errors).toEqual([]);
});

test('the app takes the screen over in short tasks, between which the page takes typing', async () => {
  // On a phone's pace (Lighthouse's mobile profile slows the CPU 4×), the
  // takeover is hundreds of milliseconds of work: in one task it would hold back
  // every key press made meanwhile.
  const page = await newPage(session);
  pages.push(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // From the moment the app's start asks React to adopt the screen (it sets the
  // flag Expo reads) until the screen is the app's: the tasks of 50 ms and more.
  await page.addInitScript(`
    window.takeover = { longTasks: [] };
    Object.defineProperty(window, '__EXPO_ROUTER_HYDRATE__', {
      set() { takeover.start = performance.now(); },
      get() { return takeover.start !== undefined; },
    });
    new PerformanceObserver((list) => {
      for (const task of list.getEntries()) takeover.longTasks.push(task);
    }).observe({ type: 'longtask' });
    new MutationObserver(() => {
      if (takeover.start !== undefined && !takeover.end && !document.querySelector('${PRERENDERED}'))
        takeover.end = performance.now();
    }).observe(document, { attributes: true, subtree: true });`);
  await page.goto(session.app.url);
  await page.locator(PRERENDERED).waitFor({ state: 'detached' });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const { start, end, longest } = await page.evaluate(() => {
    const { takeover } = window as unknown as {
      takeover: { start: number; end: number; longTasks: PerformanceEntry[] };
    };
    const after = takeover.longTasks.filter((task) => task.startTime >= takeover.start);
    return {
      ...takeover,
      longest: Math.max(0, ...after.map((task) => task.duration)),
    };
  });
  expect(end).toBeGreaterThan(start);
  expect(longest).toBeLessThan((end - start) / 2);
});

test('once the app has started, the screen is its own, with no second copy', async () => {
  const app = await openApp(session);
  pages.push(app);
  await expect(app.locator(PRERENDERED).count()).resolves.toBe(0);
  await expect(app.getByText('Ask Anything you want to know').count()).resolves.toBe(1);
  await expect(app.getByRole('button', { name: 'Send' }).count()).resolves.toBe(1);
  await expect(app.getByPlaceholder('Ask Any Question').count()).resolves.toBe(1);
});

test('errors made once the app has started carry their stack, as the browser gives them', async () => {
  // The start evaluates React DOM with no stack limit (src/web/prerenderedScreen.web.ts):
  // the page's own limit must be back afterwards.
  const app = await openApp(session);
  pages.push(app);
  const blank = await newPage(session);
  pages.push(blank);
  await blank.goto('about:blank');
  const limit = () => Error.stackTraceLimit;
  await expect(app.evaluate(limit)).resolves.toBe(await blank.evaluate(limit));
});

test('the page holds neither the API key nor the service address, but in the policy', () => {
  const page = readFileSync(join(buildDir(), 'index.html'), 'utf8');
  const policy = policyIn(page)!;
  // The one place for the address: the connections the policy allows.
  expect(policy).toContain(`connect-src 'self' http://127.0.0.1:${completionPort()};`);
  const html = page.replace(policy, '');
  expect(html).toContain('Ask Anything you want to know');
  expect(html).not.toContain('sk-browser-test-key');
  expect(html).not.toContain(`127.0.0.1:${completionPort()}`);
});

test('without JavaScript the page says that it needs it, in the app’s look, with no control and no scroll', async () => {
  const page = await newPage(session, { javaScriptEnabled: false });
  pages.push(page);
  await page.goto(session.app.url);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${SCREENSHOTS}/prerender-no-javascript.png` });

  // Locators that match text pass over <noscript>; the innermost element holding the words.
  const message = page.locator(
    'xpath=//noscript/descendant-or-self::*[contains(text(), "JavaScript")]',
  );
  const box = (await message.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(VIEWPORT.height);
  const look = await message.evaluate((element) => {
    const style = getComputedStyle(element);
    const title = getComputedStyle(document.querySelector('[role="banner"] [dir]')!);
    // The nearest box behind the message's middle that paints a background.
    const rect = element.getBoundingClientRect();
    // No destructuring: the function runs in the page as Babel left it, without its helpers.
    const stack = document.elementsFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
    const behind = stack
      .slice(1)
      .map((node) => getComputedStyle(node).backgroundColor)
      .find((colour) => colour !== 'rgba(0, 0, 0, 0)');
    return {
      color: style.color,
      sameTypeAsTitle: style.fontFamily === title.fontFamily,
      behind,
      // Drawn over the screen, not hidden under it.
      onTop: stack[0] === element,
      // The bar stays on top, the message under it.
      belowBar:
        rect.top >= document.querySelector('[role="banner"]')!.getBoundingClientRect().bottom,
    };
  });
  expect(look).toEqual({
    color: 'rgb(255, 255, 255)',
    sameTypeAsTitle: true,
    behind: 'rgb(52, 53, 65)',
    onTop: true,
    belowBar: true,
  });
  // No field, Send, microphone or tile that would do nothing.
  await expect(
    page.locator('input:visible, button:visible, [role="button"]:visible').count(),
  ).resolves.toBe(0);
  const heights = await page.evaluate(() => [
    document.documentElement.scrollHeight,
    document.body.scrollHeight,
    window.innerHeight,
  ]);
  expect(heights).toEqual([VIEWPORT.height, VIEWPORT.height, VIEWPORT.height]);
});

// The screen looks ready before the app's script has run; without the script
// nothing would ever answer it, so the page says so and loads the script again,
// in place: the field keeps its text.
describe('an app script that does not arrive', () => {
  const FAILED =
    'The app could not be loaded: its script did not arrive. Check the connection, then load it again.';

  /** The page's notice, checked to sit at the foot of the transcript, above the question field. */
  async function expectFailureNotice(page: Page) {
    const notice = page.getByRole('alert').filter({ hasText: FAILED });
    await notice.waitFor();
    const box = (await notice.boundingBox())!;
    const field = (await page.getByPlaceholder('Ask Any Question').boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(field.y);
    expect(box.y).toBeGreaterThan(field.y - 200);
    await page.screenshot({ path: `${SCREENSHOTS}/prerender-script-failed.png` });
    return notice;
  }

  /** Load again, then the app takes over with the text typed before, and answers it. */
  async function loadAgainAndAsk(page: Page, typed: string) {
    await page.getByRole('button', { name: 'Load again' }).click();
    await page.locator(PRERENDERED).waitFor({ state: 'detached' });
    await expect(page.getByRole('alert').filter({ hasText: FAILED }).count()).resolves.toBe(0);
    await expect(page.getByPlaceholder('Ask Any Question').inputValue()).resolves.toBe(typed);
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByText(`Answer to: ${typed}`, { exact: true }).waitFor();
  }

  test('when its request fails, the page says so, and Load again starts the app with what was typed', async () => {
    const page = await newPage(session);
    pages.push(page);
    let fail = true;
    await page.route(APP_SCRIPT, (route) => (fail ? route.abort() : route.continue()));
    await page.goto(session.app.url);
    await page.getByPlaceholder('Ask Any Question').fill('Typed while it failed');
    await expectFailureNotice(page);

    fail = false;
    await loadAgainAndAsk(page, 'Typed while it failed');
  });

  test('when it has not come after a long wait, Load again starts the app once, even if the first copy comes late', async () => {
    const { page, errors } = await watchedPage();
    // Each run of the app's script sets this first (Metro's bundle opens with it).
    await page.addInitScript(`window.scriptRuns = 0;
      let startTime;
      Object.defineProperty(window, '__BUNDLE_START_TIME__', {
        configurable: true,
        get: () => startTime,
        set: (value) => { scriptRuns += 1; startTime = value; },
      });`);
    await page.clock.install();
    let releaseFirst!: () => void;
    const firstReleased = new Promise<void>((resolve) => (releaseFirst = resolve));
    let requests = 0;
    await page.route(APP_SCRIPT, async (route) => {
      requests += 1;
      if (requests === 1) await firstReleased;
      await route.continue();
    });
    await page.goto(session.app.url, { waitUntil: 'commit' });
    await page.getByPlaceholder('Ask Any Question').fill('Typed while it stalled');
    await page.clock.fastForward(30_000);
    await expectFailureNotice(page);
    await page.clock.resume();

    await loadAgainAndAsk(page, 'Typed while it stalled');
    // The first request's script arrives now: it must not start a second app.
    const firstArrived = page.waitForEvent('requestfinished', (request) =>
      /\/index-[0-9a-f]+\.js$/.test(request.url()),
    );
    releaseFirst();
    await firstArrived;
    await page.waitForTimeout(1000);
    await expect(
      page.evaluate(() => (window as unknown as { scriptRuns: number }).scriptRuns),
    ).resolves.toBe(1);
    await expect(page.getByRole('button', { name: 'Send' }).count()).resolves.toBe(1);
    await expect(page.getByTestId('user-row').count()).resolves.toBe(1);
    expect(errors.filter((error) => !/Failed to load resource/.test(error))).toEqual([]);
  });

  test('when it comes after the notice, the notice goes once the app has taken over', async () => {
    const page = await newPage(session);
    pages.push(page);
    await page.clock.install();
    const held: Route[] = [];
    await page.route(APP_SCRIPT, (route) => void held.push(route));
    await page.goto(session.app.url, { waitUntil: 'commit' });
    await eventually(async () => expect(held).toHaveLength(1));
    await page.clock.fastForward(30_000);
    await expectFailureNotice(page);
    await page.clock.resume();

    await held[0].continue();
    await page.locator(PRERENDERED).waitFor({ state: 'detached' });
    await page.getByRole('alert').filter({ hasText: FAILED }).waitFor({ state: 'detached' });
  });

  const cutters: Server[] = [];
  afterEach(() => {
    for (const server of cutters.splice(0)) {
      server.closeAllConnections();
      server.close();
    }
  });

  /**
   * The app at an address of its own, whose answer for the app's script is
   * what a connection dropped mid-body leaves of it: a 200 with no length,
   * ended by the connection's close, which by RFC 9112 §6.3 (and in Chromium)
   * ends the body, so the browser takes the part for the whole file. The
   * rest, the script loaded again (under a query) among it, is the app's
   * server's own answer.
   */
  async function serveScriptCutShort(cut: (script: Buffer) => Buffer): Promise<string> {
    const app = new URL(session.app.url);
    const server = createServer((request, response) => {
      const path = request.url!;
      if (/^\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(path)) {
        const head =
          'HTTP/1.1 200 OK\r\nContent-Type: text/javascript\r\nConnection: close\r\n\r\n';
        const script = readFileSync(join(buildDir(), path));
        request.socket.end(Buffer.concat([Buffer.from(head), cut(script)]));
        return;
      }
      const headers = { ...request.headers, host: app.host };
      const sent = forward(
        session.app.url + path,
        { method: request.method, headers },
        (answer) => {
          response.writeHead(answer.statusCode!, answer.headers);
          answer.pipe(response);
        },
      );
      request.pipe(sent);
    });
    cutters.push(server);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  // Metro writes the bundle one statement a line, the app's start (`__r(0);`) last.
  test.each([
    [
      'inside a statement: a syntax error, said at once',
      0,
      (script: Buffer) => script.subarray(0, script.length / 2),
    ],
    [
      'between two statements: no error, and the app never starts, said after the long wait',
      30_000,
      (script: Buffer) => script.subarray(0, script.lastIndexOf('\n', script.length / 2) + 1),
    ],
  ])('cut short %s; Load again starts the app with what was typed', async (_, waitMs, cut) => {
    const url = await serveScriptCutShort(cut);
    const page = await newPage(session);
    pages.push(page);
    // Set once the app's script has loaded (run, or failed on its text): the
    // wait below must come after that, or the wait alone would be the notice's cause.
    await page.addInitScript(() =>
      document.addEventListener(
        'load',
        (event) => {
          if (event.target instanceof HTMLScriptElement)
            Object.assign(window, { scriptLoaded: true });
        },
        true,
      ),
    );
    // Time stands still but for the wait the test makes.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByPlaceholder('Ask Any Question').fill('Typed while it came');
    await eventually(() =>
      expect(page.evaluate(() => 'scriptLoaded' in window)).resolves.toBe(true),
    );
    await page.clock.fastForward(waitMs);
    await expectFailureNotice(page);
    await page.clock.resume();

    await loadAgainAndAsk(page, 'Typed while it came');
  });
});
