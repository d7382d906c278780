import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ChatPage } from '../../src/pages/ChatPage';

// On the phones the keyboard shortens the body while the content box keeps its
// height, so the body must scroll the question field back into view.
test('with the field focused, a shorter body scrolls to the field', () => {
  const scrollToEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
  render(
    <PaperProvider>
      <ChatPage />
    </PaperProvider>,
  );
  const body = screen.getByTestId('chat-body');
  const layout = (height: number) =>
    act(() =>
      fireEvent(body, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } }),
    );

  layout(700);
  expect(scrollToEnd).not.toHaveBeenCalled();

  fireEvent(screen.getByLabelText('Ask Any Question'), 'focus');
  scrollToEnd.mockClear();
  layout(400); // the keyboard came up
  expect(scrollToEnd).toHaveBeenCalledWith({ animated: true });

  fireEvent(screen.getByLabelText('Ask Any Question'), 'blur');
  scrollToEnd.mockClear();
  layout(700);
  expect(scrollToEnd).not.toHaveBeenCalled();
});
