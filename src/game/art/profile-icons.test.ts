/*
 * Pins the icon order, the background lookup with its cream fallback, and the choice of icon for a
 * new learner.
 */
import { describe, expect, it } from 'vitest';
import { ItemArt } from './item-art';
import { ProfileIcons } from './profile-icons';

describe('ProfileIcons', () => {
  it('offers twelve item ids in order', () => {
    expect(ProfileIcons.ids).toEqual(['sun', 'star', 'apple', 'fish', 'car', 'rocket', 'flower', 'tree', 'cat', 'duck', 'ball', 'boat']);
    for (const id of ProfileIcons.ids) expect(ItemArt.order).toContain(id);
  });

  it.each([
    ['sun', 0xffffe7a8],
    ['boat', 0xffcfe9ee],
    ['unknown', 0xfffff1d6],
    ['', 0xfffff1d6],
  ])('background of %j', (id, color) => {
    expect(ProfileIcons.background(id)).toBe(color);
  });

  // The search follows the order of ids, so with sun and star taken it gives apple; with all
  // twelve taken it repeats sun.
  it.each([
    [[], 'sun'],
    [['sun', 'star'], 'apple'],
    [[...ProfileIcons.ids], 'sun'],
  ])('a new learner after %j takes %s', (used, next) => {
    expect(ProfileIcons.firstUnused(used)).toBe(next);
  });
});
