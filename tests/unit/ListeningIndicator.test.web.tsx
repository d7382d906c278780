import { Animated } from 'react-native';

import { barStyles, renderPlayedWaves } from './helpers/barWave.web';

afterEach(() => jest.restoreAllMocks());

test('the browser plays each bar with the Web Animations API, endlessly, 1.2 s a cycle: no JavaScript animation and no CSS animation, whose iteration events wake the page', () => {
  const timing = jest.spyOn(Animated, 'timing');
  const loop = jest.spyOn(Animated, 'loop');

  const { waves } = renderPlayedWaves();

  expect(timing).not.toHaveBeenCalled();
  expect(loop).not.toHaveBeenCalled();
  expect(waves.map((wave) => wave.options)).toEqual(
    barStyles().map(() => expect.objectContaining({ duration: 1200, iterations: Infinity })),
  );
  for (const bar of barStyles()) {
    expect(bar).not.toHaveProperty('animationKeyframes');
    expect(bar.transform).toBeUndefined();
  }
});

test('the bars start their waves at one moment, so they stay in step, and stop when the indicator goes', () => {
  const { waves, unmount } = renderPlayedWaves();

  expect(new Set(waves.map((wave) => wave.startTime))).toEqual(
    new Set([document.timeline.currentTime]),
  );
  expect(waves.map((wave) => wave.cancelled)).toEqual(waves.map(() => false));

  unmount();
  expect(waves.map((wave) => wave.cancelled)).toEqual(waves.map(() => true));
});
