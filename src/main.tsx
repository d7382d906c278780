import type { LinkingOptions } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { startTransition } from 'react';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperSettings } from './look/icons';
import { NavigationContainer } from './navigation/container';
import { createStackNavigator } from './navigation/stack';
import { ChatPage } from './pages/ChatPage';
import { PaperProvider } from './look/paper';
import { KeyboardWatch } from './device/keyboardAvoidance';
import { drawKeyboardFocus } from './look/keyboardFocusRing';
import { keepLaunchScreen, UntilIconsReady } from './device/launchScreen';
import { useLightNavigationBar } from './device/navigationBar';
import { requestPortrait } from './device/orientation';
import { adoptPrerenderedScreen, inTasksOfTheirOwn, loadReactDom } from './web/prerenderedScreen';
import { initialSafeArea } from './device/safeArea';
import { theme } from './look/theme';

const APP_TITLE = 'Sorvel Assistant';

type Routes = { Home: undefined; '/ChatPage': undefined };

const Stack = createStackNavigator<Routes>();

const linking: LinkingOptions<Routes> = {
  prefixes: [],
  config: { screens: { Home: '', '/ChatPage': 'ChatPage' } },
};

/** The application root: one navigation stack with the chat screen at its bottom. */
export function MyApp() {
  // Android: light buttons and gesture handle on the dark page. React Native sets
  // dark ones whenever the app is in light mode, as it always is, on every activity
  // it starts (react-native/.../views/view/WindowUtil.kt, enableEdgeToEdge), after
  // the theme's own setting.
  useLightNavigationBar();
  return (
    <UntilIconsReady>
      <SafeAreaProvider initialMetrics={initialSafeArea()}>
        {/* Paper's icons come from the app's own set. */}
        <PaperProvider theme={theme} settings={paperSettings}>
          <NavigationContainer linking={linking} documentTitle={{ formatter: () => APP_TITLE }}>
            <StatusBar style="light" />
            <KeyboardWatch>
              {/* Swipe-back is off: leaving a chat screen always goes through the quit question. */}
              <Stack.Navigator
                initialRouteName="Home"
                screenOptions={{ headerShown: false, gestureEnabled: false }}
              >
                <Stack.Screen name="Home" component={ChatPage} />
                <Stack.Screen name="/ChatPage" component={ChatPage} />
              </Stack.Navigator>
            </KeyboardWatch>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </UntilIconsReady>
  );
}

export function main(): void {
  // Expo has readied the platform binding before this module runs.
  requestPortrait();
  keepLaunchScreen();
  drawKeyboardFocus();
  adoptPrerenderedScreen();
  // In the browser, in tasks of their own: Paper's themes (their module computes
  // every colour as it is evaluated), React DOM's module, then the root's
  // registration. In a transition, the first render (in the browser, the
  // hydration of the pre-rendered screen) is done in slices between which the
  // browser takes the user's input, rather than in one long task.
  inTasksOfTheirOwn(
    () => theme,
    loadReactDom,
    () => startTransition(() => registerRootComponent(MyApp)),
  );
}
