// Plain data with no imports, so the benchmark's plain start-up page can show the same texts.
/** The questions offered while the transcript is empty, top to bottom. */
export const EXAMPLE_QUESTIONS = [
  'What is the capital of india',
  'White Pasta Recipe?',
  'Hello World Program in PHP',
  'How to invest in Stock Market?',
] as const;
