/*
 * Requires the learning collections plus auth and audit to match the stored ones exactly, so a
 * newly added collection fails here until it is classified.
 */
import { describe, expect, it } from 'vitest';
import { COLLECTIONS, LEARNING_COLLECTIONS } from './collections';

describe('stored collections', () => {
  it('each is either learning data (backed up, wiped with the learners) or the device\'s own', () => {
    const deviceOwn = [COLLECTIONS.auth, COLLECTIONS.audit];
    expect([...LEARNING_COLLECTIONS, ...deviceOwn].sort()).toEqual(Object.values(COLLECTIONS).sort());
    expect(new Set(LEARNING_COLLECTIONS).size).toBe(LEARNING_COLLECTIONS.length);
  });
});
