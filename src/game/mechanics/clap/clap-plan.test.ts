/*
 * Checks which words planClap may pick and what the resulting plan contains. Seeded draws cover
 * the syllable limits per literacy level, a scripted draw fixes the exact word, and an edited
 * library shows what happens when hardly any word can be clapped.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../../core/seeded-random';
import { PlanError } from '../../engine/plan-error';
import { ScriptedRandom } from '../../engine/scripted-random';
import { editedLibrary } from '../../engine/testing/test-library.test-support';
import { fakeServices, testContext, testProfile, testScenario } from '../../engine/testing/fake-services.test-support';
import { clapWords, planClap } from './clap-plan';

const scenario = testScenario('clap', {}, 'S12');

describe('clap plans', () => {
  // The last two columns are the lowest and highest allowed syllable count. The first row shows
  // that easier wins over a high literacy level.
  it.each<[string, { lit?: number; easier?: boolean }, number, number]>([
    ['easier at literacy 9', { lit: 9, easier: true }, 1, 2],
    ['literacy unset (2)', {}, 1, 2],
    ['literacy 4', { lit: 4 }, 1, 3],
    ['literacy 5', { lit: 5 }, 2, 3],
    ['literacy 8', { lit: 8 }, 2, 5],
  ])('%s: only words of %i to %i syllables', (_n, { lit, easier = false }, lo, hi) => {
    const ctx = testContext({ scenario, profile: testProfile({ lit }), rng: new SeededRandom(9) });
    const seen = new Set<number>();
    for (let i = 0; i < 200; i++) {
      const plan = planClap(ctx, { easier });
      const n = plan.data.syllables as number;
      expect(n).toBeGreaterThanOrEqual(lo);
      expect(n).toBeLessThanOrEqual(hi);
      seen.add(n);
      expect(plan.variant).toBe(`clap-${plan.data.word}-${n}`);
      expect(plan.skillIds).toEqual([`segment:${n}`]);
    }
    // Over 200 draws the lower limit must really turn up; the upper one is only checked as a
    // bound.
    expect(Math.min(...seen)).toBe(lo);
  });

  it('draws once, in library order; the follow-up says the word in Greek', () => {
    // The scripted 0 picks the first candidate. With literacy unset the limits are 1 to 2, hence
    // the search for the first word of at most two syllables.
    const ctx = testContext({ scenario, rng: new ScriptedRandom([0]) });
    const plan = planClap(ctx);
    const first = clapWords(ctx.library).find((w) => w.syllables.length <= 2)!;
    expect(plan.data.word).toBe(first.item.id);
    expect(plan.followUp!('sq').segs).toEqual([{ text: first.item.sgEl, lang: 'el' }]);
    expect(plan.prompt('el').phraseId).toBe('word.clap');
  });

  it('an item without a syllable list is never a candidate; none left fails with a PlanError', () => {
    // Removes every syllable list, then gives the item at index 3 a list of three.
    const lib = editedLibrary((c) => {
      for (const item of (c.vocab as { items: { el: Record<string, unknown> }[] }).items) delete item.el.syll;
      (c.vocab as { items: { el: Record<string, unknown> }[] }).items[3].el.syll = ['α', 'χλά', 'δι'];
    });
    expect(clapWords(lib)).toHaveLength(1);
    const ctx = testContext({ scenario, services: fakeServices(lib), profile: testProfile({ lit: 5 }) });
    expect(planClap(ctx).data.syllables).toBe(3);
    // The default profile allows at most two syllables, so the only remaining word, with three, is
    // filtered out and nothing is left to draw.
    const easy = testContext({ scenario, services: fakeServices(lib) });
    expect(() => planClap(easy)).toThrow(PlanError);
  });
});
