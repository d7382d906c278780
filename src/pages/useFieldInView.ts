import { useMemo, useRef } from 'react';
import type { ScrollView } from 'react-native';

import { useKeyboardAvoidance } from '../platform/keyboardAvoidance';

/**
 * The question field sits at the foot of a box as tall as the screen less 140,
 * inside a scrolling body. When the keyboard comes up the body gets shorter (the
 * phones draw edge to edge, so the body's KeyboardAvoidingView pads it by the
 * keyboard's height) but the box does not, so the body is scrolled to its end to
 * keep the field the user is typing in above the keyboard.
 */
export function useFieldInView() {
  const body = useRef<ScrollView>(null);
  const fieldFocused = useRef(false);
  const avoidKeyboard = useKeyboardAvoidance();
  const handlers = useMemo(() => {
    const reveal = () => body.current?.scrollToEnd({ animated: true });
    return {
      body,
      onBodyLayout: () => {
        if (fieldFocused.current) reveal();
      },
      onFieldFocus: () => {
        fieldFocused.current = true;
        reveal();
      },
      onFieldBlur: () => {
        fieldFocused.current = false;
      },
    };
  }, []);
  return { ...handlers, avoidKeyboard };
}

export type FieldInView = ReturnType<typeof useFieldInView>;
