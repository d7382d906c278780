// The phones' icon font is built into the app (expo-font's config plugin in
// app.config.ts) and registered before the script runs, so an icon has its
// glyph from its first frame and nothing waits for the font: iOS finds it by
// its own family name, which Android registers it under too. The browser has
// iconFontFace.web.ts.

/**
 * The cut font's own family name (scripts/make-icon-font.js keeps Material
 * Icons' name table); app.config.ts writes it out, held to this by
 * tests/node/nativeProjects.test.ts.
 */
export const ICON_FONT_FAMILY = 'Material Icons';

/** The family the app's icons are drawn in, the font ready for it. */
export function iconFontFamily(): string {
  return ICON_FONT_FAMILY;
}
