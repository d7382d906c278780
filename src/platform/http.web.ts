// HTTP adapter for the browser. Node and the phones use http.ts.
//
// Browsers hide redirects from scripts: with `redirect: 'manual'` a 3xx comes
// back as an opaque response with no status, headers or Location to act on. So
// here the browser follows redirects itself (`redirect: 'follow'`); it applies
// its own rules, which drop Authorization on a cross-origin redirect and, on an
// https page, refuse a redirect to plain http as mixed content. The time limit
// is the same as on the other platforms.

import { readReply, withTimeLimit, type HttpOptions, type HttpReply } from './httpCommon';

export { HttpReply } from './httpCommon';

/** Same contract as postBytes in http.ts, with redirects left to the browser. */
export async function postBytes(
  url: string,
  headers: Record<string, string>,
  body: Uint8Array<ArrayBuffer>,
  options?: HttpOptions,
): Promise<HttpReply> {
  return withTimeLimit(options, async (signal) => {
    const response = await fetch(url, {
      method: 'POST',
      headers,
      body,
      redirect: 'follow',
      signal,
    });
    return readReply(response);
  });
}
