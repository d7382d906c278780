import { ChatGPTApi } from '../../src/chatgpt_api';
import { ChatMessageType } from '../../src/models/chat_message.model';
import { _ChatPageState } from '../../src/pages/ChatPageState';
import { EXAMPLE_QUESTIONS } from '../../src/pages/exampleQuestionList';
import { easeOut } from '../../src/pages/controllers';
import { speechService } from '../../src/voice/speechService';
import { FakeCompletionClient, servicesOf } from './helpers/services';

function makeState() {
  const client = new FakeCompletionClient();
  const state = new _ChatPageState(servicesOf(client));
  state.initState();
  const scrolls = jest.spyOn(state, '_scrollDown');
  return { state, client, scrolls };
}

const transcript = (state: _ChatPageState) =>
  state._messages.map((m) => [m.chatMessageType, m.text]);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('starts idle with an empty transcript and field', () => {
  const { state } = makeState();
  expect(state.isLoading).toBe(false);
  expect(state._isListening).toBe(false);
  expect(state._messages).toEqual([]);
  expect(state._textController.text).toBe('');
});

test("without services handed in, the screen asks the completion service and listens with the device's recognizer", () => {
  const state = new _ChatPageState();
  state.initState();
  expect(state._api).toBeInstanceOf(ChatGPTApi);
  expect(state._speech).toBe(speechService());
});

test('a question goes out, the screen waits, and the answer joins the transcript', async () => {
  const { state, client, scrolls } = makeState();
  const changes = jest.fn();
  state.subscribe(changes);
  state._textController.text = 'Why is the sky blue?';

  state._onSendPressed();
  expect(transcript(state)).toEqual([[ChatMessageType.user, 'Why is the sky blue?']]);
  expect(state.isLoading).toBe(true);
  expect(state._textController.text).toBe('');
  expect(client.questions).toEqual(['Why is the sky blue?']);
  expect(changes).toHaveBeenCalledTimes(1);

  expect(scrolls).not.toHaveBeenCalled();
  jest.advanceTimersByTime(50);
  expect(scrolls).toHaveBeenCalledTimes(1);

  // A follow-up typed while waiting stays in the field when the answer comes.
  state._textController.text = 'And at sunset?';
  await client.reply(0, '\n\nRayleigh scattering.');
  expect(transcript(state)).toEqual([
    [ChatMessageType.user, 'Why is the sky blue?'],
    [ChatMessageType.bot, '\n\nRayleigh scattering.'],
  ]);
  expect(state.isLoading).toBe(false);
  expect(state._textController.text).toBe('And at sunset?');
  expect(changes).toHaveBeenCalledTimes(2);
  jest.advanceTimersByTime(49);
  expect(scrolls).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(1);
  expect(scrolls).toHaveBeenCalledTimes(2);
});

test.each([
  ['an empty field sends nothing', '', []],
  ['blanks are sent unchanged', '   ', ['   ']],
  ['a long question is sent whole', 'x'.repeat(10_000), ['x'.repeat(10_000)]],
])('send button: %s', (_, text, expected) => {
  const { state, client } = makeState();
  const changes = jest.fn();
  state.subscribe(changes);
  state._textController.text = text;
  state._onSendPressed();
  expect(client.questions).toEqual(expected);
  expect(changes).toHaveBeenCalledTimes(expected.length);
});

test('each example question is sent without quotes', () => {
  expect(EXAMPLE_QUESTIONS).toEqual([
    'What is the capital of india',
    'White Pasta Recipe?',
    'Hello World Program in PHP',
    'How to invest in Stock Market?',
  ]);
  const { state, client } = makeState();
  state._onExamplePressed(EXAMPLE_QUESTIONS[1]);
  expect(client.questions).toEqual(['White Pasta Recipe?']);
  expect(transcript(state)).toEqual([[ChatMessageType.user, 'White Pasta Recipe?']]);
});

test('overlapping questions each get their own answer, in the order they arrive; the last ends the wait', async () => {
  const { state, client } = makeState();
  void state.sendText('first');
  void state.sendText('second');
  await client.reply(1, 'answer to second');
  expect(state.isLoading).toBe(true);
  await client.reply(0, 'answer to first');
  expect(state.isLoading).toBe(false);
  expect(transcript(state)).toEqual([
    [ChatMessageType.user, 'first'],
    [ChatMessageType.user, 'second'],
    [ChatMessageType.bot, 'answer to second'],
    [ChatMessageType.bot, 'answer to first'],
  ]);
});

test('a failed question keeps the question, reports why, and the next one works', async () => {
  const { state, client } = makeState();
  const done = state.sendText('will fail');
  state._textController.text = 'draft';
  await client.reply(0, new Error('No response from OpenAI'));
  await expect(done).resolves.toBeUndefined();
  expect(state.isLoading).toBe(false);
  expect(state.failure).toEqual({ question: 'will fail', message: 'No response from OpenAI' });
  expect(transcript(state)).toEqual([[ChatMessageType.user, 'will fail']]);
  expect(state._textController.text).toBe('draft');

  void state.sendText('try again');
  expect(state.failure).toBeNull();
  await client.reply(1, 'fine');
  expect(transcript(state).at(-1)).toEqual([ChatMessageType.bot, 'fine']);

  void state.sendText('and fail again');
  await client.reply(2, new Error('The reply is not valid JSON'));
  state.dismissFailure();
  expect(state.failure).toBeNull();
});

test('a failure without a message of its own is still explained', async () => {
  const { state, client } = makeState();
  void state.sendText('will fail quietly');
  await client.reply(0, new Error(''));
  expect(state.failure?.message).toBe('The question could not be answered.');
});

describe('scrolling to the end', () => {
  const list = () => ({ scrollToOffset: jest.fn() });

  test('does nothing without a list or before the list is laid out', () => {
    const { state } = makeState();
    expect(() => state._scrollDown()).not.toThrow();
    const attached = list();
    state._scrollController.attach(attached);
    state._scrollDown();
    jest.advanceTimersByTime(1000);
    expect(attached.scrollToOffset).not.toHaveBeenCalled();
  });

  test('the curve starts fast and slows to a stop', () => {
    expect(easeOut(0)).toBe(0);
    expect(easeOut(0.5)).toBeGreaterThan(0.6);
    expect(easeOut(0.9)).toBeGreaterThan(0.97);
    expect(easeOut(1)).toBe(1);
  });

  test('eases out to the end over 300 ms', () => {
    const { state } = makeState();
    const attached = list();
    const controller = state._scrollController;
    controller.attach(attached);
    controller.onViewportLayout(attached, 400);
    controller.onContentSizeChange(attached, 1400);
    controller.onScroll(attached, 200);

    state._scrollDown();
    jest.advanceTimersByTime(100);
    expect(attached.scrollToOffset).toHaveBeenCalled();

    jest.advanceTimersByTime(200);
    const last = attached.scrollToOffset.mock.calls.at(-1)![0];
    expect(last).toEqual({ offset: 1000, animated: false });
    const all = attached.scrollToOffset.mock.calls.map(([p]) => p.offset as number);
    expect([...all].sort((a, b) => a - b)).toEqual(all);
  });

  // The resize is heard before the list reports its new layout: the sizes here are the old ones.
  test.each([
    ['a view at its end (within a pixel) scrolls to the end', 999.5, false, 1],
    ['a view on its way to the end scrolls there anew', 600, true, 2],
    ['a view the user scrolled up is left where it is', 600, false, 0],
  ])('on a window resize, %s', (_, offset, scrolling, scrollsExpected) => {
    const { state, scrolls } = makeState();
    const controller = state._scrollController;
    const attached = list();
    controller.attach(attached);
    controller.onViewportLayout(attached, 400);
    controller.onContentSizeChange(attached, 1400);
    controller.onScroll(attached, offset);
    if (scrolling) state._scrollDown();
    state._onWindowResize();
    expect(scrolls).toHaveBeenCalledTimes(scrollsExpected);
  });
});
