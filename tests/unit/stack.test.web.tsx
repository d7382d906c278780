import { act, render } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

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
const Home = counter('Home');
const Top = counter('Top');

const linking = { prefixes: [], config: { screens: { Home: '', '/Top': 'Top' } } };

async function renderStackAt(path: string) {
  window.history.replaceState(null, '', path);
  render(
    <NavigationContainer linking={linking} documentTitle={{ formatter: () => 'The title' }}>
      <Stack.Navigator initialRouteName="Home">
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="/Top" component={Top} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => {});
}

afterEach(() => window.history.replaceState(null, '', '/'));

test.each([
  ['/', 'Home 0'],
  ['/elsewhere', 'Home 0'],
  ['/Top', 'Top 0'],
  ['/Top/', 'Top 0'],
])('the page at %s opens the one screen of its route, titled', async (path, shown) => {
  await renderStackAt(path);
  expect(textsIn()).toEqual([shown]);
  expect(document.title).toBe('The title');
});

test('the screen keeps its state across renders of the stack', async () => {
  await renderStackAt('/Top');
  press(byText('Top 0')!);
  press(byText('Top 1')!);
  expect(textsIn()).toEqual(['Top 2']);
});
