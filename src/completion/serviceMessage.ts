// What the service itself said went wrong, in a form fit for the failure notice.

import { noticeText } from '../wording/noticeText';
import { redact } from './redaction';
import { isJsonObject } from './replyBody';

/**
 * The message of the error object OpenAI-compatible services send
 * (`{"error": {"message": "..."}}`), on one line and cut to fit the notice;
 * undefined when the reply carries none. Redacted before it is cut, so not even
 * the start of the key remains.
 */
export function serviceMessage(data: unknown): string | undefined {
  if (!isJsonObject(data)) return undefined;
  const error = data.error;
  if (!isJsonObject(error) || typeof error.message !== 'string') return undefined;
  const message = noticeText(redact(error.message));
  return message === '' ? undefined : message;
}
