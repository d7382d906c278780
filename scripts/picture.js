// What the picture scripts share: the assistant's mark as a shape, a drawer that
// smooths edges by supersampling, and a PNG writer. Written by hand because
// Node has zlib built in and these few lines spare an image library.
const fs = require('node:fs');
const zlib = require('node:zlib');

// Signed distances (negative inside) of the shapes, in the units of the caller.
const roundedBox = (x, y, cx, cy, hw, hh, r) => {
  const qx = Math.abs(x - cx) - hw + r;
  const qy = Math.abs(y - cy) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};
const circle = (x, y, cx, cy, r) => Math.hypot(x - cx, y - cy) - r;

/** The side of the square the mark is drawn in, in the units `botCovered` takes. */
const BOT_BOX = 42;

/** Whether a point of the mark's square lies on the mark (a small robot head). */
function botCovered(x, y) {
  const head = roundedBox(x, y, 21, 24, 14, 11, 5);
  const ring = Math.max(head, -(head + 3)); // outline 3 units thick
  const eyes = Math.min(circle(x, y, 15.5, 23, 3), circle(x, y, 26.5, 23, 3));
  const mouth = roundedBox(x, y, 21, 29.5, 4.5, 1.2, 1.2);
  const antenna = Math.min(roundedBox(x, y, 21, 10, 1.3, 3.5, 1.3), circle(x, y, 21, 6, 2.6));
  return Math.min(ring, eyes, mouth, antenna) <= 0;
}

/** `#RRGGBB` as [r, g, b, 255]. */
function opaque(hex) {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`not a #RRGGBB colour: ${hex}`);
  return [...match.slice(1).map((pair) => parseInt(pair, 16)), 255];
}
/** The colour at full transparency. Clear pixels keep a colour so that a resizer that does not
 * weigh by opacity blends an edge with its own colour rather than with black. */
const clear = ([r, g, b]) => [r, g, b, 0];

const SUPERSAMPLE = 4;

/**
 * A size × size RGBA picture; `colourAt(x, y)` gives the [r, g, b, a] at a point
 * in pixel units. Each pixel averages 16 points, weighted by their opacity so a
 * clear point's colour does not bleed into an edge; a pixel clear throughout
 * keeps the colour its last point gives.
 */
function drawPicture(size, colourAt) {
  const pixels = Buffer.alloc(size * size * 4);
  const samples = SUPERSAMPLE ** 2;
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const sum = [0, 0, 0, 0];
      let last = clear([0, 0, 0]);
      for (let sy = 0; sy < SUPERSAMPLE; sy++)
        for (let sx = 0; sx < SUPERSAMPLE; sx++) {
          last = colourAt(x + (sx + 0.5) / SUPERSAMPLE, y + (sy + 0.5) / SUPERSAMPLE);
          const [r, g, b, a] = last;
          sum[0] += r * a;
          sum[1] += g * a;
          sum[2] += b * a;
          sum[3] += a;
        }
      const alpha = sum[3] / samples;
      const at = (y * size + x) * 4;
      for (let c = 0; c < 3; c++) pixels[at + c] = sum[3] ? Math.round(sum[c] / sum[3]) : last[c];
      pixels[at + 3] = Math.round(alpha);
    }
  return { size, pixels };
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
};

/**
 * Writes a picture from `drawPicture` as a PNG. `withAlpha: false` drops the
 * alpha channel (8-bit RGB), as the App Store asks of an app icon.
 */
function writePng(file, { size, pixels }, { withAlpha = true } = {}) {
  const channels = withAlpha ? 4 : 3;
  const rows = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * channels); // filter byte 0, then the pixels
    for (let x = 0; x < size; x++) {
      const at = (y * size + x) * 4;
      pixels.copy(row, 1 + x * channels, at, at + channels);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, withAlpha ? 6 : 2, 0, 0, 0], 8); // 8-bit RGBA or RGB, no interlace
  fs.writeFileSync(
    file,
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

module.exports = { BOT_BOX, botCovered, circle, opaque, clear, drawPicture, writePng };
