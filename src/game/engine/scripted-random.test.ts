/*
 * Pins the contract of ScriptedRandom: draws come back in script order and are logged, and a draw
 * the script doesn't fit throws.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedRandom } from './scripted-random';

describe('ScriptedRandom', () => {
  it('answers its script in order and logs each draw', () => {
    const r = new ScriptedRandom([2, 0.5, true]);
    expect([r.nextInt(3), r.nextDouble(), r.nextBool()]).toEqual([2, 0.5, true]);
    expect(r.log).toEqual(['int(3)', 'double', 'bool']);
    expect(r.remaining).toBe(0);
  });

  // Each script breaks one rule; for nextInt(2) the valid values are 0 and 1, so 2 fails.
  it.each<[string, (r: ScriptedRandom) => unknown, (number | boolean)[]]>([
    ['a draw past the end', (r) => r.nextInt(2), []],
    ['a whole number out of range', (r) => r.nextInt(2), [2]],
    ['a fraction where a whole number is drawn', (r) => r.nextInt(2), [0.5]],
    ['a flag where a double is drawn', (r) => r.nextDouble(), [true]],
    ['a number where a flag is drawn', (r) => r.nextBool(), [1]],
  ])('fails on %s', (_label, draw, script) => {
    expect(() => draw(new ScriptedRandom(script))).toThrow(/ScriptedRandom/);
  });

  // The first 0 swaps c with a, giving c, b, a; the second swaps b with c, giving b, c, a.
  it('shuffles with one draw per position from the end', () => {
    const r = new ScriptedRandom([0, 0]);
    const list = ['a', 'b', 'c'];
    r.shuffle(list);
    expect(r.log).toEqual(['int(3)', 'int(2)']);
    expect(list).toEqual(['b', 'c', 'a']);
  });
});
