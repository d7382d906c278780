// @ts-check
// Where Chromium is on this machine: CHROMIUM_PATH, else the first of the usual
// names on the PATH; null when there is none.
const { execFileSync } = require('node:child_process');

/** @returns {string | null} */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  return null;
}

module.exports = { findChromium };
