// How a screen reader learns who wrote a transcript row, on the phones: the row
// is one element read by its label, the writer first. TalkBack and VoiceOver
// then read a row in one step, as they do a message in other chat apps. The
// browser has rowSpeaker.web.tsx (this file is .tsx too: the bundler tries
// each extension in turn, every platform at once).

/**
 * The row's accessibility props: one element, read as "writer: text". While a
 * dialog covers the page the row is no element at all: on Android an accessible
 * view is a hardware keyboard's tab stop (ReactViewManager.kt's setAccessible sets
 * isFocusable), and the transcript's scroll view would scroll to it when it took
 * the focus (ReactScrollView.java's requestChildFocus). Screen readers skip the
 * covered page already (DialogLayer.tsx hides it).
 */
export function rowSpeakerProps(speaker: string, text: string, covered: boolean) {
  return { accessible: !covered, accessibilityLabel: `${speaker}: ${text}` };
}

/** Nothing on the phones: the row's label says who wrote it. */
export function speakerTextProps(_speaker: string) {
  return {};
}
