import {
  NavigationContext,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { BackRequestGuard } from '../../src/Library/BackRequestGuard';
import { quitApp } from '../../src/Library/quitApp';
import { theme } from '../../src/look/theme';
import { backRequest as requestBack, resetBackRequests } from './helpers/fakeBackRequests';

jest.mock('../../src/Library/quitApp', () => ({ quitApp: jest.fn() }));

jest.mock('../../src/Library/backRequests', () => jest.requireActual('./helpers/fakeBackRequests'));

const backRequest = () => act(async () => requestBack());

/** Just enough of a screen's navigation object: focus, and going back. */
function fakeNavigation({ focused = true, canGoBack = false } = {}) {
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  const navigation = {
    isFocused: () => focused,
    canGoBack: () => canGoBack,
    goBack: jest.fn(),
    addListener: (type: 'focus' | 'blur', listener: () => void) => {
      listeners[type].add(listener);
      return () => listeners[type].delete(listener);
    },
  };
  const setFocused = (value: boolean) =>
    act(() => {
      focused = value;
      listeners[value ? 'focus' : 'blur'].forEach((listener) => listener());
    });
  return { navigation, setFocused };
}

function renderGuard(
  onWillPop: () => Promise<boolean>,
  navigation?: ReturnType<typeof fakeNavigation>['navigation'],
) {
  render(
    <PaperProvider theme={theme}>
      <NavigationContext.Provider value={navigation as unknown as NavigationProp<ParamListBase>}>
        <BackRequestGuard onWillPop={onWillPop}>
          <Text>Transcript</Text>
        </BackRequestGuard>
      </NavigationContext.Provider>
    </PaperProvider>,
  );
}

beforeEach(() => jest.mocked(quitApp).mockClear());
afterEach(() => {
  resetBackRequests();
});

test('a screen out of focus leaves back requests alone until it is focused again', async () => {
  const onWillPop = jest.fn(async () => false);
  const { navigation, setFocused } = fakeNavigation({ focused: false });
  renderGuard(onWillPop, navigation);

  await backRequest();
  expect(onWillPop).not.toHaveBeenCalled();

  setFocused(true);
  await backRequest();
  expect(onWillPop).toHaveBeenCalledTimes(1);

  setFocused(false);
  await backRequest();
  expect(onWillPop).toHaveBeenCalledTimes(1);
});

test.each([
  ['a screen with one under it goes back', { canGoBack: true }, 1, 0],
  ['the bottom screen leaves the app', { canGoBack: false }, 0, 1],
  ['outside a navigator the app is left', undefined, 0, 1],
])('letting a request through: %s', async (_, options, goBacks, quits) => {
  const fake = options && fakeNavigation(options);
  renderGuard(async () => true, fake?.navigation);

  await backRequest();

  if (fake) expect(fake.navigation.goBack).toHaveBeenCalledTimes(goBacks);
  expect(quitApp).toHaveBeenCalledTimes(quits);
});

test('a request answered "stay" changes nothing, and the next one is asked again', async () => {
  const onWillPop = jest.fn(async () => false);
  const { navigation } = fakeNavigation({ canGoBack: true });
  renderGuard(onWillPop, navigation);

  await backRequest();
  await backRequest();

  expect(onWillPop).toHaveBeenCalledTimes(2);
  expect(navigation.goBack).not.toHaveBeenCalled();
  expect(quitApp).not.toHaveBeenCalled();
});
