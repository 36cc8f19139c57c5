// A stand-in canvas that paints nothing and measures where a drawing would put paint: the union
// of every fill and stroke, conservatively (curves by their control points, strokes grown by half
// their width, blurs by three sigmas). Sprites are sized from it, so a part of a picture always
// fits its sprite however the drawing changes.
import type { Box } from './aligned-sprite';

type Affine = [number, number, number, number, number, number];

const IDENTITY: Affine = [1, 0, 0, 1, 0, 0];

function blurSigma(filter: unknown): number {
  const m = /blur\(\s*([\d.]+)px\s*\)/.exec(String(filter ?? ''));
  return m ? Number(m[1]) : 0;
}

export class PaintBounds {
  fillStyle: unknown = '#000';
  strokeStyle: unknown = '#000';
  lineWidth = 1;
  lineCap = 'butt';
  lineJoin = 'miter';
  filter = 'none';
  globalAlpha = 1;
  private _m: Affine = [...IDENTITY];
  private _stack: { m: Affine; lineWidth: number; filter: string }[] = [];
  /** The current path as points in the canvas's own (untransformed) units. */
  private _path: number[] = [];
  private _box = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };

  /** This measuring context as the canvas type the drawing code expects. */
  get asCanvas(): CanvasRenderingContext2D {
    return this as unknown as CanvasRenderingContext2D;
  }

  /** The measured box, or null when nothing was painted. */
  get box(): Box | null {
    const b = this._box;
    return b.left <= b.right && b.top <= b.bottom ? { ...b } : null;
  }

  // ---- state and transform ----

  save(): void {
    this._stack.push({ m: [...this._m], lineWidth: this.lineWidth, filter: this.filter });
  }

  restore(): void {
    const s = this._stack.pop();
    if (!s) return;
    this._m = s.m;
    this.lineWidth = s.lineWidth;
    this.filter = s.filter;
  }

  transform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    const [ma, mb, mc, md, me, mf] = this._m;
    this._m = [ma * a + mc * b, mb * a + md * b, ma * c + mc * d, mb * c + md * d, ma * e + mc * f + me, mb * e + md * f + mf];
  }

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this._m = [a, b, c, d, e, f];
  }

  translate(x: number, y: number): void {
    this.transform(1, 0, 0, 1, x, y);
  }

  scale(x: number, y: number): void {
    this.transform(x, 0, 0, y, 0, 0);
  }

  rotate(angle: number): void {
    const c = Math.cos(angle);
    const s = Math.sin(angle);
    this.transform(c, s, -s, c, 0, 0);
  }

  getTransform(): { a: number; b: number; c: number; d: number; e: number; f: number } {
    const [a, b, c, d, e, f] = this._m;
    return { a, b, c, d, e, f };
  }

  createLinearGradient(): { addColorStop: () => void } {
    return { addColorStop: () => {} };
  }

  createRadialGradient(): { addColorStop: () => void } {
    return { addColorStop: () => {} };
  }

  // ---- paths ----

  beginPath(): void {
    this._path = [];
  }

  closePath(): void {}

  moveTo(x: number, y: number): void {
    this._add(x, y);
  }

  lineTo(x: number, y: number): void {
    this._add(x, y);
  }

  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this._add(cx, cy);
    this._add(x, y);
  }

  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    this._add(c1x, c1y);
    this._add(c2x, c2y);
    this._add(x, y);
  }

  arc(x: number, y: number, r: number): void {
    this.ellipse(x, y, r, r);
  }

  ellipse(x: number, y: number, rx: number, ry: number, rotation = 0): void {
    const r = rotation === 0 ? null : Math.max(Math.abs(rx), Math.abs(ry));
    const ax = r ?? Math.abs(rx);
    const ay = r ?? Math.abs(ry);
    this._add(x - ax, y - ay);
    this._add(x + ax, y - ay);
    this._add(x - ax, y + ay);
    this._add(x + ax, y + ay);
  }

  rect(x: number, y: number, w: number, h: number): void {
    this._add(x, y);
    this._add(x + w, y + h);
    this._add(x + w, y);
    this._add(x, y + h);
  }

  // ---- painting ----

  fill(): void {
    this._paint(0);
  }

  stroke(): void {
    this._paint(Math.abs(this.lineWidth) / 2);
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    this.beginPath();
    this.rect(x, y, w, h);
    this.fill();
  }

  clip(): void {}

  clearRect(): void {}

  fillText(): void {}

  measureText(text: string): { width: number } {
    return { width: text.length };
  }

  private _add(x: number, y: number): void {
    if (!Number.isFinite(x) || !Number.isFinite(y)) return;
    const [a, b, c, d, e, f] = this._m;
    this._path.push(a * x + c * y + e, b * x + d * y + f);
  }

  /** Adds the current path, grown by `grow` user units (stroke half-width) and any blur. */
  private _paint(grow: number): void {
    const [a, b, c, d] = this._m;
    const g = grow * Math.max(Math.hypot(a, b), Math.hypot(c, d)) + 3 * blurSigma(this.filter);
    const p = this._path;
    const box = this._box;
    for (let i = 0; i < p.length; i += 2) {
      box.left = Math.min(box.left, p[i] - g);
      box.right = Math.max(box.right, p[i] + g);
      box.top = Math.min(box.top, p[i + 1] - g);
      box.bottom = Math.max(box.bottom, p[i + 1] + g);
    }
  }
}
