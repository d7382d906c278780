import { palette } from './palette';
import { MD3LightTheme, useTheme } from './paper';

/**
 * Paper's light theme with the app's colours in it, named so that a dark system
 * setting does not swap it. What Paper draws in its own colours keeps the light
 * theme's: the user avatar (primary), the failure notice (the inverse slots), the
 * quit dialog's surface (elevation) and every press shade (onSurface and
 * onSurfaceVariant, which Paper also gives its text and icons). So the app's
 * colours take Paper's slots only where nothing else of Paper's reads them
 * (background, surface), and slots of their own beside them.
 */
export const theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    background: palette.page,
    // Paper's app bar takes its colour from here.
    surface: palette.surface,
    foreground: palette.foreground,
    secondaryText: palette.secondaryText,
    hint: palette.hint,
    icon: palette.icon,
    botAvatar: palette.botAvatar,
    // For a press that shows no shade, and for one that shows on the page.
    noPressShade: palette.transparent,
    pressShade: palette.pressShade,
  },
};

export type AppTheme = typeof theme;

/** The app's theme, with its own colour slots typed. */
export const useAppTheme = () => useTheme<AppTheme>();
