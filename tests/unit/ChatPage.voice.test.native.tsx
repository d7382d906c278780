// The microphone on the phones, over the app's own speech service with only the
// recognizer faked.
import { act, render, type RenderResult } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ChatPage } from '../../src/pages/ChatPage';
import type { SpeechService } from '../../src/voice/speech';
import { theme } from '../../src/look/theme';
import { IOS_LOCALE_NOT_SUPPORTED } from '../fixtures/replies';
import {
  DENIED,
  DENIED_FOR_GOOD,
  fakeSpeechRecognition as fake,
  RESTRICTED,
  UNDETERMINED,
} from '../setup/fakes';
import { byLabel, byTestId, byText, press, textsIn } from './helpers/queries';
import { echoClient } from './helpers/services';

jest.mock('../../src/Library/backRequests', () => jest.requireActual('./helpers/fakeBackRequests'));

let speechService: () => SpeechService;

// The speech service is one per process: each test starts as if the app had just
// launched, with a service of its own and a recognizer nothing listens to yet.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  for (const event of ['start', 'result', 'error', 'end'] as const) {
    fake.module.removeAllListeners(event);
  }
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- isolateModules loads synchronously */
    speechService = (
      require('../../src/voice/speechService') as typeof import('../../src/voice/speechService')
    ).speechService;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
});
afterEach(() => jest.restoreAllMocks());

const mount = () =>
  render(
    <PaperProvider theme={theme}>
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

// Android re-creates its activity in a live process (a system language or font-size
// change, "Don't keep activities"): the chat screen is made again, while the speech
// service, one per process, lives on. The new screen's dictation must be its own.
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

// Each phone names what it asked for: iOS speech recognition and the microphone,
// Android the microphone alone.
const REFUSED =
  Platform.OS === 'android'
    ? 'The app may not use the microphone. Allow it in the app’s settings on the phone, then press the microphone again.'
    : 'The app may not use the microphone or speech recognition. Allow both in the app’s settings on the phone, then press the microphone again.';
const ASKS_AGAIN =
  'The app may not use the microphone. Press the microphone again, and allow it when the phone asks.';

type Permission = typeof DENIED;

// What the phone reported before the press, what it answered, the notice and whether
// it offers the settings. iOS asks once (EXPermissionsService.m). Android asks once
// more after a first Deny, and again after a question put away with Back, which
// expo-modules-core's PermissionsService.kt answers as one it will not ask again
// (no rationale yet), telling it apart only by the permission being undetermined
// before; past that, only the settings are sure.
const REFUSALS: [string, Permission, Permission, string, boolean][] =
  Platform.OS === 'android'
    ? [
        ['a first refusal says the next press asks again', UNDETERMINED, DENIED, ASKS_AGAIN, false],
        [
          'a first question put away with Back says so too',
          UNDETERMINED,
          DENIED_FOR_GOOD,
          ASKS_AGAIN,
          false,
        ],
        ['a question put away after one refusal says so too', DENIED, DENIED, ASKS_AGAIN, false],
        ['a second refusal opens the way to the settings', DENIED, DENIED_FOR_GOOD, REFUSED, true],
        [
          'a refusal without a rationale from before also does',
          DENIED_FOR_GOOD,
          DENIED_FOR_GOOD,
          REFUSED,
          true,
        ],
      ]
    : [
        ['a refusal opens the way to the settings', UNDETERMINED, DENIED_FOR_GOOD, REFUSED, true],
        [
          // Screen Time or a device management profile; the app's settings cannot lift it.
          'recognition restricted on the phone says so, with no way to the settings',
          UNDETERMINED,
          RESTRICTED,
          'Speech recognition is restricted on this phone, by Screen Time or a device management profile. Type your question instead.',
          false,
        ],
      ];

test.each(REFUSALS)('%s', async (_, before, answer, notice, offersSettings) => {
  fake.module.getPermissionsAsync.mockResolvedValueOnce(before);
  fake.module.requestPermissionsAsync.mockResolvedValueOnce(answer);
  const screen = mount();
  press(byLabel('Voice input')!);
  await act(async () => {});
  expect(byText(notice)).not.toBeNull();
  expect(byText('Open settings') !== null).toBe(offersSettings);
  expect(byTestId('listening-indicator')).toBeNull();
  screen.unmount();
});

test('the recognizer’s own error is cut to fit the notice, as a failed question’s is', async () => {
  const screen = mount();
  press(byLabel('Voice input')!);
  await act(async () => {});
  await act(async () => {
    fake.emit('error', IOS_LOCALE_NOT_SUPPORTED);
    fake.emit('end', null);
  });

  const [before, after] = ['Speech recognition failed (', '). Press the microphone to try again.'];
  const notice = textsIn().find((text) => text.startsWith(before));
  expect(notice?.endsWith(after)).toBe(true);
  const quoted = notice!.slice(before.length, -after.length);
  expect(quoted).toMatch(
    /^language-not-supported: Locale zh-Hans-CN is not supported by the speech recognizer\. Available locales: [^…]+…$/,
  );
  expect(Array.from(quoted).length).toBeLessThanOrEqual(200);
  screen.unmount();
});
