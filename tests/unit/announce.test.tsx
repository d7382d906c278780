import { _ChatPageState } from '../../src/pages/ChatPageState';
import { announce } from '../../src/accessibility/announce';
import { FakeCompletionClient, servicesOf } from './helpers/services';

// The platform's announcement, faked: what the screen reader would be told.
jest.mock('../../src/accessibility/announce', () => ({ announce: jest.fn() }));
const announced = jest.mocked(announce);

function makeState() {
  const client = new FakeCompletionClient();
  const state = new _ChatPageState(servicesOf(client));
  state.initState();
  return { state, client };
}

beforeEach(() => {
  announced.mockClear();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

test('each answer is announced once, when it joins the transcript', async () => {
  const { state, client } = makeState();
  // How long the transcript is at each announcement: the row is there before it is read out.
  const transcriptLengths: number[] = [];
  announced.mockImplementation(() => transcriptLengths.push(state._messages.length));
  void state.sendText('first');
  expect(announced).not.toHaveBeenCalled();
  await client.reply(0, '\n\nOne.');
  void state.sendText('second');
  await client.reply(1, 'Two.');
  expect(announced.mock.calls).toEqual([['\n\nOne.'], ['Two.']]);
  expect(transcriptLengths).toEqual([2, 4]);
  announced.mockReset();
});

test('a failure is announced with its message, and the answer after Retry as well', async () => {
  const { state, client } = makeState();
  void state.sendText('question');
  await client.reply(0, new Error('OpenAI returned an error'));
  expect(announced.mock.calls).toEqual([['OpenAI returned an error']]);

  void state.retry();
  expect(announced).toHaveBeenCalledTimes(1);
  await client.reply(1, 'Answer.');
  expect(announced.mock.calls).toEqual([['OpenAI returned an error'], ['Answer.']]);
});
