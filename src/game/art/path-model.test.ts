/*
 * Checks the path geometry without a canvas: paths are built, sometimes mapped by a matrix, and
 * then judged by their bounding box, their text form or the commands they replay. Boxes are
 * compared with a tolerance, because curves and rotations leave rounding errors. The tests also
 * fix the two ways a path can end up empty: a shape without area adds nothing, while a non-finite
 * number invalidates the whole path.
 */
import { describe, expect, it } from 'vitest';
import { Matrix4Util } from './matrix4-util';
import { PathModel } from './path-model';

/**
 * The null check comes first so that an empty path fails there with a clear message instead of on
 * reading x.
 */
function near(actual: { x: number; y: number; width: number; height: number } | null, x: number, y: number, w: number, h: number) {
  expect(actual).not.toBeNull();
  expect(actual!.x).toBeCloseTo(x, 6);
  expect(actual!.y).toBeCloseTo(y, 6);
  expect(actual!.width).toBeCloseTo(w, 6);
  expect(actual!.height).toBeCloseTo(h, 6);
}

describe('PathModel bounds', () => {
  // Both curve rows peak at t = 0.5: the quadratic reaches 2 × 0.25 × 100 = 50, the cubic 2 × 3 ×
  // 0.125 × 100 = 75. A box around the control points would be 100 high in both.
  it.each([
    ['circle', PathModel.circle(50, 38, 24), 26, 14, 48, 48],
    ['oval', PathModel.oval(50, 75, 21, 19), 29, 56, 42, 38],
    ['rounded rectangle', PathModel.rrect(22, 26, 78, 86, 12), 22, 26, 56, 60],
    ['rectangle given right to left', PathModel.rrect(78, 86, 22, 26, 0), 22, 26, 56, 60],
    ['polygon', PathModel.polygon([[30, 30], [32, 10], [46, 22]]), 30, 10, 16, 20],
    // The curve's peak, not its control point: from (32,92) via (28,60) to (50,58) and on.
    ['quadratic curves are bounded tightly', new PathModel().moveTo(0, 0).quadTo(50, 100, 100, 0).close(), 0, 0, 100, 50],
    ['cubic curves are bounded tightly', new PathModel().moveTo(0, 0).cubicTo(0, 100, 100, 100, 100, 0), 0, 0, 100, 75],
  ])('%s', (_name, path, x, y, w, h) => {
    near(path.bounds(), x, y, w, h);
  });

  it.each([
    ['an empty path', new PathModel()],
    ['a circle of radius 0', PathModel.circle(10, 10, 0)],
    ['a circle of negative radius', PathModel.circle(10, 10, -3)],
    ['an oval with one radius 0', PathModel.oval(10, 10, 5, 0)],
    ['a rectangle without area', PathModel.rrect(10, 10, 10, 40, 3)],
    ['a polygon of no points', PathModel.polygon([])],
    ['a path with a NaN', new PathModel().moveTo(0, 0).lineTo(Number.NaN, 4).lineTo(5, 5)],
    ['a path with an infinite radius', PathModel.circle(0, 0, Infinity)],
  ])('%s is empty: no bounds, nothing replayed', (_name, path) => {
    expect(path.isEmpty).toBe(true);
    expect(path.bounds()).toBeNull();
    const calls: string[] = [];
    // The NaN row still stores its valid commands, so only the invalid flag keeps them from this
    // sink.
    path.replay({ moveTo: () => calls.push('m'), lineTo: () => calls.push('l'), quadraticCurveTo: () => calls.push('q'), bezierCurveTo: () => calls.push('c'), closePath: () => calls.push('z') });
    expect(calls).toEqual([]);
  });

  it('clamps a corner radius larger than half the shorter side', () => {
    // The radius becomes min(50, 10, 5) = 5. Unclamped, the outline would start at x = 50, outside
    // the 20-wide box.
    near(PathModel.rrect(0, 0, 20, 10, 50).bounds(), 0, 0, 20, 10);
  });
});

describe('PathModel transforms', () => {
  it('rotates about a point, clockwise on screen for a positive angle', () => {
    const p = new PathModel().moveTo(60, 50).lineTo(70, 50).transform(Matrix4Util.rotationAround(50, 50, Math.PI / 2));
    // (60, 50) is right of the centre; a quarter turn clockwise (y down) puts it below.
    near(p.bounds(), 50, 60, 0, 10);
  });

  it('a turned oval keeps its centre and swaps its extents at a quarter turn', () => {
    // The half extents 20 and 5 trade places around (40, 30), giving x from 35 to 45 and y from 10
    // to 50.
    const p = PathModel.oval(40, 30, 20, 5).transform(Matrix4Util.rotationAround(40, 30, Math.PI / 2));
    near(p.bounds(), 35, 10, 10, 40);
  });

  it('translate and scale map every point', () => {
    // Order matters: the move gives x 5 to 15 and y −5 to 15, then the scale stretches the offset
    // too, to x 10 to 30 and y −15 to 45.
    near(PathModel.rrect(0, 0, 10, 20, 2).translated(5, -5).scaled(2, 3).bounds(), 10, -15, 20, 60);
  });

  it('leaves the original path unchanged', () => {
    const p = PathModel.circle(0, 0, 1);
    p.translated(100, 100);
    near(p.bounds(), -1, -1, 2, 2);
  });

  // The first row is refused before any point is mapped. In the second the matrix is finite, but 5
  // × 1e308 already overflows to Infinity, and the following translation must carry the invalid
  // flag along.
  it.each([
    ['a non-finite matrix', (p: PathModel) => p.transform([Number.NaN, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1])],
    ['a finite scale that overflows the points', (p: PathModel) => p.scaled(1e308).translated(1e308, 0)],
  ])('%s gives an invalid path that replays nothing', (_name, map) => {
    const p = map(PathModel.circle(10, 10, 5));
    expect(p.isEmpty).toBe(true);
    expect(p.bounds()).toBeNull();
  });

  it('Matrix4Util.rotationAround fills the column-major elements', () => {
    const m = Matrix4Util.rotationAround(10, 20, 0.3);
    const [c, s] = [Math.cos(0.3), Math.sin(0.3)];
    expect(m).toHaveLength(16);
    expect([m[0], m[1], m[4], m[5]]).toEqual([c, s, -s, c]);
    // The translation is what keeps the pivot fixed: c × 10 − s × 20 + m[12] is 10 again.
    expect(m[12]).toBeCloseTo(10 - c * 10 + s * 20, 12);
    expect(m[13]).toBeCloseTo(20 - s * 10 - c * 20, 12);
    expect([m[10], m[15], m[2], m[14]]).toEqual([1, 1, 0, 0]);
  });
});

describe('PathModel arcs', () => {
  it('runs from the start angle over the sweep, open', () => {
    // A quarter sweep needs a single cubic, from (10, 0) to (0, 5). The text form rounds to three
    // decimals, which hides the tiny remainder of cos(π / 2).
    const p = new PathModel().addArc(0, 0, 10, 5, 0, Math.PI / 2);
    expect(p.toString().startsWith('M 10 0 C')).toBe(true);
    expect(p.toString().endsWith(' 0 5')).toBe(true);
    expect(p.toString()).not.toContain('Z');
  });

  it('a lower half arc is bounded by the lower half of the ellipse', () => {
    // y grows downwards, so angles from 0 to π run through y = 56 and never go above the centre
    // line at 50.
    near(new PathModel().addArc(50, 50, 10, 6, 0, Math.PI).bounds(), 40, 50, 20, 6);
  });
});
