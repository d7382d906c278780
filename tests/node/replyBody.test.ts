/*
 * Builds HTTP replies in memory and checks how their bytes become text and how that text is judged
 * as JSON. The decoding cases go through textOf, which wraps headers and bytes in a 200 reply and
 * hands it to bodyText; the JSON cases call parseJson and isJsonObject directly. The settings
 * module is replaced by a test helper, and its testSettings object is shared by the tests, so one
 * that changes the key has to put it back.
 */
import { HttpReply } from '../../src/completion/http';
import { bodyText, FormatError, isJsonObject, parseJson } from '../../src/completion/replyBody';
import { TEST_KEY, testSettings } from './helpers/settings';

// Jest lifts this call above the imports, so the factory loads the helper itself instead of using
// a name imported at the top, which might not be ready yet.
jest.mock(
  '../../src/completion/settings',
  () => jest.requireActual('./helpers/settings').settingsModule,
);

const JSON_TYPE = { 'Content-Type': 'application/json' };

/** The text of a 200 reply with these headers and this body. */
function textOf(headers: Record<string, string>, body: string | number[]): string {
  // A string is encoded as UTF-8 whatever charset the headers name, so cases about other encodings
  // give their bytes as numbers from 0 to 255.
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : new Uint8Array(body);
  return bodyText(new HttpReply(200, Object.entries(headers), bytes));
}

const HIGH_BYTES = Array.from({ length: 0x80 }, (_, i) => 0x80 + i);

describe('character sets', () => {
  // An unknown charset falls back to UTF-8: "é" is sent as the bytes c3 a9 and has to come back as
  // one character, where ISO-8859-1 would give two.
  test.each<[string, Record<string, string>, string | number[], string]>([
    ['UTF-8 when no charset is named', JSON_TYPE, 'Grüße, 世界 😀', 'Grüße, 世界 😀'],
    ['UTF-8 when there is no Content-Type at all', {}, 'naïve café', 'naïve café'],
    [
      'UTF-8 for a charset nobody knows',
      { 'Content-Type': 'application/json; charset=x-klingon' },
      'é',
      'é',
    ],
    [
      'UTF-8 named in capitals as csUTF8',
      { 'Content-Type': 'application/json; charset=CSUTF8' },
      'ü',
      'ü',
    ],
    [
      'ISO-8859-1 byte for byte, in capitals',
      { 'Content-Type': 'application/json; charset=ISO-8859-1' },
      HIGH_BYTES,
      String.fromCharCode(...HIGH_BYTES),
    ],
    [
      'ISO-8859-1 under its alias l1, quoted',
      { 'Content-Type': 'text/plain; charset="L1"' },
      [0x80, 0x9f, 0xe9],
      '\u0080\u009f\u00e9',
    ],
    [
      'US-ASCII when every byte is below 128',
      { 'Content-Type': 'application/json; charset=us-ascii' },
      'plain',
      'plain',
    ],
  ])('%s', (_name, headers, body, expected) => {
    expect(textOf(headers, body)).toBe(expected);
  });

  // Quoted, since some of the names hold a colon, which a bare parameter value may not.
  const charset = (name: string) => ({ 'Content-Type': `application/json; charset="${name}"` });

  // These bytes are not valid UTF-8, so a name that was not recognised, and fell back to UTF-8,
  // would fail here.
  test.each([
    'iso_8859-1:1987',
    'iso-ir-100',
    'iso_8859-1',
    'iso-8859-1',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ])('ISO-8859-1 named %s decodes byte for byte', (name) => {
    expect(textOf(charset(name), HIGH_BYTES)).toBe(String.fromCharCode(...HIGH_BYTES));
  });

  describe.each([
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
  ])('US-ASCII named %s', (name) => {
    // The bytes c3 a9 are "é" in UTF-8, so a name that fell through to UTF-8 would return text
    // instead of throwing.
    test('refuses a byte above 127, even in a sequence UTF-8 would read', () => {
      expect(() => textOf(charset(name), [0xc3, 0xa9])).toThrow(
        new FormatError('The reply is not valid US-ASCII'),
      );
    });

    test('takes byte 127', () => {
      expect(textOf(charset(name), [0x7f])).toBe('\u007f');
    });
  });

  // TextDecoder treats the label iso-8859-1 as windows-1252, which turns byte 0x80 into U+20AC, so
  // bodyText cannot leave this charset to it.
  test('ISO-8859-1 byte 0x80 is U+0080, not the euro sign of windows-1252', () => {
    const text = textOf({ 'Content-Type': 'application/json; charset=iso-8859-1' }, [0x80]);
    expect(text.codePointAt(0)).toBe(0x80);
  });

  // Spreading 300,000 values into one String.fromCharCode call can exceed the engine's argument
  // limit. The bytes cycle through 0xa0 to 0xff; the last has index 299,999, whose remainder by 96
  // is 95, so it is 0xff.
  test('decodes a large ISO-8859-1 body in one piece', () => {
    const bytes = Array.from({ length: 300_000 }, (_, i) => 0xa0 + (i % 0x60));
    const text = textOf({ 'Content-Type': 'application/json; charset=latin1' }, bytes);
    expect(text).toHaveLength(bytes.length);
    expect(text.charCodeAt(299_999)).toBe(bytes[299_999]);
  });

  // TextDecoder drops the mark unless told to keep it. Kept, it reaches JSON.parse as U+FEFF,
  // which is not JSON white space, so the parse fails.
  test('keeps a UTF-8 byte-order mark, which JSON over the network may not begin with', () => {
    const text = textOf(JSON_TYPE, [0xef, 0xbb, 0xbf, 0x7b, 0x7d]);
    expect(text).toBe('\ufeff{}');
    expect(() => parseJson(text)).toThrow(new SyntaxError('The reply is not valid JSON'));
  });

  test.each<[string, Record<string, string>, string | number[], RegExp]>([
    [
      'US-ASCII with a byte above 127',
      { 'Content-Type': 'application/json; charset=us-ascii' },
      [0xe9],
      /ASCII/,
    ],
    ['invalid UTF-8', { 'Content-Type': 'application/json; charset=utf-8' }, [0xff, 0xfe], /UTF-8/],
    ['invalid UTF-8 without a Content-Type', {}, [0xc3], /UTF-8/],
    ['a Content-Type that is no media type', { 'Content-Type': 'xyz' }, 'x', /"xyz"/],
    [
      'a Content-Type with a broken parameter',
      { 'Content-Type': 'application/json; charset' },
      'x',
      /"application\/json; charset"/,
    ],
  ])('%s fails with a FormatError', (_name, headers, body, message) => {
    // Each toThrow calls read again, so the same reply must fail the same way every time.
    const read = () => textOf(headers, body);
    expect(read).toThrow(FormatError);
    expect(read).toThrow(message);
    expect(read).toThrow(expect.objectContaining({ name: 'FormatError' }));
  });
});

describe('a Content-Type that is quoted in the message', () => {
  test('never shows the key', () => {
    expect(() => textOf({ 'Content-Type': TEST_KEY }, 'x')).toThrow(
      new FormatError('Invalid Content-Type "[redacted]"'),
    );
  });

  test('reads as it is written with no key, as the app is built by default', () => {
    // The object is shared, so the key is restored in finally; otherwise a failure here would
    // leave later tests without it.
    testSettings.apiKey = '';
    try {
      expect(() => textOf({ 'Content-Type': 'xyz' }, '')).toThrow(
        new FormatError('Invalid Content-Type "xyz"'),
      );
    } finally {
      testSettings.apiKey = TEST_KEY;
    }
  });
});

describe('JSON', () => {
  test.each(['Bad gateway', `{"k":${TEST_KEY}`, ''])(
    '%p is not JSON, and the message quotes none of it',
    (text) => {
      // Given an error object, toThrow compares only the message, so the next line checks the
      // class separately.
      expect(() => parseJson(text)).toThrow(new SyntaxError('The reply is not valid JSON'));
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );

  test('is read whatever its blanks', () => {
    expect(parseJson('{ "choices" : [ { "text" : "hi" } ] }')).toEqual({
      choices: [{ text: 'hi' }],
    });
  });

  // Arrays and null both have typeof "object", so a bare typeof check would get those rows wrong.
  test.each<[unknown, boolean]>([
    [{}, true],
    [{ choices: [] }, true],
    [[], false],
    [null, false],
    ['text', false],
    [1, false],
  ])('%p is an object: %p', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });
});
