// React Native's AppState as Android has it: "change" goes to its listeners on the
// activity's pause ("background") and resume ("active") (AppStateModule.kt's
// onHostPause and onHostResume), and a name it has no event for is refused as
// Libraries/AppState/AppState.js refuses it. React Native's jest setup leaves
// AppState.addEventListener a bare mock, which hears nothing.
import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

/** Who listens for "change" now: a test can see that a watch has ended. */
export const appStateListeners = new Set<(state: AppStateStatus) => void>();
const APP_STATE_EVENTS = ['change', 'memoryWarning', 'blur', 'focus'];

/** Installs the fake; call it before the screen renders. */
export function fakeAppState() {
  appStateListeners.clear();
  jest.mocked(AppState.addEventListener).mockImplementation((type, listener) => {
    if (!APP_STATE_EVENTS.includes(type)) {
      throw new Error(`Trying to subscribe to unknown event: ${type}`);
    }
    const onChange = listener as (state: AppStateStatus) => void;
    if (type === 'change') appStateListeners.add(onChange);
    return { remove: () => appStateListeners.delete(onChange) };
  });
}

/** The activity pauses ("background") or resumes ("active"). */
export const appState = (state: 'active' | 'background') =>
  act(() => {
    for (const listener of [...appStateListeners]) listener(state);
  });
