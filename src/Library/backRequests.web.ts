// Back requests in the browser: the back button (or gesture) of the tab.
//
// A page cannot cancel a back navigation, so while anyone listens the page keeps
// one history entry of its own on top (the guard entry, same URL). Going back
// then only leaves the guard entry: the browser fires popstate instead of
// unloading the page, and the guard entry is pushed again for the next request.
//
// The guard entry copies the state of the entry under it and adds a mark of
// its own. A reload on the guard entry must not push one more: the mark tells it
// apart, and where the browser has the Navigation API so does its URL (the guard
// entry is the one entry whose URL is that of the entry under it), which holds
// even if something on the page rewrites the entry's state.

const GUARD_MARK = 'sorvelBackGuard';

type Handler = () => void;

// Newest last; only the newest hears a request, as on Android.
const handlers: Handler[] = [];

function currentState(): Record<string, unknown> {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}

function onGuardEntry(): boolean {
  return currentState()[GUARD_MARK] === true || copiesEntryBelow();
}

function copiesEntryBelow(): boolean {
  if (!('navigation' in window)) return false;
  const current = navigation.currentEntry;
  if (!current) return false;
  return navigation.entries()[current.index - 1]?.url === current.url;
}

function pushGuardEntry(): void {
  window.history.pushState({ ...currentState(), [GUARD_MARK]: true }, '', window.location.href);
}

function onPopState(): void {
  // Arriving on a guard entry means stepping back from something pushed after it
  // (another route): that navigation is the navigator's business, not a request.
  if (onGuardEntry()) return;
  pushGuardEntry();
  handlers[handlers.length - 1]?.();
}

/**
 * Calls `handler` on each back request until the returned function is called.
 * Only the most recent live subscriber hears a request, so a dialog that
 * subscribes while it is open takes requests ahead of the screen under it.
 * After the last subscriber leaves, the guard entry stays in history: one more
 * back step then lands on the same page without notice.
 */
export function onBackRequest(handler: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  // A wrapper of our own, so one function subscribed twice leaves twice.
  const entry: Handler = () => handler();
  if (handlers.length === 0) {
    window.addEventListener('popstate', onPopState);
    if (!onGuardEntry()) pushGuardEntry();
  }
  handlers.push(entry);
  return () => {
    const index = handlers.indexOf(entry);
    if (index < 0) return;
    handlers.splice(index, 1);
    if (handlers.length === 0) window.removeEventListener('popstate', onPopState);
  };
}

/**
 * How many entries of the tab's history, counted back from the current one,
 * are the app's own: the entry it was opened on, and the guard entry over it
 * when the tab is on that.
 */
export function appEntryCount(): number {
  return onGuardEntry() ? 2 : 1;
}
