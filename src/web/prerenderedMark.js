// @ts-check
// Marks the empty chat screen that the web build draws into the page
// (scripts/prerender-web.js) until the app has taken it over
// (src/web/prerenderedScreen.web.ts), and names the window property
// through which the page hands the app a press made on it before then
// (scripts/hold-early-presses.js). CommonJS: the build step loads it in plain
// Node.
module.exports = { PRERENDERED_MARK: 'data-prerendered', EARLY_PRESS_KEY: '__sorvelEarlyPress' };
