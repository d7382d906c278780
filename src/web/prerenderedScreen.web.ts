import { useLayoutEffect, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import { EARLY_PRESS_KEY, PRERENDERED_MARK as MARK } from './prerenderedMark';

declare global {
  // Read by Expo's registerRootComponent: hydrate the root instead of replacing it.
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

/**
 * Before the first render: when the page carries the screen, the app's first
 * render adopts it (React hydrates the page's elements) instead of drawing it
 * again. The field the user may already have typed into stays, with its text,
 * its caret and its focus.
 */
export function adoptPrerenderedScreen(): void {
  if (document.querySelector(`#root > [${MARK}]`)) globalThis.__EXPO_ROUTER_HYDRATE__ = true;
}

/**
 * A step of the start: React DOM's client, which the root's registration uses,
 * evaluated here. Its module makes errors as it is evaluated (markers React
 * throws and catches, whose stack nobody reads). A browser whose developer
 * tools are open (Lighthouse drives the page through them) has V8 capture each
 * new error's stack as far as the tools want it, whatever limit the page sets,
 * with its line and column: for React DOM's module, one function holding the
 * whole library, V8 parses it all again to find them, longer than the rest of
 * the module's evaluation. With no limit at all (the property deleted) V8
 * captures no stack, so the module is evaluated with none, and the page's limit
 * is put back at once.
 */
// Required, not imported: only its evaluation is wanted, and the project has no
// type declarations for React DOM.
export const loadReactDom = (): unknown => {
  const limit = Error.stackTraceLimit;
  Reflect.deleteProperty(Error, 'stackTraceLimit');
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('react-dom/client');
  } finally {
    Error.stackTraceLimit = limit;
  }
};

/**
 * Runs each step in a task of its own, in their order: the page answers input
 * between them. The app's start is cut so, apart from the evaluation of the
 * modules it starts with.
 */
export function inTasksOfTheirOwn(...steps: (() => unknown)[]): void {
  const [step, ...rest] = steps;
  if (!step) return;
  setTimeout(() => {
    step();
    inTasksOfTheirOwn(...rest);
  }, 0);
}

/**
 * In the first render's commit: the screen is the app's now, and what was typed
 * into the field before the script ran becomes the field's text in the app.
 * The first button pressed before then (the page held the press,
 * scripts/hold-early-presses.js) is handed to `pressedEarly` by its label,
 * after the text, so that Send sends what the field holds now.
 */
export function useTakeOverPrerenderedScreen(
  field: RefObject<TextInput | null>,
  keepTyped: (text: string) => void,
  pressedEarly: (label: string) => void,
): void {
  useLayoutEffect(() => {
    const pressed = takeEarlyPress();
    for (const element of document.querySelectorAll(`[${MARK}]`)) element.removeAttribute(MARK);
    // In the browser the field's handle is its <input> element.
    const typed = (field.current as unknown as HTMLInputElement | null)?.value;
    if (typed) keepTyped(typed);
    if (pressed) pressedEarly(pressed);
    // Once, at the screen's first render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** The label of the first button pressed on the page's screen, if any; presses reach the app from now on. */
function takeEarlyPress(): string | null {
  const page = window as unknown as Record<string, unknown>;
  const take = page[EARLY_PRESS_KEY];
  delete page[EARLY_PRESS_KEY];
  return typeof take === 'function' ? (take as () => string | null)() : null;
}
