/*
 * Checks that numbers continue from the stored highest per key, that overlapping callers share one
 * read, and that a failed read can be repeated.
 */
import { describe, expect, it } from 'vitest';
import { SequenceCounter } from './sequence-counter';

describe('SequenceCounter', () => {
  it('continues each key from its stored highest, reading it once even for overlapping callers', async () => {
    const reads: string[] = [];
    const counter = new SequenceCounter(async (key) => {
      reads.push(key);
      return key === 'p1' ? 41 : 0;
    });
    expect(counter.lastOf('p1')).toBe(-1);
    // From the stored 41 the two overlapping calls take 42 and 43 in call order; the other key
    // starts from 0 and gets 1.
    expect(await Promise.all([counter.next('p1'), counter.next('p1'), counter.next('p2')])).toEqual([42, 43, 1]);
    expect(await counter.next('p1')).toBe(44);
    expect(counter.lastOf('p1')).toBe(44);
    expect(reads).toEqual(['p1', 'p2']);
  });

  it('reads again after a failed read, and hands out no number for it', async () => {
    let fail = true;
    const counter = new SequenceCounter(async () => {
      if (fail) throw new Error('locked');
      return 7;
    });
    // The failed load is forgotten, so the next call reads again and continues from 7 with 8.
    await expect(counter.next('a')).rejects.toThrow('locked');
    fail = false;
    expect(await counter.next('a')).toBe(8);
  });
});
