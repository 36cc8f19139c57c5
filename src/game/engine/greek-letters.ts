import type { ContentLibrary } from '../../domain/content/content-library';
import { Grammar } from '../../domain/content/grammar';
import type { VocabItem } from '../../domain/content/vocab-item';

const VOWELS = new Set(['α', 'ε', 'η', 'ι', 'ο', 'υ', 'ω']);
const NOT_IN_SYLLABLES = new Set(['ξ', 'ψ']);
const SYLLABLE_VOWELS = ['α', 'ε', 'ι', 'ο'] as const;
const DIGRAPHS = ['ου', 'αι', 'ει', 'οι', 'υι', 'αυ', 'ευ', 'μπ', 'ντ', 'γκ', 'γγ', 'τσ', 'τζ'] as const;

/** Letter questions of the literacy mechanics. Letters are lower-case letter ids. */
export const GreekLetters = {
  /** True unless the letter is one of the seven plain vowels (an accented vowel counts as a consonant). */
  isConsonant(letter: string): boolean {
    return !VOWELS.has(letter);
  },

  /** Every consonant–vowel syllable the letters allow, consonants in the set's order (τ, π when none). */
  syllables(letters: Iterable<string>): string[] {
    const set = [...new Set(letters)];
    let consonants = set.filter((l) => GreekLetters.isConsonant(l) && !NOT_IN_SYLLABLES.has(l));
    if (consonants.length === 0) consonants = ['τ', 'π'];
    let vowels: string[] = SYLLABLE_VOWELS.filter((v) => set.includes(v));
    if (vowels.length === 0) vowels = ['α'];
    return consonants.flatMap((c) => vowels.map((v) => c + v));
  },

  allSyllables(library: ContentLibrary): string[] {
    return GreekLetters.syllables(library.letters.map((l) => l.id));
  },

  /** Accents stripped, every final sigma ς written σ. */
  base(text: string): string {
    return Grammar.stripAccents(text).replaceAll('ς', 'σ');
  },

  hasDigraph(word: string): boolean {
    const w = Grammar.stripAccents(word.toLowerCase());
    return DIGRAPHS.some((d) => w.includes(d));
  },

  /** The vocabulary, in the library's order, whose Greek singular is spelt only with the letters. */
  decodable(library: ContentLibrary, letters: Iterable<string>, allowDigraphs: boolean): VocabItem[] {
    const set = new Set(letters);
    return [...library.items.values()].filter((item) => {
      const sg = item.sgEl;
      if (!allowDigraphs && GreekLetters.hasDigraph(sg)) return false;
      return [...GreekLetters.base(sg.toLowerCase())].every((ch) => set.has(ch));
    });
  },

  /** Items by their one-character Greek initial (reduced by `base`), in the library's order. */
  byInitial(library: ContentLibrary): Map<string, VocabItem[]> {
    const out = new Map<string, VocabItem[]>();
    for (const item of library.items.values()) {
      const initial = item.initial;
      if ([...initial].length !== 1) continue;
      const key = GreekLetters.base(initial);
      const list = out.get(key);
      if (list) list.push(item);
      else out.set(key, [item]);
    }
    return out;
  },

  /** "i" for ι η υ, "o" for ο ω, else the letter itself. */
  soundGroup(letter: string): string {
    if (letter === 'ι' || letter === 'η' || letter === 'υ') return 'i';
    if (letter === 'ο' || letter === 'ω') return 'o';
    return letter;
  },
};
