import * as fc from 'fast-check';

import { ChatGPTApi } from '../../src/chatgpt_api';
import { ChatResponse } from '../../src/models/chat_response.model';
import { FIXED_ERROR_BODY } from '../fixtures/replies';
import { captureConsole } from './helpers/console';
import { send, startServer, type TestServer } from './helpers/server';
import { TEST_KEY, testSettings } from './helpers/settings';

jest.mock(
  '../../src/completion/settings',
  () => jest.requireActual('./helpers/settings').settingsModule,
);

captureConsole(TEST_KEY);

interface Reply {
  status: number;
  contentType: string | null;
  body: Uint8Array;
}

let server: TestServer;
let next: Reply;

beforeAll(async () => {
  server = await startServer((_request, res) =>
    send(
      res,
      next.status,
      next.contentType === null ? {} : { 'Content-Type': next.contentType },
      next.body,
    ),
  );
  testSettings.apiBaseUrl = server.origin;
});

afterAll(() => server.close());

// Any status a server may send as a final reply; 3xx come without Location, so
// they are final too.
const status = fc.integer({ min: 200, max: 599 });

const contentType = fc.option(
  fc.oneof(
    { arbitrary: fc.constant('application/json; charset=utf-8'), weight: 4 },
    fc.constantFrom(
      'application/json',
      'application/json; charset=utf-8',
      'application/json; charset=ISO-8859-1',
      'text/plain; charset="us-ascii"',
      'text/html; charset=x-unknown',
      `text/plain; charset=${TEST_KEY}`,
      TEST_KEY,
      'garbage',
      'application/json; charset',
      ';;',
      '',
    ),
  ),
);

const text = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.constantFrom(null, TEST_KEY, '\n\nanswer', ''),
  fc.integer(),
  fc.jsonValue(),
);
const choice = fc.oneof(fc.record({ text, index: fc.nat() }, { requiredKeys: [] }), fc.jsonValue());
// The service's own reason, which the failure repeats: sometimes with the key in it.
const reason = fc.oneof(fc.string({ unit: 'binary', maxLength: 300 }), fc.constant(TEST_KEY));
const errorObject = fc.record({
  message: fc.oneof(
    fc.tuple(reason, reason, reason).map((parts) => parts.join('')),
    fc.jsonValue(),
  ),
});
const shaped = fc.oneof(
  fc.record({ choices: fc.array(choice, { maxLength: 3 }) }, { requiredKeys: [] }),
  fc.record({ error: errorObject, choices: fc.jsonValue() }, { requiredKeys: ['error'] }),
  fc.record({ choices: fc.jsonValue() }),
  fc.jsonValue(),
);

// Enough good completions that the path to an answer is exercised too.
const wellFormed = fc.record({
  id: fc.string(),
  choices: fc.array(fc.record({ text: fc.string({ unit: 'binary' }) }), {
    minLength: 1,
    maxLength: 3,
  }),
});

const encode = (value: string) => new TextEncoder().encode(value);
const body = fc.oneof(
  { arbitrary: wellFormed.map((value) => encode(JSON.stringify(value))), weight: 3 },
  shaped.map((value) => encode(JSON.stringify(value) ?? '')),
  fc.constant(encode(FIXED_ERROR_BODY)),
  fc.uint8Array({ maxLength: 64 }),
  fc.string({ unit: 'binary' }).map((value) => encode(`${value}${TEST_KEY}`)),
);

test('every reply settles the question with an answer or an Error', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.record({ status, contentType, body }),
      fc.string(),
      async (reply, question) => {
        next = reply;
        const outcome = await new ChatGPTApi().sendMessage(question).then(
          (response) => ({ response }),
          (error: unknown) => ({ error }),
        );
        if ('response' in outcome) {
          expect(outcome.response).toBeInstanceOf(ChatResponse);
          expect(typeof outcome.response.message).toBe('string');
        } else {
          expect(outcome.error).toBeInstanceOf(Error);
          expect((outcome.error as Error).message).not.toContain(TEST_KEY);
        }
      },
    ),
    { numRuns: 200 },
  );
}, 20_000);
