/*
 * Pins down how a round is planned: which random draws are made and in what order, how a practice
 * focus or the easier mode changes the numbers, and when planning fails. Scripted generators prove
 * the exact draw order, while seeded ones check ranges over many rounds. Adding, dropping or
 * moving a draw in the planner breaks the scripted tests first.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom, type Rng } from '../../../core/seeded-random';
import { PracticeAssignment } from '../../../domain/learners/practice-assignment';
import { PlanError } from '../../engine/plan-error';
import { ScriptedRandom } from '../../engine/scripted-random';
import { fakeServices, testContext, testProfile, testScenario } from '../../engine/testing/fake-services.test-support';
import { editedLibrary } from '../../engine/testing/test-library.test-support';
import { cardNumbers, planCountChoose } from './count-choose-plan';

type Init = { rng: Rng; num?: number; focus?: string; params?: Record<string, unknown>; support?: string };

function plan({ rng, num, focus, params = { items: ['star'] }, support }: Init, easier = false) {
  const profile = testProfile({ num, supportLanguage: support ?? null });
  // The practice assignment is set only when a focus is given; without it the planner draws the
  // count.
  if (focus !== undefined) profile.practice = new PracticeAssignment({ scenarioId: 'T01', focus });
  return planCountChoose(testContext({ rng, profile, scenario: testScenario('count_choose', params) }), easier);
}

describe('planCountChoose', () => {
  it('draws the count, the cards, the shuffle and the seed, in that order', () => {
    // Traced: 6 gives the count 1 + 6 = 7; side 1 means below, so the second card is 7 - 1 = 6;
    // the next 1 keeps the distance; 0 makes the shuffle swap [7, 6] into [6, 7]; 12345 is the
    // layout seed.
    const rng = new ScriptedRandom([6, 1, 1, 0, 12345]);
    const p = plan({ rng });
    expect(rng.remaining).toBe(0);
    expect(rng.log).toEqual(['int(10)', 'int(2)', 'int(3)', 'int(2)', `int(${2 ** 30})`]);
    expect(p.variant).toBe('count7-row-o2');
    expect(p.skillIds).toEqual(['count:7', 'numeral:7']);
    expect(Object.keys(p.data)).toEqual(['n', 'item', 'options', 'aligned', 'hatch', 'seed']);
    expect(p.data).toEqual({ n: 7, item: 'star', options: [6, 7], aligned: true, hatch: false, seed: 12345 });
    expect(p.expected).toEqual(['εφτά', '7', 'επτα', 'εφτα']);
    expect(p.prompt('el').display).toBe('Πόσα αστέρια βλέπεις;');
    expect(p.followUp).toBeNull();
  });

  it('a numeric practice focus sets the count without a draw; n = 1 finds only cards above', () => {
    // No draw for the count here. The first pair (1, 0) tries 1 - 1 = 0, which is out of range,
    // and widens the distance to 2. The later pairs find 3, 4 and 5, with repeats rejected in
    // between. The three zeros then shuffle [1, 3, 4, 5] into [3, 4, 5, 1].
    const rng = new ScriptedRandom([1, 0, 0, 1, 0, 0, 0, 1, 0, 0, 0, 2, 0, 0, 0, 7]);
    const p = plan({ rng, num: 7, focus: '1' });
    expect(rng.remaining).toBe(0);
    expect(p.data).toMatchObject({ n: 1, options: [3, 4, 5, 1], aligned: false, seed: 7 });
    expect(p.variant).toBe('count1-scatter-o4');
  });

  // A numeric focus is clamped to 1..10, so 15 becomes 10 and -2 becomes 1; a leading plus sign is
  // accepted.
  it.each<[string, number]>([['15', 10], ['-2', 1], ['3', 3], ['+4', 4]])('the focus %j gives %i pictures in every round', (focus, n) => {
    for (let seed = 0; seed < 5; seed++) expect(plan({ rng: new SeededRandom(seed), focus }).data['n']).toBe(n);
  });

  it('a focus that is not a whole number is drawn as usual', () => {
    // The first value is used as the drawn count, 1 + 2 = 3; the rest serve one extra card, the
    // shuffle and the seed.
    const rng = new ScriptedRandom([2, 0, 1, 0, 9]);
    expect(plan({ rng, focus: '3α' }).data['n']).toBe(3);
    expect(plan({ rng: new ScriptedRandom([2, 0, 1, 0, 9]), focus: 'α' }).data['n']).toBe(3);
  });

  // 1 and 10 are the edges, where candidates on one side all fall outside the range; 5 has room on
  // both sides.
  it.each([1, 10, 5])('cards for n = %i are distinct, in 1..10 and hold n, for many generators', (n) => {
    for (let seed = 0; seed < 200; seed++) {
      const cards = cardNumbers(new SeededRandom(seed), n, 4);
      expect(cards).toHaveLength(4);
      expect(new Set(cards).size).toBe(4);
      expect(cards[0]).toBe(n);
      for (const c of cards) expect(c >= 1 && c <= 10).toBe(true);
    }
  });

  it('a generator that never finds enough cards still ends, with the nearest numbers', () => {
    // Zero always means "above", so every candidate from 11 to 15 is rejected until the draw limit
    // ends the loop. The completion step then walks outwards from 10 and adds 9, 8 and 7.
    const stuck: Rng = { nextInt: () => 0, nextDouble: () => 0, nextBool: () => false, shuffle: () => {} };
    expect(cardNumbers(stuck, 10, 4)).toEqual([10, 9, 8, 7]);
  });

  it('easier gives 1 to 3 pictures, two cards and rows, whatever the level', () => {
    for (let seed = 0; seed < 50; seed++) {
      // Level 10 would scatter the pictures without the easier flag, so this shows that the flag
      // wins over the level.
      const p = plan({ rng: new SeededRandom(seed), num: 10 }, true);
      const n = p.data['n'] as number;
      expect(n >= 1 && n <= 3).toBe(true);
      expect(p.data['options']).toHaveLength(2);
      expect(p.data['aligned']).toBe(true);
    }
  });

  it('reads "hatch" only when it is true, and falls back to "dino" without items', () => {
    expect(plan({ rng: new SeededRandom(1), params: { items: ['egg'], hatch: true } }).data['hatch']).toBe(true);
    // The string 'yes' is truthy but not the boolean true, so it does not turn hatching on.
    expect(plan({ rng: new SeededRandom(1), params: { hatch: 'yes' } }).data).toMatchObject({ hatch: false, item: 'dino' });
  });

  it('fails with a PlanError for an item the content lacks', () => {
    expect(() => plan({ rng: new SeededRandom(1), params: { items: ['unicorn'] } })).toThrow(PlanError);
    expect(() => plan({ rng: new SeededRandom(1), params: { items: ['unicorn'] } })).toThrow('Άγνωστο αντικείμενο unicorn');
  });

  it('fails at planning when the support-language wording of the item is missing', () => {
    // Only the Albanian wording of the star is removed; the Greek one stays usable.
    const library = editedLibrary((c) => {
      const star = (c.vocab['items'] as { id: string; sq?: unknown }[]).find((i) => i.id === 'star')!;
      delete star.sq;
    });
    const make = (support: string | null) => {
      const profile = testProfile({ supportLanguage: support });
      return planCountChoose(testContext({ services: fakeServices(library), profile, rng: new SeededRandom(2), scenario: testScenario('count_choose', { items: ['star'] }) }), false);
    };
    expect(make(null).data['item']).toBe('star');
    // With Albanian as support language the planner also builds that wording, so the gap shows up
    // before the round starts and not while it is being played.
    expect(() => make('sq')).toThrow(PlanError);
  });
});
