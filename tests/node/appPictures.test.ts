import { join } from 'node:path';

import { palette } from '../../src/look/palette';
import { readPng, rgba } from './helpers/png';

const asset = (name: string) => readPng(join(__dirname, '../../assets', name));

test.each([
  // The App Store takes a 1024 px square without an alpha channel; iOS rounds it itself.
  ['icon.png', 1024, false],
  // Android's adaptive icon layers: Expo scales the foreground from a 1024 px square.
  ['adaptive-icon.png', 1024, true],
  ['splash-icon.png', 1024, true],
  // Search engines list a favicon whose side is a multiple of 48 px.
  ['favicon.png', 48, true],
])('%s is a %i px square, alpha channel %p', (name, side, hasAlpha) => {
  const picture = asset(name);
  expect([picture.width, picture.height, picture.hasAlpha]).toEqual([side, side, hasAlpha]);
});

test('the launcher icon fills its square with the avatar disc colour', () => {
  const icon = asset('icon.png');
  for (const [x, y] of [
    [0, 0],
    [1023, 0],
    [0, 1023],
    [1023, 1023],
  ])
    expect(icon.pixel(x, y)).toEqual(rgba(palette.botAvatar));
});

test("the adaptive icon's mark stays inside the circle that every launcher's mask shows", () => {
  // The layer is 108 dp wide; masks may cut all but the middle 66 dp.
  const picture = asset('adaptive-icon.png');
  const half = picture.width / 2;
  const safeRadius = (half * 66) / 108;
  let drawn = 0;
  let farthest = 0;
  for (let y = 0; y < picture.height; y++)
    for (let x = 0; x < picture.width; x++) {
      if (picture.pixel(x, y)[3] === 0) continue;
      drawn++;
      farthest = Math.max(farthest, Math.hypot(x + 0.5 - half, y + 0.5 - half));
    }
  expect(farthest).toBeLessThan(safeRadius);
  expect(drawn).toBeGreaterThan(picture.width * picture.height * 0.05);
});
