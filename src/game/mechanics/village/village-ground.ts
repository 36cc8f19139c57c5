import type { DesignPoint } from '../../kit/round-layout';
import { clampX, clampY } from './village-geometry';
import { newPieceId, nowMicros, VillagePiece } from './village-piece';
import type { VillageState } from './village-state';

/** Movement (scene units) after which a press is a drag or a swipe rather than a tap. */
export const DRAG_SLOP = 8;

/**
 * Presses on the village's ground, by pointer. Only a tap places a piece: a release within
 * `DRAG_SLOP` of its own press. A swipe across the ground (a child scrolling, or a finger that
 * slid off a palette tile) places nothing.
 */
export class VillageGround {
  private readonly presses = new Map<number, DesignPoint>();

  press(pointerId: number, at: DesignPoint): void {
    this.presses.set(pointerId, at);
  }

  cancel(pointerId: number): void {
    this.presses.delete(pointerId);
  }

  /**
   * A release at `at` in a W × H scene: the piece of `item` it placed in `state`, or null (a
   * swipe, a release whose press began elsewhere, no item selected, no size yet).
   */
  release(pointerId: number, at: DesignPoint, state: VillageState, item: string | null, W: number, H: number): VillagePiece | null {
    const from = this.presses.get(pointerId);
    this.presses.delete(pointerId);
    if (!from || !item || W <= 0 || H <= 0) return null;
    if (Math.hypot(at.x - from.x, at.y - from.y) >= DRAG_SLOP) return null;
    const piece = new VillagePiece(newPieceId(nowMicros(), state.pieces.map((q) => q.id)), item, clampX(at.x / W), clampY(at.y / H));
    state.pieces.push(piece);
    return piece;
  }
}
