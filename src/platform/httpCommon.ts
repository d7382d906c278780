// The parts of the HTTP adapter that the phones/Node build (http.ts) and the
// browser build (http.web.ts) have in common. Nothing here may put a header value
// into a message: the Authorization header carries the API key.

/** Whole exchange, from connecting to having read the last byte of the body. */
export const DEFAULT_TIMEOUT_MS = 60_000;

export interface HttpOptions {
  /** Overrides the 60 s limit; tests use a few milliseconds. */
  timeoutMs?: number;
}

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
  return `The completion service did not answer within ${timeoutMs / 1000} s`;
}

/**
 * Runs one exchange under a time limit. The signal handed to `run` aborts when the
 * limit is reached; the exchange then fails the way a lost connection does, with a
 * message saying so rather than a bare AbortError. The timer is cleared whatever
 * the outcome, so a finished request never keeps the app (or a test run) alive.
 */
export async function withTimeLimit<T>(
  options: HttpOptions | undefined,
  run: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const timeoutMs = options?.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    return await run(controller.signal);
  } catch (error) {
    if (timedOut) throw new Error(timeoutMessage(timeoutMs));
    throw transportError(error);
  } finally {
    clearTimeout(timer);
  }
}

/** Our own errors pass through; anything the fetch implementation throws is a failed connection. */
function transportError(error: unknown): Error {
  if (error instanceof AdapterError) return error;
  return connectionFailure(error);
}

/**
 * A fixed text plus, if there is one, the system error code (ECONNREFUSED and the
 * like), then the likely causes where the platform can name them. The original
 * error is not attached: we don't know what a fetch implementation puts into it.
 */
export function connectionFailure(error: unknown, likelyCauses?: string): AdapterError {
  const code = systemErrorCode(error);
  const failed =
    code === undefined
      ? 'The connection to the completion service failed'
      : `The connection to the completion service failed (${code})`;
  return new AdapterError(likelyCauses === undefined ? failed : `${failed}: ${likelyCauses}`);
}

function systemErrorCode(error: unknown): string | undefined {
  const cause = (error as { cause?: unknown } | null)?.cause;
  const code = (cause as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^[A-Z0-9_]{1,40}$/.test(code) ? code : undefined;
}

/** A failure decided by the adapter itself, whose message is safe to show as is. */
export class AdapterError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AdapterError';
  }
}

/** Reads the whole body and freezes the reply; the response is spent afterwards. */
export async function readReply(response: Response): Promise<HttpReply> {
  const body = new Uint8Array(await response.arrayBuffer());
  const headers: [string, string][] = [];
  response.headers.forEach((value, name) => headers.push([name, value]));
  return new HttpReply(response.status, headers, body);
}
