/** An axis-aligned rectangle (left, top, width, height), in the units of whoever holds it. */
export type ArtRect = { x: number; y: number; width: number; height: number };

/** A point as [x, y]. */
export type Point = readonly [number, number];
