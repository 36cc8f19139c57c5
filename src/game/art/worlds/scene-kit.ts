// The scene context a world painter hands to a scene routine for one paint, with the landscape
// and room elements every world is written in. Positions are canvas pixels (scenes pass
// fractions of W and H); line widths and small fixed lengths are in the scene unit u = H / 800,
// so a scene designed at a height of 800 keeps its look at any size.
import { cssColor, withOpacity } from '../css-color';
import { ItemArt } from '../item-art';
import { Palette } from '../palette';
import { PathModel } from '../path-model';
import { Pen, type StrokePaint } from '../pen';
import type { Point } from '../rect';
import { SeededRandom } from '../../../core/seeded-random';
import { drawStillPart } from './still-part-sprites';

/** A static scene or an animated layer: draws one paint into the context's canvas. */
export type SceneRoutine = (w: _W) => void;

export type SceneSize = { readonly width: number; readonly height: number };

/** A plain fill paint (colour or gradient), as returned by `fill`. */
export type SceneFill = { readonly kind: 'fill'; readonly style: string | CanvasGradient };

/** A bound on every loop that steps across the scene, so no size can make a paint run away. */
const MAX_STEPS = 4096;

/** Calls `fn` for from, from + step, … while below `limit`; a step that is not positive calls nothing. */
export function forSteps(from: number, limit: number, step: number, fn: (v: number, index: number) => void): void {
  if (!(step > 0) || !Number.isFinite(step) || !Number.isFinite(from) || !Number.isFinite(limit)) return;
  let i = 0;
  for (let v = from; v < limit && i < MAX_STEPS; v = from + ++i * step) fn(v, i);
}

/** v minus its whole part. */
export function frac(v: number): number {
  return v - Math.floor(v);
}

/** The non-negative remainder of v by m. */
export function mod(v: number, m: number): number {
  const r = v % m;
  return r < 0 ? r + m : r;
}

const TAU = Math.PI * 2;

export class _W {
  readonly canvas: CanvasRenderingContext2D;
  readonly size: SceneSize;
  /** The backdrop clock, 0..1 over 60 s; 0 on the static layer and whenever still. */
  readonly t: number;
  readonly still: boolean;
  /** The scene unit, H / 800. */
  readonly u: number;
  private readonly _pen: Pen;

  constructor(canvas: CanvasRenderingContext2D, size: SceneSize, t = 0, still = false) {
    this.canvas = canvas;
    const width = Number.isFinite(size.width) && size.width > 0 ? size.width : 0;
    const height = Number.isFinite(size.height) && size.height > 0 ? size.height : 0;
    this.size = { width, height };
    this.t = still || !Number.isFinite(t) ? 0 : t;
    this.still = still;
    this.u = height / 800;
    this._pen = new Pen(canvas);
  }

  get w(): number {
    return this.size.width;
  }

  get h(): number {
    return this.size.height;
  }

  /** A scene without area paints nothing: with u = 0 the loops that step in u would never advance. */
  get isEmpty(): boolean {
    return this.size.width <= 0 || this.size.height <= 0;
  }

  /** The motion rule: sin(2π(60t/P + φ)) for a period of P seconds; 0 while still. */
  motion(period: number, phase: number): number {
    if (this.still) return 0;
    return Math.sin((this.t * 60 / period + phase) * TAU);
  }

  // ---- paints ----

  /** A stroke of the colour, `k` scene units wide, round caps and joins. */
  line(color: number, k: number): StrokePaint {
    return { kind: 'stroke', color, width: k * this.u };
  }

  fill(color: number): SceneFill {
    return { kind: 'fill', style: cssColor(color) };
  }

  /** Fills (plain colour or paint) and then optionally strokes a path. */
  draw(path: PathModel, paint: SceneFill | number, stroke?: StrokePaint): void {
    if (path.isEmpty) return;
    this._pen.drawPath(path, typeof paint === 'number' ? this.fill(paint) : paint);
    if (stroke) this._pen.drawPath(path, stroke);
  }

  strokePath(path: PathModel, paint: StrokePaint): void {
    this._pen.drawPath(path, paint);
  }

  /** A straight stroke from (x1, y1) to (x2, y2) in `k` scene units. */
  stroke(color: number, k: number, x1: number, y1: number, x2: number, y2: number): void {
    this._pen.drawPath(new PathModel().moveTo(x1, y1).lineTo(x2, y2), this.line(color, k));
  }

  /** A plain disc. */
  disc(color: number, x: number, y: number, r: number): void {
    if (!(r > 0)) return;
    this.draw(PathModel.circle(x, y, r), color);
  }

  /** A plain ellipse of that centre and full width and height. */
  ellipse(color: number, cx: number, cy: number, width: number, height: number): void {
    this.draw(PathModel.oval(cx, cy, width / 2, height / 2), color);
  }

  /** Intersects the clip with the path; the caller saves and restores. */
  clip(path: PathModel): void {
    this._pen.clip(path);
  }

  save(): void {
    this.canvas.save();
  }

  restore(): void {
    this.canvas.restore();
  }

  /** A vertical gradient paint from `from` at `top` to `to` at `bottom`. */
  verticalFill(top: number, bottom: number, from: number, to: number): SceneFill {
    const g = this.canvas.createLinearGradient(0, top, 0, bottom);
    g.addColorStop(0, cssColor(from));
    g.addColorStop(1, cssColor(to));
    return { kind: 'fill', style: g };
  }

  private _diagonal(l: number, t: number, r: number, b: number, from: number, to: number): SceneFill {
    const g = this.canvas.createLinearGradient(l, t, r, b);
    g.addColorStop(0, cssColor(from));
    g.addColorStop(1, cssColor(to));
    return { kind: 'fill', style: g };
  }

  // ---- sky and land ----

  /** The whole canvas in a top-to-bottom gradient through the colours. */
  sky(colors: readonly number[], { stops }: { stops?: readonly number[] } = {}): void {
    if (colors.length === 0) return;
    const { width: W, height: H } = this.size;
    const whole = PathModel.rrect(0, 0, W, H, 0);
    if (colors.length === 1) {
      this.draw(whole, colors[0]);
      return;
    }
    const g = this.canvas.createLinearGradient(0, 0, 0, H);
    colors.forEach((c, i) => {
      const s = stops && stops.length === colors.length ? stops[i] : i / (colors.length - 1);
      g.addColorStop(Math.min(1, Math.max(0, s)), cssColor(c));
    });
    this.draw(whole, { kind: 'fill', style: g });
  }

  /** A veil of the colour over the whole canvas, so what was drawn before fades into the distance. */
  haze(color: number, opacity: number): void {
    this.draw(PathModel.rrect(0, 0, this.w, this.h, 0), withOpacity(color, opacity));
  }

  sun(x: number, y: number, r: number): void {
    this.disc(withOpacity(0xffffe08a, 0.14), x, y, 2.4 * r);
    this.disc(withOpacity(0xffffe08a, 0.24), x, y, 1.6 * r);
    this.disc(0xffffe08a, x, y, r);
  }

  /** One cloud of four puffs with a faint shadow 5s below. */
  cloud(x: number, y: number, s: number, color = 0xf2ffffff): void {
    if (!(s > 0)) return;
    const p = new PathModel()
      .addCircle(x, y, 26 * s)
      .addCircle(x + 30 * s, y + 6 * s, 20 * s)
      .addCircle(x - 30 * s, y + 8 * s, 18 * s)
      .addRRect(x - 46 * s, y + 4 * s, x + 48 * s, y + 24 * s, 12 * s);
    this.draw(p.translated(0, 5 * s), 0x14485a8a);
    this.draw(p, color);
  }

  /** n clouds drifting to the right in the band from `top` to `top` + `band` of the height. */
  clouds({ band = 0.2, n = 4, top = 0.06 }: { band?: number; n?: number; top?: number } = {}): void {
    const { width: W, height: H } = this.size;
    for (let i = 0; i < n; i++) {
      const c = i % 3;
      const start = frac(0.29 * i + 0.1);
      const drift = this.still ? 0 : this.t * (0.4 + 0.2 * c);
      const x = (mod(start + drift, 1.25) - 0.12) * W;
      const y = H * (top + band * frac(0.37 * i));
      this.cloud(x, y, (0.8 + 0.25 * c) * W / 1340);
    }
  }

  /** A wavy band of land from the level down to the bottom edge, with a light rim on the ridge. */
  hills(color: number, level: number, amp: number, { phase = 0, to, waves = 2.2 }: { phase?: number; to?: number; waves?: number } = {}): void {
    const { width: W, height: H } = this.size;
    const p = new PathModel().moveTo(-40, H);
    forSteps(-40, W + 40 + 1e-9, 12, (x) => {
      const f = (x / W) * Math.PI * waves;
      p.lineTo(x, level + amp * Math.sin(f + phase) + 0.3 * amp * Math.sin(2.3 * f + 1.7 * phase));
    });
    p.lineTo(W + 40, H).close();
    this.draw(p, to === undefined ? color : this.verticalFill(level - amp, H, color, to));
    this.strokePath(p, this.line(withOpacity(Palette.lighten(color, 0.25), 0.7), 2));
  }

  /** A strip of woodland with a bumpy top. */
  treeRow(color: number, seed: number, base: number, r: number, from: number, to: number): void {
    if (!(r > 0)) return;
    const { width: W, height: H } = this.size;
    const rnd = new SeededRandom(seed);
    const p = new PathModel();
    let i = 0;
    for (let x = from * W - r; x < to * W + r && i < MAX_STEPS; i++) {
      const rho = r * (0.75 + 0.5 * rnd.next());
      p.addCircle(x, base - 0.6 * rho, rho);
      x += r * (1.1 + 0.6 * rnd.next());
    }
    p.addRRect(from * W - 2 * r, base - 0.6 * r, to * W + 2 * r, base + 0.2 * H, 0);
    this.draw(p, color);
  }

  /** Grass tufts in the side strips (never in the middle 40 % of the width), larger lower down. */
  tufts(count: number, color: number, seed: number, y0: number, y1: number): void {
    const { width: W, height: H } = this.size;
    const rnd = new SeededRandom(seed);
    const paint = this.line(color, 2.4);
    for (let k = 0; k < count && k < MAX_STEPS; k++) {
      const x = rnd.coin() ? rnd.next() * 0.3 * W : W - rnd.next() * 0.3 * W;
      const y = y0 + rnd.next() * (y1 - y0);
      const L = (6 + 6 * rnd.next()) * this.u * (0.6 + (0.8 * y) / H);
      const p = new PathModel()
        .moveTo(x, y).lineTo(x - 0.5 * L, y - L)
        .moveTo(x, y).lineTo(x, y - 1.3 * L)
        .moveTo(x, y).lineTo(x + 0.5 * L, y - L);
      this.strokePath(p, paint);
    }
  }

  /** An item picture standing at (x, y): its square's centre line is x and its top y − 0.93·side. */
  item(id: string, x: number, y: number, side: number): void {
    if (!(side > 0)) return;
    ItemArt.paint(this.canvas, { x: x - side / 2, y: y - 0.93 * side, width: side, height: side }, id);
  }

  // ---- shapes ----

  /** A rectangle, flat or with a vertical gradient to `to`. */
  rect(color: number, left: number, top: number, right: number, bottom: number, { to }: { to?: number } = {}): void {
    const p = PathModel.rrect(left, top, right, bottom, 0);
    this.draw(p, to === undefined ? color : this.verticalFill(Math.min(top, bottom), Math.max(top, bottom), color, to));
  }

  /** A rounded rectangle, flat or with a diagonal gradient to `to`, optionally outlined. */
  rrect(color: number, left: number, top: number, right: number, bottom: number, radius: number, { lw = 2.5, stroke, to }: { lw?: number; stroke?: number; to?: number } = {}): void {
    const p = PathModel.rrect(left, top, right, bottom, radius);
    this.draw(p, to === undefined ? color : this._diagonal(left, top, right, bottom, color, to), stroke === undefined ? undefined : this.line(stroke, lw));
  }

  /** A filled path, optionally outlined. */
  path(path: PathModel, color: number, { lw = 2.5, stroke }: { lw?: number; stroke?: number } = {}): void {
    this.draw(path, color, stroke === undefined ? undefined : this.line(stroke, lw));
  }

  // ---- buildings and plants ----

  /** A house with windows, window boxes and a door, coloured by its wall and roof alone. */
  house(wall: number, roof: number, cx: number, base: number, w: number, hh: number, { chimney = false, cols = 2, flat = false, rows = 0 }: { chimney?: boolean; cols?: number; flat?: boolean; rows?: number } = {}): void {
    if (!(w > 0) || !(hh > 0)) return;
    const u = this.u;
    const left = cx - w / 2;
    const top = base - hh;
    const outline = Palette.darken(wall, 0.32);
    const roofLine = Palette.darken(roof, 0.35);
    if (chimney && !flat) {
      this.rrect(Palette.darken(roof, 0.1), left + 0.66 * w, top - 0.3 * hh, left + 0.8 * w, top, 3 * u, { stroke: Palette.darken(roof, 0.4) });
    }
    this.rrect(wall, left, top, left + w, base, 6 * u, { to: Palette.darken(wall, 0.06), stroke: outline });
    if (flat) {
      this.rrect(roof, left - 6 * u, top - 10 * u, left + w + 6 * u, top + 4 * u, 4 * u, { stroke: roofLine });
    } else {
      this.path(PathModel.polygon([[left - 0.1 * w, top + 6 * u], [left + w / 2, top - 0.38 * hh], [left + 1.1 * w, top + 6 * u]]), roof, { stroke: roofLine });
      const ax = left + w / 2;
      const ay = top - 0.14 * hh;
      this.disc(0xfffff3c4, ax, ay, 0.07 * w);
      this.strokePath(PathModel.circle(ax, ay, 0.07 * w), this.line(roofLine, 2));
    }
    const nCols = Math.max(1, Math.floor(cols));
    const nRows = rows >= 1 ? Math.floor(rows) : hh > 1.15 * w ? 2 : 1;
    const g = w / (2 * nCols + 1);
    const dh = hh * (nRows === 2 ? 0.42 : 0.3);
    const wh = Math.min(1.15 * g, (hh - dh - 0.12 * hh) / (1.6 * nRows + 0.4));
    const flowers = [0xfff2836b, 0xfff7cb4d, 0xffb2558c];
    for (let r = 0; r < nRows; r++) {
      const wt = top + 0.1 * hh + 1.6 * wh * r;
      for (let j = 0; j < nCols; j++) {
        if (r === nRows - 1 && nCols % 2 === 1 && j === Math.floor(nCols / 2)) continue;
        const wl = left + g * (2 * j + 1);
        const wr = wl + g;
        const wb = wt + wh;
        this.rrect(0xfffff3c4, wl, wt, wr, wb, 3 * u, { stroke: outline, lw: 2 });
        this.stroke(outline, 1.5, wl + g / 2, wt, wl + g / 2, wb);
        this.stroke(outline, 1.5, wl, wt + wh / 2, wr, wt + wh / 2);
        this.rrect(0xffb98552, wl - 3 * u, wb, wr + 3 * u, wb + 7 * u, 2 * u);
        for (let k = 0; k < 3; k++) this.disc(flowers[(j + k) % 3], wl + (g * (k + 0.5)) / 3, wb - u, 3.2 * u);
      }
    }
    const dw = 0.22 * w;
    const dl = cx - dw / 2;
    const door = new PathModel()
      .moveTo(dl, base)
      .lineTo(dl, base - dh + dw / 2)
      .addArc(dl + dw / 2, base - dh + dw / 2, dw / 2, dw / 2, Math.PI, Math.PI, false)
      .lineTo(dl + dw, base)
      .close();
    this.path(door, Palette.darken(roof, 0.05), { stroke: Palette.darken(roof, 0.4), lw: 2 });
    this.disc(0xfff2c14e, dl + 0.78 * dw, base - 0.42 * dh, 2.4 * u);
    this.rrect(0xffb9b2a8, dl - 4 * u, base - 3 * u, dl + dw + 4 * u, base + 2 * u, 2 * u);
  }

  /** A palm's trunk and bark rings, which never move. */
  private _palmTrunk(x: number, base: number, ht: number): void {
    const u = this.u;
    const C: Point = [x + 0.14 * ht, base - ht];
    const trunk = new PathModel()
      .moveTo(x - 12 * u, base)
      .quadTo(x + 4 * u, base - 0.5 * ht, C[0] - 7 * u, C[1])
      .lineTo(C[0] + 7 * u, C[1])
      .quadTo(x + 20 * u, base - 0.5 * ht, x + 12 * u, base)
      .close();
    this.path(trunk, 0xffb98552, { stroke: 0xff8c603e, lw: 2 });
    for (let i = 1; i <= 6; i++) {
      const s = i / 7;
      const cx = x + (C[0] - x) * s * s;
      this.stroke(0xff8c603e, 1.6, cx - 9 * u, base - ht * s, cx + 9 * u, base - ht * s - 4 * u);
    }
  }

  /** A palm with seven fronds swaying with a period of 7 s. */
  palm(x: number, base: number, ht: number): void {
    if (!(ht > 0)) return;
    const u = this.u;
    const W = this.w;
    const C: Point = [x + 0.14 * ht, base - ht];
    // The trunk is the same at every frame: painted once per size, then copied.
    const copied = drawStillPart(this.canvas, `palm-trunk|${ht}|${u}`, x, base, (c) => new _W(c, this.size, 0, true)._palmTrunk(0, 0, ht));
    if (!copied) this._palmTrunk(x, base, ht);
    const sway = W > 0 ? this.motion(7, x / W) : 0;
    for (let i = 0; i < 7; i++) {
      const d = i - 3;
      const a = 0.55 * d - Math.PI / 2 + 0.06 * sway;
      const L = ht * (0.5 - 0.03 * Math.abs(d));
      const ca = Math.cos(a);
      const sa = Math.sin(a);
      const frond = new PathModel()
        .moveTo(C[0], C[1])
        .quadTo(C[0] + 0.55 * L * ca, C[1] + 0.6 * L * sa - 32 * u, C[0] + L * ca, C[1] + 0.55 * L * sa + 0.35 * L)
        .quadTo(C[0] + 0.55 * L * ca, C[1] + 0.6 * L * sa, C[0], C[1] + 6 * u)
        .close();
      this.draw(frond, i % 2 === 1 ? 0xff5dae5e : 0xff4e9f5d, this.line(0xff34703f, 2));
    }
    this.disc(0xff8c603e, C[0] - 6 * u, C[1] + 6 * u, 6 * u);
    this.disc(0xff8c603e, C[0] + 6 * u, C[1] + 8 * u, 6 * u);
    this.disc(0xff8c603e, C[0], C[1] + 12 * u, 6 * u);
  }

  /** Drifting white dashes on water between y0 and y1. */
  ripples(count: number, y0: number, y1: number, { speed = 2 }: { speed?: number } = {}): void {
    const u = this.u;
    const W = this.w;
    const paint = this.line(0x66ffffff, 2.5);
    const drift = this.still ? 0 : this.t * speed;
    for (let i = 0; i < count && i < MAX_STEPS; i++) {
      const x = (mod(0.137 * i + drift, 1.1) - 0.05) * W;
      const y = y0 + (y1 - y0) * frac(0.53 * i);
      this.strokePath(new PathModel().moveTo(x, y).lineTo(x + (24 + 14 * (i % 3)) * u, y), paint);
    }
  }

  /** A rounded boulder lit from the top left. */
  rock(color: number, x: number, y: number, hw: number, ht: number): void {
    const p = Pen.smoothPath([
      [x - hw, y], [x - 0.7 * hw, y - 0.7 * ht], [x - 0.1 * hw, y - ht],
      [x + 0.6 * hw, y - 0.8 * ht], [x + hw, y], [x, y + 0.12 * ht],
    ]);
    const b = p.bounds();
    if (!b) return;
    this.draw(p, this._diagonal(b.x, b.y, b.x + b.width, b.y + b.height, Palette.lighten(color, 0.2), Palette.darken(color, 0.1)), this.line(Palette.darken(color, 0.35), 2));
  }

  /** A potted plant of five leaves. */
  plant(x: number, base: number, sz: number, { pot = 0xffd9785a }: { pot?: number } = {}): void {
    const u = this.u;
    const S: Point = [x, base - 0.45 * sz];
    for (let i = 0; i < 5; i++) {
      const a = 0.5 * (i - 2) - Math.PI / 2;
      const T: Point = [x + 0.7 * sz * Math.cos(a), S[1] + 0.6 * sz * Math.sin(a)];
      const M: Point = [(S[0] + T[0]) / 2, (S[1] + T[1]) / 2];
      const leaf = new PathModel()
        .moveTo(S[0], S[1])
        .quadTo(M[0] - 0.14 * sz, M[1], T[0], T[1])
        .quadTo(M[0] + 0.14 * sz, M[1], S[0], S[1])
        .close();
      this.draw(leaf, 0xff5dae5e, this.line(0xff3b7a44, 1.8));
    }
    const potLine = Palette.darken(pot, 0.35);
    this.path(PathModel.polygon([[x - 0.26 * sz, base - 0.48 * sz], [x + 0.26 * sz, base - 0.48 * sz], [x + 0.2 * sz, base], [x - 0.2 * sz, base]]), pot, { stroke: potLine, lw: 2 });
    this.rrect(Palette.lighten(pot, 0.1), x - 0.3 * sz, base - 0.52 * sz, x + 0.3 * sz, base - 0.42 * sz, 3 * u, { stroke: potLine, lw: 2 });
  }

  /** A fern of seven fronds swaying with a period of 8 s. */
  fern(x: number, y: number, L: number, { flip = false }: { flip?: boolean } = {}): void {
    const W = this.w;
    const sway = W > 0 ? this.motion(8, x / W) : 0;
    const m = flip ? -1 : 1;
    for (let i = 0; i < 7; i++) {
      const d = i - 3;
      const a = 0.36 * d - Math.PI / 2 + 0.06 * sway;
      const f = L * (1 - 0.12 * Math.abs(d));
      if (!(f > 0)) continue;
      const T: Point = [x + m * f * Math.cos(a), y + f * Math.sin(a)];
      const M: Point = [(x + T[0]) / 2, (y + T[1]) / 2];
      const px = (-(T[1] - y) / f) * 0.14 * L;
      const py = ((T[0] - x) / f) * 0.14 * L;
      const frond = new PathModel()
        .moveTo(x, y)
        .quadTo(M[0] + px, M[1] + py, T[0], T[1])
        .quadTo(M[0] - px, M[1] - py, x, y)
        .close();
      this.draw(frond, i % 2 === 1 ? 0xff6dbe5b : 0xff5dae5e, this.line(0xff3b7a44, 2));
      this.stroke(0xff3b7a44, 1.2, x, y, T[0], T[1]);
    }
  }

  /** One strand of seaweed; the index gives neighbours different periods (6, 7 or 8 s) and phases. */
  seaweed(color: number, index: number, x: number, base: number, ht: number, wd: number): void {
    const s = 14 * this.u * this.motion(6 + mod(index, 3), 0.3 * index);
    const p = new PathModel()
      .moveTo(x - wd / 2, base)
      .cubicTo(x - 1.6 * wd + 0.3 * s, base - 0.35 * ht, x + 0.9 * wd + 0.7 * s, base - 0.7 * ht, x + s, base - ht)
      .cubicTo(x + 1.6 * wd + 0.7 * s, base - 0.7 * ht, x - 0.6 * wd + 0.3 * s, base - 0.35 * ht, x + wd / 2, base)
      .close();
    this.draw(p, color, this.line(Palette.darken(color, 0.3), 2));
  }

  /** Fourteen bubbles rising from below the bottom edge to above the top and starting again; `only` paints that one alone. */
  bubbles(only?: number): void {
    const { width: W, height: H } = this.size;
    const u = this.u;
    for (let i = 0; i < 14; i++) {
      if (only !== undefined && i !== only) continue;
      const wobble = this.still ? 0 : 8 * u * Math.sin(this.t * 12 * Math.PI + i);
      const x = W * frac(0.173 * i + 0.05) + wobble;
      const rise = this.still ? 0 : this.t * (0.5 + 0.15 * (i % 4)) * 4;
      const y = H * (1.05 - mod(0.41 * i + rise, 1.1));
      const r = (4 + 2.4 * (i % 5)) * u;
      this.disc(0x33ffffff, x, y, r);
      this.strokePath(PathModel.circle(x, y, r), this.line(0x77ffffff, 1.5));
      this.disc(withOpacity(0xffffffff, 0.6), x - 0.35 * r, y - 0.35 * r, 0.25 * r);
    }
  }

  /** Ninety twinkling stars from the fixed seed 7; every ninth sparkles. */
  stars(): void {
    const { width: W, height: H } = this.size;
    const u = this.u;
    const rnd = new SeededRandom(7);
    for (let i = 0; i < 90; i++) {
      const x = rnd.next() * W;
      const y = rnd.next() * 0.8 * H;
      const r = (1.2 + 1.8 * rnd.next()) * u;
      const b = this.still ? 0.8 : 0.5 + 0.5 * Math.abs(Math.sin((this.t * 60 / (4 + (i % 5)) + i) * TAU));
      this.disc(withOpacity(0xfffff8dc, b), x, y, r);
      if (i % 9 === 0) {
        const half = 3.2 * r * b;
        const sparkle = new PathModel().moveTo(x - half, y).lineTo(x + half, y).moveTo(x, y - half).lineTo(x, y + half);
        this.strokePath(sparkle, this.line(withOpacity(0xfffff8dc, 0.6 * b), 1));
      }
    }
  }

  /** A string of pennants across the scene; `sway` moves their tips sideways (pixels). */
  bunting(count: number, y: number, sag: number, sway: number): void {
    const W = this.w;
    const u = this.u;
    const string = new PathModel().moveTo(0, y);
    for (let i = 1; i <= 20; i++) string.lineTo((W * i) / 20, y + sag * Math.sin((Math.PI * i) / 20));
    this.strokePath(string, this.line(0xff8c603e, 1.6));
    const colors = [0xfff2836b, 0xfff7cb4d, 0xff6fa8dc, 0xff8ccb7a, 0xffb2558c];
    for (let i = 0; i < count && i < MAX_STEPS; i++) {
      const a = (i + 0.2) / count;
      const b = (i + 0.8) / count;
      const pa: Point = [a * W, y + sag * Math.sin(Math.PI * a)];
      const pb: Point = [b * W, y + sag * Math.sin(Math.PI * b)];
      const tip: Point = [(pa[0] + pb[0]) / 2 + sway, (pa[1] + pb[1]) / 2 + 26 * u];
      const c = colors[i % 5];
      this.draw(PathModel.polygon([pa, pb, tip]), c, this.line(Palette.darken(c, 0.3), 1.4));
    }
  }

  // ---- light ----

  /** A soft round pool of light fading to nothing at its rim. */
  spotlight(x: number, y: number, r: number, color = 0x40fff3c4): void {
    if (!(r > 0)) return;
    const g = this.canvas.createRadialGradient(x, y, 0, x, y, r);
    g.addColorStop(0, cssColor(color));
    g.addColorStop(1, cssColor(withOpacity(color, 0)));
    this.draw(PathModel.circle(x, y, r), { kind: 'fill', style: g });
  }

  /** The trapezoid (x0, y0)–(x1, y0)–(x3, y1)–(x2, y1) fading downwards from the colour. */
  lightBeam(color: number, x0: number, x1: number, y0: number, x2: number, x3: number, y1: number): void {
    const p = PathModel.polygon([[x0, y0], [x1, y0], [x3, y1], [x2, y1]]);
    this.draw(p, this.verticalFill(y0, y1, color, withOpacity(color, 0)));
  }

  // ---- rooms ----

  /** A striped wall from the top down to y. */
  wallpaper(y: number): void {
    const u = this.u;
    this.rect(0xfff6e6cf, 0, 0, this.w, y);
    forSteps(0, this.w, 92 * u, (x) => this.rect(0xfff2dfc5, x, 0, x + 46 * u, y));
  }

  skirting(color: number, y: number): void {
    const u = this.u;
    this.rect(color, 0, y - 16 * u, this.w, y + 2 * u);
    this.stroke(Palette.darken(color, 0.25), 2, 0, y - 16 * u, this.w, y - 16 * u);
  }

  /** A plank floor from y down; rows grow taller towards the viewer, four butt joints per row. */
  floorPlanks(color: number, y: number): void {
    const { width: W, height: H } = this.size;
    const u = this.u;
    const seam = Palette.darken(color, 0.1);
    this.rect(color, 0, y, W, H, { to: seam });
    if (!(u > 0)) return;
    const paint = this.line(seam, 2);
    let p = y + 20 * u;
    for (let n = 1; p < H && n < MAX_STEPS; n++) {
      const lines = new PathModel().moveTo(0, p).lineTo(W, p);
      const rnd = new SeededRandom(n);
      for (let k = 0; k < 4; k++) {
        const x = rnd.next() * W;
        lines.moveTo(x, p).lineTo(x, p + (21 + 7 * n) * u);
      }
      this.strokePath(lines, paint);
      p += (14 + 7 * n) * u;
    }
  }

  /** An oval rug with a light inner ring. */
  rug(color: number, x: number, y: number, wd: number, ht: number): void {
    this.draw(PathModel.oval(x, y, wd / 2, ht / 2), withOpacity(color, 0.55));
    this.strokePath(PathModel.oval(x, y, wd / 2 - 0.12 * ht, ht / 2 - 0.12 * ht), this.line(withOpacity(Palette.lighten(color, 0.35), 0.8), 4));
    this.draw(PathModel.oval(x, y, wd / 2 - 0.24 * ht, ht / 2 - 0.24 * ht), withOpacity(Palette.lighten(color, 0.15), 0.35));
  }

  /** A window with a view of sky and hills, cross bars, sill, curtains and rod. */
  window(x: number, y: number, wd: number, ht: number): void {
    const u = this.u;
    const r = x + wd;
    const b = y + ht;
    const wood = 0xffc08a55;
    const woodLine = Palette.darken(wood, 0.3);
    this.rrect(wood, x - 10 * u, y - 10 * u, r + 10 * u, b + 10 * u, 10 * u, { stroke: woodLine });
    this.save();
    try {
      this.clip(PathModel.rrect(x, y, r, b, 6 * u));
      this.rect(0xffbfe3f2, x, y, r, b, { to: Palette.lighten(0xffbfe3f2, 0.4) });
      this.cloud(x + 0.3 * wd, y + 0.3 * ht, wd / 420);
      this.hills(0xffb4d9a4, y + 0.7 * ht, 0.05 * ht);
      this.hills(0xff9bd08a, y + 0.82 * ht, 0.04 * ht, { phase: 2 });
    } finally {
      this.restore();
    }
    const bar = Palette.darken(wood, 0.1);
    this.stroke(bar, 5, x + wd / 2, y, x + wd / 2, b);
    this.stroke(bar, 5, x, y + ht / 2, r, y + ht / 2);
    this.rrect(Palette.lighten(wood, 0.2), x - 16 * u, b + 6 * u, r + 16 * u, b + 18 * u, 4 * u, { stroke: woodLine, lw: 2 });
    for (const sigma of [-1, 1]) {
      const e = sigma < 0 ? x - 26 * u : r + 26 * u;
      const curtain = new PathModel()
        .moveTo(e, y - 18 * u)
        .lineTo(e - sigma * 0.26 * wd, y - 18 * u)
        .quadTo(e - sigma * 0.08 * wd, y + 0.45 * ht, e - sigma * 0.2 * wd, b + 20 * u)
        .lineTo(e, b + 20 * u)
        .close();
      this.draw(curtain, 0xffe9a6a0, this.line(0xffc07a74, 2));
    }
    this.rrect(bar, x - 36 * u, y - 24 * u, r + 36 * u, y - 14 * u, 5 * u);
  }

  /** A framed picture: by index mod 3 a landscape, a flower or a boat, on cream (odd) or pale blue (even). */
  frame(index: number, x: number, y: number, wd: number, ht: number): void {
    const u = this.u;
    this.rrect(0xffd9a84a, x, y, x + wd, y + ht, 6 * u, { stroke: 0xffa67c2e, lw: 3 });
    const al = x + 10 * u;
    const at = y + 10 * u;
    const ar = x + wd - 10 * u;
    const ab = y + ht - 10 * u;
    const aw = ar - al;
    const ah = ab - at;
    if (!(aw > 0) || !(ah > 0)) return;
    this.save();
    try {
      this.clip(PathModel.rrect(al, at, ar, ab, 0));
      this.rect(mod(index, 2) === 1 ? 0xfff6e3c0 : 0xffcde6f2, al, at, ar, ab);
      const kind = mod(index, 3);
      if (kind === 0) {
        this.sun(ar - 0.25 * aw, at + 0.3 * ah, 0.12 * ah);
        this.path(PathModel.polygon([[al, ab], [al + 0.4 * aw, at + 0.4 * ah], [al + 0.8 * aw, ab]]), 0xff7fb79a);
      } else {
        const inset = 0.08 * Math.min(aw, ah);
        ItemArt.paint(this.canvas, { x: al + inset, y: at + inset, width: aw - 2 * inset, height: ah - 2 * inset }, kind === 1 ? 'flower' : 'boat');
      }
    } finally {
      this.restore();
    }
  }

  /** A five-shelf bookcase full of books; about one book in eight leans. */
  bookshelf(seed: number, x: number, y: number, wd: number, ht: number): void {
    const u = this.u;
    this.rrect(0xff9c6b45, x, y, x + wd, y + ht, 8 * u, { stroke: 0xff6e4a30 });
    if (!(u > 0)) return;
    const sh = (ht - 20 * u) / 5;
    const colors = [0xffe2574c, 0xff4f8fd9, 0xff6dbe5b, 0xfff7cb4d, 0xff9b74c9, 0xfff39237];
    const rnd = new SeededRandom(seed);
    for (let k = 0; k < 5; k++) {
      const s = y + 10 * u + k * sh;
      const m = s + sh - 8 * u;
      this.rect(0xff7e5537, x + 8 * u, s + 4 * u, x + wd - 8 * u, m);
      this.rect(0xff6e4a30, x + 6 * u, m, x + wd - 6 * u, s + sh);
      let i = 0;
      for (let bx = x + 12 * u; bx < x + wd - 24 * u && i < MAX_STEPS; i++) {
        const bw = (10 + 12 * rnd.next()) * u;
        const bh = sh * (0.55 + 0.3 * rnd.next());
        const color = Palette.haze(colors[rnd.choice(6)], 0xfff6e3c0, 0.2);
        if (rnd.next() >= 0.12) {
          this.rrect(color, bx, m - bh, bx + bw, m, 2 * u);
          this.stroke(Palette.lighten(color, 0.4), 1.5, bx + 2 * u, m - 0.8 * bh, bx + bw - 2 * u, m - 0.8 * bh);
          bx += bw + 3 * u;
        } else {
          this.save();
          try {
            this.canvas.translate(bx, m);
            this.canvas.rotate(-0.25);
            this.rrect(color, 0, -bh, bw, 0, 2 * u);
          } finally {
            this.restore();
          }
          bx += bw + 0.3 * bh;
        }
      }
    }
  }
}
