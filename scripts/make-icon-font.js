// Cuts assets/fonts/AppIcons.ttf and its glyph map out of the Material Icons font
// that @expo/vector-icons ships, keeping only the icons the app draws: the page
// then loads a font of about a kilobyte instead of the whole set (350 KB).
// Cut with subset-font (HarfBuzz's subsetter), which npm ci installs.
// Run: node scripts/make-icon-font.js   (again after adding a name to ICONS)
const { readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const subsetFont = require('subset-font');

/** The Material Icons names the app draws. */
const ICONS = ['arrow-forward-ios', 'close', 'graphic-eq', 'person', 'send'];

const vendor = path.dirname(require.resolve('@expo/vector-icons/package.json'));
const icons = path.join(vendor, 'build/vendor/react-native-vector-icons');
const source = path.join(icons, 'Fonts/MaterialIcons.ttf');
const fullMap = require(path.join(icons, 'glyphmaps/MaterialIcons.json'));
const out = path.join(__dirname, '../assets/fonts');

const glyphMap = Object.fromEntries(
  ICONS.map((name) => {
    if (!(name in fullMap)) throw new Error(`Material Icons has no icon named "${name}"`);
    return [name, fullMap[name]];
  }),
);

async function main() {
  const text = Object.values(glyphMap)
    .map((code) => String.fromCodePoint(code))
    .join('');
  // The icons are drawn by code point: no ligatures or other layout features, no hints.
  const font = await subsetFont(readFileSync(source), text, {
    targetFormat: 'sfnt',
    keepFeatures: [],
    noLayoutClosure: true,
    noHinting: true,
  });
  writeFileSync(path.join(out, 'AppIcons.ttf'), font);
  writeFileSync(path.join(out, 'AppIcons.json'), JSON.stringify(glyphMap, null, 2) + '\n');
}

main().catch((error) => {
  console.error(`The icon font was not cut: ${error.message}`);
  process.exit(1);
});
