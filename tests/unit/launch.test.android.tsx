import { act, render, screen } from '@testing-library/react-native';

import { MyApp } from '../../src/main';
import { fakeNavigationBar } from '../setup/fakes';

// Android re-creates the activity, keeping the JavaScript runtime, when the font size
// or the language changes while the app is away, or when the system reclaims the
// activity: the old activity's root unmounts (react-native's ReactDelegate.kt,
// unloadApp) and the new one's mounts, after ReactActivityDelegate.onCreate has set
// dark buttons on its window (WindowUtil.kt, enableEdgeToEdge).
test("Android's navigation bar gets light buttons on the dark page, on every new activity", async () => {
  // Past the end of the frame, where a bar's style may be applied (setImmediate).
  const frameEnd = () => act(() => new Promise((resolve) => setImmediate(resolve)));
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
