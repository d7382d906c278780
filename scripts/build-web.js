// Builds the web app as it is deployed: Expo's web export (with the bundler
// settings in .env), its first script marked for eager compilation and the
// page's icon put into the page, then the empty chat screen pre-rendered into its
// index.html, and last the page's Content Security Policy, which allows what the
// steps before wrote inline. `npm run serve:web`, the browser tests and the benchmark all
// build through here.
// Run: node scripts/build-web.js [dir]   (npm run build:web; dir defaults to dist)
const { hintEagerCompilation } = require('./compile-hints');
const { serviceSource, writeContentSecurityPolicy } = require('./content-security-policy');
const { runEntryInOwnTask } = require('./entry-in-own-task');
const { expoExport, expoPublicConfig } = require('./expo-export');
const { inlineIcon } = require('./inline-icon');
const { prerender } = require('./prerender-web');

/**
 * The page's modules are evaluated where they are first used (inline requires,
 * metro.config.js), most of them in the slices of the first render. Without
 * live bindings, an import of a module's default export is such a use too;
 * with them, Expo's transform reads every default export as its module starts.
 */
const WEB_BUNDLE_SETTINGS = { EXPO_UNSTABLE_LIVE_BINDINGS: '0' };

async function buildWeb(dir) {
  // Read once: asking Expo for the config starts a process of its own.
  const config = expoPublicConfig();
  // Before the export, which takes a minute: an address the page's policy
  // cannot let in would only stop the build at its end.
  serviceSource(config.extra.apiBaseUrl);
  // --clear: the completion settings are inlined into the bundle, and a cached
  // transform would keep those of an earlier build.
  expoExport(
    ['--platform', 'web', '--clear', '--output-dir', dir],
    ['ignore', 'inherit', 'inherit'],
    WEB_BUNDLE_SETTINGS,
  );
  hintEagerCompilation(dir);
  runEntryInOwnTask(dir);
  inlineIcon(dir, config.web.favicon);
  await prerender(dir);
  writeContentSecurityPolicy(dir, config.extra.apiBaseUrl);
}

module.exports = { buildWeb };

if (require.main === module) {
  buildWeb(process.argv[2] ?? 'dist').catch((error) => {
    console.error(`The web build failed: ${error.message}`);
    process.exit(1);
  });
}
