// The chat screen's state and the microphone: dictation from the first press
// to the question it sends, driven through a scripted speech service.
import { ChatMessageType } from '../../src/models/chat_message.model';
import { _ChatPageState } from '../../src/pages/ChatPageState';
import { FakeCompletionClient, scriptedSpeech, servicesOf } from './helpers/services';

function makeState(available: boolean | Error = true) {
  const client = new FakeCompletionClient();
  const voice = scriptedSpeech(available);
  const state = new _ChatPageState(servicesOf(client, voice.speech));
  state.initState();
  const changes = jest.fn();
  state.subscribe(changes);
  return { state, client, voice, changes };
}

/** A state whose dictation is under way. */
async function listening() {
  const made = makeState();
  await made.state._listen();
  made.changes.mockClear();
  return made;
}

const transcript = (state: _ChatPageState) =>
  state._messages.map((m) => [m.chatMessageType, m.text]);

let log: jest.SpyInstance;
const logged = () => log.mock.calls.map((args) => args.join(' '));

beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

describe('pressing the microphone', () => {
  test('with the microphone allowed, the bars come on at once and listening starts', async () => {
    const { state, voice, changes } = makeState();
    await state._listen();
    expect(state._isListening).toBe(true);
    expect(changes).toHaveBeenCalledTimes(1);
    expect(voice.speech.initialize).toHaveBeenCalledTimes(1);
    expect(voice.speech.listen).toHaveBeenCalledTimes(1);
    expect(voice.speech.stop).not.toHaveBeenCalled();
  });

  test.each([
    ['refused or unavailable', false],
    ['failing to initialize', new Error('The recognizer crashed')],
  ])('with the microphone %s, the screen stays idle', async (_, answer) => {
    const { state, client, voice, changes } = makeState(answer);
    await expect(state._listen()).resolves.toBeUndefined();
    expect(state._isListening).toBe(false);
    expect(state.isLoading).toBe(false);
    expect(changes).not.toHaveBeenCalled();
    expect(voice.speech.listen).not.toHaveBeenCalled();
    expect(client.questions).toEqual([]);
  });

  test('a failure to initialize is logged', async () => {
    const { state } = makeState(new Error('The recognizer crashed'));
    await state._listen();
    expect(logged()).toEqual([expect.stringContaining('The recognizer crashed')]);
  });

  test('after a refusal the next press asks again', async () => {
    const { state, voice } = makeState(false);
    await state._listen();
    voice.available = true;
    await state._listen();
    expect(voice.speech.initialize).toHaveBeenCalledTimes(2);
    expect(state._isListening).toBe(true);
  });
});

describe('a dictation', () => {
  test('the words heard so far fill the field; "done" sends exactly the final words', async () => {
    const { state, client, voice } = await listening();
    voice.result(['what is'], false);
    expect(state._textController.text).toBe('what is');
    voice.result(['what is the weather', 'what is the whether'], true);
    expect(state._textController.text).toBe('what is the weather');
    expect(state._isListening).toBe(true);
    expect(client.questions).toEqual([]);

    voice.status('done');
    expect(state._isListening).toBe(false);
    expect(client.questions).toEqual(['what is the weather']);
    expect(transcript(state)).toEqual([[ChatMessageType.user, 'what is the weather']]);
    expect(state._textController.text).toBe('');
    expect(state.isLoading).toBe(true);
  });

  test.each([
    ['dictated words', '', [['hello there']], ['hello there']],
    ['the last result over typed text', 'draft', [['one'], ['one two']], ['one two']],
    ['typed text when nothing was heard', 'typed  ', [], ['typed  ']],
    ['nothing when nothing was heard or typed', '', [], []],
    ['nothing when a result without alternatives emptied the field', 'draft', [[]], []],
  ])('"done" sends %s', async (_, typed, results, sent) => {
    const { state, client, voice } = makeState();
    state._textController.text = typed;
    await state._listen();
    for (const texts of results) voice.result(texts, false);
    voice.status('done');
    expect(state._isListening).toBe(false);
    expect(client.questions).toEqual(sent);
    expect(transcript(state)).toEqual(sent.map((text) => [ChatMessageType.user, text]));
  });

  test('a second press stops: bars off at once, the question waits for "done"', async () => {
    const { state, client, voice, changes } = await listening();
    voice.result(['half a'], false);

    void state._listen();
    expect(state._isListening).toBe(false);
    expect(changes).toHaveBeenCalledTimes(2); // the result, then the bars going off
    expect(voice.speech.stop).toHaveBeenCalledTimes(1);
    expect(voice.speech.initialize).toHaveBeenCalledTimes(1);
    expect(voice.speech.listen).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    expect(client.questions).toEqual([]);

    voice.result(['half a question'], true);
    expect(client.questions).toEqual([]);
    voice.status('done');
    expect(client.questions).toEqual(['half a question']);
    expect(state._isListening).toBe(false);
  });

  test('"listening" turns the bars on; other statuses and errors change nothing', async () => {
    const { state, voice, changes } = makeState();
    await state._listen();
    void state._listen();
    changes.mockClear();

    voice.status('listening');
    expect(state._isListening).toBe(true);
    expect(changes).toHaveBeenCalledTimes(1);

    changes.mockClear();
    voice.status('notListening');
    voice.error({ errorMsg: 'network', permanent: false });
    voice.error({ errorMsg: 'not-allowed', permanent: true });
    expect(state._isListening).toBe(true);
    expect(changes).not.toHaveBeenCalled();
  });
});

test.each([
  [
    'a result',
    (voice: ReturnType<typeof scriptedSpeech>) => voice.result(['hello there'], true),
    'onResult: ',
    expect.stringContaining('hello there'),
  ],
  [
    'a status',
    (voice: ReturnType<typeof scriptedSpeech>) => voice.status('listening'),
    'onStatus: ',
    'onStatus: listening',
  ],
  [
    'an error',
    (voice: ReturnType<typeof scriptedSpeech>) =>
      voice.error({ errorMsg: 'no-speech', permanent: false }),
    'onError: ',
    expect.stringContaining('no-speech'),
  ],
])('%s is logged once, with its prefix', async (_, send, prefix, line) => {
  const { voice } = await listening();
  log.mockClear();
  send(voice);
  expect(logged().filter((text) => text.startsWith(prefix))).toEqual([line]);
});
