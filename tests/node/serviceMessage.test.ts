import { serviceMessage } from '../../src/completion/serviceMessage';
import { TEST_KEY } from './helpers/settings';

jest.mock(
  '../../src/completion/settings',
  () => jest.requireActual('./helpers/settings').settingsModule,
);

/** A reply's data with the service's own reason, the way OpenAI-compatible services send it. */
const reason = (message: unknown) => ({ error: { message, type: 'server_error' } });

describe("the service's own message", () => {
  test.each([
    ['one line stays as it is', 'Overloaded', 'Overloaded'],
    ['several lines become one', '  Overloaded.\n\n\tTry later. ', 'Overloaded. Try later.'],
    ['exactly 200 characters long stays whole', 'a'.repeat(200), 'a'.repeat(200)],
    ['one character longer is cut', 'a'.repeat(201), 'a'.repeat(199) + '…'],
    ['cut between two words keeps both', 'word '.repeat(50), 'word '.repeat(40).trimEnd() + '…'],
    [
      'cut inside a word ends on the word before',
      'a ' + 'word '.repeat(50),
      'a ' + 'word '.repeat(39).trimEnd() + '…',
    ],
    [
      'is not cut through a character outside the BMP',
      'a'.repeat(198) + '😀😀😀',
      'a'.repeat(198) + '😀…',
    ],
  ])('%s', (_name, message, shown) => {
    expect(serviceMessage(reason(message))).toBe(shown);
  });

  test.each([
    ['in full', `Incorrect API key provided: ${TEST_KEY}.`],
    ['right where the message is cut', 'x'.repeat(190) + TEST_KEY + 'x'.repeat(10)],
  ])('never shows the key, even %s', (_name, message) => {
    const shown = serviceMessage(reason(message));
    expect(shown).toMatch(/\[redact/);
    expect(shown).not.toMatch(/sk-/);
  });

  test.each<[string, unknown]>([
    ['an error that is text', { error: 'Overloaded' }],
    ['an error without a message', { error: { code: 'overloaded' } }],
    ['a message that is no text', reason(42)],
    ['a message of blanks only', reason(' \n ')],
    ['the message outside the error object', { message: 'Overloaded' }],
    ['a reply that is no object', [reason('Overloaded')]],
  ])('is none for %s', (_name, data) => {
    expect(serviceMessage(data)).toBeUndefined();
  });
});
