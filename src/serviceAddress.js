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
  if (!isSecureOrLoopback(url)) {
    throw refusal(
      'must use https:// unless the host is this machine (localhost, 127.x.x.x or [::1]): ' +
        'plain http would carry the key and the questions unencrypted',
    );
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

// As the URL parser writes hosts: lower case, IPv4 in dotted decimal (127.1 is
// 127.0.0.1), IPv6 compressed and in brackets.
const LOOPBACK_HOST = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])$/;

/**
 * The key and the questions may only travel encrypted, except to a service on
 * this very machine (a local server, a proxy or a test server), where nothing
 * crosses the network. The build checks the address with this rule, and the
 * client again before every request.
 *
 * @param {URL} url
 * @returns {boolean}
 */
export function isSecureOrLoopback(url) {
  return (
    url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOST.test(url.hostname))
  );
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
