/*
 * Plans blend rounds for invented learners and checks which wagons are offered. Most cases repeat
 * over thirty seeds, because the target and the wagon order are random and a single seed could
 * pass by luck. The expectations therefore test properties that hold for any draw, not one exact
 * plan.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../../core/seeded-random';
import { PracticeAssignment } from '../../../domain/learners/practice-assignment';
import { testContext, testProfile, testScenario } from '../../engine/testing/fake-services.test-support';
import { BlendMechanic } from './blend-mechanic';

type Learner = { lit?: number; taughtLetters?: string[]; focus?: string };

/**
 * The focus isn't a plain profile field: it is wrapped in a practice assignment for the same
 * scenario id as the context, and leaving it out means no assignment.
 */
function plan(learner: Learner, seed: number, easier = false) {
  const { focus, ...init } = learner;
  const practice = focus === undefined ? null : new PracticeAssignment({ scenarioId: 'S02', focus });
  const ctx = testContext({
    scenario: testScenario('blend', {}, 'S02'),
    profile: testProfile({ ...init, practice }),
    rng: new SeededRandom(seed),
  });
  return new BlendMechanic().plan(ctx, 0, { easier });
}

const SEEDS = Array.from({ length: 30 }, (_, i) => i + 1);

describe('blend planning', () => {
  it('loads three consonant and two vowel wagons above literacy 3, two and two below', () => {
    for (const seed of SEEDS) {
      const high = plan({ lit: 6 }, seed);
      const target = high.data['target'] as string;
      expect(high.data['cons']).toHaveLength(3);
      expect(high.data['vows']).toHaveLength(2);
      expect(high.data['cons']).toContain(target[0]);
      expect(high.data['vows']).toContain(target.slice(1));
      expect(high.variant).toBe(`blend-${target}-c3v2`);
      expect(high.skillIds).toEqual([`blend:${target}`, `letter:${target[0]}`]);
      // Literacy 3 is the boundary: the planner asks for more than 3, so this learner still gets
      // two consonants.
      expect(plan({ lit: 3 }, seed).data['cons']).toHaveLength(2);
    }
  });

  it('offers one wagon of each kind when easier', () => {
    for (const seed of SEEDS) {
      const p = plan({ lit: 9 }, seed, true);
      const target = p.data['target'] as string;
      expect(p.data['cons']).toEqual([target[0]]);
      expect(p.data['vows']).toEqual([target.slice(1)]);
    }
  });

  // μ is the only taught consonant, so there is nothing to fill the other two places and the
  // variant says c1; α and ε still give two vowels.
  it('gives a learner who knows one consonant one consonant wagon', () => {
    const p = plan({ lit: 8, taughtLetters: ['α', 'ε', 'μ'] }, 3);
    expect(p.data['cons']).toEqual(['μ']);
    expect(p.variant).toMatch(/-c1v2$/);
  });

  // With ε as the only taught vowel, the planner falls back to the fixed order without ε, and its
  // first entry is α.
  it('adds the first untaught vowel of α ε ι ο when no other vowel is taught', () => {
    for (const seed of SEEDS) {
      const p = plan({ lit: 8, taughtLetters: ['ε', 'μ', 'τ'] }, seed);
      expect(p.data['target']).toMatch(/^[μτ]ε$/);
      expect([...(p.data['vows'] as string[])].sort()).toEqual(['α', 'ε']);
    }
  });

  it('builds the syllable of the practice focus', () => {
    for (const seed of SEEDS) expect((plan({ lit: 8, focus: 'λ' }, seed).data['target'] as string)[0]).toBe('λ');
  });
});
