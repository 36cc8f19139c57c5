/*
 * Covers how Utter tidies its caption, when it counts as empty, and what plain() builds.
 */
import { describe, expect, it } from 'vitest';
import { Seg, Utter } from './utter';

/**
 * Each text becomes its own Greek segment, so the cases control exactly where the joining spaces
 * fall.
 */
const u = (...texts: string[]) => new Utter(texts.map((t) => new Seg(t, 'el')), 'el');

describe('Utter', () => {
  // The guillemet case joins to "το « α » γράμμα"; the space before » goes first, then the one
  // after «.
  it.each<[string, string[], string]>([
    ['joins with one space and drops the space before a question mark', ['Πόσα', 'αστέρια ?'], 'Πόσα αστέρια?'],
    ['drops spaces before each closing mark', ['Ένα ,', 'δύο ;', 'τρία !', 'τέλος .'], 'Ένα, δύο; τρία! τέλος.'],
    ['tidies the space inside guillemets', ['το «', 'α', '» γράμμα'], 'το «α» γράμμα'],
    ['trims both ends', ['  ', 'ναι', ' '], 'ναι'],
    ['no segments', [], ''],
  ])('display %s', (_label, texts, want) => {
    expect(u(...texts).display).toBe(want);
  });

  it.each<[string[], boolean]>([
    [[' ', ''], true],
    [[], true],
    [[' ', 'α'], false],
  ])('isEmpty of %j is %s', (texts, want) => {
    expect(u(...texts).isEmpty).toBe(want);
  });

  // Freezing the utterance alone would still leave its segment array open to change, so both are
  // checked.
  it('plain is one Greek segment without a phrase id, and is frozen', () => {
    const p = Utter.plain('τρία');
    expect([p.segs, p.lang, p.phraseId]).toEqual([[new Seg('τρία', 'el')], 'el', null]);
    expect(String(p.segs[0])).toBe('[el] τρία');
    expect(Object.isFrozen(p) && Object.isFrozen(p.segs)).toBe(true);
  });
});
