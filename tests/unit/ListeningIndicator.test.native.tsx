import { render } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { ListeningIndicator } from '../../src/pages/ListeningIndicator';

afterEach(() => jest.restoreAllMocks());

test('the wave loops a linear 0 → 1 over 1.2 s on the native driver while shown, stops when hidden', () => {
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
  expect(config).toMatchObject({ toValue: 1, duration: 1200, useNativeDriver: true });
  expect([0, 0.3, 0.8, 1].map((x) => config.easing?.(x))).toEqual([0, 0.3, 0.8, 1]);
  expect(loops[0].start).toHaveBeenCalledTimes(1);
  expect(loops[0].stop).not.toHaveBeenCalled();

  unmount();
  expect(loops[0].stop).toHaveBeenCalledTimes(1);
});
