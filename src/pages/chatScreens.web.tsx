import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import type * as ChatPageModule from './ChatPage';

// The chat screens' module, evaluated where it is first asked for. Imported, it
// would be evaluated with the app's entry, in the entry's task: with React
// Native Web's style sheet, which it sets up (reading the rules the page's
// screen came with), and its own styles, compiled to rules as it is evaluated,
// the longest part of that task.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const chatScreens = (): typeof ChatPageModule => require('./ChatPage');

/**
 * Steps of the start (src/main.tsx runs each in a task of its own, before the
 * first render): React Native Web's style sheet, then the chat screens' module.
 */
export const chatScreenSteps: (() => unknown)[] = [() => StyleSheet, chatScreens];

export function HomeChatPage() {
  const { HomeChatPage: Screen } = chatScreens();
  return <Screen />;
}

export function ChatPage(props: ComponentProps<typeof ChatPageModule.ChatPage>) {
  const { ChatPage: Screen } = chatScreens();
  return <Screen {...props} />;
}
