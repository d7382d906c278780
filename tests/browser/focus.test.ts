// Where the keyboard focus goes, and how it is drawn.
import type { Locator } from 'playwright-core';
import { PNG } from 'pngjs';

import { FIXED_ERROR_BODY } from '../fixtures/replies';
import { heldReply, type Reply } from './completionServer';
import { FAKE_SPEECH_SCRIPT } from './fakeSpeech';
import { openAppForEachTest, SCREENSHOTS } from './session';

// With the scripted recognizer, for the dictation that sends a question.
const app = openAppForEachTest('focus', undefined, FAKE_SPEECH_SCRIPT);

const failing: Reply = (_, response) => {
  response.writeHead(200, { 'Content-Type': 'application/json' });
  response.end(FIXED_ERROR_BODY);
};

const field = () => app.page.getByPlaceholder('Ask Any Question');
const button = (name: string) => app.page.getByRole('button', { name, exact: true });
const notice = () => app.page.getByText('OpenAI returned an error');

const isFocused = (target: Locator) => target.evaluate((node) => node === document.activeElement);

/** Moves the focus with the Tab key, as a keyboard user does, until `target` has it. */
async function tabTo(target: Locator) {
  for (let presses = 0; presses < 40; presses++) {
    if (await isFocused(target)) return;
    await app.page.keyboard.press('Tab');
  }
  throw new Error('Tab never reached the control');
}

async function failOnce(question: string) {
  app.session.completion.queue(failing);
  await field().fill(question);
  await button('Send').click();
  await notice().waitFor();
}

describe('after the pressed control goes, the focus is in the question field', () => {
  test('Send, by keyboard and by mouse', async () => {
    await field().fill('First?');
    await tabTo(button('Send'));
    await app.page.keyboard.press('Enter');
    await app.page.getByText('Answer to: First?', { exact: true }).waitFor();
    await expect(isFocused(field())).resolves.toBe(true);

    const { held, release } = heldReply(failing);
    app.session.completion.queue(held);
    await field().fill('Second?');
    await button('Send').click();
    await app.page.getByTestId('loading').waitFor();
    // Still waiting for the answer: the next question can be typed at once.
    await expect(isFocused(field())).resolves.toBe(true);
    release();
  });

  test('the microphone, when the dictation it started sends the question', async () => {
    const { held, release } = heldReply(failing);
    app.session.completion.queue(held);
    await tabTo(button('Voice input'));
    await app.page.keyboard.press('Enter');
    await app.page.getByTestId('listening-indicator').waitFor();
    // As Chromium's recognizer ends a dictation: the final words, then "end".
    await app.page.evaluate(() => {
      window.__speech.begin();
      window.__speech.emitResult(['what is the weather'], true);
      window.__speech.end();
    });
    await app.page.getByTestId('loading').waitFor();
    await expect(isFocused(field())).resolves.toBe(true);
    release();
  });

  test.each(['Retry', 'Dismiss'])('%s', async (name) => {
    await failOnce('Will this fail?');
    await tabTo(button(name));
    await app.page.keyboard.press('Enter');
    await notice().waitFor({ state: 'hidden' });
    await expect(isFocused(field())).resolves.toBe(true);
  });
});

/** WCAG's relative luminance of the pixel at byte `i`. */
function luminance(data: Buffer, i: number): number {
  const [r, g, b] = [data[i], data[i + 1], data[i + 2]].map((value) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Counts the pixels of two same-sized PNG screenshots whose colours are at least 3:1 apart by WCAG's contrast ratio. */
function countContrastingPixels(beforePng: Buffer, afterPng: Buffer): number {
  const [before, after] = [beforePng, afterPng].map((png) => PNG.sync.read(png).data);
  let count = 0;
  for (let i = 0; i < after.length; i += 4) {
    const [light, dark] = [luminance(before, i), luminance(after, i)].sort((x, y) => y - x);
    if ((light + 0.05) / (dark + 0.05) >= 3) count++;
  }
  return count;
}

/**
 * How many pixels around and over `target` the focus changed to a colour at least
 * 3:1 against what was drawn there before: the focus indicator, as the user sees it.
 */
async function pixelsOfFocusIndicator(target: Locator, focus: () => Promise<void>) {
  const box = (await target.boundingBox())!;
  const clip = { x: box.x - 6, y: box.y - 6, width: box.width + 12, height: box.height + 12 };
  // Nothing focused: what the control's surroundings look like without a ring.
  await app.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const before = await app.page.screenshot({ clip });
  await focus();
  await expect(isFocused(target)).resolves.toBe(true);
  const after = await app.page.screenshot({ clip });
  return countContrastingPixels(before, after);
}

describe('keyboard focus is drawn at 3:1 or more against the surface under it', () => {
  /** A ring 2 px wide around most of the control's outline at the least. */
  async function expectRingOn(target: Locator) {
    const { width, height } = (await target.boundingBox())!;
    const drawn = await pixelsOfFocusIndicator(target, () => tabTo(target));
    expect(drawn).toBeGreaterThanOrEqual(2 * (width + height));
  }

  test('Send, the microphone and a tile', async () => {
    await field().fill('Something');
    for (const name of ['Send', 'Voice input', 'White Pasta Recipe?']) {
      await expectRingOn(button(name));
    }
    await app.page.screenshot({ path: `${SCREENSHOTS}/focus-tile.png` });
  });

  test('Retry and Dismiss', async () => {
    await failOnce('Will this fail?');
    await expectRingOn(button('Retry'));
    await expectRingOn(button('Dismiss'));
    await app.page.screenshot({ path: `${SCREENSHOTS}/focus-dismiss.png` });
  });

  test("the quit dialog's Quit and Cancel", async () => {
    await app.page.goBack({ waitUntil: 'commit' }).catch(() => {});
    await button('Cancel').and(app.page.locator(':focus')).waitFor();
    await expectRingOn(button('Quit'));
    await expectRingOn(button('Cancel'));
    await app.page.screenshot({ path: `${SCREENSHOTS}/focus-dialog.png` });
  });

  test('a press with the mouse draws none, nor does the question field', async () => {
    const send = button('Send');
    const drawn = await pixelsOfFocusIndicator(send, async () => {
      const { x, y, width, height } = (await send.boundingBox())!;
      // The press begins and focuses the button; it is not let go, so nothing is sent.
      await app.page.mouse.move(x + width / 2, y + height / 2);
      await app.page.mouse.down();
    });
    expect(drawn).toBe(0);
    await app.page.mouse.move(0, 0);
    await app.page.mouse.up();

    await tabTo(field());
    const ring = await field().evaluate((input) => {
      const { outlineWidth, boxShadow } = getComputedStyle(input);
      return { outlineWidth, boxShadow };
    });
    expect(ring).toEqual({ outlineWidth: '0px', boxShadow: 'none' });
  });
});
