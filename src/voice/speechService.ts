import {
  ExpoSpeechRecognitionModule,
  type ExpoSpeechRecognitionErrorCode,
  type ExpoSpeechRecognitionErrorEvent,
  type ExpoSpeechRecognitionResultEvent,
} from 'expo-speech-recognition';

import { keepAudioSession, releaseAudioSession } from './audioSession';
import { deviceLanguage } from './deviceLanguage';
import { dictationLanguage } from './dictationLanguage';
import { askForMicrophone } from './microphonePrompt';
import { recognizerLocales } from './recognizerLocales';
import type {
  SpeechError,
  SpeechErrorListener,
  SpeechResult,
  SpeechResultListener,
  SpeechService,
  SpeechStatusListener,
  SpeechTrouble,
} from './speech';

/** How long a stopped dictation may take to hand over its final words. */
const FINAL_RESULT_WAIT_MS = 2000;

/** Errors that will come back on every try until the user changes a setting. */
const PERMANENT_ERRORS: ReadonlySet<ExpoSpeechRecognitionErrorCode> = new Set([
  'not-allowed',
  'service-not-allowed',
  'language-not-supported',
]);

/**
 * What the user can do about each error: nothing for those that are not failures
 * (nothing was said, or the dictation was aborted on purpose); every code not
 * named here is some other failure.
 */
const TROUBLES: Partial<Record<ExpoSpeechRecognitionErrorCode, SpeechTrouble | null>> = {
  'not-allowed': 'refused',
  // The recognizer is missing or turned off (no recognition service, or a browser
  // that has the interface but no service behind it).
  'service-not-allowed': 'unsupported',
  network: 'network',
  'audio-capture': 'microphone',
  aborted: null,
  'no-speech': null,
  'speech-timeout': null,
};

function troubleOf(code: ExpoSpeechRecognitionErrorCode): SpeechTrouble | null {
  const trouble = TROUBLES[code];
  return trouble === undefined ? 'failed' : trouble;
}

interface Listeners {
  readonly onError: SpeechErrorListener;
  readonly onStatus: SpeechStatusListener;
}

/** For a dictation the screen has aborted: it hears nothing more of it. */
const IGNORED: Listeners = { onError: () => {}, onStatus: () => {} };
const ignoreResult: SpeechResultListener = () => {};
const noPress = { resolve: () => {}, reject: () => {} };

/** One press of the microphone, from start until "done". */
interface Dictation {
  /** The screen that pressed: the one that initialized the service last before it. */
  listeners: Listeners;
  onResult: SpeechResultListener;
  /** Settles the press's listen(): the recognizer was started for it, or failed to start. */
  readonly started: { resolve: () => void; reject: (error: unknown) => void };
  last: SpeechResult | null;
  finalDelivered: boolean;
  stopping: boolean;
  /** The recognizer has said "end": nothing more comes from it for this dictation. */
  ended: boolean;
  /** The recognizer was told to abort: it sends no more words, only its "end". */
  aborted: boolean;
  /** "done" has been reported, so the screen has acted on the words. */
  done: boolean;
  /** Pressed while another dictation was under way, and owing the "listening" for its turn. */
  handOver: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * The screen wants a final result and then "done" for every dictation, in that
 * order and once. The recognizers do not promise that: after a stop some never
 * send the final result, and "end" may come before it. This class evens that out.
 *
 * Dictations take turns on the recognizer. There is one per process, and its
 * events do not say which start() they answer. Starting it again while a stopped
 * dictation still waits for its final words would lose those words (Android
 * destroys the running recognizer, iOS cancels its task) or mix them into the new
 * dictation (in the browser the old recognizer keeps talking to the same
 * listeners). So a press made meanwhile waits in a queue, and the recognizer is
 * started for it once the dictation before it has reported "done" and the
 * recognizer has said "end": every event that arrives while a dictation holds the
 * recognizer is that dictation's own. The waiting press reports "listening" right
 * after the "done" before it, so the screen shows it listening throughout. The
 * price is that words spoken during that wait (a moment as a rule, at most the
 * 2 s allowed for the final words) are not heard.
 */
class RecognizerSpeechService implements SpeechService {
  /**
   * The listeners of the latest initialize, for the next dictation. Another chat
   * screen in the same process (one the named route opens) brings its own, and its
   * dictations must report to it.
   */
  #listeners: Listeners | null = null;
  #subscribed = false;
  /** What the platform answered about recognition, while it is asked. */
  #usableAnswer: Promise<Readiness> | null = null;
  /** The recognizer's locales, known once it can be used; null where it takes any tag. */
  #locales: readonly string[] | null = null;
  /** The dictation the recognizer works for, until its "end". */
  #current: Dictation | null = null;
  /** Presses waiting for the recognizer, oldest first. */
  readonly #waiting: Dictation[] = [];

  async initialize(onError: SpeechErrorListener, onStatus: SpeechStatusListener): Promise<boolean> {
    if (!this.#subscribed) {
      // Presses made while the permission prompt is open share its answer, so the
      // user is asked once.
      this.#usableAnswer ??= readiness().finally(() => {
        this.#usableAnswer = null;
      });
      const answer = await this.#usableAnswer;
      if (answer.trouble) {
        onError(answer.trouble);
        return false;
      }
      this.#locales = answer.locales;
      if (!this.#subscribed) this.#subscribe();
    }
    this.#listeners = { onError, onStatus };
    return true;
  }

  async listen(onResult: SpeechResultListener): Promise<void> {
    const listeners = this.#listeners;
    if (!listeners) throw new Error('Speech recognition is not initialized.');
    const handOver = this.#current !== null || this.#waiting.length > 0;
    await new Promise<void>((resolve, reject) => {
      this.#waiting.push(newDictation(listeners, onResult, { resolve, reject }, handOver));
      this.#advance();
    });
  }

  async stop(): Promise<void> {
    // A press is about the newest dictation. One still waiting for the recognizer
    // is simply never started; stopping the recognizer would cut short the words
    // of the dictation before it.
    const waiting = this.#waiting[this.#waiting.length - 1];
    if (waiting) {
      waiting.stopping = true;
      this.#advance();
      return;
    }
    const dictation = this.#current;
    if (dictation && !dictation.stopping) {
      // Marked before asking, in case the recognizer answers with "end" straight away.
      dictation.stopping = true;
      dictation.timer = setTimeout(() => this.#stopWaiting(dictation), FINAL_RESULT_WAIT_MS);
    }
    ExpoSpeechRecognitionModule.stop();
  }

  async abort(): Promise<void> {
    const current = this.#current;
    for (const dictation of [...this.#waiting, ...(current ? [current] : [])]) {
      dictation.listeners = IGNORED;
      dictation.onResult = ignoreResult;
      // Done as far as the screen is concerned: no final words and no "done" are owed.
      dictation.done = true;
      if (dictation.timer !== null) clearTimeout(dictation.timer);
      dictation.timer = null;
    }
    for (const waiting of this.#waiting.splice(0)) waiting.started.resolve();
    if (!current) return;
    // The recognizer says "end" a moment later, and only then is it free for the
    // next dictation, which waits its turn as after any other.
    if (current.ended) this.#finish(current);
    else this.#abortRecognizer(current);
  }

  /** Asks the recognizer to give up on `dictation`, once: each abort brings an "end" of its own. */
  #abortRecognizer(dictation: Dictation): void {
    if (dictation.aborted) return;
    dictation.aborted = true;
    ExpoSpeechRecognitionModule.abort();
  }

  // The subscriptions last as long as the process, like the service object itself.
  #subscribe(): void {
    this.#subscribed = true;
    ExpoSpeechRecognitionModule.addListener('start', () => this.#onStart());
    ExpoSpeechRecognitionModule.addListener('result', (event) => this.#onResult(event));
    ExpoSpeechRecognitionModule.addListener('error', (event) => this.#onError(event));
    ExpoSpeechRecognitionModule.addListener('end', () => this.#onEnd());
  }

  /**
   * Moves the waiting presses on, oldest first, as far as the dictation before
   * them allows: none while it still owes its words; then "done" for a press
   * stopped before its turn, "listening" for one that waited, and the recognizer
   * for the first one left once the recognizer has said "end".
   */
  #advance(): void {
    for (;;) {
      const next = this.#waiting[0];
      const before = this.#current;
      if (!next || (before && !before.done)) return;
      if (next.stopping) {
        // Nothing was heard, and its "done" keeps its place in line.
        this.#waiting.shift();
        next.started.resolve();
        next.done = true;
        next.listeners.onStatus('done');
        continue;
      }
      if (next.handOver) {
        next.handOver = false;
        next.listeners.onStatus('listening');
      }
      if (before) return;
      this.#waiting.shift();
      this.#start(next);
    }
  }

  #start(dictation: Dictation): void {
    this.#current = dictation;
    keepAudioSession();
    try {
      ExpoSpeechRecognitionModule.start({
        lang: dictationLanguage(deviceLanguage(), this.#locales),
        interimResults: true,
        continuous: false,
      });
      dictation.started.resolve();
    } catch (error) {
      // Nothing was started, so no "done" either: the screen hears about it from the rejection.
      this.#current = null;
      dictation.started.reject(error);
    }
  }

  #onStart(): void {
    const dictation = this.#current;
    if (!dictation || dictation.ended) {
      this.#onUnownedStart(dictation);
      return;
    }
    // A recognizer that starts late, after the user has already stopped it, is
    // not listening as far as the user is concerned.
    if (dictation.stopping) return;
    dictation.listeners.onStatus('listening');
  }

  /**
   * The recognizer has started after the "end" of the dictation it started for:
   * on iOS start, stop and abort each run in a task of their own, and a stop that
   * comes before the first start has made the recognizer sends "end" at once, and
   * the start still goes on (ExpoSpeechRecognitionModule.swift). Nobody listens
   * to it, and left alone it would hold the microphone, and the paused music,
   * until its silence timer. So it is aborted, and holds its place until the
   * "end" that follows: the dictation it started for (still waiting for its
   * final words) waits for that "end" again, and otherwise a stand-in that
   * reports to nobody does, so that a press made meanwhile waits its turn and
   * the audio session is given back after it.
   */
  #onUnownedStart(startedFor: Dictation | null): void {
    const dictation = startedFor ?? newDictation(IGNORED, ignoreResult, noPress, false);
    dictation.ended = false;
    // The stand-in has nothing to report.
    if (!startedFor) dictation.done = true;
    this.#current = dictation;
    // The session is the recognizer's again until that "end".
    keepAudioSession();
    this.#abortRecognizer(dictation);
  }

  #onResult(event: ExpoSpeechRecognitionResultEvent): void {
    // Words arriving after "done" are dropped: the screen has already acted on the
    // text. So are words from a recognizer told to abort: nobody wants them.
    const dictation = this.#current;
    if (!dictation || dictation.done || dictation.aborted) return;
    const result: SpeechResult = {
      alternates: event.results.map((r) => ({
        recognizedWords: r.transcript,
        confidence: r.confidence,
      })),
      finalResult: event.isFinal,
    };
    dictation.last = result;
    if (result.finalResult) dictation.finalDelivered = true;
    dictation.onResult(result);
    if (result.finalResult && dictation.ended) this.#finish(dictation);
  }

  #onError(event: ExpoSpeechRecognitionErrorEvent): void {
    const listeners = this.#current?.listeners ?? this.#listeners;
    listeners?.onError({
      errorMsg: event.message ? `${event.error}: ${event.message}` : event.error,
      permanent: PERMANENT_ERRORS.has(event.error),
      trouble: troubleOf(event.error),
    });
  }

  #onEnd(): void {
    const dictation = this.#current;
    if (!dictation) {
      // An "end" no dictation owns: on iOS a stop and an abort that cross each
      // bring one (ExpoSpeechRecognizer.swift: both reset it with an "end" when its
      // task is not running). Whatever it ended, the recognizer has let go of the
      // microphone, and no dictation holds the audio session.
      releaseAudioSession();
      return;
    }
    dictation.ended = true;
    // Stopped, and "end" came before the final words: they may still be on their
    // way, so the final result or the stop's timer closes the dictation. An
    // aborted recognizer sends none.
    const wordsOnTheirWay = dictation.stopping && !dictation.finalDelivered && !dictation.aborted;
    if (!dictation.done && wordsOnTheirWay) return;
    // "end" is otherwise the recognizer's last event: a dictation it ended by itself
    // gets no more words, and the last partial it heard becomes the final result.
    this.#finish(dictation);
  }

  /** The stop's 2 s are up: the last words heard stand in for the final ones. */
  #stopWaiting(dictation: Dictation): void {
    this.#finish(dictation);
    // Its words are no longer wanted: aborting makes the recognizer say "end" now,
    // so that a press waiting for it gets its turn.
    if (!dictation.ended) this.#abortRecognizer(dictation);
  }

  /**
   * Reports the end of a dictation once: the final result if it is still owed,
   * then "done". Once the recognizer has also said "end", it is free for the next.
   */
  #finish(dictation: Dictation): void {
    if (!dictation.done) {
      dictation.done = true;
      if (dictation.timer !== null) clearTimeout(dictation.timer);
      dictation.timer = null;
      if (!dictation.finalDelivered && dictation.last) {
        dictation.onResult({ ...dictation.last, finalResult: true });
      }
      dictation.listeners.onStatus('done');
    }
    if (dictation.ended && this.#current === dictation) this.#current = null;
    this.#advance();
    // The recognizer is free, and no press took it up: the microphone is not needed now.
    if (dictation.ended && this.#current === null) releaseAudioSession();
  }
}

function newDictation(
  listeners: Listeners,
  onResult: SpeechResultListener,
  started: Dictation['started'],
  handOver: boolean,
): Dictation {
  return {
    listeners,
    onResult,
    started,
    last: null,
    finalDelivered: false,
    stopping: false,
    ended: false,
    aborted: false,
    done: false,
    handOver,
    timer: null,
  };
}

/** Why the app cannot listen; or, when it can, the locales the recognizer listens in. */
type Readiness = { trouble: SpeechError } | { trouble: null; locales: readonly string[] | null };

/**
 * Whether the user lets the app listen and the device has a recognizer to listen
 * with, and if so what the recognizer can listen in.
 */
async function readiness(): Promise<Readiness> {
  try {
    const { permission, asksAgain } = await askForMicrophone();
    if (permission.restricted) {
      // iOS: Screen Time or a device management profile restricts speech
      // recognition (SFSpeechRecognizer's .restricted, reported as denied by
      // EXSpeechRecognitionPermissionRequester.swift). The app's settings cannot lift it.
      return {
        trouble: {
          errorMsg: 'not-allowed: speech recognition restricted',
          permanent: true,
          trouble: 'restricted',
        },
      };
    }
    if (!permission.granted) {
      // The next press asks again while the system will put its question again
      // (Android after a first refusal); once it may not, the settings can.
      return {
        trouble: {
          errorMsg: 'not-allowed: permission refused',
          permanent: !asksAgain,
          trouble: asksAgain ? 'declined' : 'refused',
        },
      };
    }
    if (!ExpoSpeechRecognitionModule.isRecognitionAvailable()) {
      return {
        trouble: {
          errorMsg: 'service-not-allowed: no recognizer',
          permanent: true,
          trouble: 'unsupported',
        },
      };
    }
    return { trouble: null, locales: await recognizerLocales() };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return { trouble: { errorMsg: message, permanent: false, trouble: 'failed' } };
  }
}

let service: RecognizerSpeechService | null = null;

/** The speech service of the app: one recognizer per process, so one object. */
export function speechService(): SpeechService {
  service ??= new RecognizerSpeechService();
  return service;
}
