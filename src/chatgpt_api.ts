import { ChatResponse } from './models/chat_response.model';
import { postBytes, ReplyTooLarge, type HttpReply } from './completion/http';
import { redact } from './completion/redaction';
import { bodyText, isJsonObject, parseJson } from './completion/replyBody';
import { isSecureOrLoopback } from './completion/serviceAddress';
import { serviceMessage } from './completion/serviceMessage';
import { apiBaseUrl, apiKey } from './completion/settings';

// What the service sends, with status 200, when it has no answer for us.
const FIXED_ERROR_BODY =
  '{"detail":"Hmm...something seems to have gone wrong. Maybe try me again in a little bit."}';

// The app's fixed debug lines, word for word as they have always read, odd
// spelling included: for a reply whose status is not 200, and before the answer.
const NOT_200_LINE = "Instance of 'HttpReply'";
const RESULT_PREFIX = 'LAsT RESULT ';

/**
 * The build has checked the address already; this second look covers a setting
 * that reached the app another way.
 */
function completionsUrl(base: string): string {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    throw new Error('The setting apiBaseUrl is not a valid URL');
  }
  if (!isSecureOrLoopback(url)) {
    throw new Error('The setting apiBaseUrl must use https (plain http only for localhost)');
  }
  return base + '/v1/completions';
}

// Built by hand so the numbers go out exactly as written (0.0 stays 0.0).
function completionRequest(question: string): Uint8Array<ArrayBuffer> {
  const text =
    '{"model":"text-davinci-003","prompt":' +
    JSON.stringify(question) +
    ',"temperature":0.9,"max_tokens":150,"top_p":1,"frequency_penalty":0.0,' +
    '"presence_penalty":0.6,"stop":[" Human:"," AI:"]}';
  return new TextEncoder().encode(text);
}

function log(line: string): void {
  console.log(redact(line));
}

function render(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * A failed reply's status goes first in what the user reads: a proxy's error
 * page is no completion, and "502" says more about it than our reason does.
 */
function afterStatus(status: number, reason: string): string {
  return status === 200 ? reason : `${status}: ${reason}`;
}

// The statuses of a refused key. Retry sends the same key again: it is part of
// the build, so the notice says so.
const KEY_REFUSED = new Set([401, 403]);
const BUILT_IN_KEY =
  'The app sends the key it was built with (OPENAI_API_KEY): build it again with a key this service accepts.';

function withBuiltInKey(reason: string): string {
  const sentence = /[.!?…]$/.test(reason) ? reason : `${reason}.`;
  return `${sentence} ${BUILT_IN_KEY}`;
}

/** Runs one step of reading the reply; what it throws keeps its class and gains the status. */
function reading<T>(status: number, step: () => T): T {
  try {
    return step();
  } catch (error) {
    if (error instanceof Error) error.message = afterStatus(status, error.message);
    throw error;
  }
}

/** Asks the completion service to continue a question. */
export class ChatGPTApi {
  /** `stop`, when it aborts, ends the request and the call fails; the screen's stop of a wait. */
  async sendMessage(message: string, stop?: AbortSignal): Promise<ChatResponse> {
    const reply = await postBytes(
      completionsUrl(apiBaseUrl),
      {
        'Content-Type': 'application/json; charset=utf-8',
        Authorization: `Bearer ${apiKey}`,
      },
      completionRequest(message),
      { signal: stop },
    ).catch((error: unknown) => {
      // A reply cut off for its size still says its status first.
      if (error instanceof ReplyTooLarge) error.message = afterStatus(error.status, error.message);
      throw error;
    });

    try {
      return answerOf(reply);
    } catch (error) {
      if (KEY_REFUSED.has(reply.status) && error instanceof Error) {
        error.message = withBuiltInKey(error.message);
      }
      throw error;
    }
  }
}

/** The answer a reply carries; what it throws says why there is none. */
function answerOf(reply: HttpReply): ChatResponse {
  // The status alone decides nothing; the body does. For debugging, say
  // which kind of object came back, nothing about what is in it.
  if (reply.status !== 200) log(NOT_200_LINE);

  const text = reading(reply.status, () => bodyText(reply));
  if (reply.status === 200 && text === FIXED_ERROR_BODY) {
    throw new Error('OpenAI returned an error');
  }
  const data = reading(reply.status, () => parseJson(text));
  log('DATA ' + JSON.stringify(data));

  // A reply without an answer may say why; the service's words tell the user
  // more than ours. The error keeps its class either way.
  const why = (ours: string) => afterStatus(reply.status, serviceMessage(data) ?? ours);
  if (!isJsonObject(data)) throw new TypeError(why('The reply is not a JSON object'));
  const choices = data.choices;
  if (!Array.isArray(choices)) throw new TypeError(why('The reply has no list of choices'));
  if (choices.length === 0) throw new RangeError(why('The reply has an empty list of choices'));
  const first: unknown = choices[0];
  if (!isJsonObject(first)) {
    throw new TypeError(why('The first choice of the reply is not an object'));
  }
  const answer = first.text;

  log(RESULT_PREFIX + render(answer));

  if (answer === undefined || answer === null) throw new Error('No response from OpenAI');
  if (typeof answer !== 'string') throw new TypeError(why('The answer of the reply is not text'));
  return new ChatResponse(answer, '', '');
}
