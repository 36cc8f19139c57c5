/*
 * Checks the plans that CompareMechanic makes, in two ways. Seeded runs test rules that must hold
 * for any draw, while scripted draws pin down exact rounds. A script lists its values in the order
 * the planner asks for them, so adding, removing or moving a draw in the planner breaks these
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../../core/seeded-random';
import { ScriptedRandom } from '../../engine/scripted-random';
import { testContext, testProfile, testScenario } from '../../engine/testing/fake-services.test-support';
import { CompareMechanic } from './compare-mechanic';
import type { Rng } from '../../../core/seeded-random';

function plan(num: number | undefined, rng: Rng, easier = false) {
  const ctx = testContext({ scenario: testScenario('compare', { items: ['ball'] }, 'S17'), profile: testProfile({ num }), rng });
  return new CompareMechanic().plan(ctx, 0, { easier });
}

const SEEDS = Array.from({ length: 60 }, (_, i) => i + 1);

describe('compare planning', () => {
  it('asks an easier round for more, in small aligned groups two apart, without "="', () => {
    for (const seed of SEEDS) {
      const p = plan(9, new SeededRandom(seed), true);
      const { a, b } = p.data as { a: number; b: number };
      expect(p.data['more']).toBe(true);
      expect(Math.abs(a - b)).toBeGreaterThanOrEqual(2);
      expect(Math.max(a, b)).toBeLessThanOrEqual(4);
      expect(p.data['aligned']).toBe(true);
      expect(p.data['equal']).toBe(false);
      // Easier rounds ask for more, so the answer is simply the larger side; a tie cannot occur
      // with groups two apart.
      expect(p.data['answer']).toBe(a > b ? 'left' : 'right');
      expect(p.skillIds).toEqual(['compare:more', 'one_to_one']);
    }
  });

  it('keeps groups two apart up to numeracy 3 and may bring 9 against 10 from numeracy 4', () => {
    for (const seed of SEEDS) {
      const { a, b } = plan(3, new SeededRandom(seed)).data as { a: number; b: number };
      expect(Math.abs(a - b)).toBeGreaterThanOrEqual(2);
    }
    // more: draw false; sizes 9 and 10; seed.
    const p = plan(4, new ScriptedRandom([false, 8, 9, 5]));
    expect(p.variant).toBe('cmp-9-10-fewer-aligned');
    // Here a > b is false and so is more; the two agree, which makes the left group of 9 the one
    // with fewer.
    expect(p.data['answer']).toBe('left');
  });

  it('plans an equal round on a draw of 0 when equal answers are possible, and shows "=" in every round', () => {
    // more; equal draw 0; a = b = 1 + 6; seed.
    const equal = plan(5, new ScriptedRandom([true, 0, 6, 11]));
    expect(equal.data).toMatchObject({ a: 7, b: 7, answer: 'equal', equal: true, aligned: false, seed: 11 });
    expect(equal.skillIds).toEqual(['compare:equal']);
    // The draw of 3 is not 0, so the sizes are drawn separately: 2 and 5 become 3 and 6, and the
    // last 0 is the seed.
    const unequal = plan(5, new ScriptedRandom([true, 3, 2, 5, 0]));
    expect(unequal.data).toMatchObject({ a: 3, b: 6, answer: 'right', equal: true });
  });
});
