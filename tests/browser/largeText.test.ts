// The screen at the phones' largest text sizes, laid out by the browser: the
// app's own layout code, with every text as large as the phone would draw it
// (fontScale.ts).
import type { Locator, Page } from 'playwright-core';

import { FIXED_ERROR_BODY } from '../fixtures/replies';
import { MICROPHONE_REFUSED } from '../../src/voice/voiceHelp';
import { NO_RECOGNIZER } from '../../src/voice/voiceHelp.web';
import { NO_SPEECH_SCRIPT } from './fakeSpeech';
import { fontScaleScript } from './fontScale';
import { openApp, SCREENSHOTS, screenshotAfterEach, startWebAppSession } from './session';

const session = startWebAppSession();
let page: Page;
screenshotAfterEach('large-text', () => page);

// Text sizes with the screens they come on, the narrowest windows among them,
// and the lines the title takes there in the browser's fonts.
const SIZES = [
  ['Android at 200 % on a 360 × 800 phone', 2, 360, 800, 1],
  ['iOS at AX-Large (×2.143) on a 390 × 844 phone', 2.143, 390, 844, 1],
  ['iOS at AX-XXXL (×3.571) on a 375 × 667 phone', 3.571, 375, 667, 2],
  ['200 % in a 320 × 640 window', 2, 320, 640, 2],
] as const;

// The web has no system bars over the page: the content box keeps 40 of the
// window to spare below it, the room it keeps for them on a phone.
const ROOM_FOR_SYSTEM_BARS = 40;

const box = async (locator: Locator) => (await locator.boundingBox())!;
const field = () => page.getByPlaceholder('Ask Any Question');
const button = (name: string) => page.getByRole('button', { name, exact: true });

async function openAt(scale: number, width: number, height: number, initScript = '') {
  page = await openApp(
    session,
    { viewport: { width, height } },
    fontScaleScript(scale) + initScript,
  );
}

describe.each(SIZES)('%s', (_, scale, width, height, titleLines) => {
  test('the input row stays within the window, below the bar however tall its title', async () => {
    await openAt(scale, width, height);
    const appBar = await box(page.getByTestId('appbar-header'));
    // On two lines the title makes the bar taller than at the default size.
    expect(appBar.height > 100).toBe(titleLines === 2);
    const contentBox = await box(page.getByTestId('content-box'));
    const input = await box(field());
    const microphone = await box(page.getByTestId('microphone'));
    // Not lifted under the bar: the box follows it.
    expect(contentBox.y).toBeCloseTo(appBar.y + appBar.height, 0);
    expect(contentBox.y + contentBox.height).toBeLessThanOrEqual(height - ROOM_FOR_SYSTEM_BARS);
    for (const part of [input, microphone]) {
      expect(part.y).toBeGreaterThanOrEqual(appBar.y + appBar.height);
      expect(part.y + part.height).toBeLessThanOrEqual(height - ROOM_FOR_SYSTEM_BARS);
    }
  });

  test("the notice's text and its actions are in the window and in reach, above the field", async () => {
    // A browser without speech recognition, for the notice with Dismiss alone.
    await openAt(scale, width, height, NO_SPEECH_SCRIPT);
    session.completion.queue((__, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(FIXED_ERROR_BODY);
    });
    await field().fill('Will this fail?');
    await button('Send').click();
    const message = page.getByText('OpenAI returned an error', { exact: true });
    await message.waitFor();
    await expectNoticeInReach(message, ['Retry', 'Dismiss']);

    // The phones' notice for a refused microphone: their longest text, with their
    // longest action. The browser has no settings page to offer, so the notice
    // drawn here takes those words in place of its own.
    await message.evaluate((node, text) => (node.textContent = text), MICROPHONE_REFUSED);
    await button('Retry').evaluate((node) => {
      // The text itself, the innermost element that holds it.
      const label = [...node.querySelectorAll('*')].findLast(
        (part) => part.textContent === 'Retry',
      );
      label!.textContent = 'Open settings';
    });
    const phoneMessage = page.getByText(MICROPHONE_REFUSED, { exact: true });
    await expectNoticeInReach(phoneMessage, ['Open settings', 'Dismiss']);
    await page.screenshot({
      path: `${SCREENSHOTS}/large-text-microphone-notice-${scale}-${width}.png`,
    });

    await button('Dismiss').click();
    await phoneMessage.waitFor({ state: 'detached' });

    await button('Voice input').click();
    await expectNoticeInReach(page.getByText(NO_RECOGNIZER, { exact: true }), ['Dismiss']);
  });
});

/** Nothing lies over the field, Send or the microphone: a tap on them lands on them. */
async function expectInputRowUncovered() {
  for (const part of [field(), button('Send'), page.getByTestId('microphone')]) {
    const { x, y, width, height } = await box(part);
    const tapLandsOnIt = await part.evaluate(
      (node, point) => node.contains(document.elementFromPoint(point.x, point.y)),
      { x: x + width / 2, y: y + height / 2 },
    );
    expect(tapLandsOnIt).toBe(true);
  }
}

/**
 * The notice's text has at least half its width, each action lies beside the
 * text or under it, all inside the window, and the notice leaves the input row uncovered.
 * An action outside the notice's view (it scrolls where it is taller than the
 * transcript area) is scrolled to, and then the point a tap lands on is its own.
 */
async function expectNoticeInReach(message: Locator, actions: string[]) {
  // Once the notice has faded in, and grown to its size with it.
  await page.waitForFunction(
    (text) => {
      let opacity = 1;
      for (let node: Element | null = text; node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      return opacity === 1;
    },
    await message.elementHandle(),
  );
  const { width, height } = page.viewportSize()!;
  const appBar = await box(page.getByTestId('appbar-header'));
  const text = await box(message);
  const input = await box(field());
  expect(text.x).toBeGreaterThanOrEqual(0);
  expect(text.x + text.width).toBeLessThanOrEqual(width);
  expect(text.width).toBeGreaterThanOrEqual(width / 2 - 32);

  await expectInputRowUncovered();

  let anyLabelCut = false;
  for (const name of actions) {
    await button(name).scrollIntoViewIfNeeded();
    const [control, shownText] = [await box(button(name)), await box(message)];
    const beside = control.x >= shownText.x + shownText.width;
    const under = control.y >= shownText.y + shownText.height;
    expect([name, beside || under]).toEqual([name, true]);
    expect(control.x).toBeGreaterThanOrEqual(0);
    expect(control.x + control.width).toBeLessThanOrEqual(width);
    expect(control.y).toBeGreaterThanOrEqual(appBar.y + appBar.height);
    expect(control.y + control.height).toBeLessThanOrEqual(Math.min(height, input.y));
    const tapLandsOnIt = await button(name).evaluate(
      (node, { x, y }) => document.elementFromPoint(x, y)?.closest('[role="button"]') === node,
      { x: control.x + control.width / 2, y: control.y + control.height / 2 },
    );
    expect([name, tapLandsOnIt]).toEqual([name, true]);
    // Its label whole, or else cut short by an ellipsis (below).
    const labelCut = await button(name).evaluate((node, label) => {
      const text = [...node.querySelectorAll('*')].findLast((part) => part.textContent === label);
      return text !== undefined && text.scrollWidth > text.clientWidth;
    }, name);
    anyLabelCut ||= labelCut;
  }

  // The actions end where the notice does, beside the text or on a line of their
  // own under it. Beside it, the text has the room Paper's Snackbar gives it: up
  // to 8 of the first action's box (its margin and the row's), or to Dismiss alone.
  const notice = await box(message.locator('xpath=../..'));
  const [shownText, first, last] = [
    await box(message),
    await box(button(actions[0])),
    await box(button(actions.at(-1)!)),
  ];
  expect(last.x + last.width).toBeCloseTo(notice.x + notice.width, 0);
  if (first.x >= shownText.x + shownText.width) {
    expect(first.x - (shownText.x + shownText.width)).toBeCloseTo(actions.length > 1 ? 8 : 0, 0);
  }
  // A label is cut short only where it is wider than the notice by itself: on a
  // line of its own, which it fills from the notice's start.
  if (anyLabelCut) {
    expect(first.y).toBeGreaterThanOrEqual(shownText.y + shownText.height);
    expect(first.x).toBeLessThanOrEqual(notice.x);
  }
}
