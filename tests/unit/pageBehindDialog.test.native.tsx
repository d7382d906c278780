// While the quit dialog asks, a hardware keyboard reaches nothing of the page
// behind it, only the dialog: Tab and the arrows move Android's focus to any
// focusable view of the window, and Enter presses it, and the dialog is drawn in
// the page's window. What React Native makes of the props the page's views get:
// a Pressable is focusable (Pressable.js; ReactViewManager.kt's setFocusable)
// until disabled, which reaches the view as accessibilityState and disables it
// (BaseViewManager.java's setViewState: View.setEnabled(false)), so that it takes
// no focus and ignores Enter; a text field is disabled when not editable
// (ReactTextInputManager.kt's setEditable); a scroll view is a tab stop while it
// can scroll (ReactScrollViewManager.kt's setScrollEnabled). A transcript row
// is focusable while accessible (ReactViewManager.kt's setAccessible sets
// isFocusable), and its text while selectable (ReactTextViewManager.kt's
// setSelectable: TextView.setTextIsSelectable makes it focusable); the
// transcript would scroll to either as it took the focus (ReactScrollView.java's
// requestChildFocus). iOS shows the
// dialog on no request of its own (BackHandler.ios.js), and its keyboard reaches
// React Native's views only through Full Keyboard Access, which follows the
// screen reader's elements, hidden behind the dialog as QuitDialog.test.tsx shows.
import { act, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderPage } from './helpers/chatPageScreen';
import { backRequest, resetBackRequests } from './helpers/fakeBackRequests';
import { byLabel, byTestId, byText, press } from './helpers/queries';
import { settle } from './helpers/quitDialogScreen';

jest.mock('../../src/Library/backRequests', () => jest.requireActual('./helpers/fakeBackRequests'));
jest.mock('../../src/Library/quitApp', () => ({ quitApp: jest.fn() }));

/** Whether a hardware keyboard can move the focus to the host view `node` and press it. */
function takesKeyboard({ type, props }: ReactTestInstance): boolean {
  const hostType: unknown = type;
  if (hostType === 'TextInput') return props.editable !== false;
  if (hostType === 'RCTScrollView') return props.scrollEnabled !== false;
  return props.focusable === true && props.accessibilityState?.disabled !== true;
}

/** The keyboard's stops under `root`, each named by its label or its type. */
const stopsIn = (root: ReactTestInstance) =>
  root
    .findAll((node) => typeof node.type === 'string' && takesKeyboard(node))
    .map(({ type, props }) => props.accessibilityLabel ?? props.testID ?? type);

/** The transcript's rows under `root`. */
const rowsIn = (root: ReactTestInstance) =>
  root.findAll(({ type, props }) => typeof type === 'string' && /-row$/.test(props.testID ?? ''));

/** The keyboard's stops in the transcript's rows under `root`: each row, and its text. */
const rowStopsIn = (root: ReactTestInstance) =>
  rowsIn(root).flatMap((row) => {
    const label: string = row.props.accessibilityLabel;
    const texts = row.findAll(
      ({ type, props }) => String(type) === 'Text' && props.selectable === true,
    );
    return [
      ...(row.props.accessible === true ? [label] : []),
      ...texts.map(() => `${label}, text`),
    ];
  });

/** The page the dialog layer holds, which it hides from both screen readers while a dialog shows. */
const page = () =>
  screen.UNSAFE_root.find(
    ({ type, props }) =>
      typeof type === 'string' &&
      props.importantForAccessibility !== undefined &&
      props.accessibilityElementsHidden !== undefined,
  );

type Page = ReturnType<typeof renderPage>;

// The page's states between them show every control it has.
const STATES: [string, (page: Page) => Promise<void> | void][] = [
  ['the examples', () => {}],
  ['a wait for an answer', () => press(byLabel('White Pasta Recipe?')!)],
  [
    'a failed question, its notice showing',
    async ({ completion }) => {
      press(byLabel('White Pasta Recipe?')!);
      await act(() => completion.reply(0, new Error('No response from OpenAI')));
    },
  ],
];

describe('the page behind the quit dialog', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    resetBackRequests();
    jest.restoreAllMocks();
  });

  test.each(STATES)('with %s takes no keyboard until the dialog goes', async (_, reach) => {
    const rendered = renderPage();
    await reach(rendered);
    const stops = stopsIn(page());
    expect(stops).toContain('Ask Any Question');
    const rowStops = rowStopsIn(page());
    expect(rowStops).toHaveLength(rowsIn(page()).length * 2);

    act(() => backRequest());
    await settle();
    expect(byText('Are you sure you want to quit this app?')).not.toBeNull();
    expect(stopsIn(page())).toEqual([]);
    expect(rowStopsIn(page())).toEqual([]);
    expect(stopsIn(byTestId('quit-dialog-box')!)).toEqual(['Quit', 'Cancel']);

    press(byLabel('Cancel')!);
    await settle();
    expect(stopsIn(page())).toEqual(stops);
    expect(rowStopsIn(page())).toEqual(rowStops);
  });
});
