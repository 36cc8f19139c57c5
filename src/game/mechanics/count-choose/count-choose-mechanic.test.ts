/*
 * Checks the list of phrases that a count-choose scenario can speak, against the built-in library.
 * One test reads the whole sequence for a star scenario, the other takes just the first phrase of
 * a scenario without items.
 */
import { describe, expect, it } from 'vitest';
import { PromptBuilder } from '../../engine/prompt-builder';
import { testScenario } from '../../engine/testing/fake-services.test-support';
import { builtInLibrary } from '../../engine/testing/test-library.test-support';
import { CountChooseMechanic } from './count-choose-mechanic';

describe('CountChooseMechanic.utterances', () => {
  const library = builtInLibrary();
  const prompts = new PromptBuilder(library);

  it('lists the question and the ten counted praises, Greek first, then Albanian', () => {
    const all = [...new CountChooseMechanic().utterances(testScenario('count_choose', { items: ['star'] }), prompts, library)];
    // Each language gives 1 question plus 10 praises, so 2 × 11 = 22; indexes 0 and 11 hold the
    // questions, and index 3 is the praise for n = 3.
    expect(all).toHaveLength(22);
    expect(all.map((u) => u.lang)).toEqual([...Array(11).fill('el'), ...Array(11).fill('sq')]);
    expect(all[0].display).toBe('Πόσα αστέρια βλέπεις;');
    expect(all.slice(1, 11).map((u) => u.phraseId)).toEqual(Array(10).fill('fb.counted'));
    expect(all[3].display).toBe(prompts.counted('el', 3, 'star').display);
    expect(all[11].display).toBe('Sa yje sheh?');
  });

  it('uses "dino" without items, and is produced lazily', () => {
    const seq = new CountChooseMechanic().utterances(testScenario('count_choose', {}), prompts, library);
    expect(seq.next().value?.display).toBe('Πόσους δεινόσαυρους βλέπεις;');
  });
});
