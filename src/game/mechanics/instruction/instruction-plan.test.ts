/*
 * Checks how a round plan is drawn from scenario parameters, the learner's level and the random
 * source. Seeded randoms cover rules that must hold whatever is drawn, while scripted randoms fix
 * each draw so that the plan, and the number of draws spent, can be compared.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom, type Rng } from '../../../core/seeded-random';
import { ScriptedRandom } from '../../engine/scripted-random';
import { testContext, testProfile, testScenario } from '../../engine/testing/fake-services.test-support';
import { instructionColors, instructionPlaces, planInstruction } from './instruction-plan';

const S06 = { colors: ['red', 'blue', 'yellow', 'green'], places: ['place.box', 'place.table', 'place.robot', 'place.shelf'] };
/**
 * The ins level decides whether two-step rounds are open; the tests use 6 for closed and 7 or more
 * for open.
 */
const ctxOf = (params: Record<string, unknown>, ins: number, rng: Rng = new SeededRandom(1)) =>
  testContext({ scenario: testScenario('instruction', params, 'S06'), profile: testProfile({ ins }), rng });

describe('instruction plans', () => {
  it('round 0 and every easier round touch; two steps only from round 2 at level 7', () => {
    for (let seed = 0; seed < 60; seed++) {
      // Odd seeds get level 7 and even seeds level 6, so each side of the threshold is tried
      // thirty times.
      const ctx = ctxOf(S06, seed % 2 ? 7 : 6, new SeededRandom(seed));
      expect(planInstruction(ctx, 0).data.kind).toBe('touch');
      expect(planInstruction(ctx, 3, { easier: true }).data.kind).toBe('touch');
      expect(Object.keys(planInstruction(ctx, 1).data.targets as object)).toHaveLength(1);
      const later = planInstruction(ctx, 2);
      const targets = later.data.targets as Record<string, string>;
      if (seed % 2) {
        expect(Object.keys(targets)).toHaveLength(2);
        // Two keys prove two colours; the set size proves that the places differ as well.
        expect(new Set(Object.values(targets)).size).toBe(2);
        expect(later.variant).toMatch(/^two-/);
      } else expect(Object.keys(targets)).toHaveLength(1);
    }
  });

  it('draws in order: colour, place, second colour and place again until each differs', () => {
    // 1 is blue and 0 is place.box; 1 gives blue again and is thrown away, 2 gives yellow; 0 and 0
    // repeat place.box, and 3 gives place.shelf.
    const rng = new ScriptedRandom([1, 0, 1, 2, 0, 0, 3]);
    const plan = planInstruction(ctxOf(S06, 8, rng), 2);
    expect(rng.remaining).toBe(0);
    expect(plan.variant).toBe('two-blue-box-yellow-shelf');
    expect(plan.skillIds).toEqual(['instruction:2', 'place:box', 'place:shelf']);
    expect(plan.data.targets).toEqual({ blue: 'place.box', yellow: 'place.shelf' });
    expect(plan.prompt('el').phraseId).toBe('instr.two');
  });

  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['one colour twice, unknown places', { colors: ['red', 'red'], places: ['place.moon', 'place.box', 'place.box'] }, ['red'], ['place.box']],
    ['empty lists', { colors: [], places: [] }, ['red', 'blue', 'yellow', 'green'], ['place.box', 'place.table', 'place.robot', 'place.shelf']],
    ['not lists', { colors: 'red', places: 7 }, ['red', 'blue', 'yellow', 'green'], ['place.box', 'place.table', 'place.robot', 'place.shelf']],
    ['only unknown places', { places: ['place.moon'] }, ['red', 'blue', 'yellow', 'green'], ['place.box', 'place.table', 'place.robot', 'place.shelf']],
  ])('degenerate parameters (%s) are cleaned up', (_n, params, colors, places) => {
    const scenario = testScenario('instruction', params, 'S06');
    expect(instructionColors(scenario)).toEqual(colors);
    expect(instructionPlaces(scenario)).toEqual(places);
  });

  it('with one colour or one place a would-be two-step round asks one step and ends', () => {
    for (const params of [{ colors: ['red', 'red'] }, { places: ['place.box', 'place.moon'] }]) {
      // Only a colour and a place are drawn. Entering the second-colour loop with the single
      // colour red could never end, as every draw would equal the first.
      const rng = new ScriptedRandom([0, 0]);
      const plan = planInstruction(ctxOf(params, 10, rng), 3);
      expect(plan.variant).toMatch(/^one-/);
      expect(rng.remaining).toBe(0);
    }
  });
});
