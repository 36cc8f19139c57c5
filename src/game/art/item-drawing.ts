import type { Pen } from './pen';

/** Draws one item in the 100 × 100 design box, back to front. `phase` turns once per 1.0. */
export type ItemDrawing = (pen: Pen, phase: number) => void;
