// HTTP adapter for the browser. Node and the phones use http.ts.
//
// Browsers hide redirects from scripts: with `redirect: 'manual'` a 3xx comes
// back as an opaque response with no status, headers or Location to act on. So
// here the browser follows redirects itself (`redirect: 'follow'`); it applies
// its own rules, which drop Authorization on a cross-origin redirect and, on an
// https page, refuse a redirect to plain http as mixed content. The time limit
// is the same as on the other platforms.

import {
  connectionFailure,
  NO_NETWORK,
  needsNetwork,
  readReply,
  requestAddress,
  withTimeLimit,
  type HttpOptions,
  type HttpReply,
} from './httpCommon';

export { HttpReply, ReplyTooLarge } from './httpCommon';

// A page may not learn why a request failed: a server that is not there and a
// server whose origin rule (CORS) leaves this page out both end in the same bare
// TypeError. So the message names both. vLLM, for one, checks the key before its
// CORS layer, so a wrong key ends the same way.
const LIKELY_CAUSES =
  "either no server is running at its address, or the server does not allow this page's origin.";

/**
 * Why the request to `address` failed, as far as the page can tell. The browser
 * knows when the device has no network at all, and then a server across the
 * network is not the one to check. It is asked only once the request has
 * failed, and not for a server on this machine, which answers with no network:
 * when it fails, it is for its own reasons. (Node, where the tests run this
 * file, may have no navigator.)
 */
const likelyCauses = (address: URL) =>
  globalThis.navigator?.onLine === false && needsNetwork(address) ? NO_NETWORK : LIKELY_CAUSES;

/** Same contract as postBytes in http.ts, with redirects left to the browser. */
export async function postBytes(
  url: string,
  headers: Record<string, string>,
  body: Uint8Array<ArrayBuffer>,
  options?: HttpOptions,
): Promise<HttpReply> {
  const address = requestAddress(url);
  return withTimeLimit(address, options, async (signal) => {
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'POST',
        headers,
        body,
        redirect: 'follow',
        // The service knows the app by its key alone: no cookies of a service on
        // the page's own origin go out, and none it sets are kept.
        credentials: 'omit',
        signal,
      });
    } catch (error) {
      throw error instanceof TypeError
        ? connectionFailure(error, address, likelyCauses(address))
        : error;
    }
    return readReply(response);
  });
}
