// @ts-check
// Marks the scripts the web page starts with for eager compilation. Chromium
// otherwise compiles each function of a script on the main thread the first
// time it is called, and nearly every function of these scripts is called while
// the app starts (each module's body, React's and React Native Web's set-up).
// With the mark, it compiles them all on the thread that streams the script in,
// while the page is being painted (V8's explicit compile hints: the comment must
// open the file). Other browsers read it as a comment. The code loaded later,
// once the page is idle, is left to compile as it is used.
// Run: node scripts/compile-hints.js [dir]
const { readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { exportScriptSources } = require('./start-after-first-paint');

const HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * @param {string} dir the export
 */
function hintEagerCompilation(dir) {
  for (const src of exportScriptSources(readFileSync(join(dir, 'index.html'), 'utf8'))) {
    const file = join(dir, src);
    const code = readFileSync(file, 'utf8');
    if (!code.startsWith(HINT)) writeFileSync(file, HINT + code);
  }
}

module.exports = { hintEagerCompilation, HINT };

if (require.main === module) hintEagerCompilation(process.argv[2] ?? 'dist');
