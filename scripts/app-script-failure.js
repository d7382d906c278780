// @ts-check
// Written into the web page that carries the pre-rendered screen
// (scripts/prerender-web.js). That screen looks ready and takes typing before
// the app's script has run; should the script never arrive (a connection that
// drops while the page loads, a host that serves the page but not `_expo/`),
// nothing would ever answer a press. So once the script has failed to load, or
// has not arrived after a generous wait, the page says so at the foot of the
// transcript, where the app's own notices go, and offers to load it again. The
// script is loaded again in place, not the page: what was typed stays in the
// field, for the app to take over. A function of its own, so that the page gets
// its text unchanged, build after build.

/** Long enough for a slow phone connection to bring the script in. */
const STALLED_MS = 30_000;

/** The notice's element, styled by the build (scripts/prerender-web.js). */
const NOTICE_ID = 'app-load-failure';

const TEXT =
  'The app could not be loaded: its script did not arrive. Check the connection, then load it again.';

/**
 * Watches the loading of the scripts at `sources` (the ones the page starts
 * the app with), and reports one that fails or stalls in a notice over
 * `anchor`, with a button that loads again those not yet loaded. The notice
 * goes outside the app's root, which the app adopts as it was drawn. Load
 * again first moves the old elements to a document of their own, where a
 * stalled one cannot run should it arrive after all (the app must start once),
 * then adds the scripts one after another, each once the one before has run
 * (the browser's own order for added scripts would wait on the stalled one),
 * at an address of their own (or the browser would wait on the stalled
 * request). Neither `load` nor `error` bubbles; both pass the document on
 * their way to the element. Comments stay out of the body: it goes into the
 * page as it is written.
 * @param {string[]} sources
 * @param {{ id: string; text: string; button: string; anchor: string; stalledMs: number }} notice
 */
function reportAppScriptFailure(sources, { id, text, button, anchor, stalledMs }) {
  /** @type {Set<string>} */
  const loaded = new Set();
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
  const check = () => loaded.size < sources.length && show();
  /** @param {EventTarget | Element | null} element which of `sources` it loads, at any attempt */
  const sourceOf = (element) => {
    const src = element instanceof HTMLScriptElement ? element.getAttribute('src') : null;
    return sources.find((source) => src?.split('?')[0] === source);
  };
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
    addInTurn(sources.filter((source) => !loaded.has(source)));
    setTimeout(check, stalledMs);
  };
  const onLoad = (/** @type {Event} */ event) => {
    const source = sourceOf(event.target);
    if (source === undefined) return;
    loaded.add(source);
    if (loaded.size === sources.length) hide();
  };
  document.addEventListener('load', onLoad, true);
  document.addEventListener('error', (event) => sourceOf(event.target) && show(), true);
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
  const notice = { id: NOTICE_ID, text: TEXT, button: 'Load again', anchor, stalledMs: STALLED_MS };
  return `<script>(${reportAppScriptFailure})(${JSON.stringify(sources)}, ${JSON.stringify(notice)});</script>`;
}

module.exports = { appScriptFailureScript, NOTICE_ID };
