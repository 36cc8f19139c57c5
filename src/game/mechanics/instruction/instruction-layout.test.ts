/*
 * Pins the layout arithmetic with worked numbers: the home row, a shared place and the fallback
 * rectangle, all computed from a view size passed in as plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { brickPos, placeRect } from './instruction-layout';

describe('instruction layout', () => {
  it('bricks stand in a row at home; a second brick on one place sits 20 right of the centre', () => {
    const colors = ['red', 'blue', 'yellow'];
    expect(brickPos('blue', colors, {}, [], 1000, 500)).toEqual({ x: 275, y: 430 });
    const placed = { red: 'place.table', blue: 'place.table' };
    const first = brickPos('red', colors, placed, ['red', 'blue'], 1000, 500);
    const second = brickPos('blue', colors, placed, ['red', 'blue'], 1000, 500);
    // Table centre: 340 + 100 = 440 and 210 + 50 = 260, then 6 is taken off y.
    expect(first).toEqual({ x: 440, y: 254 });
    expect(second.x - first.x).toBe(20);
  });

  it('an unknown place gets the shelf rectangle', () => {
    expect(placeRect('place.moon', 100, 100)).toEqual(placeRect('place.shelf', 100, 100));
  });
});
