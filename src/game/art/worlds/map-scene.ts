// The static scene of the world "map", the adventure map's backdrop: a sea chart on a parchment
// table, four islands with pictures in its corners, a compass rose and two dashed routes. It has
// no animated layer and reads nothing but its size.
import { cssColor } from '../css-color';
import { Palette } from '../palette';
import { PathModel } from '../path-model';
import { Pen, type StrokePaint } from '../pen';
import type { Point } from '../rect';
import type { _W, SceneRoutine } from './scene-kit';
import { SeededRandom } from '../../../core/seeded-random';

const ROUTE = 0xffb59a6a;

export class Float64ListMat {
  /** A uniform shrink to 82 % about (cx, cy), as a column-major 4 × 4 matrix. */
  static scaleAround(cx: number, cy: number): number[] {
    const k = 0.82;
    return [k, 0, 0, 0, 0, k, 0, 0, 0, 0, 1, 0, cx - k * cx, cy - k * cy, 0, 1];
  }
}

/** An island: surf, beach and a grass patch a little above the beach's centre. */
function island(s: _W, x: number, y: number, r: number, color: number): void {
  const u = s.u;
  const shape = Pen.smoothPath([
    [x - r, y], [x - 0.6 * r, y - 0.55 * r], [x, y - 0.7 * r], [x + 0.7 * r, y - 0.45 * r],
    [x + r, y + 0.1 * r], [x + 0.4 * r, y + 0.55 * r], [x - 0.5 * r, y + 0.5 * r],
  ]);
  s.draw(shape.translated(0, 6 * u), 0x332e6f9e);
  s.strokePath(shape, s.line(0xaaffffff, 10));
  s.draw(shape, 0xfff3d9a4);
  s.draw(shape.transform(Float64ListMat.scaleAround(x, y - 0.05 * r)), color, s.line(Palette.darken(color, 0.3), 2.4));
}

/**
 * A quadratic route from start to end bowing towards the control point, as eleven dashes with
 * ten gaps: 21 equal steps of the curve, so the first dash starts at the start and the last one
 * ends at the end (an even count of steps would leave a gap before the end point).
 */
function dashed(s: _W, route: StrokePaint, start: Point, end: Point, control: Point): void {
  const q = (t: number): Point => {
    const a = (1 - t) * (1 - t);
    const b = 2 * (1 - t) * t;
    const c = t * t;
    return [a * start[0] + b * control[0] + c * end[0], a * start[1] + b * control[1] + c * end[1]];
  };
  const dashes = new PathModel();
  for (let i = 0; i <= 20; i += 2) {
    const p0 = q(i / 21);
    const p1 = q((i + 1) / 21);
    dashes.moveTo(p0[0], p0[1]).lineTo(p1[0], p1[1]);
  }
  s.strokePath(dashes, route);
}

function compass(s: _W, cx: number, cy: number, r: number): void {
  s.disc(0x55fffbf3, cx, cy, 1.1 * r);
  s.strokePath(PathModel.circle(cx, cy, 1.1 * r), s.line(ROUTE, 2));
  for (let k = 0; k < 4; k++) {
    const a = (k * Math.PI) / 2 - Math.PI / 2;
    const tip: Point = [cx + r * Math.cos(a), cy + r * Math.sin(a)];
    for (const turn of [-0.45, 0.45]) {
      const side: Point = [cx + 0.28 * r * Math.cos(a + turn), cy + 0.28 * r * Math.sin(a + turn)];
      const color = k === 0 ? (turn < 0 ? 0xfff2836b : Palette.darken(0xfff2836b, 0.2)) : turn < 0 ? ROUTE : 0xff8c7650;
      s.draw(PathModel.polygon([tip, side, [cx, cy]]), color);
    }
  }
}

function map(s: _W): void {
  const { w: W, h: H, u } = s;
  s.sky([0xfff6e9cc, 0xfff0ddb4]);

  const l = 0.03 * W;
  const t = 0.05 * H;
  const r = 0.97 * W;
  const b = 0.95 * H;
  const chart = PathModel.rrect(l, t, r, b, 30 * u);
  s.draw(chart.translated(0, 6 * u), 0x22000000);
  const radius = 0.9 * Math.min(r - l, b - t);
  if (radius > 0) {
    const g = s.canvas.createRadialGradient(W / 2, H / 2, 0, W / 2, H / 2, radius);
    g.addColorStop(0, cssColor(0xffcdeaf0));
    g.addColorStop(1, cssColor(0xffa9d6e2));
    s.draw(chart, { kind: 'fill', style: g });
  }
  s.strokePath(chart, s.line(ROUTE, 6));
  s.strokePath(PathModel.rrect(l + 14 * u, t + 14 * u, r - 14 * u, b - 14 * u, 16 * u), s.line(0x66b59a6a, 2));

  const rnd = new SeededRandom(9);
  const waves = new PathModel();
  for (let i = 0; i < 30; i++) {
    const x = W * (0.06 + 0.88 * rnd.next());
    const y = H * (0.08 + 0.84 * rnd.next());
    waves.addArc(x, y, 12 * u, 5 * u, Math.PI, Math.PI);
    waves.addArc(x + 22 * u, y, 12 * u, 5 * u, Math.PI, Math.PI);
  }
  s.strokePath(waves, s.line(0xff8fc3d2, 2.4));

  island(s, 0.13 * W, 0.22 * H, 0.12 * H, 0xff9bcb6e);
  island(s, 0.87 * W, 0.22 * H, 0.11 * H, 0xffa6d58f);
  island(s, 0.12 * W, 0.78 * H, 0.1 * H, 0xffb9de9a);
  island(s, 0.88 * W, 0.78 * H, 0.12 * H, 0xff8cc7a0);

  s.item('tree', 0.11 * W, 0.2 * H, 0.1 * H);
  s.item('tree', 0.155 * W, 0.23 * H, 0.07 * H);
  s.item('house', 0.87 * W, 0.21 * H, 0.1 * H);
  s.item('tent', 0.12 * W, 0.78 * H, 0.09 * H);
  s.item('windmill', 0.88 * W, 0.77 * H, 0.12 * H);

  compass(s, 0.5 * W, 0.86 * H, 0.065 * H);

  const route = s.line(ROUTE, 3);
  dashed(s, route, [0.18 * W, 0.3 * H], [0.82 * W, 0.3 * H], [0.5 * W, 0.06 * H]);
  dashed(s, route, [0.16 * W, 0.72 * H], [0.84 * W, 0.72 * H], [0.5 * W, 0.98 * H]);
}

export const MAP_SCENE: SceneRoutine | null = map;
