/*
 * Pins the number, colour and accent behaviour of Grammar with table-driven cases. A small
 * in-memory vocabulary is serialised to JSON and loaded through ContentLibrary.fromTexts, so the
 * cases go through the same parsing entry point as text content. Two Grammar instances built at
 * module level are shared by the tests and differ just in their Albanian number lists. Expected
 * strings combine a list marker with a real noun form, so a failure shows which half went wrong.
 */
import { describe, expect, it } from 'vitest';
import { FieldTypeError } from '../../core/json-fields';
import { ContentLibrary } from './content-library';
import { Grammar } from './grammar';

/**
 * Eleven entries cover indexes 0 to 10, and each string carries its list prefix and index: 'f10'
 * proves that list f was read at position 10.
 */
const words = (prefix: string) => Array.from({ length: 11 }, (_, i) => `${prefix}${i}`);

/**
 * The Albanian lists are a parameter so that a caller can leave out f. Item 'odd' has Greek gender
 * 'q', which matches no number list or colour form and so drives the error cases.
 */
function library(numbersSq: Record<string, string[]>): ContentLibrary {
  const vocab = {
    items: [
      { id: 'dog', el: { sg: 'σκύλος', pl: 'σκύλοι', acc_sg: 'σκύλο', acc_pl: 'σκύλους', g: 'm' }, sq: { sg: 'qen', pl: 'qen', def_acc: 'qenin' } },
      { id: 'ball', el: { sg: 'μπάλα', pl: 'μπάλες', acc_sg: 'μπάλα', acc_pl: 'μπάλες', g: 'f' }, sq: { sg: 'top', pl: 'topa', g: 'm' } },
      { id: 'kite', el: { sg: 'χαρταετός', pl: 'χαρταετοί', acc_sg: 'χαρταετό', acc_pl: 'χαρταετούς', g: 'm' }, sq: { sg: 'balonë', pl: 'balona', g: 'f' } },
      { id: 'egg', el: { sg: 'αυγό', pl: 'αυγά', acc_sg: 'αυγό', acc_pl: 'αυγά', g: 'n' }, sq: { sg: 'vezë', pl: 'vezë', g: 'f' } },
      { id: 'odd', el: { sg: 'x', pl: 'x', acc_sg: 'x', acc_pl: 'x', g: 'q' }, sq: { sg: 'x', pl: 'x' } },
    ],
    letters: [],
    numbers: { el: { n: words('n'), m: words('m'), m_nom: words('M'), f: words('f') }, sq: numbersSq },
    colors: {
      red: { el: { m: 'κόκκινο', f: 'κόκκινη', n: 'κόκκινο' }, sq: 'e kuqe', sq_def: 'të kuq' },
      blue: { el: { m: 'μπλε', f: 'μπλε', n: 'μπλε' }, sq: 'blu' },
    },
  };
  return ContentLibrary.fromTexts({ packageId: 'core', version: '1', audioIndex: null, phrases: '{}', scenarios: '[]', vocab: JSON.stringify(vocab), voices: null });
}

const withF = new Grammar(library({ n: words('sqn'), f: words('sqf') }));
/**
 * Without f, a feminine noun falls back to n: 2 with 'kite' gives 'sqn2 balona' here, but 'sqf2
 * balona' with withF.
 */
const withoutF = new Grammar(library({ n: words('sqn') }));

describe('Grammar.count', () => {
  it.each<[string, Grammar, number, string, string, boolean, string]>([
    ['zero: index 0, plural', withF, 0, 'egg', 'el', false, 'n0 αυγά'],
    ['one: singular accusative', withF, 1, 'dog', 'el', false, 'm1 σκύλο'],
    ['ten', withF, 10, 'ball', 'el', false, 'f10 μπάλες'],
    ['twelve clamps to ten', withF, 12, 'egg', 'el', false, 'n10 αυγά'],
    ['minus three clamps to zero', withF, -3, 'egg', 'el', false, 'n0 αυγά'],
    ['masculine nominative reads m_nom', withF, 3, 'dog', 'el', true, 'M3 σκύλοι'],
    ['masculine accusative reads m', withF, 3, 'dog', 'el', false, 'm3 σκύλους'],
    ['masculine nominative singular', withF, 1, 'kite', 'el', true, 'M1 χαρταετός'],
    ['feminine nominative: same list, other noun', withF, 2, 'ball', 'el', true, 'f2 μπάλες'],
    ['neuter nominative singular', withF, 1, 'egg', 'el', true, 'n1 αυγό'],
    ['Albanian feminine with an f list', withF, 2, 'kite', 'sq', false, 'sqf2 balona'],
    ['Albanian feminine without an f list', withoutF, 2, 'kite', 'sq', false, 'sqn2 balona'],
    ['Albanian masculine', withF, 1, 'ball', 'sq', false, 'sqn1 top'],
    ['Albanian without a gender', withF, 11, 'dog', 'sq', true, 'sqn10 qen'],
  ])('%s', (_label, g, n, id, language, nominative, want) => {
    // The noun form follows the clamped number: -3 becomes 0 and takes the plural, giving 'n0
    // αυγά'.
    expect(g.count(n, g.library.item(id), language, { nominative })).toBe(want);
  });

  it('fails for a gender without a list, naming the missing list in Greek', () => {
    const run = () => withF.count(2, withF.library.item('odd'), 'el');
    expect(run).toThrow(FieldTypeError);
    expect(run).toThrow('Μη έγκυρη τιμή στο πεδίο "numbers q": αναμενόταν λίστα');
  });

  it('counting uses the plain list and clamps', () => {
    expect(withF.counting(3)).toBe('n3');
    expect(withF.counting(11)).toBe(withF.counting(10));
  });
});

describe('Grammar.colorThing', () => {
  it.each([
    ['red', 'dog', 'el', 'τον κόκκινο σκύλο'],
    ['red', 'ball', 'el', 'την κόκκινη μπάλα'],
    ['red', 'egg', 'el', 'το κόκκινο αυγό'],
    ['blue', 'odd', 'el', 'error: "q"'],
    ['red', 'dog', 'sq', 'qenin të kuq'],
    ['blue', 'dog', 'sq', 'qenin blu'],
    ['blue', 'ball', 'sq', 'top blu'],
    ['green', 'ball', 'el', 'error: "colors green": αναμενόταν αντικείμενο'],
  ])('%s %s in %s → %s', (color, id, language, want) => {
    // The call is wrapped so that toThrow can invoke it, once per assertion. A string passed to
    // toThrow matches as a substring, so the error rows need just a fragment of the message.
    const run = () => withF.colorThing(color, withF.library.item(id), language);
    if (want.startsWith('error: ')) {
      expect(run).toThrow(FieldTypeError);
      expect(run).toThrow(want.slice('error: '.length));
    } else expect(run()).toBe(want);
  });
});

// The last two rows fix the limits: a combining accent (U+0301) and capital 'Ϊ' stay unchanged.
// Decomposing the text and dropping all marks would break both.
describe('Grammar.stripAccents', () => {
  it.each([
    ['Άλογο', 'Αλογο'],
    ['ΐ', 'ι'],
    ['ΰ', 'υ'],
    ['άέήίόύώϊϋ', 'αεηιουωιυ'],
    ['ΆΈΉΊΌΎΏ', 'ΑΕΗΙΟΥΩ'],
    ['καλημέρα, Ελένη!', 'καλημερα, Ελενη!'],
    ['abc ΑΒΓ', 'abc ΑΒΓ'],
    ['α\u0301', 'α\u0301'],
    ['Ϊ', 'Ϊ'],
  ])('%s → %s', (text, want) => {
    expect(Grammar.stripAccents(text)).toBe(want);
  });
});
