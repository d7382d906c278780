// Texts from elsewhere (a service's error message, a recognizer's error) made fit
// for a notice over the chat.

// Enough for the sentence or two they say, short enough for a notice.
const NOTICE_TEXT_LIMIT = 200;

/**
 * The text on one line and cut to NOTICE_TEXT_LIMIT characters, counted by code
 * point so that none is cut in half, ending on a whole word and an ellipsis
 * when it is cut.
 */
export function noticeText(text: string): string {
  const line = text.replace(/\s+/g, ' ').trim();
  const characters = Array.from(line);
  if (characters.length <= NOTICE_TEXT_LIMIT) return line;
  let kept = characters.slice(0, NOTICE_TEXT_LIMIT - 1).join('');
  const cutInWord = characters[NOTICE_TEXT_LIMIT - 1] !== ' ' && kept.includes(' ');
  if (cutInWord) kept = kept.slice(0, kept.lastIndexOf(' '));
  return kept.trimEnd() + '…';
}
