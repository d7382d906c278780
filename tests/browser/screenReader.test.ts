// What a screen reader finds on the page, read from Chromium's accessibility tree.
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

  const { withRole, under, textOf } = await axTree(app.page);
  const lists = withRole('list');
  expect(lists).toHaveLength(1);
  const entries = under(lists[0]).filter(
    (node) => !node.ignored && node.role?.value === 'listitem',
  );
  expect(entries.map(textOf)).toEqual([
    'You: Capital of Peru?',
    'Sorvel Assistant: Answer to: Capital of Peru?',
    'You: And of Chile?',
    'Sorvel Assistant: Answer to: And of Chile?',
  ]);

  const { nodes } = await axTree(app.page);
  const glyphs = nodes.filter((node) => !node.ignored && GLYPH.test(String(node.name?.value)));
  expect(glyphs.map((node) => node.role?.value)).toEqual([]);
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

test('the open quit dialog is read once, as a dialog with its question, and holds all focus', async () => {
  await app.page.getByPlaceholder('Ask Any Question').fill('Half a question');
  await app.page.goBack({ waitUntil: 'commit' }).catch(() => {});
  await app.page.getByRole('dialog').and(app.page.locator(':focus')).waitFor();

  const { nodes, withRole, under, property } = await axTree(app.page);
  const dialogs = withRole('dialog');
  expect(dialogs.map((node) => [node.name?.value, property(node, 'modal')])).toEqual([
    ['Are you sure you want to quit this app?', true],
  ]);
  // Inside a live region it would be read out as it appears, and again as it takes the focus.
  const inRegions = nodes
    .filter((node) => !node.ignored && property(node, 'live') !== undefined)
    .flatMap(under);
  expect(inRegions.map((node) => node.nodeId)).not.toContain(dialogs[0].nodeId);
  const inDialog = new Set(under(dialogs[0]));
  const focusableOutside = nodes.filter(
    (node) =>
      !node.ignored &&
      property(node, 'focusable') === true &&
      node.role?.value !== 'RootWebArea' &&
      !inDialog.has(node),
  );
  expect(focusableOutside.map((node) => [node.role?.value, node.name?.value])).toEqual([]);
});
