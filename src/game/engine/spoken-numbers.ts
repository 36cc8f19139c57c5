/** Number words a child may say, lower case without accents (two keys deliberately keep a mark). */
const NUMBER_WORDS: readonly (readonly [string, number])[] = [
  ['μηδεν', 0],
  ['ενα', 1], ['ενας', 1], ['εναν', 1], ['μια', 1], ['μια.', 1], ['μιαν', 1], ['μιας', 1],
  ['δυο', 2], ['δυό', 2],
  ['τρια', 3], ['τρεις', 3],
  ['τεσσερα', 4], ['τεσσερις', 4],
  ['πεντε', 5],
  ['εξι', 6], ['εξη', 6],
  ['επτα', 7], ['εφτα', 7],
  ['οκτω', 8], ['οχτω', 8],
  ['εννεα', 9], ['εννια', 9],
  ['δεκα', 10],
];

const WORD_VALUE = new Map(NUMBER_WORDS);

const ACCENTS: Readonly<Record<string, string>> = {
  'ά': 'α', 'έ': 'ε', 'ή': 'η', 'ί': 'ι', 'ϊ': 'ι', 'ΐ': 'ι', 'ό': 'ο', 'ύ': 'υ', 'ϋ': 'υ', 'ΰ': 'υ', 'ώ': 'ω',
};

function normalise(text: string): string {
  let out = '';
  for (const ch of text.toLowerCase()) out += ACCENTS[ch] ?? ch;
  return out;
}

/**
 * The number 0..10 in a recognised answer, or null. A digit anywhere wins over a number word;
 * only whole words count, so the word for twelve is not read as ten.
 */
export function parseSpokenNumber(text: string): number | null {
  const t = normalise(text);
  const digits = /\b(10|[0-9])\b/.exec(t);
  if (digits) return Number.parseInt(digits[1], 10);
  for (const piece of t.split(/[^\p{L}]+/u)) {
    const v = WORD_VALUE.get(piece);
    if (v !== undefined) return v;
  }
  return null;
}

/** The number words the recogniser should expect for n, in table order; none outside 0..10. */
export function numberWordVariants(n: number): string[] {
  return NUMBER_WORDS.filter(([, v]) => v === n).map(([k]) => k);
}
