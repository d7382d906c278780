// What the service itself said went wrong, in a form fit for the failure notice.

import { redact } from './redaction';
import { isJsonObject } from './replyBody';

// Enough for the sentence or two a service says, short enough for a notice.
const SERVICE_MESSAGE_LIMIT = 200;

/**
 * The message of the error object OpenAI-compatible services send
 * (`{"error": {"message": "..."}}`), on one line and cut to SERVICE_MESSAGE_LIMIT
 * characters; undefined when the reply carries none. Redacted before it is cut,
 * so not even the start of the key remains.
 */
export function serviceMessage(data: unknown): string | undefined {
  if (!isJsonObject(data)) return undefined;
  const error = data.error;
  if (!isJsonObject(error) || typeof error.message !== 'string') return undefined;
  const message = redact(error.message).replace(/\s+/g, ' ').trim();
  if (message === '') return undefined;
  return shortened(message, SERVICE_MESSAGE_LIMIT);
}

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
