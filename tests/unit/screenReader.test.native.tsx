// What TalkBack and VoiceOver are given: the labels, roles and states the screen
// hands React Native, under the iOS and Android presets. React Native passes them
// on as they are: `role` to the node's role (Android's ReactAccessibilityDelegate.kt
// gives "list" the class android.widget.AbsListView; iOS's RCTViewManager.m has no
// list trait and maps it to none), `accessible` with `accessibilityLabel` makes one
// element read by that label, and `aria-hidden` hides a subtree from both readers.
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderPage } from './helpers/chatPageScreen';
import { byLabel, byTestId, byText, press, textOf } from './helpers/queries';

jest.mock('../../src/Library/backRequests', () => jest.requireActual('./helpers/fakeBackRequests'));

/** Whether a screen reader skips `node`: it or one of its parents is hidden. */
function hidden(node: ReactTestInstance | null): boolean {
  for (let at = node; at; at = at.parent) if (at.props['aria-hidden'] === true) return true;
  return false;
}

/** Whether `node` is read by an element around it that is read by its label instead. */
function underLabel(node: ReactTestInstance): boolean {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    if (at.props.accessible === true && at.props.accessibilityLabel) return true;
  }
  return false;
}

// Icon fonts draw their glyphs as text in the Private Use Area.
const glyphs = () =>
  screen.UNSAFE_root.findAll((node) => node.type === Text && /[\uE000-\uF8FF]/.test(textOf(node)));

test('each row is read as who wrote it, then what it says; the avatars are not read', async () => {
  const { completion } = renderPage();
  press(byLabel('White Pasta Recipe?')!);
  await act(() => completion.reply(0, '\n\nBoil the pasta.'));

  for (const [testID, label] of [
    ['user-row', 'You: White Pasta Recipe?'],
    ['bot-row', 'Sorvel Assistant: Boil the pasta.'],
  ]) {
    const { accessible, accessibilityLabel } = byTestId(testID)!.props;
    expect({ accessible, accessibilityLabel }).toEqual({
      accessible: true,
      accessibilityLabel: label,
    });
  }
  expect(hidden(byTestId('user-avatar'))).toBe(true);
  expect(hidden(byTestId('bot-avatar'))).toBe(true);
  expect(byTestId('transcript')!.props.role).toBe('list');
});

test('no icon glyph is read: each is hidden, or inside a control read by its name', () => {
  renderPage();
  const found = glyphs();
  expect(found).not.toEqual([]);
  for (const glyph of found) expect(hidden(glyph) || underLabel(glyph)).toBe(true);
});

test("the title is the screen's heading", () => {
  renderPage();
  const title = byText('Sorvel Assistant ')!;
  expect(title.props.role).toBe('heading');
});

test('the microphone says when it is listening', async () => {
  const { voice } = renderPage();
  press(byLabel('Voice input')!);
  await act(async () => {});
  expect(byLabel('Voice input')).toBeNull();
  expect(byLabel('Stop voice input')).not.toBeNull();

  act(() => voice.status('done'));
  expect(byLabel('Voice input')).not.toBeNull();
});
