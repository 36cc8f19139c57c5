// One disc with another taken out of it. The canvas has no path difference, so the outline is
// built from the two circles' arcs that meet at their intersection points.
import { PathModel } from '../path-model';

export type Disc = { readonly x: number; readonly y: number; readonly r: number };

/** One circular arc of the outline: centre, radius, start angle and sweep (radians, clockwise). */
export type CircleArc = { readonly x: number; readonly y: number; readonly r: number; readonly start: number; readonly sweep: number };

const TAU = Math.PI * 2;

/** The smallest turn from angle a to angle b, in −π..π. */
function angleBetween(a: number, b: number): number {
  let d = (b - a) % TAU;
  if (d > Math.PI) d -= TAU;
  if (d < -Math.PI) d += TAU;
  return d;
}

/**
 * The outline of `outer` minus `cut` as closed figures of arcs. Discs that do not overlap leave
 * the outer disc whole; a cut that covers it leaves nothing; a cut inside it leaves a ring (the
 * hole runs the other way round, so a non-zero fill leaves it empty).
 */
export function crescentArcs(outer: Disc, cut: Disc): CircleArc[][] {
  const dx = cut.x - outer.x;
  const dy = cut.y - outer.y;
  const d = Math.hypot(dx, dy);
  const whole: CircleArc = { x: outer.x, y: outer.y, r: outer.r, start: 0, sweep: TAU };
  if (!(outer.r > 0)) return [];
  if (!(cut.r > 0) || d >= outer.r + cut.r) return [[whole]];
  if (d + outer.r <= cut.r) return [];
  if (d + cut.r <= outer.r) return [[whole], [{ x: cut.x, y: cut.y, r: cut.r, start: 0, sweep: -TAU }]];

  const toward = Math.atan2(dy, dx);
  // Distance from the outer centre, along the line of centres, to the chord through both crossings.
  const a = (d * d + outer.r * outer.r - cut.r * cut.r) / (2 * d);
  const half = Math.acos(Math.max(-1, Math.min(1, a / outer.r)));
  const startOuter = toward + half;
  const sweepOuter = TAU - 2 * half;
  const endOuter = startOuter + sweepOuter;
  const pEnd = [outer.x + outer.r * Math.cos(endOuter), outer.y + outer.r * Math.sin(endOuter)];
  const pStart = [outer.x + outer.r * Math.cos(startOuter), outer.y + outer.r * Math.sin(startOuter)];
  // Back along the cut circle, through its side that lies inside the outer disc (facing its centre).
  const from = Math.atan2(pEnd[1] - cut.y, pEnd[0] - cut.x);
  const to = Math.atan2(pStart[1] - cut.y, pStart[0] - cut.x);
  const facing = toward + Math.PI;
  let sweepCut = ((to - from) % TAU + TAU) % TAU;
  if (Math.abs(angleBetween(from + sweepCut / 2, facing)) > Math.abs(angleBetween(from + (sweepCut - TAU) / 2, facing))) {
    sweepCut -= TAU;
  }
  return [[
    { x: outer.x, y: outer.y, r: outer.r, start: startOuter, sweep: sweepOuter },
    { x: cut.x, y: cut.y, r: cut.r, start: from, sweep: sweepCut },
  ]];
}

/** The closed path of `outer` minus `cut`. */
export function crescentPath(outer: Disc, cut: Disc): PathModel {
  const path = new PathModel();
  for (const figure of crescentArcs(outer, cut)) {
    figure.forEach((arc, i) => path.addArc(arc.x, arc.y, arc.r, arc.r, arc.start, arc.sweep, i === 0));
    path.close();
  }
  return path;
}
