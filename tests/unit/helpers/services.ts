// Fakes for the chat screen's services, shared by the screen, state and benchmark
// tests: a completion client the test answers by hand, and speech services.
import { ChatResponse } from '../../../src/models/chat_response.model';
import type { ChatPageServices, CompletionClient } from '../../../src/pages/ChatPageState';
import { STOPPED } from '../../../src/completion/httpCommon';
import type {
  SpeechError,
  SpeechErrorListener,
  SpeechResultListener,
  SpeechService,
  SpeechStatusListener,
} from '../../../src/voice/speech';

/**
 * A completion client that records each question and settles it only when the
 * test says, or, as ChatGPTApi does, fails it once its stop signal aborts.
 */
export class FakeCompletionClient implements CompletionClient {
  /** Every question asked, in order. */
  readonly questions: string[] = [];
  /** The stop signal each question came with, in the same order. */
  readonly stops: (AbortSignal | undefined)[] = [];
  readonly #settle: ((reply: string | Error) => void)[] = [];

  sendMessage(text: string, stop?: AbortSignal): Promise<ChatResponse> {
    this.questions.push(text);
    this.stops.push(stop);
    return new Promise((resolve, reject) => {
      this.#settle.push((reply) =>
        reply instanceof Error ? reject(reply) : resolve(new ChatResponse(reply, '', '')),
      );
      stop?.addEventListener('abort', () => reject(new Error(STOPPED)));
    });
  }

  /**
   * Answers question `index` (counted from 0 in the order asked) with a text, or
   * fails it with an error, and lets the screen take the outcome in.
   */
  async reply(index: number, reply: string | Error): Promise<void> {
    this.#settle[index](reply);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }
}

/** A client that answers every question at once with the question itself. */
export const echoClient: CompletionClient = {
  sendMessage: async (question) => new ChatResponse(question, '', ''),
};

/** Speech recognition that is never available: the microphone does nothing. */
export const idleSpeech: SpeechService = {
  initialize: async () => false,
  listen: async () => {},
  stop: async () => {},
  abort: async () => {},
};

/**
 * Speech recognition whose side the test plays: `available` is what the next
 * initialize answers (an error makes it fail; a speech error is reported, and the
 * answer is false), and the results, errors and status reports go to the
 * callbacks the screen handed over last.
 */
export function scriptedSpeech(available: boolean | Error | SpeechError = true) {
  let onError: SpeechErrorListener = () => {};
  let onStatus: SpeechStatusListener = () => {};
  let onResult: SpeechResultListener = () => {};
  const speech = {
    initialize: jest.fn(
      async (error: SpeechErrorListener, status: SpeechStatusListener): Promise<boolean> => {
        const answer: boolean | Error | SpeechError = script.available;
        if (answer instanceof Error) throw answer;
        if (typeof answer === 'object') {
          error(answer);
          return false;
        }
        if (answer) {
          onError = error;
          onStatus = status;
        }
        return answer;
      },
    ),
    listen: jest.fn(async (result: SpeechResultListener) => {
      onResult = result;
    }),
    stop: jest.fn(async () => {}),
    abort: jest.fn(async () => {}),
  } satisfies SpeechService;
  const script = {
    available,
    speech,
    status: (status: string) => onStatus(status),
    /** A result whose alternatives are these texts, best first. */
    result: (texts: string[], finalResult = false) =>
      onResult({
        alternates: texts.map((recognizedWords) => ({ recognizedWords, confidence: 0.9 })),
        finalResult,
      }),
    error: (error: SpeechError) => onError(error),
  };
  return script;
}

/** The services a chat screen is made with, built around the given fakes. */
export function servicesOf(
  client: CompletionClient = new FakeCompletionClient(),
  speech: SpeechService = idleSpeech,
): ChatPageServices {
  return { createApi: () => client, speech: () => speech };
}
