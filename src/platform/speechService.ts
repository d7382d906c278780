import {
  ExpoSpeechRecognitionModule,
  type ExpoSpeechRecognitionErrorCode,
  type ExpoSpeechRecognitionErrorEvent,
  type ExpoSpeechRecognitionResultEvent,
} from 'expo-speech-recognition';

import { deviceLanguage } from './deviceLanguage';
import type {
  SpeechErrorListener,
  SpeechResult,
  SpeechResultListener,
  SpeechService,
  SpeechStatusListener,
} from './speech';

/** How long a stopped dictation may take to hand over its final words. */
const FINAL_RESULT_WAIT_MS = 2000;

/** Errors that will come back on every try until the user changes a setting. */
const PERMANENT_ERRORS: ReadonlySet<ExpoSpeechRecognitionErrorCode> = new Set([
  'not-allowed',
  'service-not-allowed',
  'language-not-supported',
]);

/** One press of the microphone, from start until "done". */
interface Dictation {
  readonly onResult: SpeechResultListener;
  last: SpeechResult | null;
  finalDelivered: boolean;
  stopping: boolean;
  /** The recognizer has said "end". */
  ended: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * The screen wants a final result and then "done" for every dictation, in that
 * order and once. The recognizers do not promise that: after a stop some never
 * send the final result, and "end" may come before it. This class evens that out.
 */
class RecognizerSpeechService implements SpeechService {
  #listeners: { onError: SpeechErrorListener; onStatus: SpeechStatusListener } | null = null;
  #dictation: Dictation | null = null;

  async initialize(onError: SpeechErrorListener, onStatus: SpeechStatusListener): Promise<boolean> {
    if (this.#listeners) return true;
    if (!(await recognitionUsable())) return false;
    // Two presses may both have been waiting for the permission dialog: the first one wins.
    if (!this.#listeners) {
      this.#listeners = { onError, onStatus };
      this.#subscribe();
    }
    return true;
  }

  async listen(onResult: SpeechResultListener): Promise<void> {
    if (!this.#listeners) throw new Error('Speech recognition is not initialized.');
    // A stopped dictation still waiting for its final words is closed before the next starts.
    if (this.#dictation) this.#settle(this.#dictation);
    const dictation: Dictation = {
      onResult,
      last: null,
      finalDelivered: false,
      stopping: false,
      ended: false,
      timer: null,
    };
    this.#dictation = dictation;
    try {
      ExpoSpeechRecognitionModule.start({
        lang: deviceLanguage(),
        interimResults: true,
        continuous: false,
      });
    } catch (error) {
      // Nothing was started, so no "done" either: the screen hears about it from the rejection.
      if (this.#dictation === dictation) this.#dictation = null;
      throw error;
    }
  }

  async stop(): Promise<void> {
    const dictation = this.#dictation;
    if (dictation && !dictation.stopping) {
      // Marked before asking, in case the recognizer answers with "end" straight away.
      dictation.stopping = true;
      dictation.timer = setTimeout(() => this.#settle(dictation), FINAL_RESULT_WAIT_MS);
    }
    ExpoSpeechRecognitionModule.stop();
  }

  // The subscriptions last as long as the process, like the service object itself.
  #subscribe(): void {
    ExpoSpeechRecognitionModule.addListener('start', () => this.#onStart());
    ExpoSpeechRecognitionModule.addListener('result', (event) => this.#onResult(event));
    ExpoSpeechRecognitionModule.addListener('error', (event) => this.#onError(event));
    ExpoSpeechRecognitionModule.addListener('end', () => this.#onEnd());
  }

  #onStart(): void {
    // A recognizer that starts late, after the user has already stopped it, is
    // not listening as far as the user is concerned.
    if (this.#dictation?.stopping) return;
    this.#listeners?.onStatus('listening');
  }

  #onResult(event: ExpoSpeechRecognitionResultEvent): void {
    // Words arriving after "done" are dropped: the screen has already acted on the text.
    const dictation = this.#dictation;
    if (!dictation) return;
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
    if (result.finalResult && dictation.ended) this.#settle(dictation);
  }

  #onError(event: ExpoSpeechRecognitionErrorEvent): void {
    this.#listeners?.onError({
      errorMsg: event.message ? `${event.error}: ${event.message}` : event.error,
      permanent: PERMANENT_ERRORS.has(event.error),
    });
  }

  #onEnd(): void {
    const dictation = this.#dictation;
    if (!dictation) return;
    dictation.ended = true;
    // Stopped, and "end" came before the final words: they may still be on their
    // way, so the final result or the stop's timer closes the dictation.
    if (dictation.stopping && !dictation.finalDelivered) return;
    // "end" is otherwise the recognizer's last event: a dictation it ended by itself
    // gets no more words, and the last partial it heard becomes the final result.
    this.#settle(dictation);
  }

  /** Ends a dictation: the final result if it is still owed, then "done". */
  #settle(dictation: Dictation): void {
    if (this.#dictation !== dictation) return;
    this.#dictation = null;
    if (dictation.timer !== null) clearTimeout(dictation.timer);
    dictation.timer = null;
    if (!dictation.finalDelivered && dictation.last) {
      dictation.onResult({ ...dictation.last, finalResult: true });
    }
    this.#listeners?.onStatus('done');
  }
}

/** Whether the user lets the app listen and the device has a recognizer to listen with. */
async function recognitionUsable(): Promise<boolean> {
  try {
    const permission = await ExpoSpeechRecognitionModule.requestPermissionsAsync();
    return permission.granted && ExpoSpeechRecognitionModule.isRecognitionAvailable();
  } catch {
    return false;
  }
}

let service: RecognizerSpeechService | null = null;

/** The speech service of the app: one recognizer per process, so one object. */
export function speechService(): SpeechService {
  service ??= new RecognizerSpeechService();
  return service;
}
