// The transcript list reports where the user has scrolled it, so the next scroll
// to the end runs on from there. On the phones' presets: the web preset's Animated
// mock jumps to the end at once (see controllers.test.native.ts).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ChatMessage, ChatMessageType } from '../../src/models/chat_message.model';
import { easeOut, ScrollController } from '../../src/pages/controllers';
import { TranscriptList } from '../../src/pages/TranscriptList';
import { theme } from '../../src/look/theme';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const VIEW = { width: 400, height: 400 };
const CONTENT = { width: 400, height: 1400 };

test('after the user scrolls the transcript, the next scroll to the end starts from there', () => {
  const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation();
  const controller = new ScrollController();
  const messages = [
    new ChatMessage('Capital of Peru?', ChatMessageType.user),
    new ChatMessage('Lima.', ChatMessageType.bot),
  ];
  render(
    <PaperProvider theme={theme}>
      <TranscriptList controller={controller} messages={messages} />
    </PaperProvider>,
  );
  const list = screen.getByTestId('transcript');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...VIEW } } });
  fireEvent(list, 'contentSizeChange', CONTENT.width, CONTENT.height);
  // The user drags the transcript to 250 from the top.
  fireEvent.scroll(list, {
    nativeEvent: { contentOffset: { x: 0, y: 250 }, contentSize: CONTENT, layoutMeasurement: VIEW },
  });

  act(() => {
    controller.animateToEnd(300, easeOut);
    jest.advanceTimersByTime(400);
  });
  const offsets = scrollToOffset.mock.calls.map(([params]) => params.offset);
  expect(offsets[0]).toBeGreaterThanOrEqual(250);
  expect(offsets[0]).toBeLessThan(400);
  expect(offsets.at(-1)).toBe(CONTENT.height - VIEW.height);
  scrollToOffset.mockRestore();
});
