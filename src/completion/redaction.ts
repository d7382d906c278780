import { apiKey } from './settings';

/**
 * A server may echo the key back (in an error message, a header, a body it could
 * not parse); nothing the client writes to the console or puts into an error
 * repeats it.
 */
export function redact(text: string): string {
  return apiKey === '' ? text : text.split(apiKey).join('[redacted]');
}
