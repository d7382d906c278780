// react-native-web's AccessibilityInfo.announceForAccessibility does nothing, so the
// page keeps a polite live region of its own: visually hidden, holding the latest
// announcement until the next one. It is made when this module loads, at start-up:
// screen readers only speak changes to a live region that was already on the page.
// Written by hand rather than taken from a live-announcer library because those
// clear their messages after a while, and the region is to keep the latest one.

const region = document.createElement('div');
region.setAttribute('aria-live', 'polite');
region.dataset.testid = 'announcement';
Object.assign(region.style, {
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
document.body.append(region);

/** Puts `text` in the page's live region, for screen readers to read out when idle. */
export function announce(text: string): void {
  // A new node each time: the same text twice in a row is still a change to read.
  const line = document.createElement('div');
  line.textContent = text;
  region.replaceChildren(line);
}
