import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, Platform, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ChatPage } from '../../src/pages/ChatPage';
import { theme } from '../../src/look/theme';
import { byLabel, byTestId, byText, changeText, press } from './helpers/queries';
import { FakeCompletionClient, scriptedSpeech, servicesOf } from './helpers/services';

jest.mock('../../src/Library/backRequests', () => jest.requireActual('./helpers/fakeBackRequests'));

/** A chat screen whose first question, "Will this work?", has just failed. */
async function afterAFailure(voice = scriptedSpeech(false)) {
  const completion = new FakeCompletionClient();
  render(
    <PaperProvider theme={theme}>
      <ChatPage services={servicesOf(completion, voice.speech)} />
    </PaperProvider>,
  );
  changeText(byLabel('Ask Any Question')!, 'Will this work?');
  press(byLabel('Send')!);
  await replyTo(completion, 0, new Error('No response from OpenAI'));
  return completion;
}

const replyTo = (completion: FakeCompletionClient, index: number, reply: string | Error) =>
  act(() => completion.reply(index, reply));

/** Who wrote each transcript row, top to bottom. */
const rows = () =>
  screen.UNSAFE_root.findAll(
    (node) => node.type === View && /^(user|bot)-row$/.test(node.props.testID),
  ).map((node) => node.props.testID as string);

const notice = () => byText('No response from OpenAI');

test('Retry asks again under the one question row, the screen waiting meanwhile', async () => {
  const completion = await afterAFailure();
  expect(notice()).not.toBeNull();
  expect(byText('Retry')).not.toBeNull();
  expect(byLabel('Dismiss')).not.toBeNull();

  press(byText('Retry')!);
  expect(completion.questions).toEqual(['Will this work?', 'Will this work?']);
  expect(rows()).toEqual(['user-row']);
  expect(byTestId('loading')!.props.accessibilityLabel).toBe('Stop waiting for the answer');
  expect(byLabel('Send')).toBeNull();
  expect(byLabel('Voice input')).toBeNull();
  await waitFor(() => expect(notice()).toBeNull());

  // It fails again: the notice is back, and Retry works once more.
  await replyTo(completion, 1, new Error('No response from OpenAI'));
  expect(notice()).not.toBeNull();
  expect(byTestId('loading')).toBeNull();
  press(byText('Retry')!);
  await replyTo(completion, 2, 'It does.');
  expect(completion.questions).toHaveLength(3);
  expect(rows()).toEqual(['user-row', 'bot-row']);
  expect(byText('It does.')).not.toBeNull();
  expect(byLabel('Send')).not.toBeNull();
});

test('a Retry that fails at once shows the notice again, to stay', async () => {
  const completion = await afterAFailure();
  press(byText('Retry')!);
  await replyTo(completion, 1, new Error('No response from OpenAI'));
  // Longer than the notice's fade-out.
  await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
  expect(notice()).not.toBeNull();
});

test('a voice notice shows in its place, without Retry; once dismissed the failure is back', async () => {
  const voice = scriptedSpeech({ errorMsg: 'network', permanent: false, trouble: 'network' });
  await afterAFailure(voice);
  press(byLabel('Voice input')!);
  await act(async () => {});
  const voiceNotice = () =>
    byText(
      'Speech recognition could not reach its service. Check the network connection, then press the microphone again.',
    );
  expect(voiceNotice()).not.toBeNull();
  expect(notice()).toBeNull();
  expect(byText('Retry')).toBeNull();

  press(byLabel('Dismiss')!);
  expect(voiceNotice()).toBeNull();
  expect(notice()).not.toBeNull();
  expect(byText('Retry')).not.toBeNull();
});

test.each([
  ['refused', false],
  ['refused for good', true],
])('a microphone %s: the notice offers the settings on the phones', async (_, permanent) => {
  const voice = scriptedSpeech({ errorMsg: 'not-allowed', permanent, trouble: 'refused' });
  await afterAFailure(voice);
  press(byLabel('Voice input')!);
  await act(async () => {});

  // Only the phones have a page of the app's own settings to open (react-native-web's
  // Linking has no openSettings).
  const offered = permanent && Platform.OS !== 'web';
  expect(byText('Open settings') !== null).toBe(offered);
  expect(byText('Retry')).toBeNull();
  if (offered) {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    press(byText('Open settings')!);
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(byText('Open settings')).toBeNull();
    openSettings.mockRestore();
  }
});

test('question and answer rows hold selectable text', async () => {
  const completion = await afterAFailure();
  press(byText('Retry')!);
  await replyTo(completion, 1, 'It does.');
  for (const text of ['Will this work?', 'It does.']) {
    expect(byText(text)!.props.selectable).toBe(true);
  }
});

// Paper's notice fades in and out on timers, which must be real again before the
// testing library's own cleanup.
describe('with fake timers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the notice stays until its close control is pressed', async () => {
    await afterAFailure();
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(notice()).not.toBeNull();

    press(byLabel('Dismiss')!);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(notice()).toBeNull();
  });
});
