// ScrollController: how the transcript list is moved to its end. On the phones'
// presets only: under the web preset react-native-web swaps Animated for its test
// mock, which jumps to the end at once, so there the browser tests follow the scroll.
import { easeOut, ScrollController } from '../../src/pages/controllers';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type List = { scrollToOffset: jest.Mock };

interface Sizes {
  viewport?: number;
  content?: number;
  offset?: number;
}

/** A controller with a list attached that has reported the given sizes and offset. */
function laidOut({ viewport = 400, content = 1400, offset = 0 }: Sizes = {}) {
  const controller = new ScrollController();
  const list = { scrollToOffset: jest.fn() };
  controller.attach(list);
  controller.onViewportLayout(list, viewport);
  controller.onContentSizeChange(list, content);
  controller.onScroll(list, offset);
  return { controller, list, ...recorder(list) };
}

function recorder(list: List) {
  const offsets = () => list.scrollToOffset.mock.calls.map(([p]) => p.offset as number);
  return {
    offsets,
    /** Every offset the list was moved to came after a smaller or equal one. */
    neverBack: () => expect([...offsets()].sort((a, b) => a - b)).toEqual(offsets()),
  };
}

const scrollDown = (controller: ScrollController) => controller.animateToEnd(300, easeOut);
const run = (ms: number) => jest.advanceTimersByTime(ms);

test('eases from where the list is to its end over 300 ms, without animating the list itself', () => {
  const { controller, list, offsets, neverBack } = laidOut({ offset: 300 });
  scrollDown(controller);
  run(150);
  // Past halfway in distance at half time: a fast start.
  expect(offsets().at(-1)).toBeGreaterThan(300 + 700 / 2);
  run(150);
  expect(offsets()[0]).toBeGreaterThanOrEqual(300);
  expect(offsets()[0]).toBeLessThan(400);
  expect(offsets().at(-1)).toBe(1000);
  neverBack();
  expect(list.scrollToOffset.mock.calls.every(([p]) => p.animated === false)).toBe(true);

  list.scrollToOffset.mockClear();
  run(1000);
  expect(list.scrollToOffset).not.toHaveBeenCalled();
});

test('a manual scroll after the scroll to the end: the next one starts from where the user left it', () => {
  const { controller, list, offsets, neverBack } = laidOut();
  scrollDown(controller);
  run(400);
  // The user drags the transcript back up, and a new row lengthens it.
  controller.onScroll(list, 250);
  controller.onContentSizeChange(list, 1800);
  list.scrollToOffset.mockClear();
  scrollDown(controller);
  run(400);
  expect(offsets()[0]).toBeGreaterThanOrEqual(250);
  expect(offsets()[0]).toBeLessThan(400);
  expect(offsets().at(-1)).toBe(1400);
  neverBack();
});

test('a list shorter than its view stays at the top', () => {
  const { controller, offsets } = laidOut({ viewport: 400, content: 250 });
  scrollDown(controller);
  run(400);
  expect(new Set(offsets())).toEqual(new Set([0]));
});

describe('nothing moves until the list and both its sizes are known', () => {
  test.each<[string, (controller: ScrollController, list: List) => void]>([
    [
      'no list attached',
      (c, list) => (c.onViewportLayout(list, 400), c.onContentSizeChange(list, 1400)),
    ],
    ['no viewport size', (c, list) => (c.attach(list), c.onContentSizeChange(list, 1400))],
    ['no content size', (c, list) => (c.attach(list), c.onViewportLayout(list, 400))],
  ])('%s', (_, report) => {
    const controller = new ScrollController();
    const list = { scrollToOffset: jest.fn() };
    controller.onScroll(list, 200);
    report(controller, list);
    scrollDown(controller);
    run(1000);
    expect(list.scrollToOffset).not.toHaveBeenCalled();
  });
});

describe('the end moves while the scroll is pending or under way: it goes on to the new end', () => {
  test.each<[string, number, (controller: ScrollController, list: List) => void, number]>([
    [
      'an answer row is measured before the first frame',
      0,
      (c, list) => c.onContentSizeChange(list, 2000),
      1600,
    ],
    [
      'an answer row is measured halfway',
      150,
      (c, list) => c.onContentSizeChange(list, 2000),
      1600,
    ],
    ['the view grows as the spinner goes', 150, (c, list) => c.onViewportLayout(list, 456), 944],
    [
      'the row is measured, then the spinner goes',
      100,
      (c, list) => (c.onContentSizeChange(list, 2000), run(50), c.onViewportLayout(list, 456)),
      1544,
    ],
  ])('%s', (_, after, move, end) => {
    const { controller, list, offsets, neverBack } = laidOut({ offset: 200 });
    scrollDown(controller);
    run(after);
    move(controller, list);
    run(400);
    expect(offsets().at(-1)).toBe(end);
    // On from where it was: never back to the top or to where it started.
    neverBack();
  });

  test('two rows measured in turn: the scroll follows both', () => {
    const { controller, list, offsets, neverBack } = laidOut();
    scrollDown(controller);
    run(100);
    controller.onContentSizeChange(list, 1800);
    run(100);
    controller.onContentSizeChange(list, 2400);
    run(400);
    expect(offsets().at(-1)).toBe(2000);
    neverBack();
  });

  test('once the scroll has ended, a later size change leaves the list where it is', () => {
    const { controller, list } = laidOut();
    scrollDown(controller);
    run(400);
    list.scrollToOffset.mockClear();
    controller.onContentSizeChange(list, 2000);
    run(400);
    expect(list.scrollToOffset).not.toHaveBeenCalled();
  });
});

test('a second scroll takes over from the first; the first one stopping does not end the second', () => {
  const { controller, list, offsets, neverBack } = laidOut();
  scrollDown(controller); // the question's scroll
  run(100);
  controller.onContentSizeChange(list, 1800);
  scrollDown(controller); // the answer's scroll, before the first has ended
  run(100);
  controller.onContentSizeChange(list, 2400); // the answer row is measured
  run(400);
  expect(offsets().at(-1)).toBe(2000);
  neverBack();
});

describe('detach', () => {
  test('stops the scroll under way and forgets the list and its sizes', () => {
    const { controller, list } = laidOut();
    scrollDown(controller);
    run(100);
    controller.detach(list);
    list.scrollToOffset.mockClear();
    run(400);
    expect(list.scrollToOffset).not.toHaveBeenCalled();

    scrollDown(controller);
    run(400);
    expect(list.scrollToOffset).not.toHaveBeenCalled();

    // A new list has to report its own sizes before it is moved.
    const next = { scrollToOffset: jest.fn() };
    controller.attach(next);
    scrollDown(controller);
    run(400);
    expect(next.scrollToOffset).not.toHaveBeenCalled();
  });

  test('of a list that was replaced leaves the new list attached', () => {
    const { controller, list } = laidOut();
    const next = { scrollToOffset: jest.fn() };
    controller.attach(next);
    controller.detach(list);
    controller.onViewportLayout(next, 400);
    controller.onContentSizeChange(next, 1400);
    scrollDown(controller);
    run(400);
    expect(next.scrollToOffset).toHaveBeenLastCalledWith({ offset: 1000, animated: false });
    expect(list.scrollToOffset).not.toHaveBeenCalled();
  });
});

test('a list that was replaced is not heard, and the scroll it was making stops', () => {
  const { controller, list } = laidOut();
  scrollDown(controller);
  run(100);
  const next = { scrollToOffset: jest.fn() };
  controller.attach(next);
  list.scrollToOffset.mockClear();
  // Still drawn until its surface stops, it reports sizes and offsets of its own.
  controller.onViewportLayout(list, 300);
  controller.onContentSizeChange(list, 900);
  controller.onScroll(list, 50);
  run(400);
  expect(list.scrollToOffset).not.toHaveBeenCalled();
  expect(next.scrollToOffset).not.toHaveBeenCalled();
  // The new list, once it reports both its sizes, is put at its own end.
  controller.onViewportLayout(next, 400);
  controller.onContentSizeChange(next, 1800);
  expect(next.scrollToOffset).toHaveBeenCalledWith({ offset: 1400, animated: false });
});

// The screen drawn again over the same state, as after Android re-creates its
// activity: a new list, at its top, takes the old one's place. On a phone the new
// surface starts before the old one stops: Expo's ReactActivityDelegateWrapper.kt
// loads the new activity's app at once (onCreate, CoroutineStart.UNDISPATCHED) and
// posts the old activity's onDestroy to the main thread for later.
describe.each<[string, (c: ScrollController, old: List, next: List) => void]>([
  ['the old list goes, then the new one comes', (c, old, next) => (c.detach(old), c.attach(next))],
  [
    'the new list comes before the old one goes',
    (c, old, next) => {
      c.attach(next);
      c.onViewportLayout(old, 300);
      c.onContentSizeChange(old, 900);
      c.onViewportLayout(next, 400);
      c.detach(old);
    },
  ],
])('%s: the new list starts where the old one was left', (_, replace) => {
  // The first offset, and the last once the rows drawn first are measured and move the end.
  test.each<[string, (controller: ScrollController, list: List) => void, [number, number]]>([
    ['at its end', (c, list) => c.onScroll(list, 1000), [1400, 1600]],
    ['on its way to the end', (c) => (scrollDown(c), run(100)), [1400, 1600]],
    ['scrolled up', (c, list) => c.onScroll(list, 250), [250, 250]],
    ['at its top', () => {}, [0, 0]],
  ])('%s', (_, leave, [first, last]) => {
    const { controller, list } = laidOut();
    leave(controller, list);

    const next = { scrollToOffset: jest.fn() };
    const seen = recorder(next);
    replace(controller, list, next);
    controller.onViewportLayout(next, 400);
    expect(next.scrollToOffset).not.toHaveBeenCalled();
    controller.onContentSizeChange(next, 1800);
    expect(next.scrollToOffset).toHaveBeenCalledWith({ offset: first, animated: false });
    run(50);
    controller.onContentSizeChange(next, 2000);
    run(400);
    expect(seen.offsets()[0]).toBe(first);
    expect(seen.offsets().at(-1)).toBe(last);
    seen.neverBack();

    // Settled: from here on the list stays where the user puts it.
    next.scrollToOffset.mockClear();
    controller.onContentSizeChange(next, 2400);
    run(400);
    expect(next.scrollToOffset).not.toHaveBeenCalled();
  });
});
