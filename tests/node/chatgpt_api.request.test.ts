import { ChatGPTApi } from '../../src/chatgpt_api';
import { STOPPED } from '../../src/completion/httpCommon';
import { captureConsole } from './helpers/console';
import { closedPort, send, startServer, type TestServer } from './helpers/server';
import { TEST_KEY, testSettings } from './helpers/settings';

jest.mock(
  '../../src/completion/settings',
  () => jest.requireActual('./helpers/settings').settingsModule,
);

captureConsole(TEST_KEY);

const COMPLETION = '{"choices":[{"text":"ok"}]}';

let server: TestServer;

beforeEach(async () => {
  server = await startServer((_request, res) =>
    send(res, 200, { 'Content-Type': 'application/json' }, COMPLETION),
  );
  testSettings.apiBaseUrl = server.origin;
});

afterEach(() => server.close());

describe('the request', () => {
  test('goes out exactly as the completion service expects it', async () => {
    await new ChatGPTApi().sendMessage('Hello');

    expect(server.seen).toHaveLength(1);
    const [request] = server.seen;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/v1/completions');
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request.headers.authorization).toBe(`Bearer ${TEST_KEY}`);
    expect(request.body.toString('utf8')).toBe(
      '{"model":"text-davinci-003","prompt":"Hello","temperature":0.9,"max_tokens":150,' +
        '"top_p":1,"frequency_penalty":0.0,"presence_penalty":0.6,"stop":[" Human:"," AI:"]}',
    );
  });

  test.each([
    ['quote, backslash, line break and a non-ASCII letter', 'Say "hi"\\ to\nJosé'],
    ['nothing at all', ''],
    ['surrounding spaces and line breaks', '  \n question \n '],
    ['characters outside the BMP', 'emoji 😀 and 𝄞'],
    ['a lone surrogate', 'broken \ud800 pair'],
  ])('carries a question with %s unchanged, in UTF-8 bytes', async (_name, question) => {
    await new ChatGPTApi().sendMessage(question);

    const [request] = server.seen;
    expect(Number(request.headers['content-length'])).toBe(request.body.length);
    const sent = request.body.toString('utf8');
    expect(sent).toContain(`"prompt":${JSON.stringify(question)},`);
    expect(JSON.parse(sent)).toEqual({
      model: 'text-davinci-003',
      prompt: question,
      temperature: 0.9,
      max_tokens: 150,
      top_p: 1,
      frequency_penalty: 0,
      presence_penalty: 0.6,
      stop: [' Human:', ' AI:'],
    });
  });

  test('counts bytes, not characters, in the content length', async () => {
    const question = 'é"\\\n';
    await new ChatGPTApi().sendMessage(question);

    const expectedBody = new TextEncoder().encode(
      '{"model":"text-davinci-003","prompt":"é\\"\\\\\\n","temperature":0.9,"max_tokens":150,' +
        '"top_p":1,"frequency_penalty":0.0,"presence_penalty":0.6,"stop":[" Human:"," AI:"]}',
    );
    expect(server.seen[0].headers['content-length']).toBe(String(expectedBody.length));
    expect(new Uint8Array(server.seen[0].body)).toEqual(expectedBody);
  });
});

test('a stop handed in ends the request, and the call fails', async () => {
  const stop = new AbortController();
  // A server that thinks: the stop comes once it has the question.
  const thinking = await startServer(() => stop.abort());
  testSettings.apiBaseUrl = thinking.origin;

  await expect(new ChatGPTApi().sendMessage('Hello', stop.signal)).rejects.toThrow(
    new Error(STOPPED),
  );
  await thinking.close();
});

describe('the apiBaseUrl setting', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each([
    'http://example.com',
    'http://10.0.0.1:8080',
    'http://192.168.1.20',
    'http://localhost.example.com',
    'http://mylocalhost',
    'http://evil-localhost',
    'http://evil.localhost',
    'http://127.0.0.1.example.com',
    // Loopback, but not a host Android's release builds let cleartext through to.
    'http://127.45.6.7',
    'http://127.0.0.10',
    'http://127.255.255.254',
    'ftp://127.0.0.1',
    'file:///tmp/socket',
    'not a url',
    '',
  ])('%p is refused before anything is sent', async (base) => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    testSettings.apiBaseUrl = base;

    const failure = new ChatGPTApi().sendMessage('Hello');

    await expect(failure).rejects.toThrow(/apiBaseUrl/);
    await expect(failure).rejects.not.toThrow(TEST_KEY);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  test.each([
    ['http://localhost:<port>'],
    ['http://LOCALHOST:<port>'],
    ['http://127.0.0.1:<port>'],
    ['http://[::1]:<port>'],
    ['https://127.0.0.1:<port>'],
  ])('%s is allowed: the request is attempted', async (pattern) => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    testSettings.apiBaseUrl = pattern.replace('<port>', String(await closedPort()));

    // Nothing listens there, so the attempt itself fails, and not over the setting.
    const failure = new ChatGPTApi().sendMessage('Hello');

    await expect(failure).rejects.toThrow(Error);
    await expect(failure).rejects.not.toThrow(/apiBaseUrl/);
    expect(fetchSpy).toHaveBeenCalledTimes(1);
  });

  test('a plain-http loopback address reaches the server', async () => {
    await expect(new ChatGPTApi().sendMessage('Hello')).resolves.toMatchObject({ message: 'ok' });
    expect(server.seen).toHaveLength(1);
  });
});
