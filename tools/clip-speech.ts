// What espeak-ng is given to say for one clip. A text that is a lone Greek vowel (a one-vowel
// syllable such as the α of αβγό, or a vowel's sound) goes in as phonemes: given the letter
// itself, espeak-ng says the letter's name («άλφα», «όμικρον»), so a child clapping αβγό would
// hear three beats' worth of «άλφα·βγό».

const STRESSED = /[άέήίόύώ]/;
const ACCENTS: Record<string, string> = { ά: 'α', έ: 'ε', ή: 'η', ί: 'ι', ό: 'ο', ύ: 'υ', ώ: 'ω' };

// espeak-ng's Greek phonemes of each vowel spelling. αυ and ευ alone are said as at a word's end,
// [af] and [ef] (αυ-το-κί-νη-το).
const VOWEL_PHONEMES: Record<string, string> = {
  α: 'a', ε: 'e', η: 'i', ι: 'i', ο: 'o', υ: 'i', ω: 'o',
  αι: 'e', ει: 'i', οι: 'i', υι: 'i', ου: 'u', αυ: 'af', ευ: 'ef',
};

/** The phonemes of a lone Greek vowel (one letter or a vowel pair, accented or not), else null. */
export function vowelPhonemes(text: string): string | null {
  const plain = [...text].map((c) => ACCENTS[c] ?? c).join('');
  const phonemes = VOWEL_PHONEMES[plain];
  if (phonemes === undefined) return null;
  return STRESSED.test(text) ? `'${phonemes}` : phonemes;
}

/** The input espeak-ng is given for a text in a language: the text, or phonemes in [[...]]. */
export function espeakInput(lang: string, text: string): string {
  const phonemes = lang === 'el' ? vowelPhonemes(text) : null;
  return phonemes === null ? text : `[[${phonemes}]]`;
}
