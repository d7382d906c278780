// @ts-check
// The completion service's address as the app uses it: scheme, host and port,
// no path and no trailing slash; the client appends "/v1/completions" itself.
//
// app.config.ts imports this file, and Expo's config loader runs it in plain
// Node, which loads JavaScript but not a TypeScript module that app.config.ts
// imports: hence JavaScript with its types in JSDoc. It imports nothing and
// leaves the parsing to the WHATWG URL parser.

export const DEFAULT_SERVICE_ADDRESS = 'https://api.openai.com';

const VARIABLE = 'OPENAI_BASE_URL';

/**
 * Turns the value of OPENAI_BASE_URL into the service address. Unset or empty
 * means the public service. A trailing slash and one trailing "/v1" (the form
 * other OpenAI clients are configured with) are dropped; anything else beyond
 * the origin is refused rather than guessed at.
 *
 * The error names the variable and what is wrong, never the value itself: it
 * may hold a password or a token.
 *
 * @param {string | undefined} value
 * @returns {string}
 */
export function serviceAddressFrom(value) {
  if (value === undefined || value === '') return DEFAULT_SERVICE_ADDRESS;
  let url;
  try {
    url = new URL(value);
  } catch {
    throw refusal('is not an absolute address such as https://api.openai.com');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw refusal('must start with https:// or http://');
  }
  if (url.username !== '' || url.password !== '') {
    throw refusal('must not hold a user name or password; the key goes in OPENAI_API_KEY');
  }
  // The parser reports an empty query or fragment ("?" or "#" alone) as no
  // query or fragment at all; only the full serialisation still shows them.
  if (url.hash !== '' || url.href.endsWith('#')) {
    throw refusal('must not have a fragment (#...)');
  }
  if (url.search !== '' || url.href.endsWith('?')) {
    throw refusal('must not have a query (?...)');
  }
  const path = withoutTrailingSlashes(url.pathname);
  if (path !== '' && path !== '/v1') {
    throw refusal('must not have a path other than /v1; the app adds /v1/completions itself');
  }
  return url.origin;
}

/** @param {string} path */
function withoutTrailingSlashes(path) {
  let end = path.length;
  while (end > 0 && path[end - 1] === '/') end -= 1;
  return path.slice(0, end);
}

/** @param {string} problem */
function refusal(problem) {
  const error = new Error(`${VARIABLE} ${problem}.`);
  // Expo CLI prints a ConfigError as its message alone, without a stack trace
  // that would bury the one line that matters.
  error.name = 'ConfigError';
  return error;
}
