import type { ExpoSpeechRecognitionErrorEvent } from 'expo-speech-recognition';
import { Platform } from 'react-native';

import type { SpeechError, SpeechResult, SpeechService } from '../../src/voice/speech';
import { DENIED, DENIED_FOR_GOOD, GRANTED, RESTRICTED } from '../setup/fakes';

// The service is one object per process, so every test starts as if the app had
// just launched: a fresh service module and a fresh fake recognizer under it.
let fake: typeof import('../setup/fakes').fakeSpeechRecognition;
let fakeLocalization: typeof import('../setup/fakes').fakeLocalization;
let speechService: () => SpeechService;

beforeEach(() => {
  jest.useFakeTimers();
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- isolateModules loads synchronously */
    const fakes = require('../setup/fakes') as typeof import('../setup/fakes');
    fake = fakes.fakeSpeechRecognition;
    fakeLocalization = fakes.fakeLocalization;
    speechService = (
      require('../../src/voice/speechService') as typeof import('../../src/voice/speechService')
    ).speechService;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
});

afterEach(() => {
  jest.useRealTimers();
});

const listeners = () => ({ onError: jest.fn(), onStatus: jest.fn() });

test('the app has one speech service', () => {
  expect(speechService()).toBe(speechService());
});

describe('initialize', () => {
  test.each<[string, SpeechError | null, () => void]>([
    ['the user allows it and a recognizer is there', null, () => {}],
    [
      'the user refuses the microphone and the system will ask again',
      { errorMsg: 'not-allowed: permission refused', permanent: false, trouble: 'declined' },
      () => fake.module.requestPermissionsAsync.mockResolvedValue(DENIED),
    ],
    [
      'the microphone is refused and the system will not ask again',
      { errorMsg: 'not-allowed: permission refused', permanent: true, trouble: 'refused' },
      () => fake.module.requestPermissionsAsync.mockResolvedValue(DENIED_FOR_GOOD),
    ],
    [
      'speech recognition is restricted on the device',
      {
        errorMsg: 'not-allowed: speech recognition restricted',
        permanent: true,
        trouble: 'restricted',
      },
      () => fake.module.requestPermissionsAsync.mockResolvedValue(RESTRICTED),
    ],
    [
      'the device has no recognizer',
      { errorMsg: 'service-not-allowed: no recognizer', permanent: true, trouble: 'unsupported' },
      () => fake.module.isRecognitionAvailable.mockReturnValue(false),
    ],
    [
      'the permission request fails',
      { errorMsg: 'no activity', permanent: false, trouble: 'failed' },
      () => fake.module.requestPermissionsAsync.mockRejectedValue(new Error('no activity')),
    ],
    [
      'the availability check throws',
      { errorMsg: 'no context', permanent: false, trouble: 'failed' },
      () =>
        fake.module.isRecognitionAvailable.mockImplementation(() => {
          throw new Error('no context');
        }),
    ],
  ])('when %s it answers whether it can be used, and says why not', async (_, why, arrange) => {
    arrange();
    const { onError, onStatus } = listeners();

    await expect(speechService().initialize(onError, onStatus)).resolves.toBe(why === null);

    expect(onError.mock.calls).toEqual(why === null ? [] : [[why]]);
    expect(fake.module.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    // Events are only listened to once recognition can be used.
    expect(fake.listenerCount('result')).toBe(why === null ? 1 : 0);
  });

  test('after a refusal the next press asks again and reports to its own listeners', async () => {
    fake.module.requestPermissionsAsync.mockResolvedValueOnce(DENIED);
    const refused = listeners();
    const allowed = listeners();

    await expect(speechService().initialize(refused.onError, refused.onStatus)).resolves.toBe(
      false,
    );
    await expect(speechService().initialize(allowed.onError, allowed.onStatus)).resolves.toBe(true);
    await speechService().listen(jest.fn());
    fake.emit('start', null);

    expect(fake.module.requestPermissionsAsync).toHaveBeenCalledTimes(2);
    expect(allowed.onStatus).toHaveBeenCalledWith('listening');
    expect(refused.onStatus).not.toHaveBeenCalled();
  });

  test('presses while the permission prompt is open share its one answer and subscribe once', async () => {
    let answer!: (permission: typeof GRANTED) => void;
    fake.module.requestPermissionsAsync.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const first = listeners();
    const second = listeners();

    const answers = [
      speechService().initialize(first.onError, first.onStatus),
      speechService().initialize(second.onError, second.onStatus),
    ];
    answer(GRANTED);

    await expect(Promise.all(answers)).resolves.toEqual([true, true]);
    await speechService().listen(jest.fn());
    fake.emit('start', null);
    expect(fake.module.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(fake.listenerCount('start')).toBe(1);
    // The dictation reports to the press that initialized last before it.
    expect(second.onStatus).toHaveBeenCalledWith('listening');
    expect(first.onStatus).not.toHaveBeenCalled();
  });

  // A screen made again in the same process (Android re-creates its activity) has
  // listeners of its own, and its dictations are its own.
  test('once usable it answers true at once; each dictation reports to the listeners initialized before it', async () => {
    const first = listeners();
    const later = listeners();
    await speechService().initialize(first.onError, first.onStatus);
    await speechService().listen(jest.fn());
    fake.emit('start', null);
    await speechService().stop();
    fake.module.requestPermissionsAsync.mockReturnValue(new Promise(() => {}));

    await expect(speechService().initialize(later.onError, later.onStatus)).resolves.toBe(true);
    const laterResults = jest.fn();
    void speechService().listen(laterResults);
    // The stopped dictation's last words and "done" are still the first listeners'.
    fake.emitResult(['first words'], true);
    fake.emit('end', null);
    fake.emit('start', null);
    fake.emitResult(['later words'], true);
    fake.emit('error', { error: 'network', message: '' });
    fake.emit('end', null);

    expect(fake.module.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(fake.module.isRecognitionAvailable).toHaveBeenCalledTimes(1);
    expect(first.onStatus.mock.calls).toEqual([['listening'], ['done']]);
    expect(first.onError).not.toHaveBeenCalled();
    expect(later.onStatus.mock.calls).toEqual([['listening'], ['listening'], ['done']]);
    expect(later.onError).toHaveBeenCalledTimes(1);
    expect(laterResults.mock.calls.map(([result]) => result.alternates[0].recognizedWords)).toEqual(
      ['later words'],
    );
    const events = ['start', 'end', 'result', 'error'] as const;
    expect(events.map((event) => fake.listenerCount(event))).toEqual([1, 1, 1, 1]);
  });
});

describe('listen', () => {
  test.each([
    ['was never initialized', false],
    ['was refused', true],
  ])('fails when the service %s', async (_, refused) => {
    if (refused) {
      fake.module.isRecognitionAvailable.mockReturnValue(false);
      await speechService().initialize(jest.fn(), jest.fn());
    }

    await expect(speechService().listen(jest.fn())).rejects.toThrow('not initialized');
    expect(fake.module.start).not.toHaveBeenCalled();
  });

  test.each([
    ['the device’s first language', [{ languageTag: 'de-CH' }, { languageTag: 'en-US' }], 'de-CH'],
    // The library then picks its own default.
    ['no language when the device names none', [], undefined],
  ])('starts one dictation with partial results in %s', async (_, locales, lang) => {
    fakeLocalization.getLocales.mockReturnValue(locales);
    await speechService().initialize(jest.fn(), jest.fn());
    await speechService().listen(jest.fn());

    expect(fake.module.start).toHaveBeenCalledTimes(1);
    expect(fake.module.start.mock.calls[0]).toStrictEqual([
      { lang, interimResults: true, continuous: false },
    ]);
  });

  // iOS's recognizer starts only in one of its own locales, named exactly; the
  // others take the device's tag as it is.
  test.each([
    ['zh-Hans-CN', 'zh-CN'],
    ['es-419', 'es-419'],
    ['ja-JP', undefined],
  ])('a device set to %s dictates on iOS in %p', async (tag, onIos) => {
    fakeLocalization.getLocales.mockReturnValue([{ languageTag: tag }]);
    await speechService().initialize(jest.fn(), jest.fn());
    await speechService().listen(jest.fn());
    fake.emit('end', null);
    await speechService().initialize(jest.fn(), jest.fn());
    await speechService().listen(jest.fn());

    const ios = Platform.OS === 'ios';
    expect(fake.module.start.mock.calls.map(([options]) => options.lang)).toEqual(
      Array(2).fill(ios ? onIos : tag),
    );
    // The recognizer's list is asked for once, when it first can be used.
    expect(fake.module.getSupportedLocales).toHaveBeenCalledTimes(ios ? 1 : 0);
  });

  test('without the list of its locales, iOS dictates in the recognizer’s default', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    fake.module.getSupportedLocales.mockRejectedValueOnce(new Error('no recognizer service'));
    fakeLocalization.getLocales.mockReturnValue([{ languageTag: 'en-GB' }]);
    await expect(speechService().initialize(jest.fn(), jest.fn())).resolves.toBe(true);
    await speechService().listen(jest.fn());
    expect(fake.module.start.mock.calls[0][0].lang).toBe(
      Platform.OS === 'ios' ? undefined : 'en-GB',
    );
    log.mockRestore();
  });

  test('a dictation that cannot start fails and never reports "done"', async () => {
    const { onError, onStatus } = listeners();
    await speechService().initialize(onError, onStatus);
    fake.module.start.mockImplementationOnce(() => {
      throw new Error('busy');
    });

    await expect(speechService().listen(jest.fn())).rejects.toThrow('busy');
    fake.emit('end', null);
    jest.runAllTimers();

    expect(onStatus).not.toHaveBeenCalled();
  });
});

test.each<[string, { isFinal: boolean; results: [string, number][] }, SpeechResult]>([
  [
    'a partial result with two readings',
    {
      isFinal: false,
      results: [
        ['what is', 0.8],
        ["what's", 0.4],
      ],
    },
    {
      finalResult: false,
      alternates: [
        { recognizedWords: 'what is', confidence: 0.8 },
        { recognizedWords: "what's", confidence: 0.4 },
      ],
    },
  ],
  [
    'a final result',
    { isFinal: true, results: [['what is rain', 0.93]] },
    { finalResult: true, alternates: [{ recognizedWords: 'what is rain', confidence: 0.93 }] },
  ],
  [
    'a result without any reading',
    { isFinal: false, results: [] },
    { finalResult: false, alternates: [] },
  ],
])('%s reaches the screen as words and confidences', async (_, event, expected) => {
  const onResult = jest.fn();
  await speechService().initialize(jest.fn(), jest.fn());
  await speechService().listen(onResult);

  fake.emit('result', {
    isFinal: event.isFinal,
    results: event.results.map(([transcript, confidence]) => ({
      transcript,
      confidence,
      segments: [],
    })),
  });

  expect(onResult.mock.calls).toEqual([[expected]]);
});

/** One frame of the display, at 60 Hz. */
const FRAME_MS = 16;

/**
 * Dictations as a list of steps: recognizer events ("start", "end",
 * "partial: …", "final: …", "error: …"), the screen's calls ("listen", "stop",
 * "abort"), the clock ("wait: ms", and "frame", the next frame of the display),
 * and notes: "starts" and "aborts", how often the recognizer has been started
 * and aborted so far, and "released", how often the audio session was given back.
 * The first dictation is started before the steps. The answer interleaves what
 * the screen heard with the clock and the notes: what follows "wait: ms" or
 * "frame" came during that wait, or after it. Results reaching a later dictation
 * carry its number ("#2 final: …").
 */
async function run(steps: readonly string[], onError = jest.fn()): Promise<string[]> {
  const heard: string[] = [];
  let dictations = 0;
  const nextListener = () => {
    const tag = ++dictations > 1 ? `#${dictations} ` : '';
    return (result: SpeechResult) =>
      heard.push(
        `${tag}${result.finalResult ? 'final' : 'partial'}: ${result.alternates[0]?.recognizedWords ?? ''}`,
      );
  };
  await speechService().initialize(onError, (status) => heard.push(status));
  await speechService().listen(nextListener());

  for (const step of steps) {
    const [kind, arg = ''] = step.split(': ');
    if (kind === 'start' || kind === 'end') fake.emit(kind, null);
    else if (kind === 'partial' || kind === 'final') fake.emitResult([arg], kind === 'final');
    else if (kind === 'error') fake.emit('error', { error: arg as 'network', message: '' });
    // Not waited for: the screen does not wait, and a press may have to wait its turn.
    else if (kind === 'listen') void speechService().listen(nextListener());
    else if (kind === 'stop') await speechService().stop();
    else if (kind === 'abort') await speechService().abort();
    else if (kind === 'starts') heard.push(`starts: ${fake.module.start.mock.calls.length}`);
    else if (kind === 'aborts') heard.push(`aborts: ${fake.module.abort.mock.calls.length}`);
    else if (kind === 'released') {
      heard.push(`released: ${fake.module.setAudioSessionActiveIOS.mock.calls.length}`);
    } else if (kind === 'wait' || kind === 'frame') {
      heard.push(step);
      jest.advanceTimersByTime(kind === 'frame' ? FRAME_MS : Number(arg));
    } else throw new Error(`unknown step ${step}`);
  }
  return heard;
}

/**
 * No timer is left once the display has drawn one more frame: the audio
 * session's release on iOS waits for it.
 */
function expectClockIdle(): void {
  jest.advanceTimersByTime(FRAME_MS);
  expect(jest.getTimerCount()).toBe(0);
}

test.each<[string, string[], string[]]>([
  [
    'the recognizer ends after its final result',
    ['start', 'partial: what', 'final: what is rain', 'end'],
    ['listening', 'partial: what', 'final: what is rain', 'done'],
  ],
  ['nothing was said', ['start', 'error: no-speech', 'end'], ['listening', 'done']],
  [
    // "end" is the recognizer's last word, so the partial is all there will be.
    'the recognizer ends with only a partial result',
    ['start', 'partial: what is', 'end'],
    ['listening', 'partial: what is', 'final: what is', 'done'],
  ],
  [
    'stopped, and the final result comes in time',
    ['start', 'partial: what', 'stop', 'wait: 500', 'final: what is', 'end', 'wait: 3000'],
    ['listening', 'partial: what', 'wait: 500', 'final: what is', 'done', 'wait: 3000'],
  ],
  [
    'stopped, and no final result within 2 s',
    ['start', 'partial: what', 'stop', 'wait: 1999', 'wait: 1', 'end', 'final: too late'],
    ['listening', 'partial: what', 'wait: 1999', 'wait: 1', 'final: what', 'done'],
  ],
  [
    'stopped, "end" before the final result, which then comes',
    ['start', 'partial: what', 'stop', 'end', 'wait: 1000', 'final: what is', 'wait: 3000'],
    ['listening', 'partial: what', 'wait: 1000', 'final: what is', 'done', 'wait: 3000'],
  ],
  [
    // Only the final words, or the stop's 2 s, close a stopped dictation.
    'stopped, "end", then a late partial result before the final one',
    [
      'start',
      'partial: what',
      'stop',
      'end',
      'partial: what is',
      'wait: 1000',
      'final: what is it',
    ],
    ['listening', 'partial: what', 'partial: what is', 'wait: 1000', 'final: what is it', 'done'],
  ],
  [
    'stopped, "end" before a final result that never comes',
    ['start', 'partial: what', 'stop', 'end', 'wait: 1999', 'wait: 1'],
    ['listening', 'partial: what', 'wait: 1999', 'wait: 1', 'final: what', 'done'],
  ],
  [
    'stopped before anything was heard',
    ['start', 'stop', 'end', 'wait: 2000'],
    ['listening', 'wait: 2000', 'done'],
  ],
  [
    // A late start must not bring the bars back after the user stopped.
    'stopped before the recognizer even started',
    ['stop', 'start', 'end', 'wait: 2000'],
    ['wait: 2000', 'done'],
  ],
  [
    'stopped again after it was over',
    ['start', 'final: hi', 'end', 'stop', 'wait: 3000'],
    ['listening', 'final: hi', 'done', 'wait: 3000'],
  ],
])('%s', async (_, steps, expected) => {
  expect(await run(steps)).toEqual(expected);
  expect(fake.module.stop).toHaveBeenCalledTimes(steps.filter((s) => s === 'stop').length);
  expectClockIdle();
});

// The recognizer's events do not say which start() they answer, so a press made
// while a stopped dictation waits for its final words waits for its turn: the
// recognizer is started again only after that dictation's "done" and "end".
describe('a press while the stopped dictation still waits for its words', () => {
  test.each<[string, string[], string[]]>([
    [
      'the final words come in time and go to the stopped dictation',
      ['start', 'partial: one', 'stop', 'listen', 'starts', 'final: one two', 'end', 'starts'],
      [
        'listening',
        'partial: one',
        'starts: 1',
        'final: one two',
        'done',
        'listening',
        'starts: 2',
      ],
    ],
    [
      'the next dictation then hears only its own words',
      ['start', 'stop', 'listen', 'final: one', 'end', 'start', 'partial: two', 'final: 2', 'end'],
      [
        'listening',
        'final: one',
        'done',
        'listening',
        'listening',
        '#2 partial: two',
        '#2 final: 2',
        'done',
      ],
    ],
    [
      '"end" came before the press, and the final words after it',
      ['start', 'partial: one', 'stop', 'end', 'listen', 'starts', 'final: one two', 'starts'],
      [
        'listening',
        'partial: one',
        'starts: 1',
        'final: one two',
        'done',
        'listening',
        'starts: 2',
      ],
    ],
    [
      // Given up on, the recognizer is aborted so that it says "end" and frees up.
      'no final words within 2 s: the last ones go at once, the next starts after "end"',
      [
        'start',
        'partial: one',
        'stop',
        'listen',
        'wait: 2000',
        'final: late',
        'starts',
        'end',
        'starts',
      ],
      [
        'listening',
        'partial: one',
        'wait: 2000',
        'final: one',
        'done',
        'listening',
        'starts: 1',
        'starts: 2',
      ],
    ],
    [
      'the waiting press is stopped before its turn: never started, "done" after the first',
      [
        'start',
        'partial: one',
        'stop',
        'listen',
        'stop',
        'final: one',
        'end',
        'wait: 3000',
        'starts',
      ],
      ['listening', 'partial: one', 'final: one', 'done', 'done', 'wait: 3000', 'starts: 1'],
    ],
    [
      'two presses wait, the first of them stopped: the second gets the recognizer',
      [
        'start',
        'stop',
        'listen',
        'stop',
        'listen',
        'final: one',
        'end',
        'start',
        'final: 3',
        'end',
      ],
      ['listening', 'final: one', 'done', 'done', 'listening', 'listening', '#3 final: 3', 'done'],
    ],
  ])('%s', async (_, steps, expected) => {
    expect(await run(steps)).toEqual(expected);
    expectClockIdle();
  });

  test.each([
    ['ended with its final words', ['start', 'stop', 'listen', 'final: one', 'end'], 0],
    ['given up on before its "end"', ['start', 'stop', 'listen', 'wait: 2000'], 1],
    ['given up on after its "end"', ['start', 'stop', 'end', 'listen', 'wait: 2000'], 0],
  ])('the stopped dictation is aborted only when %s', async (_, steps, aborts) => {
    await run(steps);
    expect(fake.module.abort).toHaveBeenCalledTimes(aborts);
  });
});

// expo-speech-recognition leaves iOS's audio session active after a dictation
// (ExpoSpeechRecognizer.swift), so music the user was playing stays stopped. It is
// given back, with notice to the other apps, once the recognizer has said "end" and
// no press waits to use it; Android and the browser give it back by themselves.
describe('the audio session', () => {
  test.each<[string, string[], number[]]>([
    [
      'a dictation the recognizer ends',
      [
        'start',
        'partial: hi',
        'frame',
        'released',
        'final: hi',
        'frame',
        'released',
        'end',
        'frame',
        'released',
      ],
      [0, 0, 1],
    ],
    [
      'a dictation that fails',
      ['start', 'error: network', 'frame', 'released', 'end', 'frame', 'released'],
      [0, 1],
    ],
    [
      'a stopped dictation whose "end" comes before its final words',
      ['start', 'stop', 'end', 'final: hi', 'frame', 'released'],
      [1],
    ],
    [
      'a stopped dictation given up on',
      ['start', 'stop', 'wait: 2000', 'end', 'frame', 'released'],
      [1],
    ],
    ['an aborted dictation', ['start', 'abort', 'end', 'frame', 'released'], [1]],
    [
      // Kept between them: the other app would otherwise start playing for a moment.
      'a press waiting for the recognizer',
      [
        'start',
        'stop',
        'listen',
        'final: one',
        'end',
        'frame',
        'released',
        'start',
        'end',
        'frame',
        'released',
      ],
      [0, 1],
    ],
    [
      // The call holds the JavaScript thread; the "done" before it sends the question,
      // whose row is drawn first.
      'given back at the next frame, not in the moment the dictation ends',
      ['start', 'final: hi', 'end', 'released', 'frame', 'released'],
      [0, 1],
    ],
    [
      // Deactivating it would stop the new dictation's audio.
      'kept for a press made before that frame',
      [
        'start',
        'final: hi',
        'end',
        'listen',
        'frame',
        'released',
        'start',
        'end',
        'frame',
        'released',
      ],
      [0, 1],
    ],
  ])('%s', async (_, steps, releases) => {
    const heard = await run(steps);

    const ios = Platform.OS === 'ios';
    const noted = heard.filter((line) => line.startsWith('released: '));
    expect(noted).toEqual(releases.map((count) => `released: ${ios ? count : 0}`));
    for (const call of fake.module.setAudioSessionActiveIOS.mock.calls) {
      expect(call).toEqual([false, { notifyOthersOnDeactivation: true }]);
    }
  });

  // On iOS a stop and an abort that cross each bring an "end" (ExpoSpeechRecognizer.swift).
  test('an "end" no dictation owns gives it back again, as after a release AVAudioSession refused', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    fake.module.setAudioSessionActiveIOS.mockImplementationOnce(() => {
      throw new Error('Session deactivation failed');
    });

    await run(['start', 'final: hi', 'end', 'frame', 'end', 'frame']);

    const ios = Platform.OS === 'ios';
    expect(fake.module.setAudioSessionActiveIOS).toHaveBeenCalledTimes(ios ? 2 : 0);
    expect(log.mock.calls).toEqual(ios ? [['onError: Session deactivation failed']] : []);
    log.mockRestore();
  });
});

// On iOS start, stop and abort each run in a Swift task of their own: a stop that
// comes before the start has made the recognizer sends "end" at once, and the start
// still goes on to send "start" (ExpoSpeechRecognitionModule.swift;
// ExpoSpeechRecognizer.swift). Nobody listens to that recognizer: it is aborted at
// once, and holds its place until the "end" the abort brings.
describe('a recognizer that starts after its "end"', () => {
  test.each<[string, string[], string[]]>([
    [
      'stopped before it existed: aborted as it starts, "done" at the abort\'s "end"',
      ['stop', 'end', 'aborts', 'start', 'aborts', 'error: aborted', 'end', 'wait: 3000'],
      ['aborts: 0', 'aborts: 1', 'done', 'wait: 3000'],
    ],
    [
      'words it still sends do not reach the field',
      ['stop', 'end', 'start', 'partial: stray', 'error: aborted', 'end'],
      ['done'],
    ],
    [
      'given up on before it started: a press meanwhile waits for the abort\'s "end"',
      ['stop', 'end', 'wait: 2000', 'start', 'aborts', 'listen', 'starts', 'end', 'starts'],
      ['wait: 2000', 'done', 'aborts: 1', 'listening', 'starts: 1', 'starts: 2'],
    ],
    [
      // Each abort brings an "end" of its own, which the next dictation would take for its own.
      'the stop\'s 2 s running out before the abort\'s "end" asks no second abort',
      ['stop', 'end', 'start', 'wait: 2000', 'aborts', 'error: aborted', 'end'],
      ['wait: 2000', 'done', 'aborts: 1'],
    ],
    [
      // Started then, it would take the abort's "end" for its own and close at once.
      'the stop\'s 2 s running out before the abort\'s "end": a press meanwhile waits for it',
      ['stop', 'end', 'start', 'wait: 2000', 'listen', 'starts', 'end', 'starts', 'start'],
      ['wait: 2000', 'done', 'listening', 'starts: 1', 'starts: 2', 'listening'],
    ],
  ])('%s', async (_, steps, expected) => {
    const errors = jest.fn();
    expect(await run(steps, errors)).toEqual(expected);
    expect(errors.mock.calls).toEqual(
      steps.includes('error: aborted')
        ? [[{ errorMsg: 'aborted', permanent: false, trouble: null }]]
        : [],
    );
    expectClockIdle();
  });

  test.each([
    ['while the stopped dictation waits for its words', ['stop', 'end', 'start']],
    ['after it was given up on', ['stop', 'end', 'wait: 2000', 'start']],
    ['when its 2 s run out before that "end"', ['stop', 'end', 'start', 'wait: 2000']],
  ])('the audio session is given back after the abort\'s "end", %s', async (_, steps) => {
    const heard = await run([...steps, 'frame', 'released', 'end', 'frame', 'released']);

    const ios = Platform.OS === 'ios';
    expect(heard.filter((line) => line.startsWith('released: '))).toEqual(
      [0, 1].map((count) => `released: ${ios ? count : 0}`),
    );
  });
});

// A question sent by hand drops every dictation: the screen wants nothing more of
// them, and the recognizer is let go at once.
describe('abort', () => {
  test.each<[string, string[], string[], number]>([
    [
      'while listening: nothing more comes, and the recognizer is aborted',
      ['start', 'partial: one', 'abort', 'final: one two', 'error: aborted', 'end', 'wait: 3000'],
      ['listening', 'partial: one', 'wait: 3000'],
      1,
    ],
    [
      'stopped, while the final words are awaited',
      ['start', 'partial: one', 'stop', 'abort', 'final: one', 'end', 'wait: 3000'],
      ['listening', 'partial: one', 'wait: 3000'],
      1,
    ],
    [
      'with a press waiting: neither reports, and the next press starts after "end"',
      [
        'start',
        'stop',
        'listen',
        'abort',
        'starts',
        'end',
        'listen',
        'starts',
        'start',
        'final: 3',
        'end',
      ],
      ['listening', 'starts: 1', 'starts: 2', 'listening', '#3 final: 3', 'done'],
      1,
    ],
    [
      'after the recognizer\'s "end": free for the next press at once',
      ['start', 'partial: one', 'stop', 'end', 'abort', 'listen', 'starts', 'wait: 3000'],
      ['listening', 'partial: one', 'starts: 2', 'wait: 3000'],
      0,
    ],
    [
      'after "done": the next dictation is not touched',
      ['start', 'final: one', 'end', 'abort', 'listen', 'start', 'final: 2', 'end'],
      ['listening', 'final: one', 'done', 'listening', '#2 final: 2', 'done'],
      0,
    ],
  ])('%s', async (_, steps, expected, aborts) => {
    const errors = jest.fn();
    expect(await run(steps, errors)).toEqual(expected);
    expect(errors).not.toHaveBeenCalled();
    expect(fake.module.abort).toHaveBeenCalledTimes(aborts);
    expectClockIdle();
  });
});

test.each<[ExpoSpeechRecognitionErrorEvent, SpeechError]>([
  [
    { error: 'not-allowed', message: 'Microphone permission denied' },
    { errorMsg: 'not-allowed: Microphone permission denied', permanent: true, trouble: 'refused' },
  ],
  [
    { error: 'service-not-allowed', message: 'Siri is off' },
    { errorMsg: 'service-not-allowed: Siri is off', permanent: true, trouble: 'unsupported' },
  ],
  [
    { error: 'language-not-supported', message: '' },
    { errorMsg: 'language-not-supported', permanent: true, trouble: 'failed' },
  ],
  [
    { error: 'network', message: 'No connection' },
    { errorMsg: 'network: No connection', permanent: false, trouble: 'network' },
  ],
  [
    { error: 'audio-capture', message: '' },
    { errorMsg: 'audio-capture', permanent: false, trouble: 'microphone' },
  ],
  [
    { error: 'no-speech', message: '' },
    { errorMsg: 'no-speech', permanent: false, trouble: null },
  ],
  [
    { error: 'aborted', message: '' },
    { errorMsg: 'aborted', permanent: false, trouble: null },
  ],
  [
    { error: 'busy', message: 'Try again' },
    { errorMsg: 'busy: Try again', permanent: false, trouble: 'failed' },
  ],
])('the recognizer error %o reaches the screen as %o', async (event, expected) => {
  const { onError, onStatus } = listeners();
  await speechService().initialize(onError, onStatus);

  fake.emit('error', event);

  expect(onError.mock.calls).toEqual([[expected]]);
});
