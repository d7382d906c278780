import { onBackRequest } from '../../src/Library/backRequests.web';

// The browser's back button, through the history API of the web preset's DOM.
describe('back requests in the browser', () => {
  /** Goes back one entry and waits until the page has heard about it. */
  const browserBack = () =>
    new Promise<void>((resolve) => {
      window.addEventListener('popstate', () => resolve(), { once: true });
      window.history.back();
    });

  beforeEach(() => {
    window.history.pushState({}, '', '/before');
    // The navigator's own record for the page it shows.
    window.history.pushState({ id: 'chat-record' }, '', '/ChatPage');
  });

  test('subscribing pushes one guard entry on the same page, shared by later subscribers', () => {
    const before = window.history.length;

    const offScreen = onBackRequest(() => {});
    expect(window.history.length).toBe(before + 1);
    expect(window.location.pathname).toBe('/ChatPage');
    expect(window.history.state).toMatchObject({ id: 'chat-record' });

    const offDialog = onBackRequest(() => {});
    expect(window.history.length).toBe(before + 1);

    offDialog();
    offScreen();
  });

  test('a back step calls the newest handler and pushes the guard entry again', async () => {
    const screen = jest.fn();
    const dialog = jest.fn();
    const offScreen = onBackRequest(screen);

    await browserBack();
    expect(screen).toHaveBeenCalledTimes(1);
    expect(window.location.pathname).toBe('/ChatPage');
    expect(window.history.state).toMatchObject({ id: 'chat-record' });

    const offDialog = onBackRequest(dialog);
    await browserBack();
    expect([screen.mock.calls.length, dialog.mock.calls.length]).toEqual([1, 1]);

    offDialog();
    await browserBack();
    expect([screen.mock.calls.length, dialog.mock.calls.length]).toEqual([2, 1]);
    // Three steps back and still on the page.
    expect(window.location.pathname).toBe('/ChatPage');

    // Unguarded, the guard entry left behind takes one step; the next leaves the page.
    offScreen();
    await browserBack();
    expect(window.location.pathname).toBe('/ChatPage');
    await browserBack();
    expect(window.location.pathname).toBe('/before');
    expect(screen).toHaveBeenCalledTimes(2);
  });

  test('stepping back onto the guard entry from a later one is not a back request', async () => {
    const handler = jest.fn();
    const off = onBackRequest(handler);
    window.history.pushState({ id: 'next-record' }, '', '/Elsewhere');

    await browserBack();

    expect(handler).not.toHaveBeenCalled();
    expect(window.location.pathname).toBe('/ChatPage');
    off();
  });
});
