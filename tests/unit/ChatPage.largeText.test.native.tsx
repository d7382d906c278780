// Android's font scale (up to 200 %) and iOS's accessibility text sizes enlarge every
// text React Native draws, line heights included, unless the text opts out
// (allowFontScaling, maxFontSizeMultiplier). A box of fixed height around a text
// then clips it. The presets lay nothing out, so the test reads the boxes' styles:
// where a text sits, its boxes may set a least height but not a height, up to the
// content box, whose height follows the app bar's as it is laid out
// (contentBoxHeight.test.tsx).
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { ReactTestInstance } from 'react-test-renderer';

import { ChatPage } from '../../src/pages/ChatPage';
import { theme } from '../../src/look/theme';
import { backRequest } from './helpers/fakeBackRequests';
import { byLabel, press, styleOf, textOf } from './helpers/queries';
import { FakeCompletionClient, scriptedSpeech, servicesOf } from './helpers/services';

jest.mock('../../src/Library/backRequests', () => jest.requireActual('./helpers/fakeBackRequests'));
jest.mock('../../src/Library/quitApp', () => ({ quitApp: jest.fn() }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const isGlyph = (text: string) => /^[\uE000-\uF8FF]+$/.test(text);
// The presets render React Native's views as host elements named after them.
const isHost = (node: ReactTestInstance, name: string) => (node.type as unknown) === name;
const hostTexts = () =>
  screen.UNSAFE_root.findAll((node) => isHost(node, 'Text') && textOf(node) !== '');
const words = () => [
  ...hostTexts().filter((node) => !isGlyph(textOf(node))),
  ...screen.UNSAFE_root.findAll((node) => isHost(node, 'TextInput')),
];

/** The boxes around `node`, itself included, that fix their height, below the content box. */
function fixedHeights(node: ReactTestInstance): string[] {
  const found: string[] = [];
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    if (at.props.testID === 'content-box') break;
    if (typeof at.type !== 'string') continue;
    const { height } = styleOf(at);
    if (typeof height === 'number') found.push(`${at.props.testID ?? at.type} ${height}`);
  }
  return found;
}

async function renderPage() {
  const completion = new FakeCompletionClient();
  render(
    <PaperProvider theme={theme}>
      <ChatPage services={servicesOf(completion, scriptedSpeech().speech)} />
    </PaperProvider>,
  );
  return completion;
}

const SCREENS: [string, (completion: FakeCompletionClient) => Promise<void>][] = [
  ['the empty chat', async () => {}],
  [
    'a question and its answer',
    async (completion) => {
      press(byLabel('White Pasta Recipe?')!);
      await act(() => completion.reply(0, 'Boil the pasta, then stir in the cream.'));
    },
  ],
  ['the quit dialog', async () => act(() => backRequest())],
];

test.each(SCREENS)(
  '%s: every text grows with the font size, in boxes that grow with it',
  async (_, show) => {
    await show(await renderPage());
    expect(words().length).toBeGreaterThan(0);
    for (const text of words()) {
      expect([textOf(text) || text.props.placeholder, fixedHeights(text)]).toEqual([
        textOf(text) || text.props.placeholder,
        [],
      ]);
      expect(text.props.allowFontScaling).not.toBe(false);
      expect(text.props.maxFontSizeMultiplier).toBeUndefined();
    }
  },
);

test("the question field's padding leaves its line room at the least height", async () => {
  await renderPage();
  const field = screen.UNSAFE_root.findAll((node) => isHost(node, 'TextInput'))[0];
  const style = StyleSheet.flatten(field.props.style);
  const padding = (side: 'paddingTop' | 'paddingBottom') =>
    style[side] ?? style.paddingVertical ?? style.padding;
  // Set, not left to the platform: Android's text field brings the padding of its
  // theme's background, which took most of the old 48.
  const [top, bottom] = [padding('paddingTop'), padding('paddingBottom')];
  expect([typeof top, typeof bottom]).toEqual(['number', 'number']);
  // A line of the platforms' fonts is about 1.2 times the font size (Roboto's and
  // SF's ascent and descent).
  expect(Number(style.minHeight) - Number(top) - Number(bottom)).toBeGreaterThanOrEqual(
    1.2 * Number(style.fontSize),
  );
});
