// The phones keep React Navigation's native stack: each screen is a screen of
// the platform's own (react-native-screens), with its transitions and back handling.
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
