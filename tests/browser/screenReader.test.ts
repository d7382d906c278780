// What a screen reader finds on the page, read from Chromium's accessibility tree:
// the structure that makes Orca say what it should (heard with Orca 43 on Chromium).
import type { Page } from 'playwright-core';

import { axTree, expectLiveRegionText } from './axTree';
import { FAKE_SPEECH_SCRIPT } from './fakeSpeech';
import { openAppForEachTest } from './session';

const app = openAppForEachTest('screen-reader', {}, FAKE_SPEECH_SCRIPT);

// Icon fonts draw their glyphs as text in the Private Use Area.
const GLYPH = /[\uE000-\uF8FF]/;

async function ask(question: string) {
  await app.page.getByPlaceholder('Ask Any Question').fill(question);
  await app.page.getByRole('button', { name: 'Send' }).click();
  await app.page.getByText(`Answer to: ${question}`, { exact: true }).waitFor();
}

test('the transcript is a list whose entries say who wrote them first, and no glyph is read', async () => {
  await ask('Capital of Peru?');
  await ask('And of Chile?');

  const { withRole, childrenOf, textOf } = await axTree(app.page);
  const lists = withRole('list');
  expect(lists).toHaveLength(1);
  // Screen readers count a list's items among its own children (Orca: "List with
  // 4 items"), and find them there with their next-item key: no box between.
  const entries = childrenOf(lists[0]);
  expect(entries.map((node) => node.role?.value)).toEqual([
    'listitem',
    'listitem',
    'listitem',
    'listitem',
  ]);
  expect(entries.map(textOf)).toEqual([
    'You: Capital of Peru?',
    'Sorvel Assistant: Answer to: Capital of Peru?',
    'You: And of Chile?',
    'Sorvel Assistant: Answer to: And of Chile?',
  ]);
  // One line each: the writer's name is text of the same element as the entry's
  // own. Chromium ends a line where an element starts or ends, so a name in an
  // element of its own is read as a line by itself, before the entry's.
  const textElementsOfRows = await app.page.getByRole('listitem').evaluateAll((rows) =>
    rows.map(
      (row) =>
        [row, ...row.querySelectorAll('*')].filter(
          (element) =>
            // The avatar's glyph is text too, hidden from screen readers.
            !element.closest('[aria-hidden="true"]') &&
            [...element.childNodes].some(
              (child) => child.nodeType === Node.TEXT_NODE && child.textContent!.trim() !== '',
            ),
        ).length,
    ),
  );
  expect(textElementsOfRows).toEqual([1, 1, 1, 1]);

  const { nodes } = await axTree(app.page);
  const glyphs = nodes.filter((node) => !node.ignored && GLYPH.test(String(node.name?.value)));
  expect(glyphs.map((node) => node.role?.value)).toEqual([]);
});

test('an announcement is heard as it is made and leaves nothing behind to read', async () => {
  await ask('Capital of Peru?');
  await expectLiveRegionText(app.page, 'Answer to: Capital of Peru?');
  // Emptied once screen readers have taken it in: browse keys past the last
  // control would otherwise read the answer a second time.
  await expectLiveRegionText(app.page, '');
  const { textOf, withRole } = await axTree(app.page);
  expect(textOf(withRole('main')[0])).toContain('Answer to: Capital of Peru?');
  const { nodes } = await axTree(app.page);
  const copies = nodes.filter(
    (node) =>
      !node.ignored &&
      node.role?.value === 'StaticText' &&
      node.name?.value === 'Answer to: Capital of Peru?',
  );
  expect(copies).toHaveLength(1);
});

test("the title is the screen's heading", async () => {
  const { withRole, property } = await axTree(app.page);
  const headings = withRole('heading');
  expect(
    headings.map((node) => [String(node.name?.value).trim(), property(node, 'level')]),
  ).toEqual([['Sorvel Assistant', 1]]);
});

test('the microphone says it is listening, and the start and the end are announced', async () => {
  await app.page.getByRole('button', { name: 'Voice input', exact: true }).click();
  await app.page.getByRole('button', { name: 'Stop voice input', exact: true }).waitFor();
  await expectLiveRegionText(app.page, 'Listening');

  await app.page.evaluate(() => window.__speech.begin());
  await app.page.evaluate(() => window.__speech.end());
  await app.page.getByRole('button', { name: 'Voice input', exact: true }).waitFor();
  await expectLiveRegionText(app.page, 'Stopped listening');
});

describe.each<[string, (page: Page) => Promise<unknown>]>([
  ['the question field', (page) => page.getByPlaceholder('Ask Any Question').focus()],
  [
    'nothing on the page',
    (page) => page.evaluate(() => (document.activeElement as HTMLElement).blur()),
  ],
])('with the focus on %s before the back request', (_, focusBefore) => {
  test('the quit dialog is read once, as a question with its buttons, and nothing outside it can be reached', async () => {
    // An answer just announced: its text is what could be read behind the dialog.
    await ask('Capital of Peru?');
    await expectLiveRegionText(app.page, 'Answer to: Capital of Peru?');
    await app.page.getByPlaceholder('Ask Any Question').fill('Half a question');
    await focusBefore(app.page);
    await app.page.goBack({ waitUntil: 'commit' }).catch(() => {});
    const cancel = app.page.getByRole('button', { name: 'Cancel' });
    await cancel.and(app.page.locator(':focus')).waitFor();

    const { nodes, withRole, under, property } = await axTree(app.page);
    // An alert dialog, which Orca reads out whole as it opens: its question and
    // its buttons. A plain dialog whose button takes the focus is heard as the
    // button alone.
    const dialogs = withRole('alertdialog');
    expect(dialogs.map((node) => [node.name?.value, property(node, 'modal')])).toEqual([
      ['Are you sure you want to quit this app?', true],
    ]);
    // Described as well, its question is read a second and a third time.
    expect(property(dialogs[0], 'describedby')).toBeUndefined();
    expect(withRole('dialog')).toEqual([]);
    // Inside a live region it would be read out as it appears, and again as it takes the focus.
    const inRegions = nodes
      .filter((node) => !node.ignored && property(node, 'live') !== undefined)
      .flatMap(under);
    expect(inRegions.map((node) => node.nodeId)).not.toContain(dialogs[0].nodeId);

    // Every focusable node in it is a button: a focused box or text, inside the
    // app's click handling, is read as "clickable".
    const inDialog = new Set(under(dialogs[0]));
    const focusable = nodes.filter((node) => !node.ignored && property(node, 'focusable') === true);
    expect(
      focusable
        .filter((node) => inDialog.has(node))
        .map((node) => [node.role?.value, node.name?.value])
        .sort(),
    ).toEqual([
      ['button', 'Cancel'],
      ['button', 'Quit'],
    ]);
    // Nothing outside it to Tab to or to read with browse keys.
    expect(
      focusable
        .filter((node) => node.role?.value !== 'RootWebArea' && !inDialog.has(node))
        .map((node) => [node.role?.value, node.name?.value]),
    ).toEqual([]);
    const textsOutside = nodes.filter(
      (node) => !node.ignored && node.role?.value === 'StaticText' && !inDialog.has(node),
    );
    expect(textsOutside.map((node) => node.name?.value)).toEqual([]);
  });
});
