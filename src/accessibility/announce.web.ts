// react-native-web's AccessibilityInfo.announceForAccessibility does nothing, so the
// page keeps a polite live region of its own, visually hidden. It is made when the
// first announcement comes, so importing this module leaves the page as it is; that
// first text goes in a moment later, because screen readers only speak changes to a
// live region that is already on the page, not the text of one added with it.
//
// An announcement is a thing said, not a part of the page: once screen readers have
// had time to take it in, the region is emptied again. Left in, its text would be a
// second copy of the last answer or failure for a screen reader's reading keys to
// come upon after the page's own controls, and one outside the page that an open
// dialog makes inert. Emptying it says nothing: screen readers speak what goes into
// a polite region, not what leaves it.
// Written by hand rather than taken from a live-announcer library because those put
// the text in the page's own DOM, where its scripts and text lookups meet each answer
// twice: here it sits in a closed shadow root, which screen readers read like any
// other text and the page's scripts do not see.

/** How long a new region is on the page before its first text; Safari misses a region filled sooner. */
const NEW_REGION_WAIT_MS = 100;
/**
 * How long a text stays in the region. Orca takes it from the change's own event; a
 * screen reader that reads the region itself a moment after the change, later on a
 * busy page, still finds it.
 */
export const ANNOUNCEMENT_HOLD_MS = 3_000;

let region: ShadowRoot | undefined;
/** Whether screen readers have had time to notice the region. */
let noticed = false;
/** The text waiting for the new region to be noticed; later texts replace it. */
let waiting: string | undefined;
let clearing: ReturnType<typeof setTimeout> | undefined;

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
  clearTimeout(clearing);
  clearing = setTimeout(endAnnouncement, ANNOUNCEMENT_HOLD_MS);
}

/** Puts `text` in the page's live region, for screen readers to read out when idle. */
export function announce(text: string): void {
  if (region === undefined) {
    const made = makeRegion();
    region = made;
    setTimeout(() => {
      noticed = true;
      if (waiting !== undefined) show(made, waiting);
      waiting = undefined;
    }, NEW_REGION_WAIT_MS);
  }
  if (noticed) show(region, text);
  else waiting = text;
}

/**
 * Empties the region at once, and drops a text still waiting to go in; the dialog
 * layer calls it as a dialog opens, so the last announcement is not there to be
 * read behind the dialog. One made while the dialog is open is still heard.
 * The emptied line stays, so the next text replaces a line as the first did not:
 * with a line to replace, Orca heard a failure's message in each try, where the
 * failure notice's own text (in a region turned off) otherwise came first now and
 * then and Orca dropped the message as the same text again.
 */
export function endAnnouncement(): void {
  waiting = undefined;
  clearTimeout(clearing);
  region?.firstElementChild?.replaceChildren();
}
