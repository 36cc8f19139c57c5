/*
 * Checks how a learner's three levels become difficulty settings, by building Levels on a test
 * profile and reading its getters. The first test fixes the settings of a fresh learner, and the
 * table then probes the boundaries where a setting switches. The rest covers the two sources of
 * taught letters, the teacher's list and the literacy table, and the inclusive random range, where
 * a scripted generator shows whether a number was drawn.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedRandom } from './scripted-random';
import { Levels } from './levels';
import { testProfile } from './testing/fake-services.test-support';
import { builtInLibrary } from './testing/test-library.test-support';

const levels = (init: Parameters<typeof testProfile>[0]) => new Levels(testProfile(init));

describe('Levels', () => {
  it('gives the settings of a learner with no recorded levels', () => {
    const l = levels({});
    // With nothing recorded each axis reads 2, which is why the easiest band applies throughout
    // the settings below.
    expect([l.num, l.lit, l.ins]).toEqual([2, 2, 2]);
    expect({
      numberOptions: l.numberOptions, letterOptions: l.letterOptions, syllableOptions: l.syllableOptions,
      maxSyllables: l.maxSyllables, traceGuide: l.traceGuide, showSlots: l.showSlots, alignedSets: l.alignedSets,
      allowMissing: l.allowMissing, allowEqual: l.allowEqual, caseMatching: l.caseMatching,
      fullWordReading: l.fullWordReading, busTwoChanges: l.busTwoChanges, multiItemOrders: l.multiItemOrders,
      twoStepInstructions: l.twoStepInstructions, visualList: l.visualList, demoEveryAdventure: l.demoEveryAdventure,
    }).toEqual({
      numberOptions: 2, letterOptions: 2, syllableOptions: 2, maxSyllables: 2, traceGuide: 2, showSlots: true,
      alignedSets: true, allowMissing: false, allowEqual: false, caseMatching: false, fullWordReading: false,
      busTwoChanges: false, multiItemOrders: false, twoStepInstructions: false, visualList: true, demoEveryAdventure: true,
    });
    // Level 2 picks the third entry of the literacy table, 6 letters.
    expect(l.taughtLetters(builtInLibrary())).toHaveLength(6);
  });

  // Each getter on both sides of every switch level.
  it.each<[string, 'num' | 'lit' | 'ins', number, unknown]>([
    ['numberOptions', 'num', 3, 2], ['numberOptions', 'num', 4, 3], ['numberOptions', 'num', 6, 3], ['numberOptions', 'num', 7, 4],
    ['busTwoChanges', 'num', 8, false], ['busTwoChanges', 'num', 9, true],
    ['showSlots', 'num', 3, true], ['showSlots', 'num', 4, false],
    ['allowMissing', 'num', 5, false], ['allowMissing', 'num', 6, true],
    ['alignedSets', 'num', 4, true], ['alignedSets', 'num', 5, false],
    ['allowEqual', 'num', 4, false], ['allowEqual', 'num', 5, true],
    ['letterOptions', 'lit', 2, 2], ['letterOptions', 'lit', 3, 3], ['letterOptions', 'lit', 6, 3], ['letterOptions', 'lit', 7, 4],
    ['syllableOptions', 'lit', 4, 2], ['syllableOptions', 'lit', 5, 3], ['syllableOptions', 'lit', 7, 3], ['syllableOptions', 'lit', 8, 4],
    ['maxSyllables', 'lit', 3, 2], ['maxSyllables', 'lit', 4, 3], ['maxSyllables', 'lit', 6, 3], ['maxSyllables', 'lit', 7, 5],
    ['caseMatching', 'lit', 3, false], ['caseMatching', 'lit', 4, true],
    ['fullWordReading', 'lit', 5, false], ['fullWordReading', 'lit', 6, true],
    ['traceGuide', 'lit', 3, 2], ['traceGuide', 'lit', 4, 1], ['traceGuide', 'lit', 6, 1], ['traceGuide', 'lit', 7, 0],
    ['visualList', 'ins', 6, true], ['visualList', 'ins', 7, false],
    ['multiItemOrders', 'ins', 4, false], ['multiItemOrders', 'ins', 5, true],
    ['twoStepInstructions', 'ins', 6, false], ['twoStepInstructions', 'ins', 7, true],
    ['demoEveryAdventure', 'ins', 3, true], ['demoEveryAdventure', 'ins', 4, false],
    ['numberOptions', 'num', -5, 2], ['numberOptions', 'num', 40, 4],
  ])('%s at %s %i is %s', (getter, axis, level, want) => {
    // Only the axis under test is set. The levels -5 and 40 must land in the lowest and highest
    // band rather than fail.
    expect(levels({ [axis]: level })[getter as keyof Levels]).toEqual(want);
  });

  // Levels outside 0 to 10 are clamped before the lookup: 14 reads entry 10 (24 letters) and -3
  // reads entry 0 (3 letters). Unclamped, the lookup would give undefined, and slice(0, undefined)
  // returns the whole alphabet, so a level below zero would unlock every letter.
  it.each<[number, number]>([[0, 3], [1, 4], [2, 6], [5, 12], [9, 21], [10, 24], [14, 24], [-3, 3]])(
    'taughtLetters at literacy %i is the first %i letters',
    (lit, n) => {
      const library = builtInLibrary();
      expect(levels({ lit }).taughtLetters(library).map((l) => l.id)).toEqual(library.letters.slice(0, n).map((l) => l.id));
    },
  );

  it('taughtLetters follows the library order and drops unknown ids, with no fallback', () => {
    const library = builtInLibrary();
    const [a, b, c] = library.letters.map((l) => l.id);
    // The teacher listed c before a, yet the result follows the library, because the library's
    // letters are filtered by the list and not the other way round.
    expect(levels({ taughtLetters: [c, 'ж', a] }).taughtLetters(library).map((l) => l.id)).toEqual([a, c]);
    // A list holding only unknown ids still counts as a list, so the answer is empty and the
    // literacy table is not consulted.
    expect(levels({ taughtLetters: ['ж', 'q'] }).taughtLetters(library)).toEqual([]);
    // An empty list counts as no list, so literacy 0 supplies the first three letters.
    expect(levels({ taughtLetters: [], lit: 0 }).taughtLetters(library).map((l) => l.id)).toEqual([a, b, c]);
  });

  it('between draws one whole number, and nothing when b ≤ a', () => {
    // The span is 10 - 1 + 1 = 10, so the scripted draw of 9 is the largest possible and gives 1 +
    // 9 = 10, the inclusive upper end.
    expect(Levels.between(new ScriptedRandom([9]), 1, 10)).toBe(10);
    const none = new ScriptedRandom([]);
    expect(Levels.between(none, 4, 4)).toBe(4);
    expect(Levels.between(none, 5, 2)).toBe(5);
    // An empty log proves that no number was consumed; an extra draw would shift every later
    // choice made from the same seed.
    expect(none.log).toEqual([]);
  });
});
