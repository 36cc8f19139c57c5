/*
 * Pins the input chosen for espeak-ng: a lone Greek vowel or vowel pair becomes bracketed
 * phonemes, with an apostrophe when accented, while longer Greek texts and the Albanian letter
 * pass through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { espeakInput } from './clip-speech';

describe('what espeak-ng is given for a clip', () => {
  it.each([
    ['el', 'α', '[[a]]'],
    ['el', 'ά', "[['a]]"],
    ['el', 'ή', "[['i]]"],
    ['el', 'υ', '[[i]]'],
    ['el', 'ω', '[[o]]'],
    ['el', 'ού', "[['u]]"],
    ['el', 'αι', '[[e]]'],
    ['el', 'αυ', '[[af]]'],
    ['el', 'ευ', '[[ef]]'],
    // Consonant syllables, names and words are said from their letters.
    ['el', 'βι', 'βι'],
    ['el', 'άλφα', 'άλφα'],
    ['el', 'αβγό', 'αβγό'],
    ['el', 'αα', 'αα'],
    ['sq', 'a', 'a'],
  ])('%s «%s» → %s', (lang, text, input) => {
    expect(espeakInput(lang, text)).toBe(input);
  });
});
