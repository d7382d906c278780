import { act, render, screen, waitFor } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { paperSettings } from '../../src/look/icons';
import { main, MyApp } from '../../src/main';
import { byText } from './helpers/queries';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

describe('main', () => {
  // The phones are held upright by their native projects (tests/node/nativeProjects.test.ts);
  // the page asks the browser, whose answer start-up does not wait for.
  const lock = jest.fn<Promise<void>, [string]>();
  beforeAll(() => {
    if (Platform.OS === 'web')
      Object.defineProperty(window.screen, 'orientation', { value: { lock } });
  });

  test.each([
    ['granted', () => Promise.resolve()],
    ['refused', () => Promise.reject(new Error('not in full screen'))],
    ['never answered', () => new Promise<void>(() => {})],
  ])('starts the app at once when the request for portrait is %s', async (_, answer) => {
    lock.mockReset().mockImplementation(answer);
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);

    main();

    expect(lock.mock.calls).toEqual(Platform.OS === 'web' ? [['portrait']] : []);
    // The phones register the root while the bundle runs, the page a few tasks later.
    if (Platform.OS !== 'web') expect(registerRootComponent).toHaveBeenCalledWith(MyApp);
    await waitFor(() => expect(registerRootComponent).toHaveBeenCalledWith(MyApp));
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

test('the app opens on an empty chat screen', async () => {
  render(<MyApp />);
  await act(async () => {});
  expect(byText('Ask Anything you want to know')).not.toBeNull();
});

test("Paper draws its icons from the app's set", async () => {
  render(<MyApp />);
  await act(async () => {});
  expect(screen.UNSAFE_getByType(PaperProvider).props.settings).toBe(paperSettings);
});

test('on Android the chat screen is inside the keyboard watch, whose native view tells of each keyboard height', async () => {
  render(<MyApp />);
  await act(async () => {});
  // React Native's jest setup draws a native view as a host element of its name.
  const watches = screen.UNSAFE_root.findAll(
    (node) => String(node.type) === 'KeyboardControllerView',
  );
  expect(watches).toHaveLength(Platform.OS === 'android' ? 1 : 0);
  if (Platform.OS === 'android') {
    // Watching, and told the page is edge to edge, as the library's own provider
    // tells it on an edge-to-edge app (its insets are then left to the page).
    expect(watches[0].props).toMatchObject({
      enabled: true,
      statusBarTranslucent: true,
      navigationBarTranslucent: true,
      preserveEdgeToEdge: true,
    });
    expect(byText('Ask Anything you want to know', watches[0])).not.toBeNull();
  }
});
