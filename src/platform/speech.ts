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

export interface SpeechError {
  readonly errorMsg: string;
  readonly permanent: boolean;
}

export type SpeechErrorListener = (error: SpeechError) => void;
export type SpeechStatusListener = (status: string) => void;
export type SpeechResultListener = (result: SpeechResult) => void;

export interface SpeechService {
  /** True when recognition can be used; after a true answer it answers true at once. */
  initialize(onError: SpeechErrorListener, onStatus: SpeechStatusListener): Promise<boolean>;
  /** Starts a dictation with partial results; fails when not initialized. */
  listen(onResult: SpeechResultListener): Promise<void>;
  stop(): Promise<void>;
}

/** The words of a result: its first alternative, or nothing. */
export function recognizedWords(result: SpeechResult): string {
  return result.alternates[0]?.recognizedWords ?? '';
}
