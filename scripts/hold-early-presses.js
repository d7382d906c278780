// @ts-check
// Written into the web page ahead of the pre-rendered screen
// (scripts/prerender-web.js) and run there before the app's script has
// arrived. Until the app takes the screen over, its buttons are drawn and look
// ready, but nothing answers them: this keeps the first press on one for the
// app to carry out once it runs (src/web/prerenderedScreen.web.ts). A
// function of its own, so that the page gets its text unchanged, build after
// build.

/**
 * Holds the presses on the pre-rendered screen's buttons: the first one's
 * label is kept, and none of them goes on into the page. The app asks for the
 * label through `window[key]`, which lets go of the presses from then on. A
 * press that went on would reach the app while it takes over the screen and be
 * carried out twice; later presses would repeat the first or undo it.
 * @param {string} mark the attribute that marks the pre-rendered screen
 * @param {string} key where the page keeps the function that hands the press over
 */
function holdEarlyPresses(mark, key) {
  /** @type {string | null} */
  let first = null;
  /** @param {Event} event */
  const onClick = (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const button = target?.closest(`[${mark}] [role="button"]`);
    if (!button) return;
    event.stopImmediatePropagation();
    event.preventDefault();
    first ??= button.getAttribute('aria-label');
  };
  // Ahead of every listener below the document, the app's among them.
  document.addEventListener('click', onClick, true);
  /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (window))[key] = () => {
    document.removeEventListener('click', onClick, true);
    return first;
  };
}

/**
 * The script element that runs it in the page.
 * @param {string} mark
 * @param {string} key
 * @returns {string}
 */
function earlyPressScript(mark, key) {
  return `<script>(${holdEarlyPresses})(${JSON.stringify(mark)}, ${JSON.stringify(key)});</script>`;
}

module.exports = { earlyPressScript };
