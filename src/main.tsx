import { registerRootComponent } from 'expo';
import { startTransition } from 'react';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperSettings } from './look/icons';
import { NavigationContainer } from './navigation/container';
import { createStackNavigator } from './navigation/stack';
import type { Linking } from './navigation/routes';
import { ChatPage, chatScreenSteps, HomeChatPage } from './pages/chatScreens';
import { PaperProvider } from './look/paper';
import { KeyboardWatch } from './device/keyboardAvoidance';
import { drawKeyboardFocus } from './look/keyboardFocusRing';
import { useLightNavigationBar } from './device/navigationBar';
import { requestPortrait } from './device/orientation';
import { adoptPrerenderedScreen, inTasksOfTheirOwn, loadReactDom } from './web/prerenderedScreen';
import { initialSafeArea } from './device/safeArea';
import { theme } from './look/theme';

const APP_TITLE = 'Sorvel Assistant';

type Routes = { Home: undefined; '/ChatPage': undefined };

const linking: Linking<Routes> = {
  config: { screens: { Home: '', '/ChatPage': 'ChatPage' } },
};

/** The application root: one navigation stack with the chat screen at its bottom. */
export function MyApp() {
  // Android: light buttons and gesture handle on the dark page. Every activity is
  // given dark ones as it is created while the app is in light mode, as it always
  // is (Expo's EdgeToEdgePackage.kt -> react-native's WindowUtil.kt
  // enableEdgeToEdge), whatever the theme says; MainActivity sets light ones before
  // the first frame, and this holds them so.
  useLightNavigationBar();
  // Made here rather than as this module is evaluated: it only names the stack's
  // two components, but it evaluates the stack's module, whose styles set up
  // React Native Web's style sheet, and in the web page this module is evaluated
  // in the app entry's task, which that would lengthen (the style sheet has a
  // task of its own before the first render: see main below).
  const Stack = createStackNavigator<Routes>();
  return (
    <SafeAreaProvider initialMetrics={initialSafeArea()}>
      {/* Paper's icons come from the app's own set. */}
      <PaperProvider theme={theme} settings={paperSettings}>
        <NavigationContainer linking={linking} documentTitle={{ formatter: () => APP_TITLE }}>
          <StatusBar style="light" />
          <KeyboardWatch>
            <Stack.Navigator initialRouteName="Home">
              {/* The home screen lives as long as the app, across re-mounts of this
                  root; the named route opens a new, empty one each time. */}
              <Stack.Screen name="Home" component={HomeChatPage} />
              <Stack.Screen name="/ChatPage" component={ChatPage} />
            </Stack.Navigator>
          </KeyboardWatch>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function main(): void {
  // Expo has readied the platform binding before this module runs.
  requestPortrait();
  drawKeyboardFocus();
  adoptPrerenderedScreen();
  // In the browser, in tasks of their own: the chat screens' module (with React
  // Native Web's style sheet before it), Paper's themes (their module computes
  // every colour as it is evaluated), React DOM's module, then the root's
  // registration. In a transition, the first render (in the browser, the
  // hydration of the pre-rendered screen) is done in slices between which the
  // browser takes the user's input, rather than in one long task.
  inTasksOfTheirOwn(
    ...chatScreenSteps,
    () => theme,
    loadReactDom,
    () => startTransition(() => registerRootComponent(MyApp)),
  );
}
