import { act, render, screen } from '@testing-library/react-native';
import { Animated, Platform, StyleSheet } from 'react-native';

import { BAR_PHASES, barScale, ListeningIndicator } from '../../src/pages/ListeningIndicator';
import { palette } from '../../src/palette';

afterEach(() => jest.restoreAllMocks());

/** The bars' own style props, left to right (the same on the phones and in the browser). */
const barStyles = () =>
  screen.UNSAFE_getAllByType(Animated.View).map((bar) => StyleSheet.flatten(bar.props.style));

/** Where each bar's scale animation stands right now. */
const barScales = () =>
  barStyles().map((style) => {
    const [{ scaleY }] = style.transform as [{ scaleY: unknown }];
    return (scaleY as { __getValue(): number }).__getValue();
  });

describe('barScale', () => {
  test.each([
    ['at its phase', 0.7, 0],
    ['a quarter cycle on, at its tallest', 1, 0.25],
    ['half a cycle on', 0.7, 0.5],
    ['three quarters on, at its shortest', 0.4, 0.75],
    ['a whole cycle on, back where it began', 0.7, 1],
  ])('a bar %s is %p of the box high', (_, expected, sinceOwnPhase) => {
    for (const phase of BAR_PHASES) {
      expect(barScale(phase + sinceOwnPhase, phase)).toBeCloseTo(expected, 10);
    }
  });
});

test('six rounded bars fill the 25 × 20 box edge to edge with equal gaps', () => {
  render(<ListeningIndicator />);

  const [box] = screen.UNSAFE_getAllByProps({ testID: 'listening-indicator' });
  expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: 25, height: 20 });

  const bars = barStyles();
  const gap = (25 - 20 / 6) / 5;
  expect(bars.map((b) => b.left)).toEqual(
    [0, 1, 2, 3, 4, 5].map((i) => expect.closeTo(i * gap, 10)),
  );
  expect((bars[5].left as number) + (bars[5].width as number)).toBeCloseTo(25, 10);
  for (const bar of bars) {
    expect(bar).toMatchObject({
      position: 'absolute',
      top: 0,
      width: 20 / 6,
      height: 20,
      borderRadius: 30,
      backgroundColor: palette.icon,
    });
  }
});

// Between the interpolation's sample points too, so the bars follow the sine, not a zigzag.
test.each([0, 0.13, 0.25, 0.37, 0.5, 0.66, 0.91])(
  'at t = %p every bar stands at its barScale',
  (t) => {
    const timing = jest.spyOn(Animated, 'timing');
    render(<ListeningIndicator />);
    const progress = timing.mock.calls[0][0] as Animated.Value;

    act(() => progress.setValue(t));

    barScales().forEach((scale, i) => {
      expect(Math.abs(scale - barScale(t, BAR_PHASES[i]))).toBeLessThan(0.001);
    });
  },
);

test('the wave loops a linear 0 → 1 over 1.2 s while shown and stops when hidden', () => {
  const realLoop = Animated.loop;
  const loops: Animated.CompositeAnimation[] = [];
  jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
    const loop = realLoop(animation, config);
    jest.spyOn(loop, 'start');
    jest.spyOn(loop, 'stop');
    loops.push(loop);
    return loop;
  });
  const timing = jest.spyOn(Animated, 'timing');

  const { unmount } = render(<ListeningIndicator />);

  expect(loops).toHaveLength(1);
  expect(Animated.loop).toHaveBeenCalledWith(timing.mock.results[0].value);
  const config = timing.mock.calls[0][1];
  expect(config).toMatchObject({
    toValue: 1,
    duration: 1200,
    useNativeDriver: Platform.OS !== 'web',
  });
  expect([0, 0.3, 0.8, 1].map((x) => config.easing?.(x))).toEqual([0, 0.3, 0.8, 1]);
  expect(loops[0].start).toHaveBeenCalledTimes(1);
  expect(loops[0].stop).not.toHaveBeenCalled();

  unmount();
  expect(loops[0].stop).toHaveBeenCalledTimes(1);
});
