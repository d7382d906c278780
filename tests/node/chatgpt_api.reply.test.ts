import { ChatGPTApi } from '../../src/chatgpt_api';
import { FormatError } from '../../src/completion/replyBody';
import { ChatResponse } from '../../src/models/chat_response.model';
import {
  endlessBody,
  gzipBomb,
  paddedReply,
  REPLY_LIMIT,
  TOO_LARGE,
  type LargeReply,
} from '../fixtures/largeReplies';
import { BUILT_IN_KEY, FIXED_ERROR_BODY, SERVICE_ERRORS } from '../fixtures/replies';
import { captureConsole } from './helpers/console';
import { send, startServer, type TestServer } from './helpers/server';
import { TEST_KEY, testSettings } from './helpers/settings';

jest.mock(
  '../../src/completion/settings',
  () => jest.requireActual('./helpers/settings').settingsModule,
);

const { logLines } = captureConsole(TEST_KEY);

const DEBUG_LINE = "Instance of 'HttpReply'";
const JSON_TYPE = { 'Content-Type': 'application/json' };

interface Reply {
  status: number;
  headers: Record<string, string>;
  body: string | Uint8Array;
}

let server: TestServer;
let next: Reply;

beforeEach(async () => {
  server = await startServer((_request, res) => send(res, next.status, next.headers, next.body));
  testSettings.apiBaseUrl = server.origin;
});

afterEach(() => server.close());

function answer(reply: Reply): Promise<ChatResponse> {
  next = reply;
  return new ChatGPTApi().sendMessage('question');
}

const completion = (text: unknown) => JSON.stringify({ choices: [{ text }] });

/** `{"choices":[{"text":"<bytes>"}]}` with the answer's bytes dropped in raw. */
function rawCompletion(textBytes: number[]): Uint8Array {
  const encode = (s: string) => Array.from(new TextEncoder().encode(s));
  return new Uint8Array([...encode('{"choices":[{"text":"'), ...textBytes, ...encode('"}]}')]);
}

const HIGH_BYTES = Array.from({ length: 0x80 }, (_, i) => 0x80 + i);

describe('the reply body', () => {
  // How each charset is read is replyBody's to show; here, that the answer comes through it.
  test("is read by the reply's charset, in capitals too", async () => {
    const response = await answer({
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' },
      body: rawCompletion(HIGH_BYTES),
    });
    expect(response.message).toBe(String.fromCharCode(...HIGH_BYTES));
  });

  test('that a 200 cannot decode fails with a FormatError, without a status', async () => {
    const failure = answer({ status: 200, headers: JSON_TYPE, body: rawCompletion([0xff]) });
    await expect(failure).rejects.toThrow(FormatError);
    await expect(failure).rejects.toThrow(new Error('The reply is not valid UTF-8'));
  });
});

describe('the fixed error body', () => {
  test('is the 90 characters the service sends', () => expect(FIXED_ERROR_BODY).toHaveLength(90));

  test('fails the request when it is the whole reply of a 200', async () => {
    await expect(
      answer({ status: 200, headers: JSON_TYPE, body: FIXED_ERROR_BODY }),
    ).rejects.toThrow(new Error('OpenAI returned an error'));
    expect(logLines()).toEqual([]);
  });

  test.each([
    ['with a trailing line break', 200, FIXED_ERROR_BODY + '\n'],
    ['with a leading space', 200, ' ' + FIXED_ERROR_BODY],
    ['with one character changed', 200, FIXED_ERROR_BODY.replace('again', 'Again')],
    ['inside a larger object', 200, `{"error":${FIXED_ERROR_BODY}}`],
    ['with a status other than 200', 503, FIXED_ERROR_BODY],
  ])('is parsed like any reply %s', async (_name, status, body) => {
    const failure = answer({ status, headers: JSON_TYPE, body });
    await expect(failure).rejects.toThrow(TypeError);
    await expect(failure).rejects.not.toThrow('OpenAI returned an error');
    expect(logLines()).toContainEqual(expect.stringMatching(/^DATA \{/));
  });
});

describe('a reply larger than the client reads', () => {
  let sizedServer: TestServer;
  afterEach(() => sizedServer.close());

  /** Asks a server that answers with `reply`; resolves with the outcome and, once it closes, the reply's connection. */
  async function ask(reply: LargeReply) {
    let closed!: Promise<void>;
    sizedServer = await startServer((_request, res) => {
      closed = new Promise((resolve) => res.on('close', resolve));
      reply(res);
    });
    testSettings.apiBaseUrl = sizedServer.origin;
    const outcome = await new ChatGPTApi().sendMessage('question').then(
      (response) => response.message,
      (error: Error) => error,
    );
    return { outcome, closed };
  }

  test.each<[string, LargeReply, string]>([
    ['an endless chunked body', endlessBody(), TOO_LARGE],
    ['an endless body of a 502', endlessBody(502), `502: ${TOO_LARGE}`],
    ['a gzip body that inflates past the limit', gzipBomb(), TOO_LARGE],
    ['one byte past the limit', paddedReply('over', REPLY_LIMIT + 1), TOO_LARGE],
  ])('fails, the exchange cut off: %s', async (_name, reply, failure) => {
    const { outcome, closed } = await ask(reply);
    expect(outcome).toEqual(new Error(failure));
    // The client hung up: an endless reply would otherwise keep the connection.
    await closed;
  });

  test('of exactly the limit is answered', async () => {
    const { outcome } = await ask(paddedReply('just fits', REPLY_LIMIT));
    expect(outcome).toBe('just fits');
  });
});

describe('a UTF-8 reply that opens with a byte-order mark', () => {
  const BOM = [0xef, 0xbb, 0xbf];
  const withBom = (text: string) => new Uint8Array([...BOM, ...new TextEncoder().encode(text)]);

  test.each([
    ['a completion', completion('hi')],
    ['the fixed error body', FIXED_ERROR_BODY],
  ])('is not JSON, even when the rest is %s', async (_name, text) => {
    const failure = answer({
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: withBom(text),
    });
    await expect(failure).rejects.toThrow(new SyntaxError('The reply is not valid JSON'));
    await expect(failure).rejects.toThrow(SyntaxError);
  });
});

describe('the status', () => {
  test.each([429, 500])(
    '%d without choices logs one debug line, then fails on the lookup',
    async (status) => {
      await expect(
        answer({ status, headers: JSON_TYPE, body: '{"error":{"message":"slow down"}}' }),
      ).rejects.toThrow(TypeError);
      expect(logLines()).toEqual([DEBUG_LINE, 'DATA {"error":{"message":"slow down"}}']);
    },
  );

  test.each([201, 404, 500])('%d with a completion still gives the answer', async (status) => {
    const response = await answer({ status, headers: JSON_TYPE, body: completion('fine') });
    expect(response.message).toBe('fine');
    expect(logLines()).toEqual([
      DEBUG_LINE,
      'DATA {"choices":[{"text":"fine"}]}',
      'LAsT RESULT fine',
    ]);
  });

  test('200 logs the data and the result, nothing else', async () => {
    await answer({
      status: 200,
      headers: JSON_TYPE,
      body: '{ "choices" : [ { "text" : "hi" } ] }',
    });
    expect(logLines()).toEqual(['DATA {"choices":[{"text":"hi"}]}', 'LAsT RESULT hi']);
  });
});

describe('a reply other than 200 that cannot be read', () => {
  // A proxy's error page is no completion: its status is what tells the user so.
  test.each<
    [
      string,
      number,
      Record<string, string>,
      string | Uint8Array,
      new (message: string) => Error,
      string,
    ]
  >([
    [
      'an HTML error page',
      502,
      { 'Content-Type': 'text/html' },
      '<h1>Bad Gateway</h1>',
      SyntaxError,
      'The reply is not valid JSON',
    ],
    [
      'a body that is not UTF-8',
      502,
      JSON_TYPE,
      rawCompletion([0xff]),
      FormatError,
      'The reply is not valid UTF-8',
    ],
    [
      'a body that is not US-ASCII',
      503,
      { 'Content-Type': 'text/plain; charset=us-ascii' },
      rawCompletion([0xe9]),
      FormatError,
      'The reply is not valid US-ASCII',
    ],
    [
      'a Content-Type that is no media type',
      504,
      { 'Content-Type': 'xyz' },
      completion('x'),
      FormatError,
      'Invalid Content-Type "xyz"',
    ],
    ['a body that is no object', 500, JSON_TYPE, '[]', TypeError, 'The reply is not a JSON object'],
    [
      'a body without choices',
      404,
      JSON_TYPE,
      '{"detail":"Not Found"}',
      TypeError,
      'The reply has no list of choices',
    ],
    [
      'an empty list of choices',
      500,
      JSON_TYPE,
      '{"choices":[]}',
      RangeError,
      'The reply has an empty list of choices',
    ],
    [
      'a first choice that is no object',
      500,
      JSON_TYPE,
      '{"choices":[1]}',
      TypeError,
      'The first choice of the reply is not an object',
    ],
    [
      'a text that is no string',
      500,
      JSON_TYPE,
      completion(7),
      TypeError,
      'The answer of the reply is not text',
    ],
    [
      'the fixed error body',
      503,
      JSON_TYPE,
      FIXED_ERROR_BODY,
      TypeError,
      'The reply has no list of choices',
    ],
  ])('%s fails after the status', async (_name, status, headers, body, errorType, reason) => {
    const failure = answer({ status, headers, body });
    await expect(failure).rejects.toThrow(errorType);
    await expect(failure).rejects.toThrow(new Error(`${status}: ${reason}`));
  });
});

describe('the shape of the reply', () => {
  // Each with a message of its own: an empty one would leave the screen to say
  // only that something went wrong.
  const NOT_AN_OBJECT = 'The reply is not a JSON object';
  const NO_CHOICES = 'The reply has no list of choices';
  const FIRST_NOT_AN_OBJECT = 'The first choice of the reply is not an object';
  test.each<
    [string, string, ErrorConstructor | RangeErrorConstructor | TypeErrorConstructor, string]
  >([
    ['a top-level array', '[{"choices":[{"text":"x"}]}]', TypeError, NOT_AN_OBJECT],
    ['a top-level null', 'null', TypeError, NOT_AN_OBJECT],
    ['a top-level string', '"choices"', TypeError, NOT_AN_OBJECT],
    ['no choices', '{"id":"cmpl-1"}', TypeError, NO_CHOICES],
    ['choices that are not a list', '{"choices":{"0":{"text":"x"}}}', TypeError, NO_CHOICES],
    [
      'an empty list of choices',
      '{"choices":[]}',
      RangeError,
      'The reply has an empty list of choices',
    ],
    ['a first choice that is an array', '{"choices":[["x"]]}', TypeError, FIRST_NOT_AN_OBJECT],
    [
      'a first choice that is null',
      '{"choices":[null,{"text":"x"}]}',
      TypeError,
      FIRST_NOT_AN_OBJECT,
    ],
    ['a first choice that is text', '{"choices":["x"]}', TypeError, FIRST_NOT_AN_OBJECT],
  ])('%s fails the lookup', async (_name, body, errorType, message) => {
    const failure = answer({ status: 200, headers: JSON_TYPE, body });
    await expect(failure).rejects.toThrow(errorType);
    await expect(failure).rejects.toThrow(new Error(message));
    expect(logLines().filter((line) => line.startsWith('LAsT RESULT'))).toEqual([]);
  });

  test.each([
    ['null', '{"choices":[{"text":null}]}'],
    ['missing', '{"choices":[{"index":0}]}'],
  ])('a text that is %s means no response, after logging a null result', async (_name, body) => {
    await expect(answer({ status: 200, headers: JSON_TYPE, body })).rejects.toThrow(
      new Error('No response from OpenAI'),
    );
    expect(logLines().at(-1)).toBe('LAsT RESULT null');
  });

  test.each([
    ['a number', '{"choices":[{"text":42}]}', 'LAsT RESULT 42'],
    ['a boolean', '{"choices":[{"text":false}]}', 'LAsT RESULT false'],
    ['an object', '{"choices":[{"text":{"a":[1]}}]}', 'LAsT RESULT {"a":[1]}'],
  ])('a text that is %s fails with a TypeError after logging it', async (_name, body, line) => {
    const failure = answer({ status: 200, headers: JSON_TYPE, body });
    await expect(failure).rejects.toThrow(TypeError);
    await expect(failure).rejects.toThrow(new Error('The answer of the reply is not text'));
    expect(logLines().at(-1)).toBe(line);
  });

  test('a reply that is not JSON fails with a SyntaxError', async () => {
    const failure = answer({ status: 200, headers: JSON_TYPE, body: 'Bad gateway' });
    await expect(failure).rejects.toThrow(SyntaxError);
    await expect(failure).rejects.toThrow(new Error('The reply is not valid JSON'));
  });

  test('keeps the answer exactly as sent, leading line breaks included', async () => {
    const response = await answer({
      status: 200,
      headers: JSON_TYPE,
      body: completion('\n\nParis.  '),
    });
    expect(response).toBeInstanceOf(ChatResponse);
    expect(response.message).toBe('\n\nParis.  ');
    expect(response.messageId).toBe('');
    expect(response.conversationId).toBe('');
  });

  test('takes the first of several choices', async () => {
    const body = JSON.stringify({ choices: [{ text: 'one' }, { text: 'two' }] });
    expect((await answer({ status: 200, headers: JSON_TYPE, body })).message).toBe('one');
  });
});

describe("a reply with the service's own reason", () => {
  const reason = (message: unknown, rest: object = {}) =>
    JSON.stringify({ error: { message, type: 'server_error' }, ...rest });

  test.each(SERVICE_ERRORS)('$status fails with that reason', async ({ status, body, failure }) => {
    const outcome = answer({ status, headers: JSON_TYPE, body });
    await expect(outcome).rejects.toThrow(TypeError);
    await expect(outcome).rejects.toThrow(new Error(failure));
  });

  test.each<[string, number, string, ErrorConstructor | RangeErrorConstructor, string]>([
    ['with status 200, without a prefix', 200, reason('Overloaded'), TypeError, 'Overloaded'],
    [
      'beside an empty list of choices',
      503,
      reason('Overloaded', { choices: [] }),
      RangeError,
      '503: Overloaded',
    ],
    [
      'beside a first choice that is no object',
      500,
      reason('Overloaded', { choices: [null] }),
      TypeError,
      '500: Overloaded',
    ],
    [
      'beside a text that is no string',
      500,
      reason('Overloaded', { choices: [{ text: 1 }] }),
      TypeError,
      '500: Overloaded',
    ],
    [
      'on several lines',
      500,
      reason('  Overloaded.\n\n\tTry later. '),
      TypeError,
      '500: Overloaded. Try later.',
    ],
  ])('%s keeps the class of the failure', async (_name, status, body, errorType, message) => {
    const outcome = answer({ status, headers: JSON_TYPE, body });
    await expect(outcome).rejects.toThrow(errorType);
    await expect(outcome).rejects.toThrow(new Error(message));
  });

  // Which messages count, and how one is cut, is serviceMessage's to show.
  test('a reply without one keeps our own reason, after the status', async () => {
    await expect(
      answer({ status: 500, headers: JSON_TYPE, body: '{"error":{"code":"overloaded"}}' }),
    ).rejects.toThrow(new TypeError('500: The reply has no list of choices'));
  });

  // Retry sends the same key, so the notice says where it comes from, whatever the reply.
  test.each<[number, string, ErrorConstructor, string]>([
    [401, '<html>Unauthorized</html>', SyntaxError, '401: The reply is not valid JSON'],
    [403, '{"detail":"Forbidden"}', TypeError, '403: The reply has no list of choices'],
  ])("a %s says the key is the build's", async (status, body, errorType, message) => {
    const outcome = answer({ status, headers: JSON_TYPE, body });
    await expect(outcome).rejects.toThrow(errorType);
    await expect(outcome).rejects.toThrow(new Error(`${message}.${BUILT_IN_KEY}`));
  });

  test('a missing answer is still no response from OpenAI', async () => {
    await expect(
      answer({ status: 500, headers: JSON_TYPE, body: reason('Overloaded', { choices: [{}] }) }),
    ).rejects.toThrow(new Error('No response from OpenAI'));
  });
});

describe('with no key, as the app is built by default', () => {
  beforeEach(() => {
    testSettings.apiKey = '';
  });
  afterEach(() => {
    testSettings.apiKey = TEST_KEY;
  });

  test('the debug lines read as they are written', async () => {
    await answer({ status: 200, headers: JSON_TYPE, body: completion('hi') });
    expect(logLines()).toEqual(['DATA {"choices":[{"text":"hi"}]}', 'LAsT RESULT hi']);
  });
});

describe('a server that repeats the key', () => {
  test('gets it back in the answer, but no log line shows it', async () => {
    const body = JSON.stringify({ echo: `Bearer ${TEST_KEY}`, choices: [{ text: TEST_KEY }] });
    const response = await answer({ status: 500, headers: JSON_TYPE, body });

    expect(response.message).toBe(TEST_KEY);
    expect(logLines()).toEqual([
      DEBUG_LINE,
      'DATA {"echo":"Bearer [redacted]","choices":[{"text":"[redacted]"}]}',
      'LAsT RESULT [redacted]',
    ]);
  });

  test.each([
    ['in the Content-Type', { 'Content-Type': TEST_KEY }, completion('x')],
    ['in a body that is not JSON', JSON_TYPE, `${TEST_KEY} is not allowed`],
    ['in a body that is not JSON, cut short', JSON_TYPE, `{"k":${TEST_KEY}`],
  ])('does not see it in the error message when it is %s', async (_name, headers, body) => {
    const failure = answer({ status: 401, headers, body });
    await expect(failure).rejects.toThrow(Error);
    await expect(failure).rejects.not.toThrow(/sk-test|SECRET/);
  });
});

test('overlapping questions each get their own answer', async () => {
  await server.close();
  const waiting: { prompt: string; reply: (text: string) => void }[] = [];
  server = await startServer((request, res) => {
    const { prompt } = JSON.parse(request.body.toString('utf8'));
    waiting.push({
      prompt,
      reply: (text) => send(res, 200, JSON_TYPE, completion(text)),
    });
    // Both are in: answer the later question first.
    if (waiting.length === 2) {
      for (const { prompt: p, reply } of [...waiting].reverse()) reply(`answer to ${p}`);
    }
  });
  testSettings.apiBaseUrl = server.origin;

  const api = new ChatGPTApi();
  const [first, second] = await Promise.all([api.sendMessage('first'), api.sendMessage('second')]);

  expect(first.message).toBe('answer to first');
  expect(second.message).toBe('answer to second');
});
