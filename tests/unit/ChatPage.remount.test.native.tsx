// Android re-creates its activity in a live process (a system language or font-size
// change, "Don't keep activities"): the chat screen is made again, while the speech
// service, one per process, lives on. The new screen's dictation must be its own.
import { act, render, type RenderResult } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ChatPage } from '../../src/pages/ChatPage';
import { speechService } from '../../src/platform/speechService';
import { fakeSpeechRecognition as fake } from '../setup/fakes';
import { byLabel, byTestId, byText, press } from './helpers/queries';
import { echoClient } from './helpers/services';

jest.mock('../../src/platform/backRequests', () =>
  jest.requireActual('./helpers/fakeBackRequests'),
);

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

const mount = () =>
  render(
    <PaperProvider>
      <ChatPage services={{ createApi: () => echoClient, speech: speechService }} />
    </PaperProvider>,
  );

/** Presses the microphone, and the recognizer hears `words` and ends. */
async function dictate(words: string) {
  press(byLabel('Voice input')!);
  await act(async () => {});
  expect(byTestId('listening-indicator')).not.toBeNull();
  await act(async () => {
    fake.emit('start', null);
    fake.emitResult([words], false);
  });
  expect(byLabel('Ask Any Question')!.props.value).toBe(words);
  await act(async () => {
    fake.emitResult([words], true);
    fake.emit('end', null);
  });
}

/** The question's row and its answer are on the screen, and the field and the bars are clear. */
function expectAsked(question: string) {
  expect(byText(question)).not.toBeNull();
  expect(byText(question, byTestId('bot-row')!)).not.toBeNull();
  expect(byLabel('Ask Any Question')!.props.value).toBe('');
  expect(byTestId('listening-indicator')).toBeNull();
}

test('a screen made again dictates into itself and sends from itself', async () => {
  let screen: RenderResult = mount();
  await dictate('first question');
  expectAsked('first question');
  screen.unmount();

  screen = mount();
  await dictate('second question');
  expectAsked('second question');
  expect(byText('first question')).toBeNull();
  screen.unmount();
});
