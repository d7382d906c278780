// @ts-check
// Marks the empty chat screen that the web build draws into the page
// (scripts/prerender-web.js) until the app has taken it over
// (src/platform/prerenderedScreen.web.ts). CommonJS: the build step loads it in
// plain Node.
module.exports = { PRERENDERED_MARK: 'data-prerendered' };
