// The fetch the client reads replies with, for Node (the client tests) and any
// platform without a file of its own: the global one, whose bodies stream.
// Looked up at each call, so a test can stand in for it.

/** A fetch whose reply body is a stream that can be stopped part way. */
export type StreamingFetch = (url: string, init: RequestInit) => Promise<Response>;

export const streamingFetch: StreamingFetch = (url, init) => fetch(url, init);
