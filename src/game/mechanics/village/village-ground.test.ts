/*
 * Checks how a press and a release on the ground become one placed piece or none. Each case drives
 * a `VillageGround` in a 1000 × 600 scene, then looks at the returned piece or the state's list.
 */
import { describe, expect, it } from 'vitest';
import { DRAG_SLOP, VillageGround } from './village-ground';
import { VillageState } from './village-state';

describe('VillageGround', () => {
  // The tap moves (4, 5), about 6.4 units, which is under the slop of 8. The last row moves
  // exactly 8, and the limit itself already counts as a swipe.
  it.each([
    ['a tap places one piece where the finger lifted', { x: 500, y: 300 }, { x: 504, y: 305 }, 1],
    ['a swipe across the ground places nothing', { x: 200, y: 300 }, { x: 520, y: 310 }, 0],
    ['a release just at the slop places nothing', { x: 500, y: 300 }, { x: 500 + DRAG_SLOP, y: 300 }, 0],
  ])('%s', (_name, from, to, placed) => {
    const state = new VillageState();
    const ground = new VillageGround();
    ground.press(1, from);
    const piece = ground.release(1, to, state, 'bench', 1000, 600);
    expect(state.pieces).toHaveLength(placed);
    if (placed) expect(piece).toMatchObject({ item: 'bench', x: 0.504, y: 305 / 600 });
  });

  it('a release whose press began elsewhere, or with no item selected, places nothing; a piece stays on the ground', () => {
    const state = new VillageState();
    const ground = new VillageGround();
    expect(ground.release(1, { x: 10, y: 10 }, state, 'tree', 1000, 600)).toBeNull();
    ground.press(2, { x: 10, y: 10 });
    ground.cancel(2);
    expect(ground.release(2, { x: 10, y: 10 }, state, 'tree', 1000, 600)).toBeNull();
    ground.press(3, { x: 10, y: 10 });
    expect(ground.release(3, { x: 10, y: 10 }, state, null, 1000, 600)).toBeNull();
    // A tap in the top left corner is clamped to the smallest allowed fractions, 0.05 across and
    // 0.3 down.
    ground.press(4, { x: 0, y: 0 });
    expect(ground.release(4, { x: 0, y: 0 }, state, 'tree', 1000, 600)).toMatchObject({ x: 0.05, y: 0.3 });
    expect(state.pieces).toHaveLength(1);
  });
});
