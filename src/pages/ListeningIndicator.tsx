import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../look/theme';
import { BarView, useBarWave } from './useBarWave';
import { BAR_PHASES } from './wave';

const BOX_WIDTH = 25;
const BOX_HEIGHT = 20;
const BAR_WIDTH = BOX_HEIGHT / BAR_PHASES.length;

/** The left edge of bar i: the outer bars touch the box, the gaps between are equal. */
function barLeft(i: number): number {
  return (i * (BOX_WIDTH - BAR_WIDTH)) / (BAR_PHASES.length - 1);
}

/** The microphone button's face while a dictation is under way: six bars breathing in a wave. */
export function ListeningIndicator() {
  const waves = useBarWave();
  const { colors } = useAppTheme();
  return (
    <View testID="listening-indicator" style={styles.box}>
      {waves.map((wave, i) => (
        <BarView
          key={i}
          ref={wave.ref}
          testID="listening-bar"
          style={[styles.bar, { left: barLeft(i), backgroundColor: colors.icon }, wave.style]}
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
  },
});
