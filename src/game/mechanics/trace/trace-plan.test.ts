/*
 * Exercises planTrace on test contexts: how many cards it offers, which letter it picks and what
 * it leaves in the used set. Scripted random values pin the exact number and order of draws, while
 * seeded ones serve checks that must hold whatever is drawn. Edited libraries cover the edges,
 * from a single letter without a capital to no letters at all.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../../core/seeded-random';
import { PracticeAssignment } from '../../../domain/learners/practice-assignment';
import { PlanError } from '../../engine/plan-error';
import { ScriptedRandom } from '../../engine/scripted-random';
import { editedLibrary } from '../../engine/testing/test-library.test-support';
import { fakeServices, testContext, testProfile, testScenario } from '../../engine/testing/fake-services.test-support';
import { planTrace } from './trace-plan';
import { alphabetInOrder } from './trace-letters';

const scenario = testScenario('trace', {}, 'S16');
/**
 * The scenario id is the same 'S16' that the test scenarios here are given.
 */
const focus = (letter: string) => new PracticeAssignment({ scenarioId: 'S16', focus: letter, rounds: 3, done: 0 });

describe('trace plans', () => {
  it('easier: guide 2 and two cards, whatever the level', () => {
    // Literacy 9 alone would give three cards, so two cards show that `easier` wins over the
    // level.
    const ctx = testContext({ scenario, profile: testProfile({ lit: 9 }), rng: new SeededRandom(3) });
    const plan = planTrace(ctx, 1, { alphabet: false, usedLetters: new Set(), easier: true });
    expect(plan.variant).toMatch(/^trace-.-g2$/);
    expect(plan.data.options).toHaveLength(2);
    expect(plan.data.options).toContain(plan.data.letter);
    expect(plan.skillIds).toEqual([`letter_shape:${plan.data.letter}`, `letter:${plan.data.letter}`]);
    expect(plan.expected).toEqual([]);
  });

  it('literacy 7: guide 0 and three distinct cards; draws letter, shuffle of others, shuffle of options', () => {
    // 24 traceable letters: pick index 4 (ε); shuffle 23 others (22 draws), then 3 options (2 draws).
    const script = [4, ...Array.from({ length: 22 }, () => 0), 0, 0];
    // The script holds 1 + 22 + 2 = 25 values, one for each draw.
    const rng = new ScriptedRandom(script);
    const ctx = testContext({ scenario, profile: testProfile({ lit: 7 }), rng });
    const plan = planTrace(ctx, 0, { alphabet: false, usedLetters: new Set(), easier: false });
    // Nothing left over means the plan made all 25 draws; an added, dropped or reordered draw
    // would change what a given random sequence produces.
    expect(rng.remaining).toBe(0);
    expect(plan.data.letter).toBe('ε');
    expect(plan.data.upper).toBe('Ε');
    expect(plan.data.guide).toBe(0);
    expect(new Set(plan.data.options as string[]).size).toBe(3);
    expect(plan.variant).toBe('trace-ε-g0');
    expect(plan.prompt('el').phraseId).toBe('letter.trace');
  });

  it('four trace rounds never repeat a letter; the set starts afresh once all are used', () => {
    const used = new Set<string>();
    const ctx = testContext({ scenario, rng: new SeededRandom(11) });
    // All four calls share one set, and planTrace adds each chosen letter to it, so later rounds
    // draw only from the rest.
    const letters = [0, 1, 2, 3].map((r) => planTrace(ctx, r, { alphabet: false, usedLetters: used, easier: false }).data.letter);
    expect(new Set(letters).size).toBe(4);

    // Keeps just the first two letters, so the third round has no unused candidate.
    const two = editedLibrary((c) => {
      (c.vocab as { letters: unknown[] }).letters.splice(2);
    });
    const small = testContext({ scenario, services: fakeServices(two), rng: new SeededRandom(5) });
    const u2 = new Set<string>();
    const got = [0, 1, 2].map((r) => planTrace(small, r, { alphabet: false, usedLetters: u2, easier: false }).data.letter);
    expect(new Set(got.slice(0, 2)).size).toBe(2);
    // Round 2 clears the set before drawing and then adds its own letter, which is why only that
    // one remains.
    expect(u2).toEqual(new Set([got[2]]));
  });

  it('a focus letter replaces round 0 only; a focus without a stroke shape is ignored', () => {
    const ctx = testContext({ scenario, profile: testProfile({ practice: focus('λ') }), rng: new SeededRandom(1) });
    const used = new Set<string>();
    expect(planTrace(ctx, 0, { alphabet: false, usedLetters: used, easier: false }).data.letter).toBe('λ');
    // Not a matter of luck: the focus letter was put into `used` in round 0, so round 1 cannot
    // draw it.
    expect(planTrace(ctx, 1, { alphabet: false, usedLetters: used, easier: false }).data.letter).not.toBe('λ');

    // None of these resolves to a traceable letter, so the letter drawn before the focus lookup
    // stands.
    for (const bad of ['ς', 'Q', '']) {
      // The 7 picks the letter; the 24 zeros are enough for 22 draws on the others and at most 2
      // on the options.
      const c = testContext({ scenario, profile: testProfile({ practice: focus(bad) }), rng: new ScriptedRandom([7, ...Array(24).fill(0)]) });
      expect(planTrace(c, 0, { alphabet: false, usedLetters: new Set(), easier: false }).data.letter).toBe(c.library.letters[7].id);
    }
  });

  it('a letter without a capital is neither traced nor offered', () => {
    const lib = editedLibrary((c) => {
      const letters = (c.vocab as { letters: Record<string, unknown>[] }).letters;
      delete letters[0].upper;
    });
    // The focus names the letter that lost its capital, so round 0 also checks that focusLetter
    // turns it down.
    const ctx = testContext({ scenario, services: fakeServices(lib), profile: testProfile({ practice: focus('α') }), rng: new SeededRandom(2) });
    for (let r = 0; r < 6; r++) {
      // A fresh set each time keeps every traceable letter in the draw for all six rounds.
      const plan = planTrace(ctx, r, { alphabet: false, usedLetters: new Set(), easier: false });
      expect(plan.data.letter).not.toBe('α');
      expect(plan.data.options).not.toContain('α');
    }
  });

  it('the alphabet tour goes in alphabet order, keeps its last letter past the end, focus on round 0 only', () => {
    const ctx = testContext({ scenario: testScenario('alphabet', {}, 'S16'), rng: new SeededRandom(4) });
    const plan = (r: number) => planTrace(ctx, r, { alphabet: true, usedLetters: new Set(), easier: false }).data.upper;
    // Round 23 is the last index of a full tour; rounds count from 0.
    expect([0, 1, 2, 23].map(plan)).toEqual(['Α', 'Β', 'Γ', 'Ω']);
    expect(alphabetInOrder(ctx.library)).toHaveLength(24);

    const short = editedLibrary((c) => {
      (c.vocab as { letters: unknown[] }).letters.splice(5);
    });
    const sc = testContext({ services: fakeServices(short), scenario, rng: new SeededRandom(4) });
    const tour = alphabetInOrder(sc.library).map((l) => l.upper);
    // Five letters are left, so round 40 is clamped to index 4.
    expect(planTrace(sc, 40, { alphabet: true, usedLetters: new Set(), easier: false }).data.upper).toBe(tour[tour.length - 1]);

    const fc = testContext({ scenario, profile: testProfile({ practice: focus('λ') }), rng: new SeededRandom(4) });
    expect(planTrace(fc, 0, { alphabet: true, usedLetters: new Set(), easier: false }).data.upper).toBe('Λ');
    // The focus does not shift the tour: round 1 still takes index 1, and the Α that Λ displaced
    // in round 0 is not made up for.
    expect(planTrace(fc, 1, { alphabet: true, usedLetters: new Set(), easier: false }).data.upper).toBe('Β');
  });

  it('a library without traceable letters fails with a PlanError', () => {
    const none = editedLibrary((c) => {
      (c.vocab as { letters: unknown[] }).letters.splice(0);
    });
    const ctx = testContext({ services: fakeServices(none), scenario });
    // The call is wrapped in a function so that expect can catch the throw, which comes before any
    // letter is drawn.
    expect(() => planTrace(ctx, 0, { alphabet: false, usedLetters: new Set(), easier: false })).toThrow(PlanError);
  });
});
