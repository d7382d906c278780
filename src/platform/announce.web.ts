// react-native-web's AccessibilityInfo.announceForAccessibility does nothing, so the
// page keeps a polite live region of its own: visually hidden, holding the latest
// announcement until the next one. It is made when this module loads, at start-up:
// screen readers only speak changes to a live region that was already on the page.
// Written by hand rather than taken from a live-announcer library because those
// clear their messages after a while, and the region is to keep the latest one.
//
// The region's text sits in a closed shadow root: screen readers read it like any
// other, while the page's scripts and text lookups see each answer once, where it
// is shown, instead of a second, hidden copy.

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
const region = host.attachShadow({ mode: 'closed' });
document.body.append(host);

/** Puts `text` in the page's live region, for screen readers to read out when idle. */
export function announce(text: string): void {
  // A new node each time: the same text twice in a row is still a change to read.
  const line = document.createElement('div');
  line.textContent = text;
  region.replaceChildren(line);
}
