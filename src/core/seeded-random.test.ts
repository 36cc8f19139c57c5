/*
 * Pins the generator's output for fixed seeds, since drawings depend on the exact sequence, and
 * checks the bounds, the shuffle and unseeded starts.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from './seeded-random';

describe('SeededRandom', () => {
  it('keeps the sequence every picture was drawn with', () => {
    const r = new SeededRandom(42);
    expect([r.next(), r.next(), r.next(), r.next()]).toEqual([
      0.6011037519201636, 0.44829055899754167, 0.8524657934904099, 0.6697340414393693,
    ]);
  });

  it('draws whole numbers, doubles and flags from that one sequence', () => {
    const a = new SeededRandom(42);
    const b = new SeededRandom(42);
    // The second generator is the reference: each draw must use up exactly one number, or the two
    // fall out of step and the later lines fail.
    expect(a.nextInt(10)).toBe(Math.floor(b.next() * 10));
    expect(a.nextDouble()).toBe(b.next());
    expect(a.nextBool()).toBe(b.next() < 0.5);
  });

  it.each([0, -1, 2.5, Number.NaN])('refuses nextInt(%s)', (n) => {
    expect(() => new SeededRandom(1).nextInt(n)).toThrow(RangeError);
  });

  it('shuffles in place into the same permutation for the same seed', () => {
    const list = [1, 2, 3, 4, 5, 6];
    new SeededRandom(7).shuffle(list);
    // Six items take five draws, with bounds 6 down to 2; a change in that order would change the
    // permutation.
    expect(list).toEqual([5, 2, 3, 4, 6, 1]);
  });

  it('starts unseeded generators apart', () => {
    const seqs = new Set(Array.from({ length: 5 }, () => new SeededRandom().next()));
    expect(seqs.size).toBe(5);
  });
});
