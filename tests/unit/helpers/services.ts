// Fakes for the chat screen's services, shared by the screen, state and benchmark
// tests: a completion client the test answers by hand, and speech services.
import { ChatResponse } from '../../../src/models/chat_response.model';
import type { ChatPageServices, CompletionClient } from '../../../src/pages/ChatPageState';
import type { SpeechService } from '../../../src/platform/speech';

/** A completion client that records each question and settles it only when the test says. */
export class FakeCompletionClient implements CompletionClient {
  /** Every question asked, in order. */
  readonly questions: string[] = [];
  readonly #settle: ((reply: string | Error) => void)[] = [];

  sendMessage(text: string): Promise<ChatResponse> {
    this.questions.push(text);
    return new Promise((resolve, reject) =>
      this.#settle.push((reply) =>
        reply instanceof Error ? reject(reply) : resolve(new ChatResponse(reply, '', '')),
      ),
    );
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
};

/** Speech recognition that is available and whose status reports the test sends. */
export function scriptedSpeech() {
  let onStatus: (status: string) => void = () => {};
  const speech: SpeechService = {
    initialize: jest.fn(async (_onError, status) => {
      onStatus = status;
      return true;
    }),
    listen: jest.fn(async () => {}),
    stop: jest.fn(async () => {}),
  };
  return { speech, status: (status: string) => onStatus(status) };
}

/** The services a chat screen is made with, built around the given fakes. */
export function servicesOf(
  client: CompletionClient = new FakeCompletionClient(),
  speech: SpeechService = idleSpeech,
): ChatPageServices {
  return { createApi: () => client, speech: () => speech };
}
