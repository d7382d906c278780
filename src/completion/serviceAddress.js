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
 * The service address for this build. A build to hand out (EAS's `preview` and
 * `production` profiles set REQUIRE_OPENAI_BASE_URL in eas.json) must name its
 * service: the public one refuses the app's model, so with the default every
 * question would fail. Local builds and the web keep the default.
 *
 * @param {Record<string, string | undefined>} env the build's environment
 * @returns {string}
 */
export function serviceAddressForBuild(env) {
  const value = env.OPENAI_BASE_URL;
  if ((value === undefined || value === '') && env.REQUIRE_OPENAI_BASE_URL === '1') {
    throw refusal(
      `must be set for a build to hand out: the public service at ${DEFAULT_SERVICE_ADDRESS} ` +
        "refuses the app's model, so every question would fail. Set it in the build " +
        "profile's EAS environment (eas env:create)",
    );
  }
  return serviceAddressFrom(value);
}

/**
 * Turns the value of OPENAI_BASE_URL into the service address. Unset or empty
 * means the public service. A trailing slash and one trailing "/v1" (the form
 * other OpenAI clients are configured with) are dropped; anything else beyond
 * the origin is refused rather than guessed at, and so is a host that is
 * neither a host name nor an IP address.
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
  const stray = strayHostCharacter(url.hostname);
  if (stray !== undefined) {
    throw refusal(
      `has a ${stray} in its host name; a host is named by letters, digits, hyphens, ` +
        'underscores and dots, or by an IP address',
    );
  }
  if (!isSecureOrLoopback(url)) {
    throw refusal(
      `must use https:// unless the host is this machine (${LOOPBACK_HOSTS.join(', ')}): ` +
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

/**
 * The hosts a plain-http service address may name, as the URL parser writes
 * them: lower case, IPv4 in dotted decimal (127.1 is 127.0.0.1), IPv6
 * compressed and in brackets. Android's release builds let cleartext through to
 * these hosts and no others (plugins/withLoopbackCleartext.js, which app.config.ts
 * hands this list). Its network security config names hosts one by one, with no
 * address ranges, so the rest of 127.0.0.0/8 is not on the list: an address
 * there would pass the build and then fail on every request. The failure notice
 * takes them as the hosts reached without a network (needsNetwork in httpCommon.ts).
 */
export const LOOPBACK_HOSTS = Object.freeze(['localhost', '127.0.0.1', '[::1]']);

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
    url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.includes(url.hostname))
  );
}

/**
 * The first character of `hostname` (as the URL parser writes it: lower case,
 * an international name in its xn-- form, IPv4 in dotted decimal, IPv6 in
 * brackets) that no host name holds, or undefined. The parser lets through
 * more than names a host (`*`, `;`, quotes, `$`, `!` and others), and each of
 * them changes what the address means wherever it is written out again: in the
 * web page's policy `*.example.org` lets in every host under example.org, a `;`
 * ends the directive and a quote the policy itself. An underscore stays: the
 * phones reach such a host, though the web page's policy cannot name it
 * (scripts/content-security-policy.js stops the web build there).
 *
 * @param {string} hostname
 * @returns {string | undefined}
 */
function strayHostCharacter(hostname) {
  if (/^\[[0-9a-f:]+\]$/.test(hostname)) return undefined;
  return [...hostname].find((character) => !/[a-z0-9._-]/.test(character));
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
