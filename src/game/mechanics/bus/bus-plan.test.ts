/*
 * Checks planBus in two ways. Seeded runs sweep levels and rounds and assert the bounds that must
 * hold for any draw, while scripted runs feed fixed draws and pin the exact plan. The scripted
 * cases depend on the order and number of random draws, so a draw added, dropped or moved in
 * planBus breaks them even when its plans stay valid.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../../core/seeded-random';
import { ScriptedRandom } from '../../engine/scripted-random';
import { testContext, testProfile, testScenario } from '../../engine/testing/fake-services.test-support';
import { planBus } from './bus-plan';

const scenario = testScenario('bus', {}, 'S15');

describe('bus plans', () => {
  it('hold their bounds over many seeds and levels', () => {
    for (let seed = 0; seed < 400; seed++) {
      // 11 and 5 share no factor, so 400 seeds pair each level from 0 to 10 with each round from 0
      // to 4 at least seven times.
      const num = seed % 11;
      const ctx = testContext({ scenario, profile: testProfile({ num }), rng: new SeededRandom(seed) });
      const round = seed % 5;
      const plan = planBus(ctx, round);
      const { start, changes, total, options } = plan.data as { start: number; changes: number[]; total: number; options: number[] };
      expect(start).toBeGreaterThanOrEqual(1);
      expect(start).toBeLessThanOrEqual(9);
      expect(total).toBeGreaterThanOrEqual(1);
      expect(total).toBeLessThanOrEqual(10);
      // planBus clamps the total to 1 to 10; this equality shows that the clamp never had to alter
      // the sum.
      expect(start + changes.reduce((a, b) => a + b, 0)).toBe(total);
      let cur = start;
      for (const c of changes) {
        expect(c).not.toBe(0);
        expect(Math.abs(c)).toBeLessThanOrEqual(3);
        // The count is checked after every stop, since a two-stop story could leave the range
        // midway and still end inside it.
        cur += c;
        expect(cur).toBeGreaterThanOrEqual(1);
        expect(cur).toBeLessThanOrEqual(10);
      }
      expect(changes.length).toBe(num >= 9 && round >= 2 ? 2 : 1);
      expect(new Set(options).size).toBe(options.length);
      expect(options).toContain(total);
      expect(options.length).toBe(num <= 3 ? 2 : num <= 6 ? 3 : 4);
      for (const o of options) {
        expect(o).toBeGreaterThanOrEqual(1);
        expect(o).toBeLessThanOrEqual(10);
        // The distance in busOptions cycles through 1, 2, 3, so even a card found after rejected
        // candidates stays within 3 of the total.
        expect(Math.abs(o - total)).toBeLessThanOrEqual(3);
      }
      expect(plan.data.kind).toBe(changes.length === 2 ? 'mix' : changes[0] > 0 ? 'add' : 'sub');
    }
  });

  it('easier: start 1 or 2, one passenger on, two cards', () => {
    for (let seed = 0; seed < 30; seed++) {
      // Level 10 in round 3 would normally give two stops and four cards, so this shows that
      // easier overrides both. Starts 1 and 2 end at 2 and 3, which keeps the skill in the band up
      // to 5.
      const plan = planBus(testContext({ scenario, profile: testProfile({ num: 10 }), rng: new SeededRandom(seed) }), 3, { easier: true });
      expect(['bus-1+1-o2', 'bus-2+1-o2']).toContain(plan.variant);
      expect(plan.skillIds).toEqual(['add:5', `count:${plan.data.total}`]);
    }
  });

  it('follows the draw order: start, direction, size, cards, shuffle', () => {
    // num 5 (3 cards): start 3 (int 9 → 2), get on (int 2 → 0), size 1 + int(7) = 3 → +3 (capped),
    // total 6; cards: int 2 → 0 gives 7, int 2 → 1 gives 4 (d = 2); shuffle of 3: two draws.
    const rng = new ScriptedRandom([2, 0, 4, 0, 1, 0, 0]);
    // The scripted 4 makes the size 1 + 4 = 5, which the cap lowers to 3.
    const ctx = testContext({ scenario, profile: testProfile({ num: 5 }), rng });
    const plan = planBus(ctx, 0);
    // Nothing left over proves that the plan used exactly these seven draws.
    expect(rng.remaining).toBe(0);
    expect(plan.variant).toBe('bus-3+3-o3');
    expect(plan.data).toMatchObject({ start: 3, changes: [3], total: 6, kind: 'add' });
    expect([...(plan.data.options as number[])].sort()).toEqual([4, 6, 7]);
    expect(plan.skillIds).toEqual(['add:10', 'count:6']);
    // The counting word comes first in expected, then the digits, then the spoken variants.
    expect(plan.expected.slice(1, 2)).toEqual(['6']);
    expect(plan.expected).toContain('εξι');
  });

  it('a first change from 1 always gets on (no direction draw); total 1 with four cards gives 2, 3, 4', () => {
    // start 1: no direction draw; room 9 → size 1 + int(9).
    const rng = new ScriptedRandom([0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    const plan = planBus(testContext({ scenario, profile: testProfile({ num: 8 }), rng }), 0);
    expect(plan.data).toMatchObject({ start: 1, changes: [1], total: 2 });
    // The first int(9) is the start and the second the size, with room 10 - 1 = 9. A direction
    // draw would show up between them as int(2).
    expect(rng.log.slice(0, 2)).toEqual(['int(9)', 'int(9)']);

    // start 2, get off (int 2 → 1), room 1: size 1 without a draw → total 1.
    const r2 = new ScriptedRandom([1, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    // Candidates below 1 are dropped, so only the upper side can fill the set: the zeros pick
    // total + d for d = 1, 2, 3. A dropped candidate would still use up a draw.
    const p2 = planBus(testContext({ scenario, profile: testProfile({ num: 8 }), rng: r2 }), 0);
    expect(p2.data).toMatchObject({ start: 2, changes: [-1], total: 1 });
    expect([...(p2.data.options as number[])].sort()).toEqual([1, 2, 3, 4]);
    expect(p2.skillIds).toEqual(['sub:5', 'count:1']);
  });
});
