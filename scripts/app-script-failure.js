// @ts-check
// Written into the web page that carries the pre-rendered screen
// (scripts/prerender-web.js). That screen looks ready and takes typing before
// the app's script has run; should the script never arrive (a connection that
// drops while the page loads, a host that serves the page but not `_expo/`), or
// arrive cut short (a connection that drops mid-body with no length given, which
// the browser takes for the whole file), nothing would ever answer a press. So
// once the script has failed to load or to run, or the app has not taken the
// screen over after a generous wait, the page says so at the foot of the
// transcript, where the app's own notices go, and offers to load it again. The
// script is loaded again in place, not the page: what was typed stays in the
// field, for the app to take over. A function of its own, so that the page gets
// its text unchanged, build after build.

const { PRERENDERED_MARK } = require('../src/web/prerenderedMark');

/** Long enough for a slow phone connection to bring the script in and the app to start. */
const STALLED_MS = 30_000;

/** The notice's element, styled by the build (scripts/prerender-web.js). */
const NOTICE_ID = 'app-load-failure';

const TEXT =
  'The app could not be loaded: its script did not arrive. Check the connection, then load it again.';

/**
 * Watches the scripts at `sources` (the ones the page starts the app with)
 * and reports, in a notice over `anchor`: a script whose request fails, one
 * whose text was cut short (a syntax error, raised before its `load`), or an
 * app that has not taken the screen over `stalledMs` after the page began. The
 * app has taken over once no element carries the pre-rendered screen's
 * attribute `mark`; the notice goes then. It goes outside the app's root,
 * which the app adopts as it was drawn. Its button loads again the scripts
 * that have not run, or all of them when all ran and still left the screen as
 * it was (a file cut between two statements runs without an error and starts
 * nothing). Load again first moves the old elements to a document of their
 * own, where a stalled one cannot run should it arrive after all (the app
 * must start once), then adds the scripts one after another, each once the
 * one before has run (the browser's own order for added scripts would wait on
 * the stalled one), at an address of their own (or the browser would wait on
 * the stalled request). Neither `load` nor a failed request's `error`
 * bubbles; both pass the document on their way to the element. A script's
 * own error goes to the window, naming its file. Comments stay out of the
 * body: it goes into the page as it is written.
 * @param {string[]} sources
 * @param {{ id: string; text: string; button: string; anchor: string; mark: string; stalledMs: number }} notice
 */
function reportAppScriptFailure(sources, { id, text, button, anchor, mark, stalledMs }) {
  /** @type {Set<string>} */
  const ran = new Set();
  /** @type {Set<string>} */
  const cutShort = new Set();
  /** @type {HTMLElement | null} */
  let shown = null;
  let attempt = 0;
  const hide = () => {
    shown?.remove();
    shown = null;
  };
  const show = () => {
    if (shown) return;
    shown = document.createElement('div');
    shown.id = id;
    shown.setAttribute('role', 'alert');
    const again = document.createElement('button');
    again.textContent = button;
    again.onclick = loadAgain;
    shown.append(text, again);
    const area = document.querySelector(anchor)?.getBoundingClientRect();
    if (area) {
      shown.style.left = `${area.left}px`;
      shown.style.right = `${innerWidth - area.right}px`;
      shown.style.bottom = `${innerHeight - area.bottom}px`;
    }
    document.body.append(shown);
  };
  const tookOver = () => !document.querySelector(`[${mark}]`);
  const check = () => !tookOver() && show();
  /** @param {string} url which of `sources` is at `url`, at any attempt */
  const sourceAt = (url) =>
    sources.find((source) => new URL(source, document.baseURI).href === url.split('?')[0]);
  /** @param {EventTarget | null} element */
  const sourceOf = (element) =>
    element instanceof HTMLScriptElement ? sourceAt(element.src) : undefined;
  /** @param {string[]} sources */
  const addInTurn = ([source, ...rest]) => {
    if (source === undefined) return;
    const script = document.createElement('script');
    script.src = `${source}?again=${attempt}`;
    script.onload = () => addInTurn(rest);
    document.head.append(script);
  };
  const loadAgain = () => {
    hide();
    attempt += 1;
    const parked = document.implementation.createHTMLDocument('');
    for (const old of document.querySelectorAll('script[src]')) {
      if (sourceOf(old) !== undefined) parked.adoptNode(old);
    }
    const notRun = sources.filter((source) => !ran.has(source));
    const again = notRun.length ? notRun : sources;
    for (const source of again) ran.delete(source);
    addInTurn(again);
    setTimeout(check, stalledMs);
  };
  const onLoad = (/** @type {Event} */ event) => {
    const source = sourceOf(event.target);
    if (source === undefined || cutShort.delete(source)) return;
    ran.add(source);
  };
  const onScriptError = (/** @type {ErrorEvent} */ event) => {
    const source = sourceAt(event.filename);
    if (source === undefined || ran.has(source) || !(event.error instanceof SyntaxError)) return;
    cutShort.add(source);
    show();
  };
  document.addEventListener('load', onLoad, true);
  document.addEventListener('error', (event) => sourceOf(event.target) && show(), true);
  addEventListener('error', onScriptError);
  const takeover = new MutationObserver(() => {
    if (!tookOver()) return;
    takeover.disconnect();
    hide();
  });
  takeover.observe(document, { attributeFilter: [mark], subtree: true });
  setTimeout(check, stalledMs);
}

/**
 * The script element that runs it in the page, for the app's scripts at
 * `sources`, its notice over the element `anchor` selects.
 * @param {string[]} sources
 * @param {string} anchor
 * @returns {string}
 */
function appScriptFailureScript(sources, anchor) {
  const notice = {
    id: NOTICE_ID,
    text: TEXT,
    button: 'Load again',
    anchor,
    mark: PRERENDERED_MARK,
    stalledMs: STALLED_MS,
  };
  return `<script>(${reportAppScriptFailure})(${JSON.stringify(sources)}, ${JSON.stringify(notice)});</script>`;
}

module.exports = { appScriptFailureScript, NOTICE_ID };
