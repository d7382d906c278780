// @ts-check
// Writes the empty chat screen, as the exported app draws it, into the export's
// index.html, so the page shows it before its script has loaded and run, and
// the question field takes typing from then on. The app's first render adopts
// these elements (React hydrates them) rather than drawing them again, keeping
// what was typed; src/web/prerenderedScreen.web.ts takes it over.
//
// The screen is taken from the app itself in headless Chromium, at two window
// sizes: lengths that follow the window's height become CSS that does the same,
// and anything else that differs between the two stops the step.
// Without Chromium (or playwright-core) the export stays as it is.
// Run: node scripts/prerender-web.js [dir]
const { readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { EARLY_PRESS_KEY, PRERENDERED_MARK: MARK } = require('../src/web/prerenderedMark');
const { appScriptFailureScript, NOTICE_ID } = require('./app-script-failure');
const { findChromium } = require('./chromium');
const { earlyPressScript } = require('./hold-early-presses');
const { exportScriptSources, withScriptsAfterFirstPaint } = require('./start-after-first-paint');
const { serveWebApp } = require('./static-server');

/** Shown by the empty chat screen once it has rendered. */
const READY_TEXT = 'Ask Anything you want to know';
const EMPTY_ROOT = '<div id="root"></div>';
/** Selects the pre-rendered screen while it is shown. */
const PRERENDERED = `[${MARK}]`;
const WINDOWS = [
  { width: 412, height: 892 },
  { width: 360, height: 740 },
];

/** React Native Web's style sheet: under its own id, the app's start finds its rules there. */
const RNW_SHEET = 'react-native-stylesheet';

/** What the page says where JavaScript is off: the app cannot run at all there. */
const NEEDS_JAVASCRIPT =
  'Sorvel Assistant needs JavaScript. Turn it on for this site in the browser’s settings, then reload the page.';

/** The transcript's area, at whose foot the app shows its notices. */
const TRANSCRIPT_AREA = '[data-testid="content-box"] > :first-child';

/**
 * The look of the notice the page shows when the app's script does not arrive
 * (scripts/app-script-failure.js): that of the app's own notices (Paper's
 * Snackbar in the light theme's inverse colours), in the screen's type.
 * @param {{ readyText: string; id: string }} options
 * @returns {string}
 */
function loadFailureStyle({ readyText, id }) {
  const root = /** @type {HTMLElement} */ (document.getElementById('root'));
  const greeting = [...root.querySelectorAll('div')].find((div) => div.textContent === readyText);
  if (!greeting) throw new Error('no greeting on the screen');
  const notice = `#${id}`;
  return [
    `${notice} { position: fixed; z-index: 2; display: flex; align-items: center; gap: 8px; margin: 8px;`,
    ' padding: 6px 8px 6px 16px; border-radius: 4px; background: rgb(49, 48, 51); color: rgb(244, 239, 244);',
    ` font: 14px/20px ${getComputedStyle(greeting).fontFamily}; }`,
    `${notice} button { flex-shrink: 0; margin-left: auto; padding: 10px 12px; border: 0; border-radius: 20px;`,
    ' background: none; color: rgb(208, 188, 255); font: inherit; font-weight: 500; cursor: pointer; }',
  ].join('');
}

/** @typedef {{ rnwCss: string; css: string; markup: string; noscriptCss: string; loadFailureCss: string }} Screen */

/**
 * The root's markup and the styles the app added, as the page shows them now:
 * React Native Web's sheet apart from the others.
 * @param {{ mark: string; html: string; rnwSheet: string }} options
 * @returns {Omit<Screen, "noscriptCss" | "loadFailureCss">}
 */
function takeScreen({ mark, html, rnwSheet }) {
  const root = /** @type {HTMLElement} */ (document.getElementById('root'));
  for (const element of root.children) element.setAttribute(mark, '');
  // React Native Web inserts its rules through the CSSOM, so the rules are read
  // from the sheets, not from the elements' text.
  /** @param {HTMLStyleElement[]} styles */
  const rulesOf = (styles) =>
    styles
      .flatMap((style) => [.../** @type {CSSStyleSheet} */ (style.sheet).cssRules])
      .map((rule) => rule.cssText)
      .join('\n');
  const added = [...document.querySelectorAll('style')].filter(
    (style) => !(style.textContent.trim() && html.includes(style.textContent)),
  );
  return {
    rnwCss: rulesOf(added.filter((style) => style.id === rnwSheet)),
    css: rulesOf(added.filter((style) => style.id !== rnwSheet)),
    markup: root.innerHTML,
  };
}

/**
 * The style of the page without JavaScript: the screen keeps its app bar and
 * page colour, loses the body with its controls (none of them works without
 * the script), and the message takes the body's place in the greeting's type.
 * Fixed in place, the message adds nothing to the page's height.
 * @param {string} readyText
 * @returns {string}
 */
function noscriptStyle(readyText) {
  const root = /** @type {HTMLElement} */ (document.getElementById('root'));
  const main = /** @type {HTMLElement} */ (root.querySelector('main'));
  const greeting = [...root.querySelectorAll('div')].find((div) => div.textContent === readyText);
  if (!greeting) throw new Error('no greeting on the screen');
  const look = getComputedStyle(greeting);
  return [
    '#root main { display: none; }',
    // Above the screen's boxes, each of which stacks on its own.
    `#needs-javascript { position: fixed; z-index: 1; top: ${main.getBoundingClientRect().top}px; left: 0; right: 0; bottom: 0;`,
    ' display: flex; align-items: center; justify-content: center; box-sizing: border-box; margin: 0; padding: 0 20px;',
    ` text-align: center; color: ${look.color}; font: ${look.font}; }`,
  ].join('');
}

/**
 * Run in the page before its own scripts: counts the scripts added to it that
 * have not yet loaded. A script's load event comes after it has run, and the
 * code the app loads once idle arrives as such a script (Expo's loader adds it
 * and takes it out again once loaded).
 */
function countScriptsLoading() {
  let loading = 0;
  Object.defineProperty(window, 'scriptsLoading', { get: () => loading });
  new MutationObserver((records) => {
    for (const node of records.flatMap((record) => [...record.addedNodes])) {
      if (!(node instanceof HTMLScriptElement) || !node.src) continue;
      loading++;
      const done = () => loading--;
      node.addEventListener('load', done, { once: true });
      node.addEventListener('error', done, { once: true });
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {string} html
 * @param {{ width: number; height: number }} viewport
 * @returns {Promise<Screen>}
 */
async function screenAt(browser, url, html, viewport) {
  const page = await browser.newPage({ viewport });
  try {
    await page.addInitScript(countScriptsLoading);
    await page.goto(url);
    await page.getByText(READY_TEXT).waitFor();
    // The code the app loads once idle adds style rules of its own: the same
    // rules in every take, whatever the timing. Waiting for the network to go
    // quiet is not enough on a busy machine, where the page can be quiet for
    // long before it is idle. Idle callbacks run in the order they were asked
    // for, so once this one has run, the app's has asked for that code; then
    // every script asked for has loaded and run.
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
    await page.waitForFunction(() => /** @type {any} */ (window).scriptsLoading === 0);
    await page.evaluate(() => document.fonts.ready);
    const noscriptCss = await page.evaluate(noscriptStyle, READY_TEXT);
    const loadFailureCss = await page.evaluate(loadFailureStyle, {
      readyText: READY_TEXT,
      id: NOTICE_ID,
    });
    return {
      ...(await page.evaluate(takeScreen, { mark: MARK, html, rnwSheet: RNW_SHEET })),
      noscriptCss,
      loadFailureCss,
    };
  } finally {
    await page.close();
  }
}

/**
 * One screen for every window: the two takes must match but for lengths that
 * differ by the windows' difference in height; those become `100dvh` less a
 * fixed length.
 * @param {string} first
 * @param {string} second
 * @returns {string}
 */
function mergeTakes(first, second) {
  const LENGTH = /(-?\d*\.?\d+)px/;
  const a = first.split(LENGTH);
  const b = second.split(LENGTH);
  const grows = WINDOWS[1].height - WINDOWS[0].height;
  if (a.length !== b.length) throw new Error('the screen differs between window sizes');
  return a
    .map((part, i) => {
      if (part === b[i]) return i % 2 ? `${part}px` : part;
      const [x, y] = [Number(part), Number(b[i])];
      if (i % 2 && y - x === grows) return `calc(100dvh - ${WINDOWS[0].height - x}px)`;
      throw new Error(`the screen differs between window sizes: ${part} / ${b[i]}`);
    })
    .join('');
}

/**
 * Writes the empty chat screen into `dir`'s index.html.
 * @param {string} dir
 * @returns {Promise<void>}
 */
async function prerender(dir) {
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (!html.includes(EMPTY_ROOT)) throw new Error(`${file} has no empty root element`);
  const executablePath = findChromium();
  let chromium;
  try {
    ({ chromium } = require('playwright-core'));
  } catch {
    // left empty below
  }
  if (!executablePath || !chromium) {
    console.log('Pre-rendering skipped: no Chromium here; the page shows once its script has run.');
    return;
  }
  const { server, url } = await serveWebApp(dir);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    /** @type {Screen[]} */
    const takes = [];
    for (const viewport of WINDOWS) takes.push(await screenAt(browser, url, html, viewport));
    const [rnwCss, css, markup, noscriptCss, loadFailureCss] = /** @type {const} */ ([
      'rnwCss',
      'css',
      'markup',
      'noscriptCss',
      'loadFailureCss',
    ]).map((part) => mergeTakes(takes[0][part], takes[1][part]));
    const secret = process.env.OPENAI_API_KEY;
    if (secret && (rnwCss + css + markup).includes(secret)) {
      throw new Error('the screen shows the API key');
    }
    const styles = `<style id="${RNW_SHEET}">${rnwCss}</style>\n<style id="prerendered-styles">${css}</style>\n`;
    // Before the screen: it holds the presses made on it until the app runs.
    const holdPresses = `${earlyPressScript(MARK, EARLY_PRESS_KEY)}\n`;
    // Before the script that starts the app: it hears how the app's script fares.
    const loadFailure = `<style id="${NOTICE_ID}-style">${loadFailureCss}</style>\n${appScriptFailureScript(exportScriptSources(html), TRANSCRIPT_AREA)}\n`;
    // In place of the export's own line, black serif text above the screen.
    const noscript = `<noscript><style>${noscriptCss}</style><p id="needs-javascript">${NEEDS_JAVASCRIPT}</p></noscript>`;
    writeFileSync(
      file,
      // The screen is seen before the script has run, so the script waits until it has been.
      withScriptsAfterFirstPaint(
        html
          .replace(/<noscript>[\s\S]*?<\/noscript>/g, '')
          .replace('</head>', `${styles}${holdPresses}${loadFailure}</head>`)
          .replace(EMPTY_ROOT, `${noscript}\n<div id="root">${markup}</div>`),
      ),
    );
    console.log(`Pre-rendered the empty chat screen into ${file}`);
  } finally {
    await browser.close();
    server.close();
  }
}

module.exports = { prerender, PRERENDERED };

if (require.main === module) {
  prerender(process.argv[2] ?? 'dist').catch((error) => {
    console.error(`Pre-rendering failed: ${error.message}`);
    process.exit(1);
  });
}
