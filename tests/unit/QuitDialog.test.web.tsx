import { act, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { backRequest, resetBackRequests } from './helpers/fakeBackRequests';
import { byTestId, byText } from './helpers/queries';
import { MESSAGE, renderChatScreen, settle } from './helpers/quitDialogScreen';

jest.mock('../../src/Library/quitApp', () => ({ quitApp: jest.fn() }));

jest.mock('../../src/Library/backRequests', () => jest.requireActual('./helpers/fakeBackRequests'));

/** The DOM element react-native-web draws for a component: its first host node. */
const domNode = (component: ReactTestInstance) =>
  component.find((node) => typeof node.type === 'string');

// What the browser and its screen readers get, as attributes of the page.
describe('the quit dialog in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    resetBackRequests();
  });

  test('is a modal alert dialog named by its message, over a page left as it was', async () => {
    renderChatScreen();
    act(() => backRequest());
    await settle();

    const dialog = domNode(byTestId('quit-dialog-box')!);
    expect(dialog.type).toBe('div');
    expect(dialog.props).toMatchObject({ role: 'alertdialog', 'aria-modal': true });
    // Not focusable itself: a focused box is read as "clickable"; Cancel takes the focus.
    expect(dialog.props.tabIndex).toBeUndefined();
    const message = domNode(byText(MESSAGE)!);
    expect(message.props.id).toEqual(expect.any(String));
    expect(dialog.props['aria-labelledby']).toBe(message.props.id);

    // Nothing is aria-hidden: the focus goes back to the page when the dialog
    // closes, and a hidden page with focusable controls is a fault of its own.
    const hidden = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props['aria-hidden'] !== undefined,
    );
    expect(hidden.map((node) => node.props['data-testid'] ?? node.type)).toEqual([]);
  });
});
