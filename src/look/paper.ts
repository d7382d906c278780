// The react-native-paper parts the app draws, each from its own module. Paper's
// index re-exports whole namespaces (List, Avatar, Drawer, the Material Design 2
// palette) that the bundler cannot trim, so importing from the index puts all of
// them into the web page's first script; from here only what is drawn is bundled.
// Import Paper through this module.
import AppbarContent from 'react-native-paper/lib/module/components/Appbar/AppbarContent';
import AppbarHeader from 'react-native-paper/lib/module/components/Appbar/AppbarHeader';
import AvatarIcon from 'react-native-paper/lib/module/components/Avatar/AvatarIcon';
import ListItem from 'react-native-paper/lib/module/components/List/ListItem';

export { default as ActivityIndicator } from 'react-native-paper/lib/module/components/ActivityIndicator';
export { default as Button } from 'react-native-paper/lib/module/components/Button/Button';
export { default as IconButton } from 'react-native-paper/lib/module/components/IconButton/IconButton';
export { default as Portal } from 'react-native-paper/lib/module/components/Portal/Portal';
export { default as Snackbar } from 'react-native-paper/lib/module/components/Snackbar';
export { default as TouchableRipple } from 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple';
export { default as Text } from 'react-native-paper/lib/module/components/Typography/Text';
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
export { useTheme } from 'react-native-paper/lib/module/core/theming';
export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
export type { ProviderProps } from 'react-native-paper';

// The parts below are read where they are drawn, not as this module is
// evaluated: in the web page, whose modules are evaluated where they are first
// used (metro.config.js), each part's module then comes with the first render,
// in its short slices, not all of them with this module, in one task of the
// start (src/main.tsx).

/** Paper's `Appbar`, with the two parts the app draws. */
export const Appbar = {
  get Header() {
    return AppbarHeader;
  },
  get Content() {
    return AppbarContent;
  },
};

/** Paper's `Avatar`, with the one kind the app draws. */
export const Avatar = {
  get Icon() {
    return AvatarIcon;
  },
};

/** Paper's `List`, with the one kind the app draws. */
export const List = {
  get Item() {
    return ListItem;
  },
};
