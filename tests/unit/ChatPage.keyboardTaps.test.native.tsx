// With the keyboard up, a scroll view takes the first tap on a control inside it
// to close the keyboard unless it lets handled taps through: React Native's
// ScrollView.js, _handleStartShouldSetResponderCapture, claims the touch while a text
// input is focused and keyboardShouldPersistTaps is 'never' (its default). The
// preset's ScrollView is a stand-in without that logic, so the test holds every
// scroll view on the screen, the examples' and the transcript's, to 'handled': a tap
// on an example or in the transcript acts at once, and a tap beside the controls
// still closes the keyboard.
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ChatPage } from '../../src/pages/ChatPage';
import { theme } from '../../src/look/theme';
import { byLabel, press } from './helpers/queries';
import { FakeCompletionClient, scriptedSpeech, servicesOf } from './helpers/services';

jest.mock('../../src/Library/backRequests', () => jest.requireActual('./helpers/fakeBackRequests'));

// The preset renders a scroll view (a FlatList's too) as a host element of this name.
const scrollViews = () =>
  screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RCTScrollView');

test.each([
  ['the examples', async () => {}],
  [
    'the transcript',
    async (completion: FakeCompletionClient) => {
      press(byLabel('White Pasta Recipe?')!);
      await act(() => completion.reply(0, 'Boil the pasta.'));
    },
  ],
])('%s take the first tap while the keyboard is up', async (_, show) => {
  const completion = new FakeCompletionClient();
  render(
    <PaperProvider theme={theme}>
      <ChatPage services={servicesOf(completion, scriptedSpeech().speech)} />
    </PaperProvider>,
  );
  await show(completion);
  expect(scrollViews().map((view) => view.props.keyboardShouldPersistTaps)).toEqual(
    scrollViews().map(() => 'handled'),
  );
  expect(scrollViews()).not.toEqual([]);
});
