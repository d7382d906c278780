// A stand-in for the native half of expo/fetch (the ExpoFetchModule that
// node_modules/expo/src/winter/fetch/ExpoFetchModule.ts loads), so that expo/fetch's
// own JavaScript (fetch.ts, FetchResponse.ts) runs in Node over it. It sends with
// Node's http, to the tests' loopback servers only, and keeps the native side's
// states and events as node_modules/expo/ios/Fetch/NativeResponse.swift and
// ExpoFetchModule.swift have them (android/.../expo/modules/fetch/NativeResponse.kt
// and NativeRequest.kt behave alike):
//  - start() settles once the headers are in, or rejects when the request fails first;
//  - redirect "manual" hands back the 3xx itself, Location and body included
//    (URLSession's willPerformHTTPRedirection completed with nil; OkHttp with
//    followRedirects(false)); "follow" is not modelled, so a client relying on it fails;
//  - the body is kept until the first startStreaming(), then arrives as
//    didReceiveResponseData events ending in didComplete or didFailWithError;
//  - arrayBuffer() and text() wait for the complete body only, so after a failure
//    or a cancel they never settle;
//  - cancel() (the abort signal) ends the request: start() rejects, a streaming
//    body fails, and a body not yet streaming hears nothing at all;
//  - error texts are iOS's (NSURLErrorDomain's and FetchExceptions.swift's);
//  - cookies live in one store for the whole app (iOS: HTTPCookieStorage.shared,
//    ExpoFetchModule.swift; Android: React Native's ForwardingCookieHandler,
//    ExpoFetchModule.kt), which a request with credentials "include" sends from
//    and keeps its replies' Set-Cookie in, and one with "omit" neither
//    (ExpoURLSessionTask.swift: httpShouldHandleCookies; NativeRequest.kt:
//    CookieJar.NO_COOKIES), redirects included. Only name=value per host is kept:
//    no paths, expiry or flags.
// Not modelled: compression, the headers the platform adds.
import http from 'node:http';

/**
 * On a phone the network can drop while the headers are on their way to the
 * JavaScript side, before it asks for the body: the request fails in between. In
 * Node that moment cannot be timed, so a test asks for it here.
 */
export const network = {
  dropsAfterHeaders: false,
  /**
   * The platform's error for a request that fails before it connects (no
   * network on the phone), as expo-modules-core hands it to JavaScript; the
   * request then goes nowhere. tests/fixtures/replies.ts has the texts.
   */
  failsBeforeConnecting: null as string | null,
};

// ResponseState.swift
enum State {
  Initialized,
  Started,
  ResponseReceived,
  BodyCompleted,
  BodyStreamingStarted,
  BodyStreamingCanceled,
  ErrorReceived,
}

type Listener = (...args: unknown[]) => void;

/** Expo's SharedObject as the JavaScript side uses it: an event emitter. */
class SharedObject {
  readonly #listeners = new Map<string, Set<Listener>>();

  addListener(event: string, listener: Listener): void {
    const set = this.#listeners.get(event) ?? new Set();
    set.add(listener);
    this.#listeners.set(event, set);
  }

  removeListener(event: string, listener: Listener): void {
    this.#listeners.get(event)?.delete(listener);
  }

  removeAllListeners(event: string): void {
    this.#listeners.delete(event);
  }

  emit(event: string, ...args: unknown[]): void {
    for (const listener of [...(this.#listeners.get(event) ?? [])]) listener(...args);
  }
}

interface ResponseInit {
  headers: [string, string][];
  status: number;
  statusText: string;
  url: string;
}

const concat = (chunks: readonly Uint8Array[]) => new Uint8Array(Buffer.concat(chunks));

export class NativeResponse extends SharedObject {
  #state = State.Initialized;
  #init: ResponseInit | null = null;
  #sink: Uint8Array[] = [];
  #waiting: { states: State[]; callback: (state: State) => void }[] = [];
  error: Error | null = null;

  get _rawHeaders(): [string, string][] {
    return this.#init?.headers ?? [];
  }
  get status(): number {
    return this.#init?.status ?? -1;
  }
  get statusText(): string {
    return this.#init?.statusText ?? '';
  }
  get url(): string {
    return this.#init?.url ?? '';
  }
  get redirected(): boolean {
    return false;
  }
  get bodyUsed(): boolean {
    return false;
  }

  async startStreaming(): Promise<Uint8Array | null> {
    if (this.#state === State.ResponseReceived) {
      this.#setState(State.BodyStreamingStarted);
      this.emit('didReceiveResponseData', concat(this.#sink.splice(0)));
    } else if (this.#state === State.BodyCompleted) {
      return concat(this.#sink.splice(0));
    }
    return null;
  }

  async cancelStreaming(_reason: string): Promise<void> {
    if (this.#state === State.BodyStreamingStarted) this.#setState(State.BodyStreamingCanceled);
  }

  arrayBuffer(): Promise<ArrayBuffer> {
    return new Promise((resolve) =>
      this.waitFor([State.BodyCompleted], () => resolve(concat(this.#sink.splice(0)).buffer)),
    );
  }

  async text(): Promise<string> {
    return new TextDecoder().decode(await this.arrayBuffer());
  }

  waitFor(states: State[], callback: (state: State) => void): void {
    if (states.includes(this.#state)) callback(this.#state);
    else this.#waiting.push({ states, callback });
  }

  #setState(state: State): void {
    this.#state = state;
    // The native side tells its waiters on its own queue, after the change.
    queueMicrotask(() => {
      this.#waiting = this.#waiting.filter(({ states, callback }) => {
        if (!states.includes(state)) return true;
        callback(state);
        return false;
      });
    });
  }

  // What the transport reports, in the native callbacks' order.

  didStart(): void {
    if (this.#state === State.Initialized) this.#setState(State.Started);
  }

  didReceiveResponse(init: ResponseInit): void {
    if (this.#state !== State.Started) return;
    this.#init = init;
    this.#setState(State.ResponseReceived);
    if (network.dropsAfterHeaders) this.didComplete(new Error('The network connection was lost.'));
  }

  didReceiveData(data: Uint8Array): void {
    if (this.#state === State.ResponseReceived) this.#sink.push(data);
    else if (this.#state === State.BodyStreamingStarted) this.emit('didReceiveResponseData', data);
  }

  didComplete(error: Error | null): void {
    const live = [
      State.Started,
      State.ResponseReceived,
      State.BodyStreamingStarted,
      State.BodyStreamingCanceled,
    ];
    if (!live.includes(this.#state)) return;
    if (this.#state === State.BodyStreamingStarted) {
      if (error) this.emit('didFailWithError', error.message);
      else this.emit('didComplete');
    }
    this.error = error;
    this.#setState(error ? State.ErrorReceived : State.BodyCompleted);
    this.emit('readyForJSFinalization');
  }

  didCancel(): void {
    this.error = new Error('Fetch request has been canceled');
    if (this.#state === State.BodyStreamingStarted)
      this.emit('didFailWithError', this.error.message);
    this.#setState(State.ErrorReceived);
    this.emit('readyForJSFinalization');
  }
}

/** Raw header lines as Node gives them (name, value, name, value, ...) into pairs. */
function pairs(raw: string[]): [string, string][] {
  const result: [string, string][] = [];
  for (let i = 0; i < raw.length; i += 2) result.push([raw[i], raw[i + 1]]);
  return result;
}

/** The app's one cookie store: per host name, each cookie's name and value. */
export const cookieStore = new Map<string, Map<string, string>>();

function cookieHeader(url: URL): [string, string][] {
  const cookies = [...(cookieStore.get(url.hostname) ?? [])];
  if (cookies.length === 0) return [];
  return [['Cookie', cookies.map(([name, value]) => `${name}=${value}`).join('; ')]];
}

function keepCookies(url: URL, setCookies: string[] | undefined): void {
  for (const line of setCookies ?? []) {
    const [pair] = line.split(';');
    const at = pair.indexOf('=');
    if (at <= 0) continue;
    const cookies = cookieStore.get(url.hostname) ?? new Map<string, string>();
    cookies.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
    cookieStore.set(url.hostname, cookies);
  }
}

interface RequestInit {
  credentials: string;
  headers: [string, string][];
  method: string;
  redirect: string;
}

export class NativeRequest extends SharedObject {
  readonly #response: NativeResponse;
  #request: http.ClientRequest | null = null;

  constructor(response: NativeResponse) {
    super();
    this.#response = response;
  }

  async start(url: string, init: RequestInit, body: Uint8Array | null): Promise<void> {
    if (init.redirect !== 'manual') throw new Error(`redirect "${init.redirect}" is not modelled`);
    const response = this.#response;
    if (network.failsBeforeConnecting !== null) {
      // NativeResponse's didCompleteWithError / onFailure, before any response.
      response.didStart();
      response.didComplete(new Error(network.failsBeforeConnecting));
      throw response.error;
    }
    // URLSession and OkHttp count a body of bytes into Content-Length themselves.
    const length: [string, string][] = body === null ? [] : [['Content-Length', `${body.length}`]];
    const withCookies = init.credentials === 'include';
    const cookies = withCookies ? cookieHeader(new URL(url)) : [];
    const headers = Object.fromEntries([...init.headers, ...length, ...cookies]);
    const request = http.request(url, { method: init.method, headers });
    this.#request = request;
    request.on('response', (reply) => {
      if (withCookies) keepCookies(new URL(url), reply.headers['set-cookie']);
      response.didReceiveResponse({
        headers: pairs(reply.rawHeaders),
        status: reply.statusCode ?? -1,
        statusText: reply.statusMessage ?? '',
        url,
      });
      reply.on('data', (chunk: Buffer) => response.didReceiveData(new Uint8Array(chunk)));
      reply.on('close', () =>
        response.didComplete(reply.complete ? null : new Error('The network connection was lost.')),
      );
    });
    request.on('error', () => response.didComplete(new Error('Could not connect to the server.')));
    request.end(body === null ? undefined : Buffer.from(body));
    response.didStart();
    await new Promise<void>((resolve, reject) =>
      response.waitFor([State.ResponseReceived, State.ErrorReceived], (state) =>
        state === State.ResponseReceived ? resolve() : reject(response.error),
      ),
    );
  }

  async cancel(): Promise<void> {
    this.#request?.destroy();
    this.#response.didCancel();
  }
}
