// @ts-check
// Written into the web page that carries the pre-rendered screen
// (scripts/prerender-web.js), in place of the export's own script elements. The
// screen needs no script to be seen, and the app's script is long work on a
// phone: run before the screen is on the glass, it keeps the screen from being
// painted for as long as it takes. So the page fetches and runs it only once the
// first contentful paint has been presented, which the browser reports through the
// Paint Timing API (or, where no paint is reported, after a few seconds). Fetched
// earlier (a preload in the head), the script takes the link's bandwidth from the
// page's own first paint, and a model such as Lighthouse's, which cannot always see
// that the script ran after the paint (it leaves out a task under 10 ms, as the
// script's own first one is: PageDependencyGraph.js in its trace engine), counts
// its whole download as needed for the paint. A function
// of its own, so that the page gets its text unchanged for the same script
// files, build after build.

/** Where the browser reports no paint (a page opened in the background), the app starts by then. */
const LATEST_START_MS = 3000;

/**
 * Adds the scripts, in their order, once the page's text has been painted, or
 * after `latestMs` at the latest.
 * @param {string[]} sources the scripts' addresses
 * @param {number} latestMs
 */
function startAfterFirstPaint(sources, latestMs) {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    for (const src of sources) {
      const script = document.createElement('script');
      script.src = src;
      // Added from script, they would run as each arrives: keep their order.
      script.async = false;
      document.head.append(script);
    }
  };
  setTimeout(start, latestMs);
  new PerformanceObserver((entries, observer) => {
    if (!entries.getEntriesByName('first-contentful-paint').length) return;
    observer.disconnect();
    start();
  }).observe({ type: 'paint', buffered: true });
}

const EXPORT_SCRIPT = /<script src="([^"]+)" defer><\/script>\s*/g;

/**
 * The addresses of the scripts the export's page starts with, in their order.
 * @param {string} html
 * @returns {string[]}
 */
function exportScriptSources(html) {
  const sources = [...html.matchAll(EXPORT_SCRIPT)].map((match) => match[1]);
  if (!sources.length) throw new Error('the page has no script of the export');
  return sources;
}

/**
 * The export's page with its scripts started after the first paint: their
 * elements go, and the script that starts them goes into the head.
 * @param {string} html
 * @returns {string}
 */
function withScriptsAfterFirstPaint(html) {
  const sources = exportScriptSources(html);
  const starter = `<script>(${startAfterFirstPaint})(${JSON.stringify(sources)}, ${LATEST_START_MS});</script>\n`;
  return html.replace(EXPORT_SCRIPT, '').replace('</head>', `${starter}</head>`);
}

module.exports = { exportScriptSources, startAfterFirstPaint, withScriptsAfterFirstPaint };
