import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { useKeyboardAvoidance } from '../platform/keyboardAvoidance';

/**
 * The question field sits at the foot of a box as tall as the screen less 140.
 * When the keyboard comes up the body gets shorter (the phones draw edge to edge,
 * so the body's KeyboardAvoidingView pads it by the keyboard's height) but the box
 * does not, so the box is lifted by what it overhangs the body: the input row
 * stays just above the keyboard and the box's top goes under the app bar.
 * `lift` is that overhang, 0 while the box fits.
 */
export function useFieldInView(boxHeight: number) {
  const [bodyHeight, setBodyHeight] = useState<number | null>(null);
  const avoidKeyboard = useKeyboardAvoidance();
  const onBodyLayout = useCallback(
    (event: LayoutChangeEvent) => setBodyHeight(event.nativeEvent.layout.height),
    [],
  );
  const lift = bodyHeight === null ? 0 : Math.max(0, boxHeight - bodyHeight);
  return { avoidKeyboard, onBodyLayout, lift };
}

export type FieldInView = ReturnType<typeof useFieldInView>;
