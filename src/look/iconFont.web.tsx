import { memo, type ComponentProps } from 'react';
import { Text } from 'react-native';

import { addStyleRules } from './styleSheet.web';

type IconProps<Name extends string> = Omit<ComponentProps<typeof Text>, 'children'> & {
  name: Name;
  size?: number;
  color?: string;
};

/**
 * Tells the page where the icon font is; the browser fetches it when a glyph needs it.
 * Until it has, the glyphs stay blank (`block`): in any other font an icon's code
 * point draws as an empty box or a stray letter.
 */
function declareFont(fontFamily: string, url: string): void {
  addStyleRules([
    `@font-face{font-family:${fontFamily};src:url(${JSON.stringify(url)});font-display:block}`,
  ]);
}

/**
 * The browser's icon set: a text in the icon font, drawn from the first render
 * on. @expo/vector-icons draws an empty text until expo-font (with
 * fontfaceobserver) has seen the font load, so the first render would differ
 * from the screen drawn into the page before the script ran, and the page would
 * carry both libraries for what the browser does by itself. The text's styles
 * are those @expo/vector-icons gives it; like its icons, one draws again only
 * when its props change.
 */
export function createIconSet<Glyphs extends Record<string, number>>(
  glyphMap: Glyphs,
  fontFamily: string,
  fontUrl: string,
) {
  declareFont(fontFamily, fontUrl);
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
