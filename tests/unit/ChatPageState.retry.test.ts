import { ChatMessageType } from '../../src/models/chat_message.model';
import { _ChatPageState } from '../../src/pages/ChatPageState';
import { announce } from '../../src/accessibility/announce';
import { FakeCompletionClient, servicesOf } from './helpers/services';

jest.mock('../../src/accessibility/announce', () => ({ announce: jest.fn() }));

const transcript = (state: _ChatPageState) =>
  state._messages.map((m) => [m.chatMessageType, m.text]);

/** A screen whose first question has just failed, by default as a reply without text does. */
async function afterAFailure(reply: string | Error = new Error('No response from OpenAI')) {
  const client = new FakeCompletionClient();
  const state = new _ChatPageState(servicesOf(client));
  state.initState();
  void state.sendText('Capital of Peru?');
  await client.reply(0, reply);
  return { state, client };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('Retry asks the failed question again and the answer follows its one row', async () => {
  const { state, client } = await afterAFailure();
  state._textController.text = 'a draft';
  const changes = jest.fn();
  state.subscribe(changes);

  void state.retry();
  expect(client.questions).toEqual(['Capital of Peru?', 'Capital of Peru?']);
  expect(state.isLoading).toBe(true);
  expect(state.failure).toBeNull();
  expect(transcript(state)).toEqual([[ChatMessageType.user, 'Capital of Peru?']]);
  expect(state._textController.text).toBe('a draft');
  expect(changes).toHaveBeenCalledTimes(1);

  await client.reply(1, '\n\nLima.');
  expect(state.isLoading).toBe(false);
  expect(transcript(state)).toEqual([
    [ChatMessageType.user, 'Capital of Peru?'],
    [ChatMessageType.bot, '\n\nLima.'],
  ]);
});

test('a Retry that fails again shows the notice again, and can be retried once more', async () => {
  const { state, client } = await afterAFailure();
  void state.retry();
  await client.reply(1, new Error('The reply is not valid JSON'));
  expect(state.isLoading).toBe(false);
  expect(state.failure).toEqual({
    question: 'Capital of Peru?',
    message: 'The reply is not valid JSON',
  });

  void state.retry();
  await client.reply(2, 'Lima.');
  expect(client.questions).toHaveLength(3);
  expect(transcript(state)).toEqual([
    [ChatMessageType.user, 'Capital of Peru?'],
    [ChatMessageType.bot, 'Lima.'],
  ]);
});

test('Retry scrolls the question back into view above the spinner', async () => {
  const { state } = await afterAFailure();
  jest.runOnlyPendingTimers();
  const scrolls = jest.spyOn(state, '_scrollDown');
  void state.retry();
  jest.advanceTimersByTime(50);
  expect(scrolls).toHaveBeenCalledTimes(1);
});

test.each([
  ['after Dismiss', (state: _ChatPageState) => state.dismissFailure()],
  ['after a second press', (state: _ChatPageState) => void state.retry()],
])('Retry sends nothing %s', async (_, before) => {
  const { state, client } = await afterAFailure();
  before(state);
  const asked = client.questions.length;
  const changes = jest.fn();
  state.subscribe(changes);
  await state.retry();
  expect(client.questions).toHaveLength(asked);
  expect(changes).not.toHaveBeenCalled();
});

test('the notice speaks of the latest failure: Retry of an older one after a newer failed', async () => {
  const { state, client } = await afterAFailure();
  void state.sendText('Capital of Chile?');
  await client.reply(1, new Error('No response from OpenAI'));
  void state.retry();
  expect(client.questions.at(-1)).toBe('Capital of Chile?');
});

describe('a blank answer fails as a reply without text does', () => {
  // A model that emits a stop sequence at once answers "", or only the blanks before it.
  test.each(['', ' ', '\n\n', ' \n\t\r\n '])('answer %j', async (blank) => {
    const { state, client } = await afterAFailure(blank);
    expect(state.isLoading).toBe(false);
    expect(transcript(state)).toEqual([[ChatMessageType.user, 'Capital of Peru?']]);
    const message = "The service's answer has no text";
    expect(state.failure).toEqual({ question: 'Capital of Peru?', message });
    expect(announce).toHaveBeenLastCalledWith(message);

    // Retry asks again, and an answer with text keeps its blanks.
    void state.retry();
    await client.reply(1, '\n\n  Lima. \n\n ');
    expect(client.questions).toEqual(['Capital of Peru?', 'Capital of Peru?']);
    expect(state.failure).toBeNull();
    expect(transcript(state).at(-1)).toEqual([ChatMessageType.bot, '\n\n  Lima. \n\n ']);
  });
});
