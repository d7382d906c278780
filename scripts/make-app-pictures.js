// Draws the app's launcher icons, its splash picture and the web page's favicon
// into assets/: the assistant's mark in the palette's foreground colour on the
// colour of the disc behind the assistant's avatar, as in the transcript.
// Run: node scripts/make-app-pictures.js   (again after a change to src/look/palette.ts)
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const { BOT_BOX, botCovered, circle, clear, drawPicture, opaque, writePng } = require('./picture');

// The palette is TypeScript and this script runs under plain Node, so it is
// transpiled on the way in rather than copied.
function loadPalette() {
  const file = path.join(__dirname, '..', 'src', 'look', 'palette.ts');
  const { outputText } = ts.transpileModule(fs.readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS },
  });
  const module = { exports: {} };
  new Function('module', 'exports', outputText)(module, module.exports);
  return module.exports.palette;
}

const palette = loadPalette();
const mark = opaque(palette.foreground);
const disc = opaque(palette.botAvatar);

// The mark's drawn parts span 3.4 to 35 of its square's height; centring that
// span, not the square, sets it optically in the middle.
const MARK_MIDDLE = { x: BOT_BOX / 2, y: (3.4 + 35) / 2 };

/** Whether a pixel of a size × size picture is on the mark, drawn `share` of the side wide. */
function onMark(x, y, size, share) {
  const scale = (size * share) / BOT_BOX;
  return botCovered((x - size / 2) / scale + MARK_MIDDLE.x, (y - size / 2) / scale + MARK_MIDDLE.y);
}

const pictures = [
  // The launcher and store icon: square and opaque; iOS and the stores round it themselves.
  ['icon.png', 1024, (x, y) => (onMark(x, y, 1024, 0.75) ? mark : disc), { withAlpha: false }],
  // Android's adaptive icon puts this over `disc` and masks it to a shape of its own: the
  // mark stays inside the middle 61 % that every mask shows.
  ['adaptive-icon.png', 1024, (x, y) => (onMark(x, y, 1024, 0.5) ? mark : clear(mark))],
  // The splash and the favicon: the avatar as the transcript shows it, a disc with the mark.
  ['splash-icon.png', 1024, avatar(1024)],
  ['favicon.png', 48, avatar(48)],
];

function avatar(size) {
  return (x, y) => {
    if (circle(x, y, size / 2, size / 2, size / 2) > 0) return clear(disc);
    return onMark(x, y, size, 0.7) ? mark : disc;
  };
}

for (const [name, size, colourAt, options] of pictures)
  writePng(path.join(__dirname, '..', 'assets', name), drawPicture(size, colourAt), options);
