/*
 * Checks the outline of a disc with a second disc cut out of it, using geometry worked out
 * independently of the code under test. Arcs are sampled into polygons whose signed area is
 * compared with a closed formula or a known value. Partial overlaps must give one figure of two
 * joined arcs; separate, covering and nested discs are checked by figure count and area, and the
 * path builder comes last.
 */
import { describe, expect, it } from 'vitest';
import { crescentArcs, crescentPath, type CircleArc, type Disc } from './crescent';

/**
 * Here t runs from 0 at the arc's start to 1 at its end, and the sign of the sweep sets the
 * direction.
 */
function at(arc: CircleArc, t: number): [number, number] {
  const a = arc.start + arc.sweep * t;
  return [arc.x + arc.r * Math.cos(a), arc.y + arc.r * Math.sin(a)];
}

/** Samples a closed figure of arcs into a polygon. */
function outline(figure: CircleArc[], steps = 400): [number, number][] {
  const pts: [number, number][] = [];
  // Stops short of t = 1, because the next arc starts at that very point and would repeat it.
  for (const arc of figure) for (let i = 0; i < steps; i++) pts.push(at(arc, i / steps));
  return pts;
}

/** Signed shoelace area (positive for clockwise on screen, y down). */
function signedArea(pts: [number, number][]): number {
  let s = 0;
  for (let i = 0; i < pts.length; i++) {
    const [x1, y1] = pts[i];
    const [x2, y2] = pts[(i + 1) % pts.length];
    s += x1 * y2 - x2 * y1;
  }
  return s / 2;
}

/** Area of the lens where two discs overlap. */
function lensArea(a: Disc, b: Disc): number {
  const d = Math.hypot(b.x - a.x, b.y - a.y);
  // The sector of one disc cut off by the common chord; the two sectors together count the kite
  // between centres and crossing points twice, so it is subtracted once. The circles must cross,
  // or acos leaves its domain and gives NaN.
  const part = (r1: number, r2: number) => r1 * r1 * Math.acos((d * d + r1 * r1 - r2 * r2) / (2 * d * r1));
  return part(a.r, b.r) + part(b.r, a.r) - 0.5 * Math.sqrt((-d + a.r + b.r) * (d + a.r - b.r) * (d - a.r + b.r) * (d + a.r + b.r));
}

const MOON = { outer: { x: 50, y: 50, r: 36 }, cut: { x: 66, y: 38, r: 30 } };

describe('crescent outline', () => {
  it.each([
    ['the moon', MOON.outer, MOON.cut],
    ['a thin sliver', { x: 50, y: 50, r: 30 }, { x: 54, y: 50, r: 29 }],
    ['a small bite', { x: 50, y: 50, r: 30 }, { x: 85, y: 50, r: 10 }],
    ['a cut larger than the disc', { x: 50, y: 50, r: 20 }, { x: 40, y: 30, r: 35 }],
  ])('%s: the two arcs meet end to end and enclose the disc minus the cut', (_name, outer, cut) => {
    const figures = crescentArcs(outer, cut);
    expect(figures).toHaveLength(1);
    const [first, second] = figures[0];
    const close = (p: [number, number], q: [number, number]) => expect(Math.hypot(p[0] - q[0], p[1] - q[1])).toBeLessThan(1e-9);
    close(at(first, 1), at(second, 0));
    close(at(second, 1), at(first, 0));

    const pts = outline(figures[0]);
    // Each sample must lie inside the outer disc and outside the cut, which rejects an arc that
    // runs the wrong way round its circle.
    for (const [x, y] of pts) {
      expect(Math.hypot(x - outer.x, y - outer.y)).toBeLessThanOrEqual(outer.r + 1e-9);
      expect(Math.hypot(x - cut.x, y - cut.y)).toBeGreaterThanOrEqual(cut.r - 1e-9);
    }
    const expected = Math.PI * outer.r * outer.r - lensArea(outer, cut);
    // Either winding is accepted here. The 1% allowance covers the area lost between chords and
    // arcs.
    expect(Math.abs(Math.abs(signedArea(pts)) - expected) / expected).toBeLessThan(0.01);
  });

  it.each([
    ['discs that do not touch leave the whole disc', { x: 20, y: 50, r: 10 }, { x: 80, y: 50, r: 10 }, 1, 314.16],
    ['a cut that covers the disc leaves nothing', { x: 50, y: 50, r: 10 }, { x: 52, y: 50, r: 30 }, 0, 0],
    ['a cut inside the disc leaves a ring', { x: 50, y: 50, r: 30 }, { x: 55, y: 50, r: 10 }, 2, Math.PI * (900 - 100)],
  ])('%s', (_name, outer, cut, figures, area) => {
    const result = crescentArcs(outer, cut);
    expect(result).toHaveLength(figures);
    // The hole winds against the rim, so the signed areas subtract.
    const total = result.reduce((sum, f) => sum + signedArea(outline(f)), 0);
    // Zero digits means within 0.5. For the ring, 400 chords per circle lose only about 0.1 of
    // 2513.
    expect(Math.abs(total)).toBeCloseTo(area, 0);
  });

  it('builds a drawable closed path, and none when nothing is left', () => {
    expect(crescentPath(MOON.outer, MOON.cut).bounds()).not.toBeNull();
    expect(crescentPath(MOON.outer, MOON.cut).toString()).toMatch(/Z$/);
    // With a shared centre, a radius of 12 covers the whole disc of radius 10.
    expect(crescentPath({ x: 50, y: 50, r: 10 }, { x: 50, y: 50, r: 12 }).isEmpty).toBe(true);
  });
});
