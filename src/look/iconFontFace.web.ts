import { addStyleRules } from './styleSheet.web';

// The page's icon font: declared under a family of the page's own, which the
// browser fetches when a glyph needs it.
const FONT_FAMILY = 'app-icons';
const FONT_URL: string = require('../../assets/fonts/AppIcons.ttf');

/**
 * Tells the page where the icon font is, and names its family. Until the font
 * has come, the glyphs stay blank (`block`): in any other font an icon's code
 * point draws as an empty box or a stray letter.
 */
export function iconFontFamily(): string {
  addStyleRules([
    `@font-face{font-family:${FONT_FAMILY};src:url(${JSON.stringify(FONT_URL)});font-display:block}`,
  ]);
  return FONT_FAMILY;
}
