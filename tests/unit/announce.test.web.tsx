// The browser has no announcement call of its own: the page's live region is it.
// Its text lives in a closed shadow root, caught here as the module makes it.
const attachShadow = jest.spyOn(HTMLElement.prototype, 'attachShadow');
const { announce } = jest.requireActual<typeof import('../../src/platform/announce')>(
  '../../src/platform/announce',
);
const region = attachShadow.mock.results[0].value as ShadowRoot;

const liveRegions = () => [...document.querySelectorAll('[aria-live]')] as HTMLElement[];

test('one polite live region is on the page before anything is announced', () => {
  expect(liveRegions()).toHaveLength(1);
  const [host] = liveRegions();
  expect(host.getAttribute('aria-live')).toBe('polite');
  expect(region.host).toBe(host);
  expect(region.textContent).toBe('');
  // Out of sight, yet in the accessibility tree.
  expect(host.style).toMatchObject({ position: 'absolute', width: '1px', overflow: 'hidden' });
  expect(host.getAttribute('aria-hidden')).toBeNull();
  expect(host.style.display).not.toBe('none');
});

test('it holds the latest announcement, and a repeated text is a new change', () => {
  announce('First answer.');
  announce('No response from OpenAI');
  expect(region.textContent).toBe('No response from OpenAI');
  const shown = region.firstChild;
  announce('No response from OpenAI');
  expect(region.textContent).toBe('No response from OpenAI');
  expect(region.firstChild).not.toBe(shown);
  expect(liveRegions()).toHaveLength(1);
});

test("the page's own text holds no hidden copy of it", () => {
  announce('Lima.');
  expect(document.body.textContent).not.toContain('Lima.');
});
