import { act, render, screen } from '@testing-library/react-native';

import { MyApp } from '../../src/main';
import { fakeNavigationBar } from '../setup/fakes';

// Past the end of the frame, where a bar's style may be applied (setImmediate).
const frameEnd = () => act(() => new Promise((resolve) => setImmediate(resolve)));

// Android re-creates the activity, keeping the JavaScript runtime, when the font size
// or the language changes while the app is away, or when the system reclaims the
// activity: the old activity's root unmounts (react-native's ReactDelegate.kt,
// unloadApp) and the new one's mounts, after its window was given dark buttons as it
// was created (Expo's EdgeToEdgePackage.kt, WindowUtil.kt enableEdgeToEdge) and
// light ones again by MainActivity.
test("Android's navigation bar gets light buttons on the dark page, on every new activity", async () => {
  for (const activity of ['first', 're-created']) {
    fakeNavigationBar.setStyle.mockClear();
    render(<MyApp />);
    await frameEnd();
    expect({ activity, calls: fakeNavigationBar.setStyle.mock.calls }).toEqual({
      activity,
      calls: [['light']],
    });
    screen.unmount();
    await frameEnd();
  }
});

// The module's setStyle rejects when there is no activity to style
// (NavigationBarModule.kt, throwingActivity), as when the root mounts with the app
// gone to the background: there is no bar to see then, and the refusal goes nowhere.
test('with no activity to style, the refusal is dropped, not left unhandled', async () => {
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  process.on('unhandledRejection', onUnhandled);
  try {
    fakeNavigationBar.setStyle.mockRejectedValueOnce(
      new Error('The current activity is no longer available'),
    );
    render(<MyApp />);
    await frameEnd();
    // Node tells of an unhandled rejection once the microtasks after it have run.
    await frameEnd();
    expect(fakeNavigationBar.setStyle).toHaveBeenLastCalledWith('light');
    expect(unhandled).toEqual([]);
  } finally {
    process.off('unhandledRejection', onUnhandled);
    screen.unmount();
  }
});
