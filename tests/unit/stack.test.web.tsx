import {
  createNavigationContainerRef,
  NavigationContainer,
  useRoute,
} from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { createStackNavigator } from '../../src/navigation/stack';
import { byText, press, styleOf } from './helpers/queries';

type Routes = { Home: undefined; Top: undefined };

const Stack = createStackNavigator<Routes>();

/** A screen with state of its own: its route's name and how often it was pressed. */
function Counter() {
  const { name } = useRoute();
  const [presses, setPresses] = useState(0);
  return (
    <Pressable onPress={() => setPresses(presses + 1)}>
      <Text>{`${name} ${presses}`}</Text>
    </Pressable>
  );
}

function renderStack() {
  const navigation = createNavigationContainerRef<Routes>();
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="Home">
        <Stack.Screen name="Home" component={Counter} />
        <Stack.Screen name="Top" component={Counter} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return navigation;
}

/** Whether the node is on show: no box around it is taken out of the layout. */
function displayed(node: ReactTestInstance | null): boolean {
  if (!node) return false;
  for (let box: ReactTestInstance | null = node; box; box = box.parent) {
    if (styleOf(box).display === 'none') return false;
  }
  return true;
}

test('a pushed screen starts afresh on top; the one under it keeps its state, hidden', async () => {
  const navigation = renderStack();
  await act(async () => {});
  press(byText('Home 0')!);
  press(byText('Home 1')!);

  act(() => navigation.navigate('Top'));
  expect(displayed(byText('Top 0'))).toBe(true);
  expect(byText('Home 2')).not.toBeNull();
  expect(displayed(byText('Home 2'))).toBe(false);

  act(() => navigation.goBack());
  expect(byText('Top 0')).toBeNull();
  expect(displayed(byText('Home 2'))).toBe(true);
});
