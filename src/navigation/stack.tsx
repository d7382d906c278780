// The app's stack, written here rather than taken from React Navigation: the
// app never navigates by itself, so the stack holds one route, fixed when the
// app opens (container.tsx, container.web.tsx), as React Navigation's linking
// picked it: the route whose path the page's address is, or else the home route.
// On the phones React Navigation's container and native stack, with
// react-native-screens under it, were about 40 % of what the app's Hermes script
// carried over a blank app's, for a screen that never moves.
import {
  Children,
  createElement,
  isValidElement,
  useContext,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { OpenedRoute, type ParamListBase } from './routes';

/** React Navigation's light theme's background, which its stacks drew behind each screen. */
const SCREEN_BACKGROUND = 'rgb(242, 242, 242)';

interface ScreenProps<ParamList extends ParamListBase> {
  name: keyof ParamList & string;
  component: ComponentType;
}

interface NavigatorProps<ParamList extends ParamListBase> {
  initialRouteName: keyof ParamList & string;
  children: ReactNode;
}

/** Only declares a route; its navigator draws it. */
function Screen(_: ScreenProps<ParamListBase>): null {
  return null;
}

function Navigator({ initialRouteName, children }: NavigatorProps<ParamListBase>) {
  const opened = useContext(OpenedRoute);
  const screens = Children.toArray(children).filter(
    (child): child is ReactElement<ScreenProps<ParamListBase>> =>
      isValidElement(child) && child.type === Screen,
  );
  const screenOf = (name: string | undefined) =>
    screens.find((screen) => screen.props.name === name);
  const route = screenOf(opened) ?? screenOf(initialRouteName);
  // The boxes React Navigation's stack drew around its screen, kept as they were.
  return (
    <View style={styles.stack}>
      <View style={[StyleSheet.absoluteFill, styles.screen]}>
        {route && createElement(route.props.component)}
      </View>
    </View>
  );
}

export function createStackNavigator<const ParamList extends ParamListBase>() {
  return {
    Navigator: Navigator as (props: NavigatorProps<ParamList>) => ReactNode,
    Screen: Screen as (props: ScreenProps<ParamList>) => null,
  };
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  screen: { backgroundColor: SCREEN_BACKGROUND },
});
