import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import pixelmatch from 'pixelmatch';
import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { SCREENSHOTS } from './session';

/** The reference pictures, committed with the code they show. */
export const REFERENCES = join(__dirname, 'pictures');

/** Set by `npm run pictures:update`: the pictures taken become the new references. */
const UPDATING = process.env.UPDATE_PICTURES === '1';

/**
 * How far a pixel may drift before it counts as different (pixelmatch's 0–1 colour
 * distance), and how many different pixels a picture may have: a few text edges
 * drawn a shade apart, never a missing glyph (the notice's close glyph alone is 90).
 */
const COLOUR_THRESHOLD = 0.1;
const DIFFERENT_PIXELS_ALLOWED = 20;

/** How many screenshots to take at most while waiting for the screen to stop moving. */
const SETTLE_TRIES = 30;

/**
 * Takes a screenshot once two in a row are the same: the notice, the dialog and
 * the transcript's scroll are animated in script, so Playwright's own animation
 * switch (which stops CSS animations) does not stop them.
 */
async function settledScreenshot(page: Page, mask: Locator[]): Promise<Buffer> {
  // The app's icon font loads after the first render.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  let previous: Buffer | undefined;
  for (let i = 0; i < SETTLE_TRIES; i++) {
    const shot = await page.screenshot({ caret: 'hide', animations: 'disabled', mask });
    if (previous?.equals(shot)) return shot;
    previous = shot;
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  throw new Error(`the screen still moves after ${SETTLE_TRIES} screenshots`);
}

/**
 * Compares the page with the reference picture `name`, pixel by pixel. On a
 * difference the picture taken and the difference (in red) land in `test-results/`.
 * `mask` covers what moves for ever, such as the spinner.
 */
export async function expectPicture(page: Page, name: string, mask: Locator[] = []) {
  await page.mouse.move(0, 0); // no hover left on the last button pressed
  const shot = await settledScreenshot(page, mask);
  const reference = join(REFERENCES, `${name}.png`);
  if (UPDATING) {
    mkdirSync(REFERENCES, { recursive: true });
    writeFileSync(reference, shot);
    return;
  }
  const actualPath = join(SCREENSHOTS, `picture-${name}-actual.png`);
  if (!existsSync(reference)) {
    writeFileSync(actualPath, shot);
    throw new Error(`no reference picture ${reference}: run npm run pictures:update`);
  }
  const expected = PNG.sync.read(readFileSync(reference));
  const actual = PNG.sync.read(shot);
  const size = (png: PNG) => `${png.width} × ${png.height}`;
  if (size(expected) !== size(actual)) {
    writeFileSync(actualPath, shot);
    throw new Error(`picture ${name} is ${size(actual)}, its reference ${size(expected)}`);
  }
  const { width, height } = actual;
  const diff = new PNG({ width, height });
  const different = pixelmatch(expected.data, actual.data, diff.data, width, height, {
    threshold: COLOUR_THRESHOLD,
    // Thin glyphs are mostly edge pixels: left out, a close glyph that draws
    // nothing would count as a few dozen different pixels.
    includeAA: true,
  });
  if (different > DIFFERENT_PIXELS_ALLOWED) {
    writeFileSync(actualPath, shot);
    const diffPath = join(SCREENSHOTS, `picture-${name}-diff.png`);
    writeFileSync(diffPath, PNG.sync.write(diff));
    throw new Error(
      `picture ${name}: ${different} pixels differ from its reference (see ${diffPath}); ` +
        'after an intended change, renew the references with npm run pictures:update',
    );
  }
}
