// Positions of the village scene: fractions of the scene's size, clamped so a piece always stands
// on the ground and never leaves the picture.

export function clampX(x: number): number {
  return Math.min(0.95, Math.max(0.05, x));
}

export function clampY(y: number): number {
  return Math.min(0.95, Math.max(0.3, y));
}

/** Pieces in drawing order: farther (higher up) first, so nearer ones cover them. */
export function byDepth<T extends { y: number }>(pieces: readonly T[]): T[] {
  return [...pieces].sort((a, b) => a.y - b.y);
}

/** Side of a piece's picture in a W × H scene. */
export function pieceSide(W: number, H: number): number {
  return 0.17 * Math.min(W, H);
}
