import { memo, type ComponentProps } from 'react';
import { Text } from 'react-native';

import { iconFontFamily } from './iconFontFace';

type IconProps<Name extends string> = Omit<ComponentProps<typeof Text>, 'children'> & {
  name: Name;
  size?: number;
  color?: string;
};

/**
 * An icon set: a text in the icon font, drawn from the first render on, where
 * the platform has the font from the start (iconFontFace.ts). The text's props
 * and styles are those @expo/vector-icons gives its icons, which keep their size
 * at any font scale (allowFontScaling false; the browser has no font scale);
 * like its icons, one draws again only when its props change. That library
 * would draw an empty text until expo-font had loaded the font at run time,
 * which the phones no longer do and the browser does by itself.
 */
export function createIconSet<Glyphs extends Record<string, number>>(glyphMap: Glyphs) {
  const fontFamily = iconFontFamily();
  return memo(function Icon({
    name,
    size = 12,
    color,
    style,
    ...props
  }: IconProps<keyof Glyphs & string>) {
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        {...props}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
      >
        {String.fromCodePoint(glyphMap[name])}
      </Text>
    );
  });
}
