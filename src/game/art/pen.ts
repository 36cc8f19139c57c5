// The drawing kit every item and character is written in. It works in the 100 × 100 design box
// (x right, y down); the caller scales the canvas so the box fills the target square. All shapes
// share one look: a soft diagonal gradient of their colour, outlined in a darker shade of it,
// with round caps and joins.
import { cssColor } from './css-color';
import { Matrix4Util } from './matrix4-util';
import { Palette } from './palette';
import { PathModel } from './path-model';
import type { Point } from './rect';
import { drawBlurredEllipse } from './shadow-sprite';

/** A stroke paint: colour and width, always with round caps and joins. */
export type StrokePaint = { readonly kind: 'stroke'; readonly color: number; readonly width: number };

/** A fill paint: a flat colour or a canvas gradient. */
export type FillPaint = { readonly kind: 'fill'; readonly style: string | CanvasGradient };

export type Paint = StrokePaint | FillPaint;

export type ShapeOptions = { flat?: boolean; line?: boolean; lineColor?: number; w?: number };
export type CircleOptions = { flat?: boolean; line?: boolean; w?: number };
export type OvalOptions = { flat?: boolean; line?: boolean; rot?: number; w?: number };
export type OutlineOptions = { line?: boolean; w?: number };
export type PolyOptions = { line?: boolean; smooth?: boolean; w?: number };
export type EyesOptions = { closed?: boolean; lookY?: number };
export type ShineOptions = { alpha?: number; rot?: number };
export type TextOptions = { size: number; color: number; weight?: number; family?: string };

const INK = 0xff3b2b4f;

function finite(...values: number[]): boolean {
  for (const v of values) if (!Number.isFinite(v)) return false;
  return true;
}

/** How many device pixels one unit of the current transform spans (for blur radii). */
function transformScale(ctx: CanvasRenderingContext2D): number {
  if (typeof ctx.getTransform !== 'function') return 1;
  const m = ctx.getTransform();
  const s = Math.sqrt(Math.abs(m.a * m.d - m.b * m.c));
  return Number.isFinite(s) ? s : 0;
}

export class Pen {
  constructor(readonly canvas: CanvasRenderingContext2D) {}

  // ---- paints ----

  /** A stroke paint of that colour and width (draws nothing). */
  stroke(color: number, width = 3.4): StrokePaint {
    return { kind: 'stroke', color, width };
  }

  /** A flat fill paint of the colour. */
  fill(color: number): FillPaint {
    return { kind: 'fill', style: cssColor(color) };
  }

  // ---- primitives ----

  /** A flat disc without outline; a radius that is not positive draws nothing. */
  dot(color: number, x: number, y: number, radius: number): void {
    if (!finite(x, y, radius) || radius <= 0) return;
    const ctx = this.canvas;
    ctx.beginPath();
    ctx.moveTo(x + radius, y);
    ctx.arc(x, y, radius, 0, Math.PI * 2);
    ctx.fillStyle = cssColor(color);
    ctx.fill();
  }

  line(color: number, x1: number, y1: number, x2: number, y2: number, width: number): void {
    if (!finite(x1, y1, x2, y2)) return;
    const ctx = this.canvas;
    ctx.beginPath();
    ctx.moveTo(x1, y1);
    ctx.lineTo(x2, y2);
    this._strokeCurrent(this.stroke(color, width));
  }

  /** An open elliptical arc (the ends are not joined to the centre). */
  arc(color: number, cx: number, cy: number, rx: number, ry: number, start: number, sweep: number, width: number): void {
    const p = new PathModel().addArc(cx, cy, rx, ry, start, sweep);
    this.drawPath(p, this.stroke(color, width));
  }

  /** Fills the path with the shaded (or flat) fill, then outlines it unless `line` is false. */
  shape(path: PathModel, color: number, { flat = false, line = true, lineColor, w = 3.4 }: ShapeOptions = {}): void {
    if (path.isEmpty) return;
    const fill = this._fill(path, color, flat);
    if (!fill) return;
    const ctx = this.canvas;
    ctx.beginPath();
    path.replay(ctx);
    ctx.fillStyle = fill.style;
    ctx.fill();
    if (line) this._strokeCurrent(this.stroke(lineColor ?? Palette.darken(color, 0.38), w));
  }

  circle(color: number, cx: number, cy: number, radius: number, opts: CircleOptions = {}): void {
    this.shape(PathModel.circle(cx, cy, radius), color, opts);
  }

  oval(color: number, cx: number, cy: number, rx: number, ry: number, { rot = 0, ...opts }: OvalOptions = {}): void {
    this.shape(this._rot(PathModel.oval(cx, cy, rx, ry), cx, cy, rot), color, opts);
  }

  rrect(color: number, left: number, top: number, right: number, bottom: number, radius: number, { line = true, w = 3.4 }: OutlineOptions = {}): void {
    this.shape(PathModel.rrect(left, top, right, bottom, radius), color, { line, w });
  }

  poly(points: ReadonlyArray<Point>, color: number, { line = true, smooth = false, w = 3.4 }: PolyOptions = {}): void {
    const path = smooth ? Pen.smoothPath(points) : PathModel.polygon(points);
    this.shape(path, color, { line, w });
  }

  /**
   * The closed uniform Catmull-Rom spline through the points, as cubic segments. Two points or
   * fewer give the closed polygon through them (empty for none).
   */
  static smoothPath(points: ReadonlyArray<Point>): PathModel {
    const n = points.length;
    if (n <= 2) return PathModel.polygon(points);
    const p = new PathModel().moveTo(points[0][0], points[0][1]);
    for (let i = 0; i < n; i++) {
      const prev = points[(i - 1 + n) % n];
      const cur = points[i];
      const next = points[(i + 1) % n];
      const next2 = points[(i + 2) % n];
      p.cubicTo(
        cur[0] + (next[0] - prev[0]) / 6, cur[1] + (next[1] - prev[1]) / 6,
        next[0] - (next2[0] - cur[0]) / 6, next[1] - (next2[1] - cur[1]) / 6,
        next[0], next[1],
      );
    }
    return p.close();
  }

  /** A pair of eyes `spread` apart (a spread of 0 draws one): open with a catch-light, or closed arcs. */
  eyes(cx: number, cy: number, spread: number, size: number, { closed = false, lookY = 0 }: EyesOptions = {}): void {
    const s = size;
    for (const ex of [cx - spread / 2, cx + spread / 2]) {
      if (closed) {
        this.arc(INK, ex, cy, s, 0.7 * s, 0.2, Math.PI - 0.4, 0.55 * s);
      } else {
        this.shape(PathModel.oval(ex, cy, 0.82 * s, s), INK, { flat: true, line: false });
        this.dot(0xffffffff, ex - 0.25 * s, cy - 0.35 * s + lookY, 0.32 * s);
      }
      if (spread === 0) break;
    }
  }

  smile(cx: number, cy: number, size: number, { sw = 2.6 }: { sw?: number } = {}): void {
    this.arc(INK, cx, cy - 0.2 * size, size / 2, 0.3 * size, 0.35, Math.PI - 0.7, sw);
  }

  cheeks(y: number, spread: number, radius: number): void {
    this.dot(0x55f2836b, 50 - spread / 2, y, radius);
    this.dot(0x55f2836b, 50 + spread / 2, y, radius);
  }

  /** A soft ground shadow centred on x = 50, blurred with sigma 2.2 design units. */
  shadow(y: number, width: number, height = 7): void {
    const path = PathModel.oval(50, y, width / 2, height / 2);
    if (path.isEmpty) return;
    const ctx = this.canvas;
    if (drawBlurredEllipse(ctx, 50, y, width / 2, height / 2, 2.2, 0x2a3b2b4f)) return;
    const sigma = 2.2 * transformScale(ctx);
    ctx.save();
    if (sigma > 0) ctx.filter = `blur(${sigma}px)`;
    ctx.beginPath();
    path.replay(ctx);
    ctx.fillStyle = cssColor(0x2a3b2b4f);
    ctx.fill();
    ctx.restore();
  }

  /** A white highlight ellipse, turned about its centre; no outline, no gradient. */
  shine(cx: number, cy: number, rx: number, ry: number, { alpha = 0.45, rot = -0.6 }: ShineOptions = {}): void {
    const a = Number.isFinite(alpha) ? Math.min(1, Math.max(0, alpha)) : 0;
    const color = ((Math.round(a * 255) << 24) | 0xffffff) >>> 0;
    this.shape(this._rot(PathModel.oval(cx, cy, rx, ry), cx, cy, rot), color, { flat: true, line: false });
  }

  // ---- canvas access in design units ----

  /** Draws a path with a stroke or fill paint (as a canvas `drawPath`). */
  drawPath(path: PathModel, paint: Paint): void {
    if (path.isEmpty) return;
    const ctx = this.canvas;
    ctx.beginPath();
    path.replay(ctx);
    if (paint.kind === 'stroke') this._strokeCurrent(paint);
    else {
      ctx.fillStyle = paint.style;
      ctx.fill();
    }
  }

  /** Intersects the clip with the path (undo with `restore`). An empty path clips everything away. */
  clip(path: PathModel): void {
    const ctx = this.canvas;
    ctx.beginPath();
    path.replay(ctx);
    ctx.clip();
  }

  save(): void {
    this.canvas.save();
  }

  restore(): void {
    this.canvas.restore();
  }

  translate(dx: number, dy: number): void {
    if (finite(dx, dy)) this.canvas.translate(dx, dy);
  }

  scale(sx: number, sy = sx): void {
    if (finite(sx, sy)) this.canvas.scale(sx, sy);
  }

  /** Turns the canvas by `angle` radians (clockwise on screen) about (cx, cy). */
  rotateAround(cx: number, cy: number, angle: number): void {
    if (!finite(cx, cy, angle) || angle === 0) return;
    const m = Matrix4Util.rotationAround(cx, cy, angle);
    this.canvas.transform(m[0], m[1], m[4], m[5], m[12], m[13]);
  }

  /** Scales by (sx, sy) about the point (px, py). */
  scaleAround(px: number, py: number, sx: number, sy = sx): void {
    if (!finite(px, py, sx, sy)) return;
    this.canvas.translate(px, py);
    this.canvas.scale(sx, sy);
    this.canvas.translate(-px, -py);
  }

  /** One line of text centred on (cx, cy), the line box's height measured from the font. */
  textCentered(text: string, cx: number, cy: number, { size, color, weight = 400, family = 'sans-serif' }: TextOptions): void {
    if (!finite(cx, cy, size) || size <= 0 || text === '') return;
    const ctx = this.canvas;
    ctx.font = `${weight} ${size}px ${family}`;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';
    const m = ctx.measureText(text);
    const ascent = Number.isFinite(m.fontBoundingBoxAscent) ? m.fontBoundingBoxAscent : size * 0.93;
    const descent = Number.isFinite(m.fontBoundingBoxDescent) ? m.fontBoundingBoxDescent : size * 0.24;
    const width = Number.isFinite(m.width) ? m.width : 0;
    const top = cy - (ascent + descent) / 2;
    ctx.fillStyle = cssColor(color);
    ctx.fillText(text, cx - width / 2, top + ascent);
  }

  // ---- private ----

  /** The fill paint of `shape`: flat, or a diagonal gradient over the path's box grown by 1. */
  private _fill(path: PathModel, color: number, flat: boolean): FillPaint | null {
    if (flat) return this.fill(color);
    const b = path.bounds();
    if (!b) return null;
    const g = this.canvas.createLinearGradient(b.x - 1, b.y - 1, b.x + b.width + 1, b.y + b.height + 1);
    g.addColorStop(0, cssColor(Palette.lighten(color, 0.22)));
    g.addColorStop(0.55, cssColor(color));
    g.addColorStop(1, cssColor(Palette.darken(color, 0.12)));
    return { kind: 'fill', style: g };
  }

  private _rot(path: PathModel, cx: number, cy: number, angle: number): PathModel {
    if (angle === 0) return path;
    return path.transform(Matrix4Util.rotationAround(cx, cy, angle));
  }

  /** Strokes the canvas's current path; a width that is not positive draws nothing. */
  private _strokeCurrent(paint: StrokePaint): void {
    if (!Number.isFinite(paint.width) || paint.width <= 0) return;
    const ctx = this.canvas;
    ctx.lineWidth = paint.width;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.strokeStyle = cssColor(paint.color);
    ctx.stroke();
  }
}
