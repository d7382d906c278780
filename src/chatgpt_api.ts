import { parse as parseContentType } from 'content-type';

import { ChatResponse } from './models/chat_response.model';
import { postBytes, type HttpReply } from './platform/http';
import { isSecureOrLoopback } from './serviceAddress';
import { apiBaseUrl, apiKey } from './settings';

/** The reply could not be read as text or as JSON. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

// What the service sends, with status 200, when it has no answer for us.
const FIXED_ERROR_BODY =
  '{"detail":"Hmm...something seems to have gone wrong. Maybe try me again in a little bit."}';

const UTF8_NAMES = new Set(['utf-8', 'csutf8']);
const LATIN1_NAMES = new Set([
  'iso_8859-1:1987',
  'iso-ir-100',
  'iso_8859-1',
  'iso-8859-1',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]);
const ASCII_NAMES = new Set([
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'us-ascii',
  'us',
  'ibm367',
  'cp367',
  'csascii',
  'ascii',
]);

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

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

/** A server may echo the key back; nothing this module writes or throws repeats it. */
function redact(text: string): string {
  return apiKey === '' ? text : text.split(apiKey).join('[redacted]');
}

function log(line: string): void {
  console.log(redact(line));
}

function charsetOf(reply: HttpReply): Charset {
  const contentType = reply.header('Content-Type');
  if (contentType === undefined) return 'utf-8';
  let parameters: Record<string, string>;
  try {
    parameters = parseContentType(contentType).parameters;
  } catch {
    throw new FormatError(redact(`Invalid Content-Type "${contentType}"`));
  }
  const name = parameters.charset?.toLowerCase();
  if (name === undefined || UTF8_NAMES.has(name)) return 'utf-8';
  if (LATIN1_NAMES.has(name)) return 'iso-8859-1';
  if (ASCII_NAMES.has(name)) return 'us-ascii';
  return 'utf-8';
}

// String.fromCharCode takes its codes as arguments, so a large body is turned
// into text a slice at a time to stay clear of the argument limit.
const CHUNK = 0x2000;

function charsFromCodes(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK) {
    parts.push(String.fromCharCode(...bytes.subarray(start, start + CHUNK)));
  }
  return parts.join('');
}

function decode(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      // A byte-order mark is kept, as U+FEFF. JSON sent over the network may not
      // begin with one (RFC 8259, section 8.1), so such a reply fails as not JSON,
      // and the fixed error body behind one is not the fixed error body.
      try {
        return String(new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes));
      } catch {
        throw new FormatError('The reply is not valid UTF-8');
      }
    case 'us-ascii':
      if (bytes.some((byte) => byte > 0x7f)) {
        throw new FormatError('The reply is not valid US-ASCII');
      }
      return charsFromCodes(bytes);
    case 'iso-8859-1':
      // By hand: TextDecoder('latin1') is windows-1252 in browsers, which turns
      // 0x80-0x9F into other characters.
      return charsFromCodes(bytes);
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // The engine's message quotes a piece of the text, which might be the key.
    throw new SyntaxError('The reply is not valid JSON');
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Enough for the sentence or two a service says, short enough for a notice.
const SERVICE_MESSAGE_LIMIT = 200;

/**
 * At most `limit` characters of a one-line text, counted by code point so that
 * none is cut in half, ending on a whole word and an ellipsis when it is cut.
 */
function shortened(text: string, limit: number): string {
  const characters = Array.from(text);
  if (characters.length <= limit) return text;
  let kept = characters.slice(0, limit - 1).join('');
  const cutInWord = characters[limit - 1] !== ' ' && kept.includes(' ');
  if (cutInWord) kept = kept.slice(0, kept.lastIndexOf(' '));
  return kept.trimEnd() + '…';
}

/**
 * What the service itself said went wrong, when its reply carries the error
 * object of OpenAI-compatible services (`{"error": {"message": "..."}}`): on one
 * line, cut to SERVICE_MESSAGE_LIMIT characters, after the status unless that is
 * 200. Redacted before it is cut, so not even the start of the key remains.
 */
function serviceMessage(data: Record<string, unknown>, status: number): string | undefined {
  const error = data.error;
  if (!isRecord(error) || typeof error.message !== 'string') return undefined;
  const message = redact(error.message).replace(/\s+/g, ' ').trim();
  if (message === '') return undefined;
  const readable = shortened(message, SERVICE_MESSAGE_LIMIT);
  return status === 200 ? readable : `${status}: ${readable}`;
}

function render(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Asks the completion service to continue a question. */
export class ChatGPTApi {
  async sendMessage(message: string): Promise<ChatResponse> {
    const url = completionsUrl(apiBaseUrl);

    // Built by hand so the numbers go out exactly as written (0.0 stays 0.0).
    const request =
      '{"model":"text-davinci-003","prompt":' +
      JSON.stringify(message) +
      ',"temperature":0.9,"max_tokens":150,"top_p":1,"frequency_penalty":0.0,' +
      '"presence_penalty":0.6,"stop":[" Human:"," AI:"]}';

    const reply = await postBytes(
      url,
      {
        'Content-Type': 'application/json; charset=utf-8',
        Authorization: `Bearer ${apiKey}`,
      },
      new TextEncoder().encode(request),
    );

    if (reply.status !== 200) {
      // The status alone decides nothing; the body does. For debugging, say
      // which kind of object came back, nothing about what is in it.
      log("Instance of 'HttpReply'");
    }
    const text = decode(reply.body, charsetOf(reply));
    if (reply.status === 200 && text === FIXED_ERROR_BODY) {
      throw new Error('OpenAI returned an error');
    }

    const data = parseJson(text);
    log('DATA ' + JSON.stringify(data));

    if (!isRecord(data)) throw new TypeError('The reply is not a JSON object');
    // A reply without an answer may say why; the service's words tell the user
    // more than ours. The error keeps its class either way.
    const why = (ours: string) => serviceMessage(data, reply.status) ?? ours;
    const choices = data.choices;
    if (!Array.isArray(choices)) throw new TypeError(why('The reply has no list of choices'));
    if (choices.length === 0) throw new RangeError(why('The reply has an empty list of choices'));
    const first: unknown = choices[0];
    if (!isRecord(first)) {
      throw new TypeError(why('The first choice of the reply is not an object'));
    }
    const answer = first.text;

    log('LAsT RESULT ' + render(answer));

    if (answer === undefined || answer === null) throw new Error('No response from OpenAI');
    if (typeof answer !== 'string') throw new TypeError(why('The answer of the reply is not text'));
    return new ChatResponse(answer, '', '');
  }
}
