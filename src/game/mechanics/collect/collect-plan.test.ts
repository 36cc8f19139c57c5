/*
 * Checks which kind of collect round is planned, and with what amounts, for a given learner, round
 * number and set of scenario parameters. One helper builds a fake context and hands it to a new
 * CollectMechanic. Seeded generators sweep forty seeds where a rule must hold whatever is drawn.
 * Scripted ones fix the draws in order where exact counts are expected, so adding or reordering a
 * draw in the planner breaks those tests.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/json-fields';
import { SeededRandom, type Rng } from '../../../core/seeded-random';
import { PracticeAssignment } from '../../../domain/learners/practice-assignment';
import { PlanError } from '../../engine/plan-error';
import { ScriptedRandom } from '../../engine/scripted-random';
import { testContext, testProfile, testScenario } from '../../engine/testing/fake-services.test-support';
import { CollectMechanic } from './collect-mechanic';

const POT = { items: ['carrot', 'potato', 'tomato', 'mushroom'], target: 'target.pot', container: 'pot', allow_missing: true, multi: true };

type Learner = { num?: number; ins?: number; focus?: string };

function plan(params: JsonMap, learner: Learner, round: number, rng: Rng, easier = false) {
  // The focus becomes a practice assignment, while the remaining fields go into the profile as
  // levels.
  const { focus, ...levels } = learner;
  const practice = focus === undefined ? null : new PracticeAssignment({ scenarioId: 'S11', focus });
  const ctx = testContext({ scenario: testScenario('collect', params, 'S11'), profile: testProfile({ ...levels, practice }), rng });
  return new CollectMechanic().plan(ctx, round, { easier });
}

const SEEDS = Array.from({ length: 40 }, (_, i) => i + 1);
const ABLE = { num: 8, ins: 8 };

describe('collect planning', () => {
  it('plans round 0 as a plain round with slot circles, even for an able learner', () => {
    for (const seed of SEEDS) {
      const p = plan(POT, ABLE, 0, new SeededRandom(seed));
      expect(p.variant).toMatch(/^q\d+-slots-/);
      expect(p.data['slots']).toBe(true);
      expect(p.data['have']).toEqual({});
    }
  });

  it('may ask for two items from round 1 on but for a missing amount only from round 2', () => {
    // Cutting the variant at its first hyphen or digit leaves the kind: "q5-slots-potato" gives
    // "q", "multi-apple3-pear2" gives "multi".
    const kinds = (round: number) => new Set(SEEDS.map((s) => plan(POT, ABLE, round, new SeededRandom(s)).variant.split(/[-\d]/)[0]));
    expect(kinds(1)).toEqual(new Set(['multi']));
    // A two-item order rules out a missing amount, so such orders are switched off to let the
    // round number decide.
    const single = { ...POT, multi: false };
    const round1 = new Set(SEEDS.map((s) => plan(single, ABLE, 1, new SeededRandom(s)).variant.split(/[-\d]/)[0]));
    expect(round1).toEqual(new Set(['q']));
    const round2 = new Set(SEEDS.map((s) => plan(single, ABLE, 2, new SeededRandom(s)).variant.split(/[-\d]/)[0]));
    // "q" still turns up in round 2 because a drawn amount of 1 leaves nothing to preset and falls
    // back to a plain round.
    expect(round2).toEqual(new Set(['q', 'missing']));
  });

  it.each([
    ['12', 10],
    ['0', 1],
    ['-3', 1],
    ['4', 4],
  ])('reads a practice focus of %s as the amount %i', (focus, n) => {
    // The easier flag limits drawn amounts to 3, yet a focus of 4 stays 4: a focus number is only
    // clamped to 1 to 10.
    const p = plan({ ...POT, allow_missing: false, multi: false }, { ...ABLE, focus }, 1, new SeededRandom(3), true);
    expect(p.data['want']).toEqual({ [Object.keys(p.data['want'] as JsonMap)[0]]: n });
  });

  it('draws the amount when the focus is not a number', () => {
    // k, then n = 1 + 4, then r and the seed.
    const p = plan({ ...POT, multi: false }, { num: 2, focus: 'α' }, 0, new ScriptedRandom([1, 4, 0, 9]));
    // Index (0 + 1) % 4 picks potato, and the pile holds 5 + 0 + 2 = 7.
    expect(p.variant).toBe('q5-slots-potato');
    expect(p.data).toEqual({ want: { potato: 5 }, have: {}, pile: { potato: 7 }, slots: true, seed: 9 });
  });

  it('presets one token without a draw when a missing-amount round asks for two', () => {
    // k = 0, n = 1 + 1, h = 1 (no draw), r = 1, seed.
    const p = plan({ ...POT, multi: false }, ABLE, 2, new ScriptedRandom([0, 1, 1, 5]));
    expect(p.variant).toBe('missing-tomato-2-1');
    // In round 2, (2 + 0) % 4 picks tomato, and the pile holds 2 + 1 - 1 + 2 = 4.
    expect(p.data).toEqual({ want: { tomato: 2 }, have: { tomato: 1 }, pile: { tomato: 4 }, slots: false, seed: 5 });
    expect(p.skillIds).toEqual(['missing:2', 'quantity:2']);
  });

  it('plans a single-item round when "multi" names one distinct item', () => {
    for (const seed of SEEDS) {
      const p = plan({ items: ['plank', 'plank'], target: 'target.bridge', container: 'bridge', multi: true }, ABLE, 3, new SeededRandom(seed));
      expect(p.variant).toMatch(/^q\d+-free-plank$/);
    }
  });

  it('piles only the two asked kinds when "items" holds two', () => {
    // The first two draws both pick apple, so the second is repeated and 1 gives pear; then a = 1
    // + 2, b = 1 + 1 and the seed is 7.
    const p = plan({ items: ['apple', 'pear'], target: 'target.bag', container: 'bag', multi: true }, ABLE, 1, new ScriptedRandom([0, 0, 1, 2, 1, 7]));
    expect(p.variant).toBe('multi-apple3-pear2');
    expect(p.data).toEqual({ want: { apple: 3, pear: 2 }, have: {}, pile: { apple: 5, pear: 4 }, slots: false, list: false, seed: 7 });
    expect(p.skillIds).toEqual(['quantity:3', 'quantity:2', 'multi_item']);
  });

  it('never asks an easier round for more than three, two items or a missing amount', () => {
    for (const seed of SEEDS) {
      const p = plan(POT, ABLE, 3, new SeededRandom(seed), true);
      expect(p.variant).toMatch(/^q[123]-slots-/);
    }
  });

  it('refuses a scenario without items or container, or with an item the content lacks', () => {
    expect(() => plan({ target: 'target.pot', container: 'pot' }, ABLE, 0, new SeededRandom(1))).toThrow(PlanError);
    expect(() => plan({ items: ['carrot'], target: 'target.pot' }, ABLE, 0, new SeededRandom(1))).toThrow(PlanError);
    // "unicorn" passes the shape check on the parameters and fails at the library lookup, whose
    // message names it.
    expect(() => plan({ items: ['unicorn'], target: 'target.pot', container: 'pot' }, ABLE, 0, new SeededRandom(1))).toThrow(/unicorn/);
  });

  it('lists 160 utterances per language for two items with missing amounts and two-item orders', () => {
    const scenario = testScenario('collect', { items: ['apple', 'pear'], target: 'target.bag', container: 'bag', multi: true, allow_missing: true });
    const ctx = testContext();
    // Per language an item gives 10 requests, 10 counts and 45 missing amounts, so two items make
    // 130. The two ordered pairs add 2 × 15 = 30, which makes 160, doubled for two languages.
    expect([...new CollectMechanic().utterances(scenario, ctx.prompts, ctx.library)]).toHaveLength(320);
  });
});
