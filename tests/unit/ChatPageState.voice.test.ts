// The chat screen's state and the microphone: dictation from the first press
// to the question it sends, driven through a scripted speech service.
import { Platform } from 'react-native';

import { ChatMessageType } from '../../src/models/chat_message.model';
import { _ChatPageState } from '../../src/pages/ChatPageState';
import { announce } from '../../src/accessibility/announce';
import type { SpeechError } from '../../src/voice/speech';
import { MICROPHONE_REFUSED, NO_RECOGNIZER } from '../../src/voice/voiceHelp';
import { FakeCompletionClient, scriptedSpeech, servicesOf } from './helpers/services';

jest.mock('../../src/accessibility/announce', () => ({ announce: jest.fn() }));
const announced = jest.mocked(announce);

function makeState(available: boolean | Error | SpeechError = true) {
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
  announced.mockClear();
  return made;
}

const transcript = (state: _ChatPageState) =>
  state._messages.map((m) => [m.chatMessageType, m.text]);

let log: jest.SpyInstance;
const logged = () => log.mock.calls.map((args) => args.join(' '));

beforeEach(() => {
  announced.mockClear();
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

  test.each<[string, boolean | Error | SpeechError, string | null]>([
    ['unusable without a word why', false, null],
    [
      'refused',
      { errorMsg: 'not-allowed', permanent: true, trouble: 'refused' },
      MICROPHONE_REFUSED,
    ],
    [
      'missing',
      { errorMsg: 'service-not-allowed', permanent: true, trouble: 'unsupported' },
      NO_RECOGNIZER,
    ],
    [
      'failing to initialize',
      new Error('The recognizer crashed'),
      'Speech recognition failed (The recognizer crashed). Press the microphone to try again.',
    ],
  ])('with the microphone %s, the screen stays idle and says why', async (_, answer, notice) => {
    const { state, client, voice, changes } = makeState(answer);
    await expect(state._listen()).resolves.toBeUndefined();
    expect(state._isListening).toBe(false);
    expect(state.isLoading).toBe(false);
    expect(state.voiceNotice).toBe(notice);
    expect(announced.mock.calls).toEqual(notice === null ? [] : [[notice]]);
    expect(changes).toHaveBeenCalledTimes(notice === null ? 0 : 1);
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

  test('"listening" turns the bars on; other statuses and errors that are no failure change nothing', async () => {
    const { state, voice, changes } = makeState();
    await state._listen();
    void state._listen();
    changes.mockClear();

    voice.status('listening');
    expect(state._isListening).toBe(true);
    expect(changes).toHaveBeenCalledTimes(1);

    changes.mockClear();
    voice.status('notListening');
    voice.error({ errorMsg: 'no-speech', permanent: false, trouble: null });
    voice.error({ errorMsg: 'aborted', permanent: false, trouble: null });
    expect(state._isListening).toBe(true);
    expect(state.voiceNotice).toBeNull();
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
      voice.error({ errorMsg: 'no-speech', permanent: false, trouble: null }),
    'onError: ',
    expect.stringContaining('no-speech'),
  ],
])('%s is logged once, with its prefix', async (_, send, prefix, line) => {
  const { voice } = await listening();
  log.mockClear();
  send(voice);
  expect(logged().filter((text) => text.startsWith(prefix))).toEqual([line]);
});

// A screen reader user cannot see the bars: the start and the end of listening are
// spoken, once each, however the dictation ends.
test.each<[string, (made: Awaited<ReturnType<typeof listening>>) => void]>([
  [
    'ends by itself',
    ({ voice }) => {
      voice.status('listening');
      voice.result(['capital of'], false);
      voice.result(['capital of Peru'], true);
      voice.status('done');
    },
  ],
  [
    'is stopped with the button',
    ({ state, voice }) => {
      void state._listen();
      voice.result(['capital of Peru'], true);
      voice.status('done');
    },
  ],
  ['gives way to a question sent by hand', ({ state }) => state._onExamplePressed('Hi')],
])('a dictation that %s is announced as it starts and as it ends', async (_, end) => {
  const made = makeState();
  await made.state._listen();
  made.voice.status('listening');
  end(made);
  made.voice.status('done');
  expect(announced.mock.calls).toEqual([['Listening'], ['Stopped listening']]);
});

describe('a question sent during a dictation', () => {
  test.each([
    ['Send', (state: _ChatPageState) => state._onSendPressed(), 'what is the'],
    [
      'an example',
      (state: _ChatPageState) => state._onExamplePressed('Hello World Program in PHP'),
      'Hello World Program in PHP',
    ],
  ])('by %s ends it: later words and its "done" are dropped', async (_, send, question) => {
    const { state, client, voice } = await listening();
    voice.result(['what is the'], false);

    send(state);
    expect(client.questions).toEqual([question]);
    expect(voice.speech.abort).toHaveBeenCalledTimes(1);
    expect(state._isListening).toBe(false);
    expect(state._textController.text).toBe('');

    // Whatever the recognizer still says is no longer the screen's concern.
    state._textController.text = 'next';
    voice.result(['what is the weather'], true);
    voice.error({ errorMsg: 'network', permanent: false, trouble: 'network' });
    voice.status('listening');
    voice.status('done');
    expect(state._textController.text).toBe('next');
    expect(state._isListening).toBe(false);
    expect(state.voiceNotice).toBeNull();
    expect(client.questions).toEqual([question]);
    expect(state.isLoading).toBe(true);
  });

  test('stopped and still waiting for its final words, it is dropped too', async () => {
    const { state, client, voice } = await listening();
    voice.result(['half'], false);
    void state._listen();
    expect(voice.speech.stop).toHaveBeenCalledTimes(1);

    state._textController.text = 'typed over';
    state._onSendPressed();
    expect(voice.speech.abort).toHaveBeenCalledTimes(1);
    voice.result(['half a question'], true);
    voice.status('done');
    expect(client.questions).toEqual(['typed over']);
  });

  test('by Retry, it ends it as well', async () => {
    const { state, client, voice } = makeState();
    state._textController.text = 'will fail';
    state._onSendPressed();
    await client.reply(0, new Error('No response from OpenAI'));
    await state._listen();
    voice.result(['something else'], false);

    void state.retry();
    expect(voice.speech.abort).toHaveBeenCalledTimes(1);
    voice.status('done');
    expect(client.questions).toEqual(['will fail', 'will fail']);
  });

  test('while the permission prompt is open: the answer starts no dictation', async () => {
    const { state, client, voice } = makeState();
    let answer!: (usable: boolean) => void;
    voice.speech.initialize.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const press = state._listen();
    state._textController.text = 'typed meanwhile';
    state._onSendPressed();
    answer(true);
    await press;

    expect(state._isListening).toBe(false);
    expect(voice.speech.listen).not.toHaveBeenCalled();
    expect(client.questions).toEqual(['typed meanwhile']);
  });

  test('without a dictation, a send leaves the recognizer alone', () => {
    const { state, voice } = makeState();
    state._textController.text = 'plain';
    state._onSendPressed();
    state._onExamplePressed('White Pasta Recipe?');
    expect(voice.speech.abort).not.toHaveBeenCalled();
  });
});

describe('a dictation that fails says why', () => {
  test.each<[SpeechError, string]>([
    [{ errorMsg: 'not-allowed', permanent: true, trouble: 'refused' }, MICROPHONE_REFUSED],
    [
      { errorMsg: 'not-allowed: permission refused', permanent: false, trouble: 'declined' },
      'The app may not use the microphone. Press the microphone again, and allow it when the phone asks.',
    ],
    [
      { errorMsg: 'network', permanent: false, trouble: 'network' },
      'Speech recognition could not reach its service. Check the network connection, then press the microphone again.',
    ],
    [
      { errorMsg: 'audio-capture', permanent: false, trouble: 'microphone' },
      'The microphone could not be used. Check that one is connected and that no other app is using it, then press the microphone again.',
    ],
    [
      { errorMsg: 'not-allowed', permanent: true, trouble: 'restricted' },
      'Speech recognition is restricted on this phone, by Screen Time or a device management profile. Type your question instead.',
    ],
    [
      { errorMsg: 'busy: Try again', permanent: false, trouble: 'failed' },
      'Speech recognition failed (busy: Try again). Press the microphone to try again.',
    ],
  ])('the error %o', async (error, notice) => {
    const { state, voice } = await listening();
    voice.error(error);
    expect(state.voiceNotice).toBe(notice);
    // The recognizer's own "done" ends the dictation, as after any error.
    expect(state._isListening).toBe(true);
    expect(logged()).toEqual([`onError: ${JSON.stringify(error)}`]);
    // Said with the end of listening, in one go, so neither cuts the other off.
    expect(announced.mock.calls).toEqual([]);
    voice.status('done');
    expect(announced.mock.calls).toEqual([[`Stopped listening. ${notice}`]]);
  });

  // "done" follows every error: each recognizer says "end" after "error" (Chromium;
  // expo-speech-recognition's android/.../ExpoSpeechService.kt, onError then
  // teardownAndEnd; ios/ExpoSpeechRecognitionModule.swift, sendErrorAndStop).
  test.each<[string, SpeechError, string, string[], string[]]>([
    [
      'the words heard before a failure stay in the field, unsent',
      { errorMsg: 'network', permanent: false, trouble: 'network' },
      '',
      ['what is the'],
      [],
    ],
    [
      'text typed before a failure stays in the field, unsent',
      { errorMsg: 'not-allowed', permanent: true, trouble: 'refused' },
      'typed before',
      [],
      [],
    ],
    [
      'typed text still goes when nothing was said, which is no failure',
      { errorMsg: 'no-speech', permanent: false, trouble: null },
      'typed before',
      [],
      ['typed before'],
    ],
  ])('%s', async (_, error, typed, heard, sent) => {
    const { state, client, voice } = makeState();
    state._textController.text = typed;
    await state._listen();
    for (const words of heard) voice.result([words], false);
    voice.error(error);
    voice.status('done');
    expect(state._isListening).toBe(false);
    expect(client.questions).toEqual(sent);
    if (sent.length > 0) return;
    expect(state._textController.text).toBe(heard.at(-1) ?? typed);
    expect(state.voiceNotice).not.toBeNull();
    expect(state._messages).toEqual([]);
  });

  // Open settings leads to the app's page in the phone's settings, where only a
  // refusal is lifted; the browser has no such page to open.
  test.each<[SpeechError, boolean]>([
    [{ errorMsg: 'not-allowed', permanent: true, trouble: 'refused' }, true],
    [{ errorMsg: 'not-allowed', permanent: false, trouble: 'refused' }, false],
    [{ errorMsg: 'not-allowed', permanent: false, trouble: 'declined' }, false],
    [
      {
        errorMsg: 'not-allowed: speech recognition restricted',
        permanent: true,
        trouble: 'restricted',
      },
      false,
    ],
    [{ errorMsg: 'service-not-allowed', permanent: true, trouble: 'unsupported' }, false],
    [{ errorMsg: 'language-not-supported', permanent: true, trouble: 'failed' }, false],
    [{ errorMsg: 'network', permanent: false, trouble: 'network' }, false],
  ])('the notice for %o offers the settings on the phones: %p', async (error, offered) => {
    const atStart = makeState(error);
    await atStart.state._listen();
    const during = await listening();
    during.voice.error(error);

    for (const { state } of [atStart, during]) {
      expect(state.voiceNotice).not.toBeNull();
      expect(state.voiceNoticeOffersSettings).toBe(offered && Platform.OS !== 'web');
      state.dismissVoiceNotice();
      expect(state.voiceNoticeOffersSettings).toBe(false);
    }
  });

  test('a dictation that cannot start: the bars go off and the notice says so', async () => {
    const { state, voice } = makeState();
    voice.speech.listen.mockRejectedValueOnce(new Error('busy'));
    await state._listen();
    await Promise.resolve();
    expect(state._isListening).toBe(false);
    expect(state.voiceNotice).toBe(
      'Speech recognition failed (busy). Press the microphone to try again.',
    );
    expect(announced.mock.calls).toEqual([
      ['Listening'],
      ['Stopped listening. Speech recognition failed (busy). Press the microphone to try again.'],
    ]);
    expect(logged()).toEqual(['onError: busy']);
  });

  test.each([
    ['Dismiss', (state: _ChatPageState) => state.dismissVoiceNotice()],
    ['a new dictation', (state: _ChatPageState) => void state._listen()],
    ['a new question', (state: _ChatPageState) => void state.sendText('typed')],
  ])('the notice goes on %s', async (_, act) => {
    const { state, voice } = await listening();
    voice.error({ errorMsg: 'network', permanent: false, trouble: 'network' });
    voice.status('done');
    expect(state.voiceNotice).not.toBeNull();
    act(state);
    expect(state.voiceNotice).toBeNull();
  });

  test("the notice shows over a failed question's, which stays for its Retry", async () => {
    const { state, client, voice } = makeState();
    void state.sendText('will fail');
    await client.reply(0, new Error('No response from OpenAI'));
    await state._listen();
    voice.error({ errorMsg: 'network', permanent: false, trouble: 'network' });
    expect(state.voiceNotice).not.toBeNull();
    expect(state.failure?.question).toBe('will fail');
    state.dismissVoiceNotice();
    expect(state.failure?.question).toBe('will fail');
  });
});
