// A back-request source the test drives. Like the real ones, only the newest
// subscriber hears a request.
const handlers: (() => void)[] = [];

export function onBackRequest(handler: () => void): () => void {
  const entry = () => handler();
  handlers.push(entry);
  return () => {
    const index = handlers.indexOf(entry);
    if (index >= 0) handlers.splice(index, 1);
  };
}

export const backRequest = () => handlers.at(-1)?.();

/** Forgets every subscriber, for a test that leaves some behind. */
export function resetBackRequests(): void {
  handlers.length = 0;
}
