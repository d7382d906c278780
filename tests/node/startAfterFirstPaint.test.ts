import { startAfterFirstPaint } from '../../scripts/start-after-first-paint';

// The page script that starts the app, run against the few browser parts it
// uses: script elements the head takes, a paint-timing observer the test
// reports paints to, in the order browsers report them (first-paint, then
// first-contentful-paint; a hidden page reports none), and timers.
const SOURCES = ['/_expo/static/js/web/a.js', '/_expo/static/js/web/b.js'];
const LATEST_MS = 3000;

let added: { src: string; async: boolean }[];
let reportPaints: (names: string[]) => void;

beforeEach(() => {
  jest.useFakeTimers();
  added = [];
  Object.assign(globalThis, {
    document: {
      createElement: () => ({}),
      head: { append: (script: { src: string; async: boolean }) => added.push({ ...script }) },
    },
    PerformanceObserver: class {
      constructor(callback: (entries: unknown, observer: unknown) => void) {
        let connected = true;
        const observer = { disconnect: () => (connected = false) };
        reportPaints = (names) => {
          if (connected)
            callback(
              { getEntriesByName: (name: string) => names.filter((n) => n === name) },
              observer,
            );
        };
      }
      observe() {}
    },
  });
});

afterEach(() => jest.useRealTimers());

test('the scripts are added, in order and kept in order, once the text has been painted, and only then', () => {
  startAfterFirstPaint(SOURCES, LATEST_MS);
  reportPaints(['first-paint']);
  expect(added).toEqual([]);
  reportPaints(['first-contentful-paint']);
  expect(added).toEqual(SOURCES.map((src) => ({ src, async: false })));
  jest.advanceTimersByTime(LATEST_MS);
  expect(added).toHaveLength(SOURCES.length);
});

test('a page whose paint is never reported starts the app after the longest wait, once', () => {
  startAfterFirstPaint(SOURCES, LATEST_MS);
  jest.advanceTimersByTime(LATEST_MS - 1);
  expect(added).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(added.map((script) => script.src)).toEqual(SOURCES);
  jest.advanceTimersByTime(LATEST_MS);
  expect(added).toHaveLength(SOURCES.length);
});
