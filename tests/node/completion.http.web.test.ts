// src/completion/http.web.ts, the browser's adapter, with fetch standing in for the browser's.
import { postBytes } from '../../src/completion/http.web';
import { NO_NETWORK } from '../../src/completion/httpCommon';

const HEADERS = { Authorization: 'Bearer sk-test-SECRET-123' };
const BODY = new TextEncoder().encode('{}');

const BROWSER_FAILURE =
  'The connection to the completion service at https://api.example.com:443 failed: either no server is running at its ' +
  "address, or the server does not allow this page's origin.";

afterEach(() => jest.restoreAllMocks());

describe('a request that fails in the browser', () => {
  test.each<[string, unknown, string]>([
    // A closed port and a refused preflight both end this way, with nothing to tell them apart.
    ["fetch's TypeError", new TypeError('Failed to fetch'), BROWSER_FAILURE],
    [
      'a TypeError that carries a system code',
      new TypeError('fetch failed', { cause: { code: 'ECONNREFUSED' } }),
      BROWSER_FAILURE.replace('failed:', 'failed (ECONNREFUSED):'),
    ],
    // Not a failed connection: no causes are guessed at.
    [
      'anything else',
      new Error('odd'),
      'The connection to the completion service at https://api.example.com:443 failed',
    ],
  ])('names the likely causes after %s', async (_name, thrown, message) => {
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(thrown);
    await expect(postBytes('https://api.example.com/v1', HEADERS, BODY)).rejects.toThrow(
      new Error(message),
    );
  });

  test('that runs out of time says so, not the likely causes', async () => {
    jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(
        (_url, init) =>
          new Promise((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new TypeError('aborted'))),
          ),
      );
    await expect(
      postBytes('https://api.example.com/v1', HEADERS, BODY, { timeoutMs: 10 }),
    ).rejects.toThrow(new Error('The completion service did not answer within 0.01 s'));
  });
});

// The browser's word that the device has no network (navigator.onLine false)
// explains a failure only where the request needs the network: a server on this
// machine is reached without one, so when it fails, it is for its own reasons.
describe('a request that fails with no network', () => {
  beforeEach(() => {
    Object.defineProperty(globalThis, 'navigator', {
      value: { onLine: false },
      configurable: true,
    });
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
  });
  afterEach(() => {
    delete (globalThis as { navigator?: unknown }).navigator;
  });

  const failed = (address: string) =>
    `The connection to the completion service at ${address} failed`;
  const SERVER_CAUSES =
    "either no server is running at its address, or the server does not allow this page's origin.";

  test.each([
    ['https://api.example.com/v1', `${failed('https://api.example.com:443')}: ${NO_NETWORK}`],
    ['http://127.0.0.1:8080/v1', `${failed('http://127.0.0.1:8080')}: ${SERVER_CAUSES}`],
    ['http://localhost:11434', `${failed('http://localhost:11434')}: ${SERVER_CAUSES}`],
    ['https://localhost/v1', `${failed('https://localhost:443')}: ${SERVER_CAUSES}`],
  ])('to %s says %s', async (url, message) => {
    await expect(postBytes(url, HEADERS, BODY)).rejects.toThrow(new Error(message));
  });
});

// A service on the page's own origin would otherwise get the page's cookies and
// could set its own: the browser's default is "same-origin".
test('the request carries no cookies and keeps none', async () => {
  const fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}'));
  await postBytes('https://api.example.com/v1', HEADERS, BODY);
  expect(fetchSpy.mock.calls[0][1]).toMatchObject({ credentials: 'omit' });
});
