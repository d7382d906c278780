// The microphone below the view: _ChatPageState's _listen and speech callbacks
// over the app's own speech service, with only the recognizer faked.
import { Platform } from 'react-native';

import { ChatResponse } from '../../src/models/chat_response.model';
import type { _ChatPageState } from '../../src/pages/ChatPageState';
import { GRANTED } from '../setup/fakes';

let fake: typeof import('../setup/fakes').fakeSpeechRecognition;
let state: _ChatPageState;
let questions: string[];

// The speech service is one per process: each test starts as if the app had just launched.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  questions = [];
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- isolateModules loads synchronously */
    fake = (require('../setup/fakes') as typeof import('../setup/fakes')).fakeSpeechRecognition;
    const { _ChatPageState: State } =
      require('../../src/pages/ChatPageState') as typeof import('../../src/pages/ChatPageState');
    const { speechService } =
      require('../../src/voice/speechService') as typeof import('../../src/voice/speechService');
    /* eslint-enable @typescript-eslint/no-require-imports */
    state = new State({
      createApi: () => ({
        sendMessage: async (text) => {
          questions.push(text);
          return new ChatResponse(`Answer to: ${text}`, '', '');
        },
      }),
      speech: speechService,
    });
  });
  state.initState();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** The recognizer hears these words; `final` marks them as its last. */
async function hear(words: string, final = false) {
  fake.emitResult([words], final);
  await flush();
}

async function recognizer(event: 'start' | 'end') {
  fake.emit(event, null);
  await flush();
}

const field = () => state._textController.text;

describe('a press while a stopped dictation still waits for its final words', () => {
  /** Dictates these words, stops, and presses again before the final words have come. */
  async function stopAndPressAgain(words: string) {
    await state._listen();
    await recognizer('start');
    await hear(words);
    await state._listen();
    expect(state._isListening).toBe(false);
    await state._listen();
    expect(state._isListening).toBe(true);
  }

  test('the waiting words go out once, and the new dictation is heard on its own', async () => {
    await stopAndPressAgain('what is');
    await hear('what is rain', true);
    await recognizer('end');
    expect(questions).toEqual(['what is rain']);
    expect(field()).toBe('');
    // The new dictation is still listening: the stopped one's "done" was not its own.
    expect(state._isListening).toBe(true);

    await recognizer('start');
    await hear('and snow');
    expect(field()).toBe('and snow');
    await hear('and snow too', true);
    await recognizer('end');

    expect(questions).toEqual(['what is rain', 'and snow too']);
    expect(state._isListening).toBe(false);
    expect(fake.module.start).toHaveBeenCalledTimes(2);
  });

  test('final words that never come: the last ones go after 2 s, then the new dictation starts', async () => {
    await stopAndPressAgain('how tall');

    jest.advanceTimersByTime(1999);
    await flush();
    expect(questions).toEqual([]);
    jest.advanceTimersByTime(1);
    await flush();
    expect(questions).toEqual(['how tall']);
    expect(state._isListening).toBe(true);
    // The recognizer is told to give up, and is only started again once it has ended.
    expect(fake.module.abort).toHaveBeenCalledTimes(1);
    expect(fake.module.start).toHaveBeenCalledTimes(1);

    await recognizer('end');
    expect(fake.module.start).toHaveBeenCalledTimes(2);
    await recognizer('start');
    await hear('is everest', true);
    await recognizer('end');

    expect(questions).toEqual(['how tall', 'is everest']);
    expect(state._isListening).toBe(false);
  });

  test('stopping the waiting press too: the first words go once and the bars end off', async () => {
    await stopAndPressAgain('one');
    await state._listen();
    expect(state._isListening).toBe(false);

    await hear('one more', true);
    await recognizer('end');
    jest.advanceTimersByTime(3000);
    await flush();

    expect(questions).toEqual(['one more']);
    expect(state._isListening).toBe(false);
    expect(fake.module.start).toHaveBeenCalledTimes(1);
  });
});

// iOS: a stop that overtakes the start before the recognizer exists sends "end" at
// once, and "start" follows (tests/setup/fakes.ts says where from).
test('stopped before the recognizer started: it is aborted as it starts, and the screen is ready again', async () => {
  state._textController.text = 'typed before';
  await state._listen();
  await state._listen();
  await recognizer('end');
  await recognizer('start');
  expect(state._isListening).toBe(false);
  expect(fake.module.abort).toHaveBeenCalledTimes(1);

  fake.emit('error', { error: 'aborted', message: 'Speech recognition aborted.' });
  await recognizer('end');
  // Nothing was heard: the typed text goes, as after any dictation that heard nothing.
  expect(questions).toEqual(['typed before']);
  expect(state._isListening).toBe(false);
  expect(state.voiceNotice).toBeNull();

  jest.advanceTimersByTime(16);
  expect(fake.module.setAudioSessionActiveIOS).toHaveBeenCalledTimes(Platform.OS === 'ios' ? 1 : 0);
  await state._listen();
  expect(fake.module.start).toHaveBeenCalledTimes(2);
});

test('presses while the permission prompt is open start one dictation', async () => {
  let answer!: (permission: typeof GRANTED) => void;
  fake.module.requestPermissionsAsync.mockReturnValueOnce(new Promise((r) => (answer = r)));

  const presses = [state._listen(), state._listen(), state._listen()];
  expect(state._isListening).toBe(false);
  answer(GRANTED);
  await Promise.all(presses);

  expect(state._isListening).toBe(true);
  expect(fake.module.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  expect(fake.listenerCount('result')).toBe(1);
  await recognizer('start');
  await hear('hello', true);
  await recognizer('end');
  expect(questions).toEqual(['hello']);
  // No second dictation was waiting behind the first.
  expect(state._isListening).toBe(false);
  expect(fake.module.start).toHaveBeenCalledTimes(1);

  // Once the prompt has been answered, the next press starts a dictation of its own.
  await state._listen();
  expect(fake.module.start).toHaveBeenCalledTimes(2);
});
