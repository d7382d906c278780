import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { palette } from '../palette';

const BOX_WIDTH = 25;
const BOX_HEIGHT = 20;
const BAR_COUNT = 6;
const BAR_WIDTH = BOX_HEIGHT / BAR_COUNT;
/** Where each bar is in its wave, left to right: the middle bars lead, the outer ones follow. */
export const BAR_PHASES = [-0.4, -0.6, -0.8, -0.8, -0.6, -0.4] as const;
const CYCLE_MS = 1200;
/** Interpolation points per cycle: enough that the linear pieces read as a sine. */
const SAMPLES = 60;

/** A bar's height as a share of the box at time t (in cycles); never below 0.4, peaking at 1. */
export function barScale(t: number, phase: number): number {
  return 0.4 + (0.6 * (1 + Math.sin(2 * Math.PI * (t - phase)))) / 2;
}

/** The left edge of bar i: the outer bars touch the box, the gaps between are equal. */
function barLeft(i: number): number {
  return (i * (BOX_WIDTH - BAR_WIDTH)) / (BAR_COUNT - 1);
}

function createWave() {
  const progress = new Animated.Value(0);
  const inputRange = Array.from({ length: SAMPLES + 1 }, (_, i) => i / SAMPLES);
  const scales = BAR_PHASES.map((phase) =>
    progress.interpolate({ inputRange, outputRange: inputRange.map((t) => barScale(t, phase)) }),
  );
  return { progress, scales };
}

/** The microphone button's face while a dictation is under way: six bars breathing in a wave. */
export function ListeningIndicator() {
  const [{ progress, scales }] = useState(createWave);

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.linear,
        // Browsers have no native animation driver; on the phones it keeps the wave off the JS thread.
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  return (
    <View testID="listening-indicator" style={styles.box}>
      {scales.map((scaleY, i) => (
        <Animated.View
          key={i}
          style={[styles.bar, { left: barLeft(i), transform: [{ scaleY }] }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: BOX_WIDTH, height: BOX_HEIGHT },
  // scaleY works about the bar's centre, so the wave grows up and down from the middle.
  bar: {
    position: 'absolute',
    top: 0,
    width: BAR_WIDTH,
    height: BOX_HEIGHT,
    borderRadius: 30,
    backgroundColor: palette.icon,
  },
});
