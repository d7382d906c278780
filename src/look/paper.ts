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

/** Paper's `Appbar`, with the two parts the app draws. */
export const Appbar = { Header: AppbarHeader, Content: AppbarContent };

/** Paper's `Avatar`, with the one kind the app draws. */
export const Avatar = { Icon: AvatarIcon };

/** Paper's `List`, with the one kind the app draws. */
export const List = { Item: ListItem };
