// How a screen reader learns who wrote a transcript row, in the browser: the row
// is an item of the transcript's list, and its text starts with the writer's
// name, which only screen readers meet. A label on the row would do for
// Chromium's tree, but screen readers in browse mode read a list item's text,
// not its label. The phones have rowSpeaker.tsx.
//
// The name is generated content at the start of the row's own text element
// rather than an element of its own: Chromium ends a line of text where an
// element begins or ends, so a hidden element before the text made the name a
// line by itself ("You:", then the question). As generated content it is part
// of the same line ("You: What is the capital of india"), and being no text of
// the page's, it stays out of a copied answer and of the page's text lookups.
// At font size 0, with no letter spacing and no line height (the text's own
// would add a spacing a letter, and half a line below the text's baseline), it
// takes no room and draws nothing; the space after the colon is a no-break
// space because an ordinary one at that size is dropped.
import { addStyleRules } from '../look/styleSheet.web';

addStyleRules([
  '[data-row-speaker]::before{content:attr(data-row-speaker) ":\\a0";font-size:0;letter-spacing:0;line-height:0}',
]);

/** The row's props: an item of the list. A covered page is inert as a whole (pageBehindModal.web.tsx). */
export function rowSpeakerProps(_speaker: string, _text: string, _covered: boolean) {
  return { role: 'listitem' as const };
}

/** Props for the row's text: its writer, read before it. */
export function speakerTextProps(speaker: string) {
  return { dataSet: { rowSpeaker: speaker } };
}
