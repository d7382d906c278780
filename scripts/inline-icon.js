// @ts-check
// Puts the page's icon into the page itself. Where the page names a file,
// browsers fetch it once the page has loaded, one more round trip on a slow
// network, and the 14 KB icon file Expo's export writes for it outweighs the
// app's own 48 × 48 picture (web.favicon in the app's config), which this
// writes in its place. The file stays in the export for whoever asks for it by
// name.
// Run: node scripts/inline-icon.js [dir]
const { readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { expoPublicConfig } = require('./expo-export');

const EXPORT_ICON = '<link rel="icon" href="/favicon.ico" />';

/**
 * @param {string} dir the export
 * @param {string} [favicon] the picture, as the app's config names it
 */
function inlineIcon(dir, favicon = expoPublicConfig().web.favicon) {
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (!html.includes(EXPORT_ICON)) throw new Error(`${file} names no icon of the export`);
  const picture = readFileSync(join(__dirname, '..', favicon));
  const icon = `<link rel="icon" type="image/png" href="data:image/png;base64,${picture.toString('base64')}" />`;
  writeFileSync(file, html.replace(EXPORT_ICON, icon));
}

module.exports = { inlineIcon };

if (require.main === module) inlineIcon(process.argv[2] ?? 'dist');
