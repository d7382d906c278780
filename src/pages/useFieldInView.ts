import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/**
 * The question field sits at the foot of a box as tall as the screen less 140.
 * When the keyboard comes up the body gets shorter (the phones draw edge to edge,
 * so the body pads itself by what the keyboard covers, `KeyboardAvoider`) but the box
 * does not, so the box is lifted by what it overhangs the body: the input row
 * stays just above the keyboard and the box's top goes under the app bar.
 * `lift` is that overhang, 0 while the box fits.
 */
export function useFieldInView(boxHeight: number) {
  const [bodyHeight, setBodyHeight] = useState<number | null>(null);
  const onBodyLayout = useCallback(
    (event: LayoutChangeEvent) => setBodyHeight(event.nativeEvent.layout.height),
    [],
  );
  const lift = bodyHeight === null ? 0 : Math.max(0, boxHeight - bodyHeight);
  return { onBodyLayout, lift };
}

export type FieldInView = ReturnType<typeof useFieldInView>;
