// react-native-web's AccessibilityInfo.announceForAccessibility does nothing, so the
// page keeps a polite live region of its own: visually hidden, holding the latest
// announcement until the next one. It is made when the first announcement comes, so
// importing this module leaves the page as it is; that first text goes in a moment
// later, because screen readers only speak changes to a live region that is already
// on the page, not the text of one added with it.
// Written by hand rather than taken from a live-announcer library because those
// clear their messages after a while, and the region is to keep the latest one.
//
// The region's text sits in a closed shadow root: screen readers read it like any
// other, while the page's scripts and text lookups see each answer once, where it
// is shown, instead of a second, hidden copy.

/** How long a new region is on the page before its first text; Safari misses a region filled sooner. */
const NEW_REGION_WAIT_MS = 100;

let region: ShadowRoot | undefined;
/** The text waiting for the new region to be noticed; later texts replace it. */
let waiting: string | undefined;

function makeRegion(): ShadowRoot {
  const host = document.createElement('div');
  host.setAttribute('aria-live', 'polite');
  Object.assign(host.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
    border: '0',
  });
  document.body.append(host);
  return host.attachShadow({ mode: 'closed' });
}

function show(shadow: ShadowRoot, text: string): void {
  // A new node each time: the same text twice in a row is still a change to read.
  const line = document.createElement('div');
  line.textContent = text;
  shadow.replaceChildren(line);
}

/** Puts `text` in the page's live region, for screen readers to read out when idle. */
export function announce(text: string): void {
  if (region === undefined) {
    const made = makeRegion();
    region = made;
    waiting = text;
    setTimeout(() => {
      show(made, waiting!);
      waiting = undefined;
    }, NEW_REGION_WAIT_MS);
  } else if (waiting !== undefined) waiting = text;
  else show(region, text);
}
