import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

// The phones start with nothing drawn: there is no screen to take over.

export function adoptPrerenderedScreen(): void {}

// React Native draws without React DOM.
export const loadReactDom = (): unknown => undefined;

// The root is registered while the bundle runs, as React Native's start requires.
export function inTasksOfTheirOwn(...steps: (() => unknown)[]): void {
  for (const step of steps) step();
}

export function useTakeOverPrerenderedScreen(
  _field: RefObject<TextInput | null>,
  _keepTyped: (text: string) => void,
  _pressedEarly: (label: string) => void,
): void {}
