// How a screen reader learns who wrote a transcript row, in the browser: the row
// is an item of the transcript's list, and the writer's name is text at its
// start that only screen readers meet. A label on the row would do for
// Chromium's tree, but screen readers in browse mode read a list item's text,
// not its label. The phones have rowSpeaker.tsx.
import type { CSSProperties } from 'react';

// Out of sight but in the accessibility tree (display: none would take it out),
// and out of a selection made to copy an answer.
const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
  userSelect: 'none',
};

export function rowSpeakerProps(_speaker: string, _text: string) {
  return { role: 'listitem' as const };
}

/**
 * The writer's name, read before the row's text. A plain element rather than a
 * React Native Text: react-native-web would not take these styles, and the
 * screen's texts stay the ones it shows.
 */
export function SpokenSpeaker({ speaker }: { speaker: string }) {
  return <span style={visuallyHidden}>{`${speaker}: `}</span>;
}
