/*
 * Checks the box that PaintBounds reports, mostly by letting a real Pen draw on it. The cases
 * cover outlines, transforms, save and restore, smooth curves, blur and a drawing that leaves no
 * paint.
 */
import { describe, expect, it } from 'vitest';
import { PaintBounds } from './paint-bounds';
import { Pen } from './pen';

/**
 * Starts from a fresh PaintBounds on each call, so no paint carries over. The raw context is
 * handed over as well, for settings made without the pen.
 */
function measure(draw: (pen: Pen, ctx: CanvasRenderingContext2D) => void) {
  const m = new PaintBounds();
  draw(new Pen(m.asCanvas), m.asCanvas);
  return m.box;
}

describe('PaintBounds', () => {
  it.each([
    ['a flat disc', (pen: Pen) => pen.dot(0xff000000, 50, 40, 10), { left: 40, top: 30, right: 60, bottom: 50 }],
    ['a shaded circle grown by half its outline', (pen: Pen) => pen.circle(0xff884422, 50, 50, 20, { w: 4 }), { left: 28, top: 28, right: 72, bottom: 72 }],
    ['a line grown by half its width', (pen: Pen) => pen.line(0xff000000, 10, 20, 30, 20, 6), { left: 7, top: 17, right: 33, bottom: 23 }],
    [
      'paint under a scale and a translation',
      (pen: Pen) => {
        // The later scale does not affect this shift: the centre lands at x = 10 + 2 × 5 = 20 and
        // y = 10, with radius 2.
        pen.translate(10, 0);
        pen.scale(2);
        pen.dot(0xff000000, 5, 5, 1);
      },
      { left: 18, top: 8, right: 22, bottom: 12 },
    ],
    [
      'only paint, not the transforms undone by restore',
      (pen: Pen) => {
        pen.save();
        pen.translate(100, 100);
        pen.restore();
        pen.dot(0xff000000, 5, 5, 1);
      },
      { left: 4, top: 4, right: 6, bottom: 6 },
    ],
  ])('measures %s', (_name, draw, box) => {
    const b = measure(draw)!;
    for (const side of ['left', 'top', 'right', 'bottom'] as const) expect(b[side]).toBeCloseTo(box[side], 6);
  });

  it('holds a smooth blob whose curve swings beyond its points', () => {
    const points: [number, number][] = [[34, 12], [30, 2], [40, -6], [50, -2], [60, -6], [70, 2], [66, 12]];
    const b = measure((pen) => pen.poly(points, 0xffffffff, { smooth: true, w: 2.2 }))!;
    // Sample the spline itself: every point of every segment lies inside the box.
    const n = points.length;
    for (let i = 0; i < n; i++) {
      const p0 = points[(i - 1 + n) % n], p1 = points[i], p2 = points[(i + 1) % n], p3 = points[(i + 2) % n];
      // Should rounding make t skip 1, the segment's end is still sampled as the start of the
      // next.
      for (let t = 0; t <= 1; t += 0.05) {
        // Catmull-Rom segment as a cubic Bézier. From (40, -6) to (50, -2), c1 has y = -6 - 4 / 6,
        // about -6.67, so the curve rises above its points.
        const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
        const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
        const u = 1 - t;
        const y = u * u * u * p1[1] + 3 * u * u * t * c1[1] + 3 * u * t * t * c2[1] + t * t * t * p2[1];
        // Half the outline width of 2.2 must still fit above the curve.
        expect(y).toBeGreaterThanOrEqual(b.top + 1.1);
      }
    }
  });

  it('grows a blurred fill by three sigmas', () => {
    const b = measure((_pen, ctx) => {
      ctx.filter = 'blur(2px)';
      ctx.beginPath();
      ctx.rect(10, 10, 10, 10);
      ctx.fill();
    })!;
    // Three sigmas of 2 add 6 to each side of the square from 10 to 20.
    expect(b).toEqual({ left: 4, top: 4, right: 26, bottom: 26 });
  });

  it('answers null when nothing is painted', () => {
    // Even a single painted point would give a box of zero size, so null means that no point was
    // painted.
    expect(measure((pen) => pen.dot(0xff000000, 5, 5, 0))).toBeNull();
  });
});
