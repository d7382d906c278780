/*
 * Tests how _ChatPageState gives up waiting for an answer: stopWaiting aborts the pending
 * requests, ends the wait and leaves a notice from which the question can be retried. Tests start
 * from waiting(), which leaves request 0 open, and then stop before, during or after other events.
 * Much depends on the order of promise callbacks: an aborted request reports its failure later,
 * when the screen may already be waiting for something else. The settle helper lets such late
 * outcomes arrive before the checks.
 */
import { ChatMessageType } from '../../src/models/chat_message.model';
import { _ChatPageState, STOPPED_WAITING } from '../../src/pages/ChatPageState';
import { announce } from '../../src/accessibility/announce';
import { FakeCompletionClient, servicesOf } from './helpers/services';

jest.mock('../../src/accessibility/announce', () => ({ announce: jest.fn() }));

const transcript = (state: _ChatPageState) =>
  state._messages.map((m) => [m.chatMessageType, m.text]);

/** Lets the promises settled so far take their course. */
const settle = async () => {
  // Each await gives one turn to the callbacks already queued; five turns let a short chain of
  // awaits finish. No timer is involved, so this works under the fake clock.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** A screen waiting for the answer to its first question. */
function waiting() {
  const client = new FakeCompletionClient();
  const state = new _ChatPageState(servicesOf(client));
  state.initState();
  void state.sendText('Capital of Peru?');
  return { state, client };
}

beforeEach(() => {
  jest.useFakeTimers();
  // The mocked function is shared by the whole module, so calls from an earlier test would spoil
  // the counts.
  jest.mocked(announce).mockClear();
});
afterEach(() => jest.useRealTimers());

test('a stop ends the request and leaves the question with a notice to retry it', async () => {
  const { state, client } = waiting();
  state._textController.text = 'typed while waiting';
  const changes = jest.fn();
  state.subscribe(changes);

  state.stopWaiting();
  // The client keeps the abort signal of each request under the same number as its question.
  expect(client.stops[0]?.aborted).toBe(true);
  expect(state.isLoading).toBe(false);
  expect(state.failure).toEqual({ question: 'Capital of Peru?', message: STOPPED_WAITING });
  expect(transcript(state)).toEqual([[ChatMessageType.user, 'Capital of Peru?']]);
  expect(state._textController.text).toBe('typed while waiting');

  // The request's failure, which the stop caused, comes after it and says nothing.
  await settle();
  // The stop itself made the one change. A second would mean that the late rejection had been
  // treated as a new failure.
  expect(changes).toHaveBeenCalledTimes(1);
  expect(announce).toHaveBeenCalledTimes(1);
  expect(announce).toHaveBeenCalledWith(STOPPED_WAITING);
  expect(state.failure?.message).toBe(STOPPED_WAITING);
});

test('an answer that arrives as the wait is stopped is dropped', async () => {
  const { state, client } = waiting();
  // The answer is in, but the screen has not taken it yet when the press comes.
  const answered = client.reply(0, 'Lima.');
  // The reply is settled but its callbacks have not run, so this synchronous stop gets in before
  // the screen can add the answer.
  state.stopWaiting();
  await answered;
  expect(transcript(state)).toEqual([[ChatMessageType.user, 'Capital of Peru?']]);
  expect(state.failure?.message).toBe(STOPPED_WAITING);
  expect(announce).not.toHaveBeenCalledWith('Lima.');
});

test.each([
  ['Retry', (state: _ChatPageState) => void state.retry(), ['Capital of Peru?']],
  [
    'a new question',
    (state: _ChatPageState) => void state.sendText('Capital of Chile?'),
    ['Capital of Peru?', 'Capital of Chile?'],
  ],
])('%s after a stop starts a fresh wait that the stopped one cannot end', async (_, ask, rows) => {
  const { state, client } = waiting();
  state.stopWaiting();
  // At once, before the stopped request's failure has come back.
  ask(state);
  await settle();
  // The late failure belongs to request 0, so it must neither end the wait for request 1 nor bring
  // back the notice.
  expect(state.isLoading).toBe(true);
  expect(state.failure).toBeNull();
  expect(client.stops[1]?.aborted).toBe(false);

  await client.reply(1, 'Lima.');
  expect(transcript(state)).toEqual([
    ...rows.map((row) => [ChatMessageType.user, row]),
    [ChatMessageType.bot, 'Lima.'],
  ]);
  expect(state.isLoading).toBe(false);
});

test('a stop ends every wait, and the notice offers the latest question', async () => {
  const { state, client } = waiting();
  // As when a dictation started before the first question ends during its wait.
  void state.sendText('Capital of Chile?');
  state.stopWaiting();
  expect(client.stops.map((stop) => stop?.aborted)).toEqual([true, true]);
  expect(state.failure).toEqual({ question: 'Capital of Chile?', message: STOPPED_WAITING });
  await settle();
  // Two requests were aborted, but the stop is spoken once and not per question.
  expect(announce).toHaveBeenCalledTimes(1);
});

test('a stop without a wait does nothing', async () => {
  const { state, client } = waiting();
  // Request 0 is answered here, which leaves nothing to stop.
  await client.reply(0, 'Lima.');
  const changes = jest.fn();
  state.subscribe(changes);
  state.stopWaiting();
  expect(changes).not.toHaveBeenCalled();
  expect(state.failure).toBeNull();
});

test.each([
  ['an answer', 'Santiago.', null],
  ['a failure', new Error('502: Bad Gateway'), '502: Bad Gateway'],
  ['a blank answer', ' \n', "The service's answer has no text"],
])('after %s to one of two questions, the stop still ends the other', async (_, reply, notice) => {
  const { state, client } = waiting();
  void state.sendText('Capital of Chile?');
  await client.reply(1, reply);
  expect(state.isLoading).toBe(true);
  // The outcome of the second question shows at once, even though the first is still pending; an
  // answer leaves no notice.
  expect(state.failure?.message ?? null).toBe(notice);

  state.stopWaiting();
  expect(client.stops[0]?.aborted).toBe(true);
  expect(state.isLoading).toBe(false);
  // The stop replaces any earlier notice. It names Peru although Chile was asked later, because
  // Peru is the question still waiting.
  expect(state.failure).toEqual({ question: 'Capital of Peru?', message: STOPPED_WAITING });
});
