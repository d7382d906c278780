import { StyleSheet, View, type ViewStyle } from 'react-native';

import { BAR_PHASES, barScale, CYCLE_MS, samplePoints } from './wave';

// In the browser the wave is a CSS animation (react-native-web turns these style
// props into @keyframes), so no JavaScript runs per frame. One cycle of the wave
// at phase 0; each bar starts into it by its own phase (a negative delay).
const cssWave = {
  animationKeyframes: [
    Object.fromEntries(
      samplePoints().map((t) => [
        `${(100 * t).toFixed(3)}%`,
        // Keyframes take the CSS form of a transform, not React Native's list.
        { transform: `scaleY(${barScale(t, 0)})` },
      ]),
    ),
  ],
  animationDuration: `${CYCLE_MS}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
};

const styles = StyleSheet.create({
  // React Native's style types do not know the web-only animation props.
  wave: cssWave as ViewStyle,
});

const barWaves = BAR_PHASES.map((phase) => [
  styles.wave,
  { animationDelay: `${phase * CYCLE_MS}ms` } as ViewStyle,
]);

/** A bar: a plain view, as Animated's views pass their style inline, where keyframes cannot go. */
export const BarView = View;

/** The moving part of each bar's style, left to right. */
export function useBarWave(): ViewStyle[][] {
  return barWaves;
}
