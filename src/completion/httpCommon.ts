// The parts of the HTTP adapter that the phones/Node build (http.ts) and the
// browser build (http.web.ts) have in common. Nothing here may put a header value
// into a message: the Authorization header carries the API key.

import { durationText } from '../wording/duration';
import { LOOPBACK_HOSTS } from './serviceAddress';

/**
 * Whole exchange, from connecting to having read the last byte of the body. A
 * server on a slow CPU (a phone under Termux, a small board, a busy laptop)
 * takes a minute or more over 150 tokens, and Ollama first loads an idle model.
 */
export const DEFAULT_TIMEOUT_MS = 5 * 60_000;

/**
 * The most the client reads of one reply's body, counted as the app receives it
 * (after fetch has undone any Content-Encoding): 2 MiB. An answer of 150 tokens
 * is a few KB and a proxy's error page less, while an endless or inflating body
 * would otherwise grow the tab or the app until the system ends it.
 */
export const MAX_REPLY_BYTES = 2 * 1024 * 1024;

export interface HttpOptions {
  /** Overrides the 5 min limit; tests use a few milliseconds. */
  timeoutMs?: number;
  /** The caller's end of the exchange: once it aborts, the request ends and the call fails with STOPPED. */
  signal?: AbortSignal;
}

/** What an exchange the caller stopped fails with. */
export const STOPPED = 'The exchange was stopped before its reply came';

/** The finished reply to one request: status, headers and the whole body. */
export class HttpReply {
  readonly status: number;
  readonly body: Uint8Array;
  readonly #headers: ReadonlyMap<string, string>;

  constructor(status: number, headers: Iterable<[string, string]>, body: Uint8Array) {
    this.status = status;
    this.body = body;
    const byName = new Map<string, string>();
    for (const [name, value] of headers) byName.set(name.toLowerCase(), value);
    this.#headers = byName;
  }

  /** Header names are case-insensitive in HTTP. */
  header(name: string): string | undefined {
    return this.#headers.get(name.toLowerCase());
  }
}

function timeoutMessage(timeoutMs: number): string {
  return `The completion service did not answer within ${durationText(timeoutMs)}`;
}

/**
 * Runs one exchange with the service at `address` under a time limit. The signal handed to `run` aborts when the
 * limit is reached; the exchange then fails the way a lost connection does, with a
 * message saying so rather than a bare AbortError. It aborts too when the caller's
 * signal does, and the exchange fails with STOPPED. The timer is cleared whatever
 * the outcome, so a finished request never keeps the app (or a test run) alive.
 */
export async function withTimeLimit<T>(
  address: URL,
  options: HttpOptions | undefined,
  run: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const timeoutMs = options?.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const callerSignal = options?.signal;
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stop = () => {};
  // The limit and the caller's stop end the wait themselves instead of trusting the
  // abort to: expo/fetch's body never settles when its request fails between the
  // headers and the first read, and the abort does not reach it either (expo's
  // ios/Fetch/NativeResponse.swift: startStreaming answers nothing once the request
  // has failed).
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
      reject(new Error(timeoutMessage(timeoutMs)));
    }, timeoutMs);
  });
  const stopped = new Promise<never>((_resolve, reject) => {
    stop = () => {
      controller.abort();
      reject(new AdapterError(STOPPED));
    };
    if (callerSignal?.aborted) stop();
    else callerSignal?.addEventListener('abort', stop);
  });
  try {
    return await Promise.race([run(controller.signal), expired, stopped]);
  } catch (error) {
    if (timedOut) throw new Error(timeoutMessage(timeoutMs));
    if (callerSignal?.aborted) throw new AdapterError(STOPPED);
    // Whatever failed, nothing more of this exchange is wanted: on iOS, cancelling
    // a body stream only stops delivering it (expo's ios/Fetch/NativeResponse.swift,
    // cancelStreaming) while aborting cancels the URLSession task.
    controller.abort();
    throw transportError(error, address);
  } finally {
    clearTimeout(timer);
    callerSignal?.removeEventListener('abort', stop);
  }
}

/** Our own errors pass through; anything the fetch implementation throws is a failed connection. */
function transportError(error: unknown, address: URL): Error {
  if (error instanceof AdapterError) return error;
  const likelyCauses = needsNetwork(address) ? phoneNetworkCause(error) : undefined;
  return connectionFailure(error, address, likelyCauses);
}

/** Where the device says it has no network: the server is not to blame. */
export const NO_NETWORK = 'this device has no network connection.';

/**
 * Whether the exchange with `address` crosses the network. One with a server on
 * this machine does not: with no network it fails for the server's own reasons,
 * so the device's word that it is offline explains nothing there.
 */
export const needsNetwork = (address: URL): boolean => !LOOPBACK_HOSTS.includes(address.hostname);

/**
 * What the phones' own errors tell of the network, read from expo/fetch's
 * message, which carries the platform's text. iOS's URLSession fails with
 * NSURLErrorNotConnectedToInternet, whose description expo's
 * ios/Fetch/ExpoFetchModule.swift hands over as the message (expo-modules-core's
 * UnexpectedException.swift takes localizedDescription). Android's OkHttp fails
 * the name lookup with an UnknownHostException, which
 * expo-modules-core's exception/CodedException.kt hands over by its toString(),
 * class name first; Android words a lookup with no network as it words a name
 * that does not exist, so both are named. A ConnectException ("Failed to
 * connect to /127.0.0.1:8080") is the same with a network as without: it
 * says nothing of one. Neither is known before the request is tried: a service
 * on the phone itself answers with no network at all, so its failures are not
 * read this way (needsNetwork).
 */
function phoneNetworkCause(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : '';
  if (message.includes('The Internet connection appears to be offline.')) return NO_NETWORK;
  if (message.includes('java.net.UnknownHostException')) {
    return "this device has no network connection, or the service's host name is not known.";
  }
  return undefined;
}

/**
 * Where the request went, as the user set it up: scheme, host and port (written
 * out even where the scheme implies it), never the path or any credentials.
 */
function serviceAddress(url: URL): string {
  const port = url.port || (url.protocol === 'https:' ? '443' : '80');
  return `${url.protocol}//${url.hostname}:${port}`;
}

/**
 * A fixed text naming the address tried plus, if there is one, the system error
 * code (ECONNREFUSED and the like), then the likely causes where the platform can
 * name them. The original error is not attached: we don't know what a fetch
 * implementation puts into it.
 */
export function connectionFailure(
  error: unknown,
  address: URL,
  likelyCauses?: string,
): AdapterError {
  const code = systemErrorCode(error);
  const failed = `The connection to the completion service at ${serviceAddress(address)} failed`;
  const withCode = code === undefined ? failed : `${failed} (${code})`;
  return new AdapterError(likelyCauses === undefined ? withCode : `${withCode}: ${likelyCauses}`);
}

function systemErrorCode(error: unknown): string | undefined {
  const cause = (error as { cause?: unknown } | null)?.cause;
  const code = (cause as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^[A-Z0-9_]{1,40}$/.test(code) ? code : undefined;
}

/** The address a request goes to, or a failure saying it is none. */
export function requestAddress(url: string): URL {
  try {
    return new URL(url);
  } catch {
    throw new AdapterError('The address of the completion service is not a valid URL');
  }
}

/** A failure decided by the adapter itself, whose message is safe to show as is. */
export class AdapterError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AdapterError';
  }
}

/** The reply's body went past MAX_REPLY_BYTES; nothing of it is kept but its status. */
export class ReplyTooLarge extends AdapterError {
  readonly status: number;

  constructor(status: number) {
    super(`The reply is too large (more than ${MAX_REPLY_BYTES / 1024 / 1024} MB)`);
    this.name = 'ReplyTooLarge';
    this.status = status;
  }
}

/**
 * The body's bytes, read from its stream a piece at a time so that a body past
 * MAX_REPLY_BYTES is dropped as soon as it gets there: arrayBuffer() would hold
 * all of it first, however large. Every platform's fetch streams: the browser's,
 * Node's, and expo/fetch on the phones (./streamingFetch.native.ts).
 */
async function readBody(response: Response): Promise<Uint8Array> {
  if (response.body === null) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > MAX_REPLY_BYTES) {
      // Not awaited: the request's abort (each hop's in http.ts, the exchange's in
      // withTimeLimit) ends the stream as well.
      reader.cancel().catch(() => {});
      throw new ReplyTooLarge(response.status);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

/** Reads the whole body and freezes the reply; the response is spent afterwards. */
export async function readReply(response: Response): Promise<HttpReply> {
  const body = await readBody(response);
  const headers: [string, string][] = [];
  response.headers.forEach((value, name) => headers.push([name, value]));
  return new HttpReply(response.status, headers, body);
}
