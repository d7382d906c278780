import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { findChromium } from '../scripts/chromium';
import { serveAppBesidePlainPage } from './plainPage';

// The page by the yardstick web developers use: Lighthouse's scores and timings
// under its mobile preset (a simulated mid-range phone: 4× slower CPU, slow 4G),
// the app's page beside the plain page with the same texts, from the same build.
// BENCH_QUICK=1 runs each page once, only to check that the runs still work.
const QUICK = process.env.BENCH_QUICK === '1';
const RUNS = QUICK ? 1 : 3;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const LIGHTHOUSE_CLI = join(__dirname, '../node_modules/lighthouse/cli/index.js');

interface Report {
  categories: Record<
    (typeof CATEGORIES)[number],
    { score: number; auditRefs: { id: string; weight: number }[] }
  >;
  audits: Record<
    string,
    {
      score: number | null;
      numericValue?: number;
      details?: { items?: { startTime: number; duration: number }[] };
    }
  >;
}

interface Figures {
  scores: Record<(typeof CATEGORIES)[number], number>;
  totalBlockingMs: number;
  /** The longest main-thread task from the first contentful paint on, of those Lighthouse lists (50 ms and more), or 0. */
  longestTaskMs: number;
  firstPaintMs: number;
  largestPaintMs: number;
  /** The audits that count and are below full marks, in the categories other than performance. */
  failing: string[];
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

const pages = serveAppBesidePlainPage();

/** One Lighthouse run in a Chromium of its own (Debian's, as everywhere here). */
async function lighthouse(url: string): Promise<Figures> {
  const output = join(mkdtempSync(join(tmpdir(), 'sorvel-lighthouse-')), 'report.json');
  await promisify(execFile)(
    process.execPath,
    [
      LIGHTHOUSE_CLI,
      url,
      '--output=json',
      `--output-path=${output}`,
      `--only-categories=${CATEGORIES.join(',')}`,
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
      '--quiet',
    ],
    // chrome-launcher takes the browser from CHROME_PATH.
    { env: { ...process.env, CHROME_PATH: findChromium() ?? '' } },
  );
  const report = JSON.parse(readFileSync(output, 'utf8')) as Report;
  const numeric = (id: string) => report.audits[id].numericValue!;
  return {
    scores: Object.fromEntries(
      CATEGORIES.map((category) => [category, Math.round(100 * report.categories[category].score)]),
    ) as Figures['scores'],
    totalBlockingMs: numeric('total-blocking-time'),
    longestTaskMs: Math.max(
      0,
      ...(report.audits['long-tasks'].details?.items ?? [])
        .filter((task) => task.startTime >= numeric('first-contentful-paint'))
        .map((task) => task.duration),
    ),
    firstPaintMs: numeric('first-contentful-paint'),
    largestPaintMs: numeric('largest-contentful-paint'),
    failing: CATEGORIES.filter((category) => category !== 'performance').flatMap((category) =>
      report.categories[category].auditRefs
        .filter((ref) => ref.weight > 0)
        .map((ref) => ref.id)
        .filter((id) => report.audits[id].score !== null && report.audits[id].score < 1),
    ),
  };
}

test('Lighthouse, mobile preset: the app beside the plain page', async () => {
  const app: Figures[] = [];
  const plain: Figures[] = [];
  // In turns, so a busy moment of the machine falls on both pages alike.
  for (let run = 0; run < RUNS; run++) {
    app.push(await lighthouse(pages.appUrl));
    plain.push(await lighthouse(pages.plainUrl));
  }
  const lines: string[] = [];
  const row = (
    figure: string,
    pick: (figures: Figures) => number,
    format: (n: number) => string,
    target: string,
  ) =>
    lines.push(
      `${figure.padEnd(58)}${format(median(app.map(pick))).padStart(17)}${format(median(plain.map(pick))).padStart(17)}   ${target}`,
    );
  const score = (n: number) => n.toFixed(0);
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  row('performance score', (f) => f.scores.performance, score, '≥ 95');
  row('total blocking time', (f) => f.totalBlockingMs, ms, '≤ 20 ms');
  row('longest task after the first contentful paint', (f) => f.longestTaskMs, ms, '≤ 50 ms');
  row('first contentful paint', (f) => f.firstPaintMs, ms, 'print it');
  row('largest contentful paint', (f) => f.largestPaintMs, ms, 'print it');
  row(
    'largest ÷ first contentful paint',
    (f) => f.largestPaintMs / f.firstPaintMs,
    (n) => n.toFixed(2),
    '≤ 1.10',
  );
  row('accessibility', (f) => f.scores.accessibility, score, '100');
  row('best practices', (f) => f.scores['best-practices'], score, '100');
  row('SEO', (f) => f.scores.seo, score, '100');
  const failing = (runs: Figures[]) =>
    [...new Set(runs.flatMap((f) => f.failing))].join(', ') || 'none';
  process.stdout.write(
    [
      '',
      `Lighthouse, mobile preset${QUICK ? ' (quick run: one run each)' : ''}; medians of ${RUNS}`,
      `${'figure'.padEnd(58)}${'this page'.padStart(17)}${'plain page'.padStart(17)}   target`,
      ...lines,
      `audits below full marks outside performance: this page ${failing(app)}; plain page ${failing(plain)}`,
      '',
    ].join('\n'),
  );
  // Not a score check: both pages were measured.
  expect(app.concat(plain).every((f) => Number.isFinite(f.totalBlockingMs))).toBe(true);
}, 900_000);
