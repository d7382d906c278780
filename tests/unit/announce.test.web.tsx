import { announce } from '../../src/platform/announce';

// The browser has no announcement call of its own: the page's live region is it.
const liveRegions = () => [...document.querySelectorAll('[aria-live]')] as HTMLElement[];

test('one polite live region is on the page before anything is announced', () => {
  expect(liveRegions()).toHaveLength(1);
  const [region] = liveRegions();
  expect(region.getAttribute('aria-live')).toBe('polite');
  expect(region.textContent).toBe('');
  // Out of sight, yet in the accessibility tree.
  expect(region.style).toMatchObject({ position: 'absolute', width: '1px', overflow: 'hidden' });
  expect(region.getAttribute('aria-hidden')).toBeNull();
  expect(region.style.display).not.toBe('none');
});

test('it holds the latest announcement, and a repeated text is a new change', () => {
  const [region] = liveRegions();
  announce('First answer.');
  announce('No response from OpenAI');
  expect(region.textContent).toBe('No response from OpenAI');
  const shown = region.firstChild;
  announce('No response from OpenAI');
  expect(region.textContent).toBe('No response from OpenAI');
  expect(region.firstChild).not.toBe(shown);
  expect(liveRegions()).toHaveLength(1);
});
