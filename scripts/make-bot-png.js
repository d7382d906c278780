// Draws assets/bot.png: the assistant's mark (a small robot head), white on
// transparent. Only its transparency shows in the app, which tints it.
// Run: node scripts/make-bot-png.js
const path = require('node:path');

const { BOT_BOX, botCovered, clear, drawPicture, writePng } = require('./picture');

const WHITE = [255, 255, 255, 255];

writePng(
  path.join(__dirname, '..', 'assets', 'bot.png'),
  drawPicture(BOT_BOX, (x, y) => (botCovered(x, y) ? WHITE : clear(WHITE))),
);
