// The phones load the icon font through expo-font before an icon draws. (Kept as
// .tsx beside iconFont.web.tsx: the bundler tries each extension in turn, every
// platform at once.)
export { default as createIconSet } from '@expo/vector-icons/createIconSet';
