import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ListeningIndicator } from '../../src/pages/ListeningIndicator';
import { BAR_PHASES, barScale } from '../../src/pages/wave';
import { palette } from '../../src/look/palette';
import { theme } from '../../src/look/theme';
import { barScalesAt, barStyles } from './helpers/barWave';

afterEach(() => jest.restoreAllMocks());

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
  render(
    <PaperProvider theme={theme}>
      <ListeningIndicator />
    </PaperProvider>,
  );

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

// Between the wave's sample points too, so the bars follow the sine, not a zigzag;
// and past the first cycle, which repeats.
test.each([0, 0.13, 0.25, 0.37, 0.5, 0.66, 0.91, 1.25, 3.6])(
  '%p cycles in, every bar stands at its barScale',
  (cycles) => {
    const scales = barScalesAt(cycles);
    BAR_PHASES.forEach((phase, i) => {
      expect(Math.abs(scales[i] - barScale(cycles, phase))).toBeLessThan(0.001);
    });
  },
);
