// What Paper's shadow style (react-native-paper/lib/module/styles/shadow.js) reads
// of the Material Design 2 palette: its black. That module takes the whole palette
// as a namespace to read the one colour, which keeps all of its colours in the
// app (about 21 KB of the Android script, 6 KB of the web page's under gzip);
// metro.config.js hands it this module in the palette's place, which passes on
// that colour alone, so the bundler drops the rest.
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
