// Reading a reply's body: its bytes as text, by the charset the reply names, and
// that text as JSON.

import { parse as parseContentType } from 'content-type';

import type { HttpReply } from './http';
import { redact } from './redaction';

/** The reply could not be read as text or as JSON. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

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
 * The body as text, decoded strictly by the charset of its Content-Type (UTF-8
 * when it names none or one we do not know). Throws a FormatError for a
 * Content-Type that is no media type and for bytes the charset cannot hold.
 */
export function bodyText(reply: HttpReply): string {
  return decode(reply.body, charsetOf(reply));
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

/** The text as JSON; a SyntaxError of our own wording when it is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // The engine's message quotes a piece of the text, which might be the key.
    throw new SyntaxError('The reply is not valid JSON');
  }
}

/** A JSON object, as opposed to an array, null or a plain value. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
