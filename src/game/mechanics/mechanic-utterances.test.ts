/*
 * Checks the spoken prompts that mechanics list ahead of play, comparing each listing's length
 * with a count worked out from the built-in library or fixed as a number. Every listed utterance
 * must be non-empty, and Greek and Albanian must both appear. A last test checks that new trace
 * and alphabet instances do not share their used letters.
 */
import { describe, expect, it } from 'vitest';
import { PromptBuilder } from '../engine/prompt-builder';
import { builtInLibrary } from '../engine/testing/test-library.test-support';
import { testScenario } from '../engine/testing/fake-services.test-support';
import { Mechanics } from './mechanics';
import { clapWords } from './clap/clap-plan';

const library = builtInLibrary();
const prompts = new PromptBuilder(library);

function listed(id: string, params = {}) {
  // Spreading runs the generator to its end, so the length and every entry can be checked.
  return [...Mechanics.create(id).utterances(testScenario(id, params), prompts, library)];
}

describe('narration coverage listings', () => {
  it.each<[string, () => number]>([
    ['trace', () => 2 * 2 * library.letters.length],
    ['alphabet', () => 2 * 2 * library.letters.length],
    ['bus', () => 62],
    ['instruction', () => 2 * 164],
    ['village', () => 4],
    ['route', () => 4],
    ['clap', () => {
      const words = clapWords(library);
      // A word of three syllables adds six entries: two from the first term, then one and its
      // three syllables.
      return 2 * (1 + words.length) + words.reduce((n, w) => n + 1 + w.syllables.length, 0);
    }],
  ])('%s lists every prompt its rounds can speak', (id, count) => {
    const all = listed(id);
    expect(all).toHaveLength(count());
    expect(all.every((u) => !u.isEmpty)).toBe(true);
    // Set equality also fails on a third language, not just on a missing one.
    expect(new Set(all.map((u) => u.lang))).toEqual(new Set(['el', 'sq']));
  });

  it('trace and alphabet each start with an empty set of used letters', () => {
    for (const id of ['trace', 'alphabet']) {
      const m = Mechanics.create(id) as unknown as { usedLetters: Set<string> };
      expect(m.usedLetters.size).toBe(0);
      // A set shared between instances would carry one activity's letters into the next.
      expect((Mechanics.create(id) as unknown as { usedLetters: Set<string> }).usedLetters).not.toBe(m.usedLetters);
    }
  });
});
