// Each row reads in the direction of its own text: an Arabic or Hebrew entry from
// the right, an English one from the left, whatever the other rows hold.
import { answerWith } from './completionServer';
import { openAppForEachTest } from './session';

const app = openAppForEachTest('direction');

const ARABIC_PARAGRAPH = 'هذه إجابة طويلة باللغة العربية تملأ أكثر من سطر واحد في الصف. '
  .repeat(3)
  .trim();
// Arabic around an English name: in a right-to-left line the first word is the rightmost.
const MIXED = 'عاصمة France هي باريس';
const ENGLISH_PARAGRAPH = 'An answer in English that fills more than one line of its row. '
  .repeat(3)
  .trim();

async function ask(question: string, answer: string) {
  app.session.completion.queue(answerWith(`\n\n${answer}`));
  await app.page.getByPlaceholder('Ask Any Question').fill(question);
  await app.page.getByRole('button', { name: 'Send' }).click();
  await app.page.getByText(answer, { exact: true }).waitFor();
}

/**
 * How the row text `text` is laid out: its direction, where each of its lines
 * starts and ends against the text's box (inside its padding), and where `words` sit.
 */
const layoutOf = (text: string, words: string[] = []) =>
  app.page.evaluate(
    (args) => {
      const element = [...document.querySelectorAll('[data-testid$="-row"] [dir]')].find(
        (node) => node.textContent === args.text,
      )!;
      const node = element.firstChild!;
      const box = element.getBoundingClientRect();
      const padding = parseFloat(getComputedStyle(element).paddingLeft);
      const rangeOf = (start: number, end: number) => {
        const range = document.createRange();
        range.setStart(node, start);
        range.setEnd(node, end);
        return range;
      };
      // A line of mixed directions comes as one box per run: the line spans them all.
      const lines = new Map<number, { left: number; right: number }>();
      for (const run of rangeOf(0, args.text.length).getClientRects()) {
        const line = lines.get(Math.round(run.bottom)) ?? { left: Infinity, right: -Infinity };
        line.left = Math.min(line.left, run.left);
        line.right = Math.max(line.right, run.right);
        lines.set(Math.round(run.bottom), line);
      }
      const wordsAt = args.words.map((word) => {
        const start = args.text.indexOf(word);
        return rangeOf(start, start + word.length).getBoundingClientRect().left;
      });
      return {
        direction: getComputedStyle(element).direction,
        lines: [...lines.values()].map((line) => ({
          fromLeft: Math.round(line.left - (box.left + padding)),
          fromRight: Math.round(box.right - padding - line.right),
        })),
        wordsAt,
      };
    },
    { text, words },
  );

test('an Arabic answer reads from the right, and the English rows beside it from the left', async () => {
  await ask('Question in English?', ARABIC_PARAGRAPH);
  await ask('سؤال بالعربية؟', ENGLISH_PARAGRAPH);

  const arabic = await layoutOf(ARABIC_PARAGRAPH);
  expect(arabic.direction).toBe('rtl');
  expect(arabic.lines.length).toBeGreaterThan(1);
  // Every line, the last one too, starts at the right edge.
  for (const line of arabic.lines) expect(line.fromRight).toBeLessThanOrEqual(1);
  expect(arabic.lines.at(-1)!.fromLeft).toBeGreaterThan(20);

  const english = await layoutOf(ENGLISH_PARAGRAPH);
  expect(english.direction).toBe('ltr');
  expect(english.lines.length).toBeGreaterThan(1);
  for (const line of english.lines) expect(line.fromLeft).toBeLessThanOrEqual(1);

  const question = await layoutOf('سؤال بالعربية؟');
  expect(question.direction).toBe('rtl');
  expect(question.lines).toEqual([{ fromLeft: expect.any(Number), fromRight: 0 }]);
  await expect(layoutOf('Question in English?')).resolves.toMatchObject({
    direction: 'ltr',
    lines: [{ fromLeft: 0, fromRight: expect.any(Number) }],
  });
});

test('English inside an Arabic line stands where the Arabic order puts it', async () => {
  await ask('Capital of France, in Arabic?', MIXED);
  const mixed = await layoutOf(MIXED, ['عاصمة', 'France', 'باريس']);
  expect(mixed.direction).toBe('rtl');
  const [first, english, last] = mixed.wordsAt;
  expect(first).toBeGreaterThan(english);
  expect(english).toBeGreaterThan(last);
  expect(mixed.lines).toEqual([{ fromLeft: expect.any(Number), fromRight: 0 }]);
});
