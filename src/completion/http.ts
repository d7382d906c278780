// HTTP adapter for Node and the phones. The browser build uses http.web.ts.
//
// Redirects are followed here, in our own loop, rather than by fetch, so that the
// rules below hold whatever fetch implementation is underneath:
//  - at most MAX_REDIRECTS redirects in a row, then the request fails;
//  - the Authorization header (the API key) is dropped as soon as a redirect
//    leaves the origin (scheme, host and port) of the request it answers, and is
//    never put back;
//  - a redirect from https to plain http is refused, so the key and the question
//    never travel unencrypted because a server said so;
//  - no cookies go out and none a reply sets are kept (`credentials: 'omit'`):
//    the service knows the app by its key alone, and expo/fetch would otherwise
//    send the app's whole cookie store (fetch.ts: credentials default "include");
//  - 307 and 308 repeat the POST with the same body; 301, 302 and 303 turn it
//    into a GET without a body, as browsers do. The completion service has no
//    reason to redirect at all, so we keep the common behaviour instead of
//    inventing one.
// On the phones the native networking stack (expo/fetch, ./streamingFetch.native.ts)
// may follow some redirects itself before we ever see a 3xx; whatever reaches us
// is still handled by these rules.

import {
  AdapterError,
  readReply,
  requestAddress,
  withTimeLimit,
  type HttpOptions,
  type HttpReply,
} from './httpCommon';
import { streamingFetch } from './streamingFetch';

export { HttpReply, ReplyTooLarge } from './httpCommon';

export const MAX_REDIRECTS = 5;

const FOLLOWED_STATUSES = new Set([301, 302, 303, 307, 308]);

/** One hop of an exchange: what is about to be sent. */
export interface PendingRequest {
  url: URL;
  method: 'POST' | 'GET';
  headers: Record<string, string>;
  body: Uint8Array<ArrayBuffer> | undefined;
}

function withoutHeader(headers: Record<string, string>, name: string): Record<string, string> {
  const lower = name.toLowerCase();
  return Object.fromEntries(Object.entries(headers).filter(([key]) => key.toLowerCase() !== lower));
}

/**
 * The request to send after `current` was answered with redirect `status` to
 * `location` (absolute or relative to the current address). Throws when the
 * redirect must not be followed.
 */
export function planRedirect(
  current: PendingRequest,
  status: number,
  location: string,
): PendingRequest {
  let target: URL;
  try {
    target = new URL(location, current.url);
  } catch {
    throw new AdapterError('The completion service redirected to an invalid address');
  }
  if (target.protocol !== 'https:' && target.protocol !== 'http:') {
    throw new AdapterError('The completion service redirected to an address that is not http(s)');
  }
  if (current.url.protocol === 'https:' && target.protocol === 'http:') {
    throw new AdapterError('The completion service redirected from https to plain http; refused');
  }

  let headers = current.headers;
  if (target.origin !== current.url.origin) headers = withoutHeader(headers, 'Authorization');

  if (status === 307 || status === 308) {
    return { url: target, method: current.method, headers, body: current.body };
  }
  // 301, 302, 303: the body and the header describing it go away with the POST.
  return {
    url: target,
    method: 'GET',
    headers: withoutHeader(headers, 'Content-Type'),
    body: undefined,
  };
}

/**
 * One hop's own end: it aborts with the exchange, and on its own once the client
 * is done with the hop. Cancelling a body is not enough for that: expo/fetch's
 * cancel does nothing before the body has started streaming, while the native
 * request goes on buffering it (expo's ios/Fetch/NativeResponse.swift and
 * android/.../fetch/NativeResponse.kt, cancelStreaming); aborting cancels the
 * native request on every platform. Tied by hand: AbortSignal.any is missing from
 * the phones' AbortSignal (react-native/Libraries/Core/setUpXHR.js installs the
 * abort-controller package's, which predates it).
 */
function hopOf(exchange: AbortSignal): { signal: AbortSignal; end: () => void } {
  const hop = new AbortController();
  const end = () => {
    exchange.removeEventListener('abort', end);
    hop.abort();
  };
  if (exchange.aborted) hop.abort();
  else exchange.addEventListener('abort', end);
  return { signal: hop.signal, end };
}

/**
 * POSTs `body` to `url` once, never retried; each hop's request is ended once its
 * response is read or let go, so nothing of the exchange stays open afterwards.
 * Resolves with the final reply once its whole body has arrived; rejects with an
 * Error on a transport failure, a refused redirect, when the time limit (5 min
 * unless `options.timeoutMs` says otherwise) runs out or when `options.signal`
 * stops the exchange, which ends its request at once. Messages never contain
 * header values.
 */
export async function postBytes(
  url: string,
  headers: Record<string, string>,
  body: Uint8Array<ArrayBuffer>,
  options?: HttpOptions,
): Promise<HttpReply> {
  const first = requestAddress(url);
  return withTimeLimit(first, options, async (signal) => {
    let request: PendingRequest = { url: first, method: 'POST', headers: { ...headers }, body };
    for (let redirects = 0; ; redirects++) {
      const hop = hopOf(signal);
      try {
        const response = await streamingFetch(request.url.href, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          redirect: 'manual',
          credentials: 'omit',
          signal: hop.signal,
        });
        const location = response.headers.get('location');
        if (!FOLLOWED_STATUSES.has(response.status) || location === null) {
          return await readReply(response);
        }
        if (redirects === MAX_REDIRECTS) {
          throw new AdapterError(
            `The completion service redirected more than ${MAX_REDIRECTS} times in a row`,
          );
        }
        request = planRedirect(request, response.status, location);
      } finally {
        // A redirect's body is never read; the final reply's is whole, or past the limit.
        hop.end();
      }
    }
  });
}
