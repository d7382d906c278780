// Where TalkBack's and VoiceOver's focus goes when the control it is on leaves the
// screen: to the question field, as the browser's keyboard focus does. Left alone it
// would be lost: Android's ViewGroup.removeViewInternal clears the accessibility focus
// of the view it removes (React Native's SurfaceMountingManager.kt removes a gone
// control's view so), and iOS's RCTViewComponentView.mm takes the view from its
// superview with nothing said to VoiceOver. The move is React Native's own event
// (AccessibilityInfo.sendAccessibilityEvent: FabricUIManager.java sends the view
// TYPE_VIEW_FOCUSED, RCTMountingManager.mm posts UIAccessibilityLayoutChangedNotification
// with it), which the test renderer's AccessibilityInfo records.
import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo, TextInput } from 'react-native';

import { renderPage } from './helpers/chatPageScreen';
import { byLabel, byTestId, byText, changeText, press } from './helpers/queries';

jest.mock('../../src/Library/backRequests', () => jest.requireActual('./helpers/fakeBackRequests'));

let sent: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The preset's AccessibilityInfo is a mock already, which spyOn hands back as it is.
  sent = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
  sent.mockClear();
});
afterEach(() => jest.restoreAllMocks());

/** The screen reader focus moves sent so far, each to the field or elsewhere. */
const moves = () =>
  sent.mock.calls.map(([target, type]) => [
    target === screen.UNSAFE_getByType(TextInput).instance ? 'field' : target,
    type,
  ]);
const TO_FIELD = ['field', 'focus'];

type Page = ReturnType<typeof renderPage>;

/** A page whose question failed, its notice showing Retry and Dismiss. */
async function failedPage(): Promise<Page> {
  const page = renderPage();
  press(byLabel('White Pasta Recipe?')!);
  await act(() => page.completion.reply(0, new Error('No response from OpenAI')));
  sent.mockClear();
  return page;
}

/** A page waiting for its answer, the spinner showing. */
function waitingPage(): Page {
  const page = renderPage();
  press(byLabel('White Pasta Recipe?')!);
  sent.mockClear();
  return page;
}

test.each<[string, () => Page | Promise<Page>, () => void]>([
  ['an example tile', renderPage, () => press(byLabel('White Pasta Recipe?')!)],
  [
    'Send',
    renderPage,
    () => {
      changeText(byLabel('Ask Any Question')!, 'Capital of India?');
      press(byLabel('Send')!);
    },
  ],
  ['Retry', failedPage, () => press(byText('Retry')!)],
  ['Dismiss', failedPage, () => press(byLabel('Dismiss')!)],
  ['the spinner, to stop waiting', waitingPage, () => press(byTestId('loading')!)],
])('a press of %s, which goes, hands the focus to the field', async (_, open, pressIt) => {
  await open();
  pressIt();
  expect(moves()).toEqual([TO_FIELD]);
});

test('a dictation that sends its words moves the focus from the microphone as it goes', async () => {
  const { voice } = renderPage();
  press(byLabel('Voice input')!);
  await act(async () => {});
  act(() => voice.status('listening'));
  act(() => voice.result(['Capital of India?'], true));
  // The microphone stays while it listens, and so does the focus on it.
  expect(moves()).toEqual([]);

  act(() => voice.status('done'));
  expect(byLabel('Voice input')).toBeNull();
  expect(moves()).toEqual([TO_FIELD]);
});

test('a wait begun by a press moves the focus once', () => {
  renderPage();
  press(byLabel('Voice input')!);
  press(byLabel('White Pasta Recipe?')!);
  expect(moves()).toEqual([TO_FIELD]);
});
