// One transcript row: who wrote the entry beside what it says.
import { render, screen } from '@testing-library/react-native';
import { Children, isValidElement, type ReactElement } from 'react';
import { Image } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { ReactTestInstance } from 'react-test-renderer';

import { ChatMessageType } from '../../src/models/chat_message.model';
import { ChatMessageWidget, displayedText } from '../../src/pages/ChatMessageWidget';
import { palette } from '../../src/look/palette';
import { theme } from '../../src/look/theme';
import { byTestId, byText, styleOf } from './helpers/queries';

function renderRow(chatMessageType: ChatMessageType, text = 'Paris is the capital of France.') {
  render(
    <PaperProvider theme={theme}>
      <ChatMessageWidget text={text} chatMessageType={chatMessageType} />
    </PaperProvider>,
  );
  return byTestId(`${chatMessageType}-row`)!;
}

/** The avatar's box and the text's column, in the order the row lays them out. */
function partsOf(row: ReactTestInstance) {
  const [avatarBox, textColumn, ...rest] = Children.toArray(row.props.children).filter(
    isValidElement,
  ) as ReactElement<{ style?: unknown; children?: unknown }>[];
  expect(rest).toEqual([]);
  return { avatarBox, textColumn };
}

/** The nearest node at or below `root` that is drawn round. */
const circleIn = (root: ReactTestInstance) =>
  root.findAll((node) => styleOf(node).borderRadius !== undefined)[0];

describe.each([ChatMessageType.user, ChatMessageType.bot])('a %s row', (type) => {
  test('puts the avatar beside the text, both at the top, 16 apart', () => {
    const row = renderRow(type);
    expect(styleOf(row)).toMatchObject({ flexDirection: 'row', alignItems: 'flex-start' });
    const { avatarBox, textColumn } = partsOf(row);
    expect(styleOf(avatarBox)).toEqual({ marginRight: 16 });
    // The column takes the width the avatar leaves, and its text spans it: a text
    // starts at the left or, read from the right, at the right.
    expect(styleOf(textColumn)).toEqual({ flex: 1 });
    expect(byText('Paris is the capital of France.', row)).not.toBeNull();
  });

  test('an empty text still gets a full band with its avatar', () => {
    const row = renderRow(type, '');
    expect(styleOf(row)).toMatchObject({ padding: 16, marginVertical: 10 });
    expect(byTestId(`${type}-avatar`, row)).not.toBeNull();
  });

  test('draws its avatar as a 40-point circle', () => {
    renderRow(type);
    const circle = circleIn(byTestId(`${type}-avatar`)!);
    expect(styleOf(circle)).toMatchObject({ width: 40, height: 40, borderRadius: 20 });
  });
});

test('the bot avatar centres its white-tinted 28-point picture in the disc', () => {
  const avatar = byTestId('bot-avatar', renderRow(ChatMessageType.bot))!;
  expect(styleOf(avatar)).toMatchObject({ alignItems: 'center', justifyContent: 'center' });
  const pictures = avatar.findAll((node) => node.type === Image);
  expect(pictures).toHaveLength(1);
  expect(styleOf(pictures[0])).toMatchObject({ width: 28, height: 28 });
  expect(pictures[0].props.tintColor).toBe(palette.foreground);
  expect(screen.UNSAFE_root.findAll((node) => node.props.name === 'person')).toEqual([]);
});

test('the user avatar shows the person icon', () => {
  const avatar = byTestId('user-avatar', renderRow(ChatMessageType.user))!;
  expect(avatar.findAll((node) => node.props.name === 'person')).not.toEqual([]);
  expect(screen.UNSAFE_root.findAll((node) => node.type === Image)).toEqual([]);
});

test.each([
  ['leading blank line removed', '\n\nHello', 'Hello'],
  ['three line feeds keep one', '\n\n\nHello', '\nHello'],
  ['a leading pair goes, the paragraph breaks after it stay', '\n\na\n\nb', 'a\n\nb'],
  ['paragraph breaks in the middle stay', 'First\n\nSecond\n\nThird', 'First\n\nSecond\n\nThird'],
  ['single line feeds and blanks stay', '  a\nb  ', '  a\nb  '],
  ['empty stays empty', '', ''],
])('shown text: %s', (_, text, shown) => {
  expect(displayedText(text)).toBe(shown);
});
