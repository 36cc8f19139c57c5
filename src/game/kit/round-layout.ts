import type { Rng } from '../../core/seeded-random';
import type { ArtRect } from '../art/rect';

/** A centre in the design units of the view that lays it out. */
export type DesignPoint = { readonly x: number; readonly y: number };

/**
 * n centres in the rectangle for objects of `size` that do not overlap (at least 1.08 × size
 * apart), drawn from the generator; after n × 400 failed attempts, a grid that may run past the
 * bottom. The same generator state gives the same points.
 */
export function scatter(rect: ArtRect, n: number, rng: Pick<Rng, 'nextDouble'>, size: number): DesignPoint[] {
  if (n <= 0) return [];
  const gap = 1.08 * size;
  const half = size / 2;
  const freeW = Math.max(1, rect.width - size);
  const freeH = Math.max(1, rect.height - size);
  const kept: DesignPoint[] = [];
  for (let attempt = 0; attempt < n * 400 && kept.length < n; attempt++) {
    const x = rect.x + half + rng.nextDouble() * freeW;
    const y = rect.y + half + rng.nextDouble() * freeH;
    if (kept.every((p) => Math.hypot(p.x - x, p.y - y) >= gap)) kept.push({ x, y });
  }
  if (kept.length === n) return kept;
  const perRow = Math.max(1, Math.floor(rect.width / gap));
  return Array.from({ length: n }, (_, i) => ({
    x: rect.x + gap * (i % perRow) + half,
    y: rect.y + gap * Math.floor(i / perRow) + half,
  }));
}

/** n centres in rows of at most `perRow`, every row centred (the short last one too); none for n ≤ 0. */
export function rowLayout(rect: ArtRect, n: number, perRow: number, size: number): DesignPoint[] {
  if (n <= 0 || perRow <= 0) return [];
  const k = Math.min(perRow, n);
  const rows = Math.ceil(n / k);
  const pitch = 1.12 * size;
  const cx = rect.x + rect.width / 2;
  const cy = rect.y + rect.height / 2;
  return Array.from({ length: n }, (_, i) => {
    const r = Math.floor(i / k);
    const c = i % k;
    const inRow = r === rows - 1 ? n - k * (rows - 1) : k;
    return { x: cx - ((inRow - 1) * pitch) / 2 + c * pitch, y: cy - ((rows - 1) * pitch) / 2 + r * pitch };
  });
}
