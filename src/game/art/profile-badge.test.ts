/*
 * Checks the colours and border width that profileBadgeLook computes, without rendering the badge
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { Palette } from './palette';
import { profileBadgeLook } from './profile-badge';

describe('profile badge look', () => {
  // At size 100 the border is 0.03 × 100 = 3 wide, or 0.06 × 100 = 6 when selected; b is the
  // background the stops derive from.
  it.each([
    ['an icon of the table', 'fish', false, 0xffcdebf5, Palette.darken(0xffcdebf5, 0.2), 3],
    ['selected: a purple border twice as thick', 'fish', true, 0xffcdebf5, 0xff7b5ea7, 6],
    ['an id outside the table is cream', 'dragonfly', false, 0xfffff1d6, Palette.darken(0xfffff1d6, 0.2), 3],
  ])('%s', (_name, id, selected, b, borderColor, borderWidth) => {
    const look = profileBadgeLook(id, 100, selected);
    expect(look.stops).toEqual([Palette.lighten(b, 0.45), b, Palette.darken(b, 0.06)]);
    expect(look.borderColor).toBe(borderColor);
    expect(look.borderWidth).toBeCloseTo(borderWidth, 9);
  });
});
