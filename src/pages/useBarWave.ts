import { useEffect, useState } from 'react';
import { Animated, Easing, type View, type ViewStyle } from 'react-native';

import { BAR_PHASES, barScale, CYCLE_MS, samplePoints } from './wave';

function createWave() {
  const progress = new Animated.Value(0);
  const inputRange = samplePoints();
  const scales = BAR_PHASES.map((phase) =>
    progress.interpolate({ inputRange, outputRange: inputRange.map((t) => barScale(t, phase)) }),
  );
  return { progress, scales };
}

/** What moves a bar: its animated style on the phones, a ref to its element in the browser. */
export interface BarWave {
  style?: Animated.WithAnimatedValue<ViewStyle>;
  ref?: (bar: View | null) => void;
}

/** A bar: a view that animated values can move. */
export const BarView = Animated.View;

/**
 * What moves each bar, left to right. On the phones one looping
 * animation runs on the native driver, so the wave stays off the JS thread.
 */
export function useBarWave(): BarWave[] {
  const [{ progress, scales }] = useState(createWave);

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  return scales.map((scaleY) => ({ style: { transform: [{ scaleY }] } }));
}
