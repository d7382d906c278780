// @ts-check
// Runs the web page's app in a task of its own, after the one that evaluates its
// script. The bundle ends by requiring its entry module, which evaluates the
// modules the app starts with: in the script's own task, that task would also
// hold the script's compilation and the definition of every module, one long
// task for the page. A browser with its developer tools open (and Lighthouse,
// which drives the page through them) also records where every error made while
// the script's top level is running comes from, and reads the whole script
// again for it: an error made in a later task, from a callback, costs only the
// functions on its stack.
// Run: node scripts/entry-in-own-task.js [dir]
const { readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { exportScriptSources } = require('./start-after-first-paint');

/** The statement Metro ends a bundle with: require the entry module, by its number (source map comments may follow). */
const RUN_ENTRY = /\n__r\((\d+)\);((?:\s*\/\/#[^\n]*)*\s*)$/;

/**
 * @param {string} code the bundle
 * @returns {string} the bundle, its entry required from a task of its own
 */
function withEntryInOwnTask(code) {
  const match = RUN_ENTRY.exec(code);
  if (!match) throw new Error('the web bundle does not end by requiring its entry module');
  return code.replace(RUN_ENTRY, `\nsetTimeout(function () { __r(${match[1]}); }, 0);${match[2]}`);
}

/**
 * The export's last script (the one that runs the app) requires its entry later.
 * @param {string} dir the export
 */
function runEntryInOwnTask(dir) {
  const sources = exportScriptSources(readFileSync(join(dir, 'index.html'), 'utf8'));
  const file = join(dir, sources[sources.length - 1]);
  writeFileSync(file, withEntryInOwnTask(readFileSync(file, 'utf8')));
}

module.exports = { runEntryInOwnTask, withEntryInOwnTask };

if (require.main === module) runEntryInOwnTask(process.argv[2] ?? 'dist');
