import { MD3LightTheme, useTheme } from 'react-native-paper';

import { palette } from './palette';

/**
 * Paper's light theme with the app's colours in it. The light theme stays the base,
 * named so that a dark system setting does not swap it: the parts Paper draws in its
 * own colours (the user avatar, the failure notice, the quit dialog's surface, the
 * press shades) keep them. So the app's colours take only the slots that nothing
 * Paper draws on this screen reads besides the app's own parts, and slots of the
 * app's own where Paper has none: Paper's text and icon slots (onSurface and the
 * like) also colour press shades and the avatar, which stay as they are.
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
    /** A press shade that must not show. */
    noPressShade: palette.transparent,
  },
};

export type AppTheme = typeof theme;

/** The app's theme, with its own colour slots typed. */
export const useAppTheme = () => useTheme<AppTheme>();
