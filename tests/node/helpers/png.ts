import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';

// Reads the little the tests ask of a PNG (its size, whether it has an alpha
// channel, one pixel's colour) by hand: Node's zlib does the hard part, and an
// image library would be a dependency for twenty lines.

/** Colour type 2 is RGB, 6 is RGBA; the others do not occur here. */
const CHANNELS: Record<number, number> = { 2: 3, 6: 4 };

export interface Png {
  width: number;
  height: number;
  hasAlpha: boolean;
  /** [r, g, b, a] at a pixel; a is 255 for a picture without an alpha channel. */
  pixel: (x: number, y: number) => number[];
}

export function readPng(file: string): Png {
  const data = readFileSync(file);
  if (data.readUInt32BE(0) !== 0x89504e47) throw new Error(`${file} is not a PNG`);
  const width = data.readUInt32BE(16);
  const height = data.readUInt32BE(20);
  const [bitDepth, colourType, , , interlace] = data.subarray(24, 29);
  const channels = CHANNELS[colourType];
  if (bitDepth !== 8 || !channels || interlace)
    throw new Error(`${file}: ${bitDepth}-bit colour type ${colourType} is not read here`);

  let pixels: Buffer | undefined;
  const decoded = () => (pixels ??= decode(data, width, height, channels));
  return {
    width,
    height,
    hasAlpha: channels === 4,
    pixel: (x, y) => {
      const at = (y * width + x) * channels;
      const values = decoded();
      return [...values.subarray(at, at + 3), channels === 4 ? values[at + 3] : 255];
    },
  };
}

/** The picture's bytes, unfiltered, row after row. */
function decode(data: Buffer, width: number, height: number, channels: number): Buffer {
  const idat: Buffer[] = [];
  for (let at = 8; at < data.length;) {
    const length = data.readUInt32BE(at);
    if (data.toString('ascii', at + 4, at + 8) === 'IDAT')
      idat.push(data.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = y * (stride + 1) + 1;
    const row = y * stride;
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? pixels[row + i - channels] : 0;
      const up = y > 0 ? pixels[row - stride + i] : 0;
      const upLeft = y > 0 && i >= channels ? pixels[row - stride + i - channels] : 0;
      pixels[row + i] = (raw[line + i] + predict(filter, left, up, upLeft)) & 0xff;
    }
  }
  return pixels;
}

function predict(filter: number, left: number, up: number, upLeft: number): number {
  switch (filter) {
    case 0:
      return 0;
    case 1:
      return left;
    case 2:
      return up;
    case 3:
      return (left + up) >> 1;
    default:
      return paeth(left, up, upLeft);
  }
}

function paeth(left: number, up: number, upLeft: number): number {
  const estimate = left + up - upLeft;
  const dl = Math.abs(estimate - left);
  const du = Math.abs(estimate - up);
  const dul = Math.abs(estimate - upLeft);
  if (dl <= du && dl <= dul) return left;
  return du <= dul ? up : upLeft;
}

/** `#RRGGBB` as [r, g, b, 255], to compare with `pixel`. */
export function rgba(hex: string): number[] {
  return [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).concat(255);
}
