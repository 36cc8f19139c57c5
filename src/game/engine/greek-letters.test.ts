/*
 * Pins the letter rules behind the literacy games with small tables, then runs the vocabulary
 * filters on libraries whose items are replaced by a few made-up words. Those words are chosen so
 * that each one is kept or dropped for a single reason, and results are compared by item id, in
 * library order.
 */
import { describe, expect, it } from 'vitest';
import { GreekLetters } from './greek-letters';
import { editedLibrary } from './testing/test-library.test-support';

describe('GreekLetters', () => {
  // Anything outside the seven plain vowels counts as a consonant, even "ά" and a Latin "x", so
  // accents have to be stripped before asking.
  it.each<[string, boolean]>([['α', false], ['ω', false], ['μ', true], ['ά', true], ['x', true]])('isConsonant(%s) is %s', (l, want) => {
    expect(GreekLetters.isConsonant(l)).toBe(want);
  });

  // Vowels come out in the fixed order α, ε, ι, ο, so ο, ν, ι, κ gives "νι" before "νο". ξ and ψ
  // are skipped, which leaves ξ, ψ, ε with the fallback consonants τ and π; η and υ are not used
  // as syllable vowels, so λ, η, υ falls back to α.
  it.each<[string[], string[]]>([
    [['μ', 'α', 'σ', 'ο'], ['μα', 'μο', 'σα', 'σο']],
    [['α'], ['τα', 'πα']],
    [[], ['τα', 'πα']],
    [['ξ', 'ψ', 'ε'], ['τε', 'πε']],
    [['λ', 'η', 'υ'], ['λα']],
    [['ο', 'ν', 'ι', 'κ'], ['νι', 'νο', 'κι', 'κο']],
  ])('syllables(%j) is %j', (set, want) => {
    expect(GreekLetters.syllables(set)).toEqual(want);
  });

  it.each<[string, boolean]>([['Μπάλα', true], ['ΠΟΎΛΙ', true], ['μήλο', false], ['τσάι', true]])('hasDigraph(%s) is %s', (w, want) => {
    expect(GreekLetters.hasDigraph(w)).toBe(want);
  });

  it('base strips accents and writes final sigma as σ', () => {
    expect(GreekLetters.base('λαγός')).toBe('λαγοσ');
  });

  it.each<[string, string]>([['ι', 'i'], ['η', 'i'], ['υ', 'i'], ['ο', 'o'], ['ω', 'o'], ['ε', 'ε']])('soundGroup(%s) is %s', (l, g) => {
    expect(GreekLetters.soundGroup(l)).toBe(g);
  });

  const item = (id: string, sg: string, initial: string | undefined) => ({
    id, el: { sg, pl: sg, acc_sg: sg, acc_pl: sg, g: 'n', ...(initial === undefined ? {} : { initial }) }, sq: { sg: id, pl: id },
  });
  const lib = (items: object[]) => editedLibrary((c) => { c.vocab['items'] = items; });

  it('decodable keeps the library order, reads ς as σ and leaves digraphs out unless allowed', () => {
    // With digraphs off, "μπα" drops out although all its letters are in the set; "λα" drops out
    // both times because λ is not.
    const l = lib([item('a', 'σος', 'σ'), item('b', 'μπα', 'μ'), item('c', 'Σόσα', 'σ'), item('d', 'λα', 'λ')]);
    const letters = ['σ', 'ο', 'α', 'μ', 'π'];
    expect(GreekLetters.decodable(l, letters, false).map((i) => i.id)).toEqual(['a', 'c']);
    expect(GreekLetters.decodable(l, letters, true).map((i) => i.id)).toEqual(['a', 'b', 'c']);
  });

  it('byInitial groups one-character initials reduced by base, and fails naming a missing initial', () => {
    // "ά" and "α" share the key α, "ς" is filed under σ, and "ου" is skipped for having two
    // characters.
    const l = lib([item('a', 'άλφα', 'ά'), item('b', 'αβ', 'α'), item('c', 'ου', 'ου'), item('d', 'ς', 'ς')]);
    const groups = GreekLetters.byInitial(l);
    expect([...groups].map(([k, v]) => [k, v.map((i) => i.id)])).toEqual([['α', ['a', 'b']], ['σ', ['d']]]);
    expect(() => GreekLetters.byInitial(lib([item('x', 'x', undefined)]))).toThrow('initial');
  });
});
