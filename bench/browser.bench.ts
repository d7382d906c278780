import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { FAKE_SPEECH_SCRIPT } from '../tests/browser/fakeSpeech';
import { buildDir, launchBrowser, waitForApp } from '../tests/browser/webApp';
import { PAGE_DRIVER_SCRIPT } from './pageDriver';
import { serveAppBesidePlainPage } from './plainPage';

// What a user of the web export waits for, measured in Chromium against a
// completion service on loopback that answers at once. Every figure is printed
// beside its target; times are medians, and compared with a baseline measured
// in the same run, never with a fixed number of milliseconds.
// BENCH_QUICK=1 runs a smaller version (fewer entries and runs) that only
// checks the benchmark still works.
const QUICK = process.env.BENCH_QUICK === '1';
const VIEWPORT = { width: 412, height: 892 };
const RUNS = QUICK ? 3 : 9;
const SMALL_ROUND_TRIP = 25;
const LARGE_ROUND_TRIP = QUICK ? 100 : 1_000;
const SMALL_DOM = 50;
const LARGE_DOM = QUICK ? 200 : 2_000;
const BARS_WINDOW_MS = 3_000;
const BARS_WINDOWS = QUICK ? 1 : 3;
/** A share is the page's own once it is this many times the plain page's. */
const ABOVE_NOISE = 2;
const PRESS_SETTLE_MS = 1_000;
/** Lighthouse's mobile preset slows the CPU down four times; the start-up's tasks are timed so too. */
const MOBILE_CPU_SLOWDOWN = 4;
/** A task longer than this keeps the page from answering input in time (the Long Tasks API's and Lighthouse's line). */
const LONG_TASK_MS = 50;
const TYPED_KEYS = 15;
const KB = 1024;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

let browser: Browser;
const pages = serveAppBesidePlainPage();

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** A page in a context of its own, so nothing is cached from an earlier run. */
async function freshPage(): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  page.on('close', () => void context.close());
  return page;
}

async function openApp(page: Page): Promise<void> {
  await page.addInitScript({ content: PAGE_DRIVER_SCRIPT });
  await page.goto(pages.appUrl);
  await waitForApp(page);
}

interface StartUp {
  /** Milliseconds from navigation to the first text painted. */
  firstPaint: number;
  /** Milliseconds from navigation until the question field takes typing (the app keeps it). */
  fieldLive: number;
  /** Milliseconds from navigation until the app has taken the screen over and runs it. */
  takenOver: number;
  /** The paths of the scripts the page asked for before then. */
  scripts: string[];
}

async function startUp(url: string): Promise<StartUp> {
  const page = await freshPage();
  await page.addInitScript({ content: PAGE_DRIVER_SCRIPT });
  await page.goto(url);
  await untilTakenOver(page);
  // Nothing takes input before the page has painted: a field that is there
  // sooner counts from the first paint, on the plain page as on the app's.
  const figures = (await page.evaluate(`(() => {
    const firstPaint = performance.getEntriesByName('first-contentful-paint')[0].startTime;
    const fieldLive = Math.max(window.__fieldLiveAt, firstPaint);
    return {
      firstPaint,
      fieldLive,
      takenOver: Math.max(window.__takenOverAt, firstPaint),
      // Asked for by a script element or a preload: by the path either way.
      scripts: performance.getEntriesByType('resource')
        .map((entry) => ({ path: new URL(entry.name).pathname, startTime: entry.startTime }))
        .filter((entry) => entry.path.endsWith('.js') && entry.startTime < fieldLive)
        .map((entry) => entry.path),
    };
  })()`)) as StartUp;
  await page.close();
  return figures;
}

async function untilTakenOver(page: Page): Promise<void> {
  // Functions, not strings: the app's policy refuses a string evaluated as script.
  await page.waitForFunction(
    () => window.__takenOverAt !== undefined && window.__fieldLiveAt !== undefined,
  );
  await page.getByText('Ask Anything you want to know').first().waitFor();
}

interface SlowStart {
  /** The longest main-thread task before the first text is painted (the page's own layout), in ms (0: none over 50 ms). */
  longestBeforePaint: number;
  /** The longest main-thread task from the first text painted until the app has taken the screen over, likewise. */
  longestTask: number;
  /** Over the same time: the sum of each long task's time past 50 ms, as Lighthouse's total blocking time adds it up. */
  blocking: number;
}

/** The start-up's long tasks with the CPU slowed down as Lighthouse's mobile preset slows it. */
async function slowStart(url: string): Promise<SlowStart> {
  const page = await freshPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE_CPU_SLOWDOWN });
  await page.addInitScript({ content: PAGE_DRIVER_SCRIPT });
  await page.goto(url);
  await untilTakenOver(page);
  // A task is reported once it has ended, the one that took over among them.
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
  const figures = (await page.evaluate(`(() => {
    const firstPaint = performance.getEntriesByName('first-contentful-paint')[0].startTime;
    const longest = (tasks) => Math.max(0, ...tasks.map((task) => task.duration));
    const before = window.__longTasks.filter((task) => task.startTime < firstPaint);
    const after = window.__longTasks.filter(
      (task) => task.startTime >= firstPaint && task.startTime < window.__takenOverAt,
    );
    return {
      longestBeforePaint: longest(before),
      longestTask: longest(after),
      blocking: after.reduce((sum, task) => sum + task.duration - ${LONG_TASK_MS}, 0),
    };
  })()`)) as SlowStart;
  await page.close();
  return figures;
}

/** The page's own scripts as they are, and all together under gzip -9. */
function scriptBytes(paths: string[]): { raw: number; gzip: number } {
  const code = Buffer.concat(paths.map((path) => readFileSync(join(buildDir(), path))));
  return { raw: code.length, gzip: gzipSync(code, { level: 9 }).length };
}

/** Median milliseconds from a key press in the question field to the frame that shows it. */
async function keyToPaintMs(page: Page): Promise<number> {
  const field = page.getByPlaceholder('Ask Any Question');
  await field.click();
  await page.evaluate('window.__bench.keyToPaint.splice(0)');
  for (let key = 0; key < TYPED_KEYS; key++) {
    await page.keyboard.press('a');
    await page.waitForFunction((count) => window.__bench.keyToPaint.length === count, key + 1);
  }
  const times = (await page.evaluate('window.__bench.keyToPaint')) as number[];
  await field.fill('');
  return median(times);
}

/** Percentage of the wall-clock time the page's main thread spent on tasks over the next window. */
async function mainThreadShare(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskSeconds = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!
      .value;
  const before = await taskSeconds();
  const start = Date.now();
  await page.waitForTimeout(BARS_WINDOW_MS);
  const busyMs = ((await taskSeconds()) - before) * 1000;
  const share = (100 * busyMs) / (Date.now() - start);
  await cdp.detach();
  return share;
}

/**
 * The main thread's share while the listening bars run on their own: the median
 * of a few windows after the press. The press's own work (its ripple, the
 * redraw it starts) ends within a few hundred milliseconds.
 */
async function listeningShare(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Voice input' }).click();
  await page.getByTestId('listening-indicator').waitFor();
  await page.waitForTimeout(PRESS_SETTLE_MS);
  const shares: number[] = [];
  for (let window = 0; window < BARS_WINDOWS; window++) shares.push(await mainThreadShare(page));
  return median(shares);
}

/** The machine's noise floor: the main thread's share on the plain page, which runs no script, over the same windows. */
async function plainPageShare(): Promise<number> {
  const page = await freshPage();
  await page.goto(pages.plainUrl);
  await page.waitForTimeout(PRESS_SETTLE_MS);
  const shares: number[] = [];
  for (let window = 0; window < BARS_WINDOWS; window++) shares.push(await mainThreadShare(page));
  await page.close();
  return median(shares);
}

async function roundTripMs(page: Page, entries: number): Promise<number> {
  await page.evaluate(`window.__bench.fillTo(${entries})`);
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Let the scroll to the newest answer settle first.
    await page.waitForTimeout(400);
    times.push((await page.evaluate('window.__bench.roundTrip()')) as number);
  }
  return median(times);
}

async function domElementsAt(page: Page, entries: number): Promise<number> {
  await page.evaluate(`window.__bench.fillTo(${entries})`);
  await page.waitForTimeout(1_000);
  return (await page.evaluate("document.getElementsByTagName('*').length")) as number;
}

function bundleBytes(): { raw: number; gzip: number } {
  const dir = '_expo/static/js/web';
  return scriptBytes(readdirSync(join(buildDir(), dir)).map((file) => join(dir, file)));
}

test('web export in Chromium: the figures against their targets', async () => {
  const lines: string[] = [];
  const row = (figure: string, value: string, target: string) =>
    lines.push(`${figure.padEnd(70)}${value.padStart(22)}   ${target}`);

  const bundle = bundleBytes();
  row(
    'JS bundle, gzip -9 (raw)',
    `${(bundle.gzip / KB).toFixed(0)} KB (${(bundle.raw / KB / KB).toFixed(2)} MB)`,
    '≤ 240 KB',
  );

  // Font files the page fetches while it starts, answers a question and listens.
  const page = await freshPage();
  const fonts = new Map<string, number>();
  page.on('response', async (response) => {
    if (response.request().resourceType() === 'font') {
      fonts.set(response.url(), (await response.body()).length);
    }
  });
  await page.addInitScript({ content: FAKE_SPEECH_SCRIPT });
  await openApp(page);
  await page.evaluate(`window.__bench.fillTo(${SMALL_DOM})`);
  const smallListening = await listeningShare(page);
  await page.close();
  const fontBytes = [...fonts.values()].reduce((a, b) => a + b, 0);
  row(
    `icon font the page loads (${fonts.size} file${fonts.size === 1 ? '' : 's'})`,
    `${(fontBytes / KB).toFixed(1)} KB`,
    '≤ 5 KB',
  );

  const appStarts: StartUp[] = [];
  const plainStarts: StartUp[] = [];
  for (let run = 0; run < RUNS; run++) {
    appStarts.push(await startUp(pages.appUrl));
    plainStarts.push(await startUp(pages.plainUrl));
  }
  const ratioRow = (figure: string, pick: (start: StartUp) => number, target: string) => {
    const app = median(appStarts.map(pick));
    const plain = median(plainStarts.map(pick));
    row(
      `${figure} ÷ plain page (${app.toFixed(0)} / ${plain.toFixed(0)} ms)`,
      (app / plain).toFixed(2),
      target,
    );
  };
  ratioRow('start-up to first text', (start) => start.firstPaint, '≤ 1.5');
  ratioRow('start-up until the question field takes input', (start) => start.fieldLive, '≤ 2.5');
  ratioRow('start-up until the app has taken over', (start) => start.takenOver, 'print it');
  const appSlow: SlowStart[] = [];
  const plainSlow: SlowStart[] = [];
  for (let run = 0; run < RUNS; run++) {
    appSlow.push(await slowStart(pages.appUrl));
    plainSlow.push(await slowStart(pages.plainUrl));
  }
  const slowRow = (figure: string, pick: (start: SlowStart) => number, target: string) =>
    row(
      `${figure}, ${MOBILE_CPU_SLOWDOWN}× slower CPU (plain page ${median(plainSlow.map(pick)).toFixed(0)} ms)`,
      `${median(appSlow.map(pick)).toFixed(0)} ms`,
      target,
    );
  slowRow('longest task before the first text', (start) => start.longestBeforePaint, 'print it');
  slowRow('longest task, first text to takeover', (start) => start.longestTask, '≤ 50 ms');
  slowRow('blocking time, first text to takeover', (start) => start.blocking, '≤ 20 ms');
  const early = scriptBytes(appStarts[0].scripts);
  row(
    `JS loaded before the field takes input, gzip -9 (${appStarts[0].scripts.length} file${appStarts[0].scripts.length === 1 ? '' : 's'})`,
    `${(early.gzip / KB).toFixed(0)} KB`,
    '≤ 200 KB',
  );

  const transcript = await freshPage();
  await transcript.addInitScript({ content: FAKE_SPEECH_SCRIPT });
  await openApp(transcript);
  const smallTrip = await roundTripMs(transcript, SMALL_ROUND_TRIP);
  const smallDom = await domElementsAt(transcript, SMALL_DOM);
  const smallTyping = await keyToPaintMs(transcript);
  const largeTrip = await roundTripMs(transcript, LARGE_ROUND_TRIP);
  const largeDom = await domElementsAt(transcript, LARGE_DOM);
  const largeTyping = await keyToPaintMs(transcript);
  const longListening = await listeningShare(transcript);
  await transcript.close();
  const noiseFloor = await plainPageShare();
  row(
    `question round trip, ${LARGE_ROUND_TRIP} ÷ ${SMALL_ROUND_TRIP} entries (${largeTrip.toFixed(0)} / ${smallTrip.toFixed(0)} ms)`,
    (largeTrip / smallTrip).toFixed(2),
    `≤ 1.15 at 1000`,
  );
  row(
    `DOM elements, ${LARGE_DOM} ÷ ${SMALL_DOM} entries (${largeDom} / ${smallDom})`,
    (largeDom / smallDom).toFixed(2),
    '≤ 1.3 at 2000',
  );
  const floorNote = `plain page ${noiseFloor.toFixed(2)} %`;
  row(
    `main-thread share over 3 s, listening at ${SMALL_DOM} entries (${floorNote})`,
    `${smallListening.toFixed(2)} %`,
    '≤ 3 %',
  );
  row(
    `main-thread share over 3 s, listening at ${LARGE_DOM} entries`,
    `${longListening.toFixed(2)} %`,
    '≤ 3 % at 2000',
  );
  // A share within the machine's own noise says nothing about the page: a
  // ratio of two such shares is noise divided by noise. Even above it, the
  // shares are what the user feels and what the targets hold; the ratio only
  // tells how the long transcript's share compares.
  const aboveNoise = (share: number) => share > ABOVE_NOISE * noiseFloor;
  row(
    `listening, ${LARGE_DOM} ÷ ${SMALL_DOM} entries`,
    aboveNoise(smallListening) && aboveNoise(longListening)
      ? (longListening / smallListening).toFixed(2)
      : `within noise (< ${ABOVE_NOISE}× plain page)`,
    'print it',
  );
  row(
    `typing, key to paint, ${LARGE_DOM} ÷ ${SMALL_DOM} entries (${largeTyping.toFixed(1)} / ${smallTyping.toFixed(1)} ms)`,
    (largeTyping / smallTyping).toFixed(2),
    'flat (about 1)',
  );

  process.stdout.write(
    [
      '',
      `Web export in Chromium, ${VIEWPORT.width} × ${VIEWPORT.height}${QUICK ? ' (quick run: fewer entries and runs)' : ''}; times are medians of ${RUNS}`,
      `${'figure'.padEnd(70)}${'measured'.padStart(22)}   target`,
      ...lines,
      '',
    ].join('\n'),
  );
  // Not a timing check: the figures were measured at all.
  expect(Number.isFinite(largeTrip / smallTrip)).toBe(true);
}, 900_000);
