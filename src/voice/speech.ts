// The speech recognition service as the chat screen sees it.

/** One recognized text and how sure the recognizer is of it. */
export interface SpeechAlternative {
  readonly recognizedWords: string;
  readonly confidence: number;
}

/** What the recognizer heard so far; the last result of a dictation is final. */
export interface SpeechResult {
  readonly alternates: readonly SpeechAlternative[];
  readonly finalResult: boolean;
}

/**
 * What stands in the way of dictation, as far as the user can do something about
 * it: no recognizer at all, the microphone refused this time while the system
 * will ask again at the next request (`declined`), the microphone refused where
 * the settings may be the only way left (`refused`), recognition restricted on
 * the device (which the user's own settings cannot lift), no network for a
 * recognizer that needs one, no usable microphone, or any other failure.
 */
export type SpeechTrouble =
  'unsupported' | 'declined' | 'refused' | 'restricted' | 'network' | 'microphone' | 'failed';

export interface SpeechError {
  readonly errorMsg: string;
  readonly permanent: boolean;
  /** Null for what needs no telling: nothing was said, or the app ended the dictation itself. */
  readonly trouble: SpeechTrouble | null;
}

export type SpeechErrorListener = (error: SpeechError) => void;
export type SpeechStatusListener = (status: string) => void;
export type SpeechResultListener = (result: SpeechResult) => void;

export interface SpeechService {
  /**
   * True when recognition can be used; after a true answer it answers true at once.
   * A false answer is explained to `onError` first. The listeners given are the
   * ones the next listen() reports to: a dictation reports to the screen that
   * started it, also when that is not the first screen of the process.
   */
  initialize(onError: SpeechErrorListener, onStatus: SpeechStatusListener): Promise<boolean>;
  /** Starts a dictation with partial results; fails when not initialized. */
  listen(onResult: SpeechResultListener): Promise<void>;
  /** Ends the newest dictation; its final words and "done" are still reported. */
  stop(): Promise<void>;
  /** Ends every dictation, under way or waiting, at once: nothing more is reported for them. */
  abort(): Promise<void>;
}

/** The words of a result: its first alternative, or nothing. */
export function recognizedWords(result: SpeechResult): string {
  return result.alternates[0]?.recognizedWords ?? '';
}
