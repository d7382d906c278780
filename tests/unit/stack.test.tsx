/*
 * Mounts a two-screen stack inside the navigation container and checks which screen opens and
 * whether its state survives re-rendering. The render helper sets the browser address first, then
 * mounts and waits, so the tests can query at once. Expectations split by platform, because only
 * the web run has an address to read.
 */
import { act, render } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform, Pressable, Text } from 'react-native';

import { NavigationContainer } from '../../src/navigation/container';
import { createStackNavigator } from '../../src/navigation/stack';
import { byText, press, textsIn } from './helpers/queries';

type Routes = { Home: undefined; '/Top': undefined };

const Stack = createStackNavigator<Routes>();

/** A screen with state of its own: its name and how often it was pressed. */
const counter = (name: string) =>
  function Counter() {
    const [presses, setPresses] = useState(0);
    return (
      <Pressable onPress={() => setPresses(presses + 1)}>
        <Text>{`${name} ${presses}`}</Text>
      </Pressable>
    );
  };
/**
 * Made once at module level: a call during render would yield a new component type, and React
 * would remount the screen with its count back at 0.
 */
const Home = counter('Home');
const Top = counter('Top');

const linking = { prefixes: [], config: { screens: { Home: '', '/Top': 'Top' } } };

const onWeb = Platform.OS === 'web';

async function renderStackAt(path: string) {
  if (onWeb) window.history.replaceState(null, '', path);
  render(
    <NavigationContainer linking={linking} documentTitle={{ formatter: () => 'The title' }}>
      <Stack.Navigator initialRouteName="Home">
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="/Top" component={Top} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The empty async act lets pending promises and the updates they cause settle before the queries
  // run.
  await act(async () => {});
}

afterEach(() => onWeb && window.history.replaceState(null, '', '/'));

// The page's address picks the route; the phones, which open no address, open the home route.
test.each([
  ['/', 'Home 0', 'Home 0'],
  ['/elsewhere', 'Home 0', 'Home 0'],
  ['/Top', 'Top 0', 'Home 0'],
  ['/Top/', 'Top 0', 'Home 0'],
])(
  'at %s the stack opens one screen: in the browser %s, titled; on the phones %s',
  async (path, web, phones) => {
    await renderStackAt(path);
    expect(textsIn()).toEqual([onWeb ? web : phones]);
    if (onWeb) expect(document.title).toBe('The title');
  },
);

test('the screen keeps its state across renders of the stack', async () => {
  await renderStackAt('/Top');
  const shown = onWeb ? 'Top' : 'Home';
  press(byText(`${shown} 0`)!);
  // Finding "1" here already needs the first press to have kept its state; a remount would show 0
  // again.
  press(byText(`${shown} 1`)!);
  expect(textsIn()).toEqual([`${shown} 2`]);
});
