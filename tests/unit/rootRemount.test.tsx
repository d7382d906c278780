// The app's root unmounted and mounted again in one JavaScript runtime, as when
// Android re-creates the activity (a font size, display size or language changed
// while the app was away): react-native's ReactDelegate.kt stops the old surface
// as the old activity goes (onHostDestroy, unloadApp) and the new activity's
// loadApp starts a new one for the same app, while the ReactHost, and with it the
// runtime and every module's state, stays. A cold start, a new runtime, is a new
// module registry: main.test.tsx opens on an empty screen.
import { act, render, screen } from '@testing-library/react-native';
import { FlatList, Platform } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { MyApp } from '../../src/main';
import type { CompletionClient } from '../../src/pages/ChatPageState';
import { byLabel, byTestId, byText, changeText, press } from './helpers/queries';
import { FakeCompletionClient } from './helpers/services';

// The app makes its own completion client; each test answers through a fake of its own.
let mockCompletion = new FakeCompletionClient();
jest.mock('../../src/chatgpt_api', () => ({
  ChatGPTApi: function ChatGPTApi(): CompletionClient {
    return { sendMessage: (text, stop) => mockCompletion.sendMessage(text, stop) };
  },
}));

beforeEach(() => {
  mockCompletion = new FakeCompletionClient();
});

async function mountRoot() {
  const root = render(<MyApp />);
  await act(async () => {});
  return root;
}

/** The root goes and a new one mounts, as with a re-created activity. */
async function mountRootAgain() {
  screen.unmount();
  await mountRoot();
}

const field = () => byLabel('Ask Any Question')!;

async function ask(question: string) {
  changeText(field(), question);
  press(byLabel('Send')!);
}

const replyTo = (index: number, reply: string | Error) =>
  act(() => mockCompletion.reply(index, reply));

test('an answer on its way lands in the screen the root mounts again, with the text typed meanwhile', async () => {
  await mountRoot();
  await ask('Why is the sky blue?');
  changeText(field(), 'And at night?');

  await mountRootAgain();
  expect(byText('Why is the sky blue?')).not.toBeNull();
  expect(byTestId('loading')).not.toBeNull();
  expect(field().props.value).toBe('And at night?');

  await replyTo(0, 'Sunlight scatters off the air.');
  expect(byText('Sunlight scatters off the air.')).not.toBeNull();
  expect(byTestId('loading')).toBeNull();
  expect(field().props.value).toBe('And at night?');
  expect(mockCompletion.questions).toEqual(['Why is the sky blue?']);
});

test('a failure notice stays, and its Retry asks again from the new screen', async () => {
  await mountRoot();
  await ask('Will this work?');
  await replyTo(0, new Error('No response from OpenAI'));

  await mountRootAgain();
  expect(byText('No response from OpenAI')).not.toBeNull();
  press(byText('Retry')!);
  await replyTo(1, 'It does.');
  expect(byText('It does.')).not.toBeNull();
  expect(mockCompletion.questions).toEqual(['Will this work?', 'Will this work?']);
});

/** The transcript list's own reports, as the platform makes them once it has laid the list out. */
function layOut(list: ReactTestInstance, { view = 400, content = 1400, offset = 0 }) {
  act(() => {
    list.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: view } } });
    list.props.onContentSizeChange(400, content);
    list.props.onScroll({ nativeEvent: { contentOffset: { x: 0, y: offset } } });
  });
}

type Root = Awaited<ReturnType<typeof mountRoot>>;

// The order the old root stops and the new one starts in: a plain remount stops
// first; Android's re-created activity starts the new surface first, since Expo's
// ReactActivityDelegateWrapper.kt loads the new activity's app at once (onCreate,
// CoroutineStart.UNDISPATCHED) and posts the old one's onDestroy for later.
describe.each<[string, (old: Root, oldList: ReactTestInstance) => Promise<void>]>([
  [
    'the old root stops, then the new one starts',
    async (old) => {
      old.unmount();
      await mountRoot();
    },
  ],
  [
    'the new root starts before the old one stops',
    async (old, oldList) => {
      await mountRoot();
      // Still drawn until its surface stops, the old list reports sizes of its own
      // (a larger font makes the new list's rows taller).
      layOut(oldList, { view: 300, content: 900 });
      old.unmount();
    },
  ],
])('%s', (_, remount) => {
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('the transcript opens where it was left, at its end', async () => {
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation();
    const old = await mountRoot();
    jest.useFakeTimers();
    await ask('How far is the Moon?');
    await replyTo(0, 'About 384,000 km.');
    // Past the scrolls the question and the answer set off, which find no list laid out.
    act(() => jest.advanceTimersByTime(1000));
    jest.useRealTimers();
    const oldList = byTestId('transcript')!;
    layOut(oldList, { offset: 1000 });

    await remount(old, oldList);
    scrollToOffset.mockClear();
    layOut(byTestId('transcript')!, { content: 1800 });
    expect(scrollToOffset.mock.calls[0]).toEqual([{ offset: 1400, animated: false }]);
  });
});

// In the browser the address picks the route; a page at /ChatPage is a new
// document, so a new runtime, but its screen is a new one even in this runtime.
(Platform.OS === 'web' ? test : test.skip)(
  'the named route opens a new chat screen, and the home screen keeps its own',
  async () => {
    await mountRoot();
    await ask('What is rain?');
    await replyTo(0, 'Water falling from clouds.');

    window.history.replaceState(null, '', '/ChatPage');
    await mountRootAgain();
    expect(byText('Ask Anything you want to know')).not.toBeNull();
    expect(byText('What is rain?')).toBeNull();

    window.history.replaceState(null, '', '/');
    await mountRootAgain();
    expect(byText('Water falling from clouds.')).not.toBeNull();
  },
);
