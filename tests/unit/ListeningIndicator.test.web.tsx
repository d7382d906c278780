import { render } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { ListeningIndicator } from '../../src/pages/ListeningIndicator';
import { barStyles } from './helpers/barWave';

afterEach(() => jest.restoreAllMocks());

test('the browser plays the wave as a CSS animation: no JavaScript animation runs', () => {
  const timing = jest.spyOn(Animated, 'timing');
  const loop = jest.spyOn(Animated, 'loop');

  render(<ListeningIndicator />);

  expect(timing).not.toHaveBeenCalled();
  expect(loop).not.toHaveBeenCalled();
  for (const bar of barStyles()) {
    expect(bar).toMatchObject({
      animationDuration: '1200ms',
      animationTimingFunction: 'linear',
      animationIterationCount: 'infinite',
    });
    expect(bar.transform).toBeUndefined();
  }
});

test('the bars turn their cycles together: the page, which listens for animation events, wakes once a cycle rather than once a bar', () => {
  render(<ListeningIndicator />);

  const starts = barStyles().map((bar) => (bar as Record<string, unknown>).animationDelay ?? '0ms');
  expect(new Set(starts)).toEqual(new Set(['0ms']));
});
