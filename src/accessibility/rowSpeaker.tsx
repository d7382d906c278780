// How a screen reader learns who wrote a transcript row, on the phones: the row
// is one element read by its label, the writer first. TalkBack and VoiceOver
// then read a row in one step, as they do a message in other chat apps. The
// browser has rowSpeaker.web.tsx (this file is .tsx too: the bundler tries
// each extension in turn, every platform at once).

/** The row's accessibility props: one element, read as "writer: text". */
export function rowSpeakerProps(speaker: string, text: string) {
  return { accessible: true, accessibilityLabel: `${speaker}: ${text}` };
}

/** Nothing on the phones: the row's label says who wrote it. */
export function speakerTextProps(_speaker: string) {
  return {};
}
