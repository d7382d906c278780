// contentBoxHeight and the chat screen's content box between the system bars.
import { act, fireEvent } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { contentBoxHeight } from '../../src/pages/contentBoxHeight';
import { renderBetweenBars } from './helpers/chatPageScreen';
import { styleOf } from './helpers/queries';

// Safe-area insets of the phones the app meets, and how much shorter than
// screen − 140 the content box must be there.
const PHONES = [
  ['no system bars over the page', 0, 0, 0],
  ['a status bar alone', 24, 0, 0],
  ['insets that just fit the 40 to spare', 24, 16, 0],
  ['one point more than fits', 24, 17, 1],
  ['a notched iPhone', 59, 34, 53],
  ['an Android phone, edge to edge, three-button navigation', 24, 48, 32],
] as const;

// The app bar's height below its top inset: 100 at the default text size; with
// the title on two lines at iOS's AX-Large (×2.143, RCTAccessibilityManager.mm:
// 28 × 2.143 a line, 8 above and below) and Android's 200 %.
const APP_BARS = [100, 136, 128] as const;

describe('contentBoxHeight', () => {
  test.each(PHONES)('%s (insets %i | %i): %i shorter', (_, top, bottom, shorter) => {
    for (const screen of [640, 852, 915]) {
      for (const appBar of APP_BARS) {
        const box = contentBoxHeight(screen, { top, bottom }, appBar);
        expect(box).toBe(screen - 140 - shorter - (appBar - 100));
        // Under the app bar and its top inset, the box ends above the bottom inset.
        expect(top + appBar + box).toBeLessThanOrEqual(screen - bottom);
      }
    }
  });

  test('a bar at the default height is what the box counts on until it is measured', () => {
    expect(contentBoxHeight(852, { top: 59, bottom: 34 })).toBe(
      contentBoxHeight(852, { top: 59, bottom: 34 }, 100),
    );
  });
});

describe('the chat screen between the system bars', () => {
  const node = (root: ReturnType<typeof renderBetweenBars>, id: string) =>
    root.UNSAFE_root.findAll((n) => n.props.testID === id)[0];

  test.each(PHONES)('%s', (_, top, bottom, shorter) => {
    const screen = Dimensions.get('window').height;
    const root = renderBetweenBars(top, bottom);
    // The bar's height at the default font size, where the title needs less.
    const appBar = styleOf(node(root, 'appbar-header')).minHeight as number;
    const barTop = styleOf(node(root, 'appbar-header-root-layer')).paddingTop as number;
    const box = styleOf(node(root, 'content-box')).height as number;
    expect([appBar, barTop]).toEqual([100, top]);
    expect(box).toBe(screen - 140 - shorter);
    // The input row, at the foot of the box, ends above the home indicator or navigation bar.
    expect(barTop + appBar + box).toBeLessThanOrEqual(screen - bottom);
  });

  // The renderer lays nothing out: the bar's layout is reported as the platform
  // reports it once the title has taken its lines.
  test.each(PHONES)('%s, the title on two lines at large text', (_, top, bottom) => {
    const screen = Dimensions.get('window').height;
    const root = renderBetweenBars(top, bottom);
    const before = styleOf(node(root, 'content-box')).height as number;
    for (const appBar of APP_BARS.filter((height) => height > 100)) {
      act(() =>
        fireEvent(node(root, 'appbar-header'), 'layout', {
          nativeEvent: { layout: { x: 0, y: top, width: 390, height: appBar } },
        }),
      );
      const box = styleOf(node(root, 'content-box')).height as number;
      expect(box).toBe(before - (appBar - 100));
      // The input row, at the foot of the box, ends above the home indicator or navigation bar.
      expect(top + appBar + box).toBeLessThanOrEqual(screen - bottom);
    }
  });
});
