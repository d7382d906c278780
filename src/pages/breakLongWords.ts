import { Platform, type TextStyle } from 'react-native';

/**
 * For a text that must stay inside its box however long its words (an answer
 * row, the failure notice with an address in it). The phones break a word wider
 * than the box at its edge. The browser keeps it whole and lets it run out of
 * the box, and a word that long also widens the box, so it may break anywhere.
 * (React Native's types do not know this react-native-web style.)
 */
export const breakLongWords = Platform.select<TextStyle | null>({
  web: { wordBreak: 'break-word' } as TextStyle,
  default: null,
});
