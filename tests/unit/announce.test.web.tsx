// The browser has no announcement call of its own: the page's live region is it.
// Its text lives in a closed shadow root, caught here as the module makes it.
const attachShadow = jest.spyOn(HTMLElement.prototype, 'attachShadow');
const { announce, endAnnouncement, ANNOUNCEMENT_HOLD_MS } = jest.requireActual<
  typeof import('../../src/accessibility/announce.web')
>('../../src/accessibility/announce');
const region = () => attachShadow.mock.results[0].value as ShadowRoot;

const liveRegions = () => [...document.querySelectorAll('[aria-live]')] as HTMLElement[];

beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());

// One module for the whole file, as in the page: the tests run in order.
test('importing leaves the page as it is; the first announcement makes the region', () => {
  expect(liveRegions()).toHaveLength(0);
  expect(attachShadow).not.toHaveBeenCalled();

  announce('First answer.');
  expect(liveRegions()).toHaveLength(1);
  const [host] = liveRegions();
  expect(host.getAttribute('aria-live')).toBe('polite');
  expect(region().host).toBe(host);
  // Out of sight, yet in the accessibility tree.
  expect(host.style).toMatchObject({ position: 'absolute', width: '1px', overflow: 'hidden' });
  expect(host.getAttribute('aria-hidden')).toBeNull();
  expect(host.style.display).not.toBe('none');

  // Empty while screen readers take in the new region; the latest text then goes in.
  expect(region().textContent).toBe('');
  announce('Second answer.');
  expect(region().textContent).toBe('');
  jest.runOnlyPendingTimers();
  expect(region().textContent).toBe('Second answer.');
});

test('from then on it holds the latest announcement at once, and a repeated text is a new change', () => {
  announce('No response from OpenAI');
  expect(region().textContent).toBe('No response from OpenAI');
  const shown = region().firstChild;
  announce('No response from OpenAI');
  expect(region().textContent).toBe('No response from OpenAI');
  expect(region().firstChild).not.toBe(shown);
  expect(liveRegions()).toHaveLength(1);
  expect(attachShadow).toHaveBeenCalledTimes(1);
});

test("the page's own text holds no hidden copy of it", () => {
  announce('Lima.');
  expect(document.body.textContent).not.toContain('Lima.');
});

test('a text leaves the region once screen readers have had it, and the next one comes in as before', () => {
  announce('Lima.');
  jest.advanceTimersByTime(ANNOUNCEMENT_HOLD_MS - 1);
  expect(region().textContent).toBe('Lima.');
  jest.advanceTimersByTime(1);
  expect(region().textContent).toBe('');

  // A newer text has its own time: the older one's end does not cut it short.
  announce('Santiago.');
  jest.advanceTimersByTime(ANNOUNCEMENT_HOLD_MS / 2);
  announce('Quito.');
  jest.advanceTimersByTime(ANNOUNCEMENT_HOLD_MS / 2);
  expect(region().textContent).toBe('Quito.');
  jest.advanceTimersByTime(ANNOUNCEMENT_HOLD_MS / 2);
  expect(region().textContent).toBe('');
  expect(liveRegions()).toHaveLength(1);
});

test('a dialog opening empties the region at once', () => {
  announce('Bogotá.');
  endAnnouncement();
  expect(region().textContent).toBe('');
  announce('Caracas.');
  expect(region().textContent).toBe('Caracas.');
});
