// The phones keep React Navigation's container: its linking and the state of
// the native stack inside it.
export { NavigationContainer } from '@react-navigation/native';
