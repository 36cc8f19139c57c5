// Our own path: Path2D can neither report its bounds nor be transformed, and both are needed
// (gradient boxes, rotated ovals). Curves are kept as quadratic and cubic Béziers, so every
// affine transform maps a path exactly. A path holding any non-finite number is invalid and
// draws nothing: such a value must never reach the canvas.
import type { Matrix4 } from './matrix4-util';
import type { ArtRect, Point } from './rect';

const MOVE = 0;
const LINE = 1;
const QUAD = 2;
const CUBIC = 3;
const CLOSE = 4;

/** Control-point distance of a cubic quarter ellipse. */
const KAPPA = 0.5522847498307936;

/** What replaying a path needs of a canvas (CanvasRenderingContext2D and Path2D both have it). */
export type PathSink = Pick<CanvasPath, 'moveTo' | 'lineTo' | 'quadraticCurveTo' | 'bezierCurveTo' | 'closePath'>;

function finite(...values: number[]): boolean {
  for (const v of values) if (!Number.isFinite(v)) return false;
  return true;
}

export class PathModel {
  /** Opcodes followed by their coordinates, flat. */
  private _data: number[] = [];
  private _invalid = false;
  private _open = false;
  private _startX = 0;
  private _startY = 0;
  private _path2d: Path2D | null = null;

  // ---- building ----

  moveTo(x: number, y: number): this {
    if (!this._accept(x, y)) return this;
    this._data.push(MOVE, x, y);
    this._open = true;
    this._startX = x;
    this._startY = y;
    return this;
  }

  lineTo(x: number, y: number): this {
    if (!this._accept(x, y)) return this;
    this._ensureStart();
    this._data.push(LINE, x, y);
    return this;
  }

  quadTo(cx: number, cy: number, x: number, y: number): this {
    if (!this._accept(cx, cy, x, y)) return this;
    this._ensureStart();
    this._data.push(QUAD, cx, cy, x, y);
    return this;
  }

  cubicTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): this {
    if (!this._accept(c1x, c1y, c2x, c2y, x, y)) return this;
    this._ensureStart();
    this._data.push(CUBIC, c1x, c1y, c2x, c2y, x, y);
    return this;
  }

  close(): this {
    if (this._data.length > 0 && this._data[this._data.length - 1] !== CLOSE) {
      this._data.push(CLOSE);
      this._changed();
    }
    return this;
  }

  /** A closed ellipse; radii that are not positive add nothing. */
  addOval(cx: number, cy: number, rx: number, ry: number): this {
    if (!this._accept(cx, cy, rx, ry) || rx <= 0 || ry <= 0) return this;
    const kx = rx * KAPPA;
    const ky = ry * KAPPA;
    this.moveTo(cx + rx, cy);
    this.cubicTo(cx + rx, cy + ky, cx + kx, cy + ry, cx, cy + ry);
    this.cubicTo(cx - kx, cy + ry, cx - rx, cy + ky, cx - rx, cy);
    this.cubicTo(cx - rx, cy - ky, cx - kx, cy - ry, cx, cy - ry);
    this.cubicTo(cx + kx, cy - ry, cx + rx, cy - ky, cx + rx, cy);
    return this.close();
  }

  addCircle(cx: number, cy: number, r: number): this {
    return this.addOval(cx, cy, r, r);
  }

  /**
   * A rounded rectangle with four equal circular corners. The corners are sorted (left may be
   * given right of right), the radius is kept between 0 and half the shorter side; an empty box
   * adds nothing.
   */
  addRRect(left: number, top: number, right: number, bottom: number, radius: number): this {
    if (!this._accept(left, top, right, bottom, radius)) return this;
    const l = Math.min(left, right);
    const r = Math.max(left, right);
    const t = Math.min(top, bottom);
    const b = Math.max(top, bottom);
    if (r - l <= 0 || b - t <= 0) return this;
    const rad = Math.min(Math.max(radius, 0), (r - l) / 2, (b - t) / 2);
    if (rad === 0) {
      return this.moveTo(l, t).lineTo(r, t).lineTo(r, b).lineTo(l, b).close();
    }
    const k = rad * (1 - KAPPA);
    this.moveTo(l + rad, t);
    this.lineTo(r - rad, t);
    this.cubicTo(r - k, t, r, t + k, r, t + rad);
    this.lineTo(r, b - rad);
    this.cubicTo(r, b - k, r - k, b, r - rad, b);
    this.lineTo(l + rad, b);
    this.cubicTo(l + k, b, l, b - k, l, b - rad);
    this.lineTo(l, t + rad);
    this.cubicTo(l, t + k, l + k, t, l + rad, t);
    return this.close();
  }

  /** The polygon through the points, closed unless `close` is false. No points adds nothing. */
  addPolygon(points: ReadonlyArray<Point>, close = true): this {
    if (points.length === 0) return this;
    this.moveTo(points[0][0], points[0][1]);
    for (let i = 1; i < points.length; i++) this.lineTo(points[i][0], points[i][1]);
    return close ? this.close() : this;
  }

  /**
   * An open elliptical arc from `start` over `sweep` radians (positive clockwise on screen).
   * It continues the current figure with a line to its start unless `newFigure` is true or there
   * is no current point. A sweep beyond a full turn is a full turn.
   */
  addArc(cx: number, cy: number, rx: number, ry: number, start: number, sweep: number, newFigure = true): this {
    if (!this._accept(cx, cy, rx, ry, start, sweep) || rx <= 0 || ry <= 0 || sweep === 0) return this;
    const total = Math.max(-2 * Math.PI, Math.min(2 * Math.PI, sweep));
    const n = Math.max(1, Math.ceil(Math.abs(total) / (Math.PI / 2) - 1e-9));
    const step = total / n;
    const k = (4 / 3) * Math.tan(step / 4);
    let a = start;
    const x0 = cx + rx * Math.cos(a);
    const y0 = cy + ry * Math.sin(a);
    if (newFigure || !this._open) this.moveTo(x0, y0);
    else this.lineTo(x0, y0);
    for (let i = 0; i < n; i++) {
      const b = a + step;
      const ca = Math.cos(a);
      const sa = Math.sin(a);
      const cb = Math.cos(b);
      const sb = Math.sin(b);
      this.cubicTo(
        cx + rx * (ca - k * sa), cy + ry * (sa + k * ca),
        cx + rx * (cb + k * sb), cy + ry * (sb - k * cb),
        cx + rx * cb, cy + ry * sb,
      );
      a = b;
    }
    return this;
  }

  /** Appends every figure of another path. */
  addPath(other: PathModel): this {
    if (other._invalid) this._invalid = true;
    this._data.push(...other._data);
    if (other._data.length > 0) {
      this._open = other._open;
      this._startX = other._startX;
      this._startY = other._startY;
    }
    this._changed();
    return this;
  }

  // ---- shorthands ----

  static circle(cx: number, cy: number, r: number): PathModel {
    return new PathModel().addCircle(cx, cy, r);
  }

  static oval(cx: number, cy: number, rx: number, ry: number): PathModel {
    return new PathModel().addOval(cx, cy, rx, ry);
  }

  static rrect(left: number, top: number, right: number, bottom: number, radius: number): PathModel {
    return new PathModel().addRRect(left, top, right, bottom, radius);
  }

  static polygon(points: ReadonlyArray<Point>, close = true): PathModel {
    return new PathModel().addPolygon(points, close);
  }

  // ---- reading ----

  /** True when the path has no segment to draw (or holds a non-finite number). */
  get isEmpty(): boolean {
    return this._invalid || this._data.length === 0;
  }

  get isValid(): boolean {
    return !this._invalid;
  }

  /**
   * The tight bounding box of the path's curves (extrema of every segment), or null when the
   * path is empty or invalid.
   */
  bounds(): ArtRect | null {
    if (this.isEmpty) return null;
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    const add = (x: number, y: number) => {
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    };
    let px = 0;
    let py = 0;
    let sx = 0;
    let sy = 0;
    const d = this._data;
    for (let i = 0; i < d.length; ) {
      switch (d[i]) {
        case MOVE:
          px = sx = d[i + 1];
          py = sy = d[i + 2];
          add(px, py);
          i += 3;
          break;
        case LINE:
          px = d[i + 1];
          py = d[i + 2];
          add(px, py);
          i += 3;
          break;
        case QUAD: {
          const [cx, cy, x, y] = [d[i + 1], d[i + 2], d[i + 3], d[i + 4]];
          for (const t of quadExtrema(px, cx, x)) add(quadAt(px, cx, x, t), quadAt(py, cy, y, t));
          for (const t of quadExtrema(py, cy, y)) add(quadAt(px, cx, x, t), quadAt(py, cy, y, t));
          add(x, y);
          px = x;
          py = y;
          i += 5;
          break;
        }
        case CUBIC: {
          const [c1x, c1y, c2x, c2y, x, y] = [d[i + 1], d[i + 2], d[i + 3], d[i + 4], d[i + 5], d[i + 6]];
          for (const t of [...cubicExtrema(px, c1x, c2x, x), ...cubicExtrema(py, c1y, c2y, y)]) {
            add(cubicAt(px, c1x, c2x, x, t), cubicAt(py, c1y, c2y, y, t));
          }
          add(x, y);
          px = x;
          py = y;
          i += 7;
          break;
        }
        default:
          px = sx;
          py = sy;
          i += 1;
      }
    }
    return { x: minX, y: minY, width: maxX - minX, height: maxY - minY };
  }

  /** A new path with every point mapped by the 2-D part of a column-major 4 × 4 matrix. */
  transform(m: Matrix4): PathModel {
    const [a, b, c, d, e, f] = [m[0], m[1], m[4], m[5], m[12], m[13]];
    if (!finite(a, b, c, d, e, f)) {
      const bad = new PathModel();
      bad._invalid = true;
      return bad;
    }
    return this._mapPoints((x, y) => [a * x + c * y + e, b * x + d * y + f]);
  }

  translated(dx: number, dy: number): PathModel {
    return this.transform([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, dx, dy, 0, 1]);
  }

  scaled(sx: number, sy = sx): PathModel {
    return this.transform([sx, 0, 0, 0, 0, sy, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);
  }

  /** Replays the path onto a canvas or a Path2D (the caller begins the path). */
  replay(sink: PathSink): void {
    if (this._invalid) return;
    const d = this._data;
    for (let i = 0; i < d.length; ) {
      switch (d[i]) {
        case MOVE:
          sink.moveTo(d[i + 1], d[i + 2]);
          i += 3;
          break;
        case LINE:
          sink.lineTo(d[i + 1], d[i + 2]);
          i += 3;
          break;
        case QUAD:
          sink.quadraticCurveTo(d[i + 1], d[i + 2], d[i + 3], d[i + 4]);
          i += 5;
          break;
        case CUBIC:
          sink.bezierCurveTo(d[i + 1], d[i + 2], d[i + 3], d[i + 4], d[i + 5], d[i + 6]);
          i += 7;
          break;
        default:
          sink.closePath();
          i += 1;
      }
    }
  }

  /** The path as a browser Path2D (built once until the path changes). */
  toPath2D(): Path2D {
    if (!this._path2d) {
      const p = new Path2D();
      this.replay(p);
      this._path2d = p;
    }
    return this._path2d;
  }

  /** The commands as text, e.g. "M 0 0 L 10 0 Z" (tests and debugging). */
  toString(): string {
    const out: string[] = [];
    const names = ['M', 'L', 'Q', 'C', 'Z'];
    const sizes = [2, 2, 4, 6, 0];
    const d = this._data;
    for (let i = 0; i < d.length; ) {
      const op = d[i];
      const args = d.slice(i + 1, i + 1 + sizes[op]).map((v) => String(Math.round(v * 1000) / 1000));
      out.push([names[op], ...args].join(' '));
      i += 1 + sizes[op];
    }
    return out.join(' ');
  }

  // ---- internals ----

  private _accept(...values: number[]): boolean {
    if (finite(...values)) {
      this._changed();
      return true;
    }
    this._invalid = true;
    this._changed();
    return false;
  }

  /** A segment with no current point starts at the last figure's start, or at (0, 0). */
  private _ensureStart(): void {
    if (!this._open) this.moveTo(this._startX, this._startY);
  }

  private _changed(): void {
    this._path2d = null;
  }

  private _mapPoints(map: (x: number, y: number) => [number, number]): PathModel {
    const out = new PathModel();
    out._invalid = this._invalid;
    const d = this._data;
    const sizes = [2, 2, 4, 6, 0];
    for (let i = 0; i < d.length; ) {
      const op = d[i];
      out._data.push(op);
      for (let j = 0; j < sizes[op]; j += 2) {
        const [x, y] = map(d[i + 1 + j], d[i + 2 + j]);
        // A huge but finite matrix can still overflow a point.
        if (!finite(x, y)) out._invalid = true;
        out._data.push(x, y);
      }
      i += 1 + sizes[op];
    }
    out._open = this._open;
    [out._startX, out._startY] = map(this._startX, this._startY);
    return out;
  }
}

function quadAt(p0: number, p1: number, p2: number, t: number): number {
  const u = 1 - t;
  return u * u * p0 + 2 * u * t * p1 + t * t * p2;
}

function quadExtrema(p0: number, p1: number, p2: number): number[] {
  const den = p0 - 2 * p1 + p2;
  if (den === 0) return [];
  const t = (p0 - p1) / den;
  return t > 0 && t < 1 ? [t] : [];
}

function cubicAt(p0: number, p1: number, p2: number, p3: number, t: number): number {
  const u = 1 - t;
  return u * u * u * p0 + 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t * p3;
}

function cubicExtrema(p0: number, p1: number, p2: number, p3: number): number[] {
  // Roots of the derivative a t² + b t + c.
  const a = -p0 + 3 * p1 - 3 * p2 + p3;
  const b = 2 * (p0 - 2 * p1 + p2);
  const c = p1 - p0;
  const roots: number[] = [];
  if (Math.abs(a) < 1e-12) {
    if (Math.abs(b) > 1e-12) roots.push(-c / b);
  } else {
    const disc = b * b - 4 * a * c;
    if (disc >= 0) {
      const sq = Math.sqrt(disc);
      roots.push((-b + sq) / (2 * a), (-b - sq) / (2 * a));
    }
  }
  return roots.filter((t) => t > 0 && t < 1);
}
