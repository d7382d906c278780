// The browser's stack, written here rather than taken from React Navigation
// (see container.web.tsx). As React Navigation's linking did, the page's address
// picks the one route the stack holds: the route whose path it is, or else the
// home route.
import { DefaultTheme, type ParamListBase } from '@react-navigation/native';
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

import { OpenedRoute } from './container.web';

/**
 * The options the app sets for the phones' stack. The browser draws no header
 * and has no swipe-back, so both are already off here.
 */
type StackScreenOptions = { headerShown?: boolean; gestureEnabled?: boolean };

interface ScreenProps<ParamList extends ParamListBase> {
  name: keyof ParamList & string;
  component: ComponentType;
}

interface NavigatorProps<ParamList extends ParamListBase> {
  initialRouteName: keyof ParamList & string;
  screenOptions?: StackScreenOptions;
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
  screen: { backgroundColor: DefaultTheme.colors.background },
});
