// The animated layers drawn over a world's static scene on every tick, keyed by world id.
// Shared routines are entered under every world that uses them ("garden", "street" and
// "village" take the layer of "home"; "city" that of "station"). Each layer draws only what
// moves, from the clock value and the still flag of its context; nothing is kept between paints.
//
// A layer is a list of parts, each a routine with the area it can paint into at any t: the
// backdrop view gives every part a canvas of its own over that area alone, stacked in the
// parts' order, so what it shows is the whole layer painted in that order.
import { cssColor, withOpacity } from '../css-color';
import { PathModel } from '../path-model';
import { frac, type _W, type SceneRoutine, type SceneSize } from './scene-kit';

/** A rectangle of the scene in its own pixels. */
export type SceneArea = { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number };

/** One moving part of a layer: what it paints, and a rectangle that holds it at every t. */
export type AnimatedPart = { readonly name: string; readonly area: (size: SceneSize) => SceneArea; readonly paint: SceneRoutine };

/** Room for anti-aliasing and stroke ends, in scene units. */
const EDGE = 4;

const unit = (size: SceneSize) => size.height / 800;

/** The full width between two heights. */
const band = (top: number, bottom: number): SceneArea => ({ left: -Infinity, top, right: Infinity, bottom });

/** The band of `_W.clouds` with these options: each cloud from 26 scales above its centre to its shadow 31 below. */
function cloudsArea({ band: b = 0.2, n = 4, top = 0.06 }: { band?: number; n?: number; top?: number } = {}) {
  return (size: SceneSize): SceneArea => {
    const { width: W, height: H } = size;
    let lo = Infinity;
    let hi = -Infinity;
    for (let i = 0; i < n; i++) {
      const y = H * (top + b * frac(0.37 * i));
      const s = ((0.8 + 0.25 * (i % 3)) * W) / 1340;
      lo = Math.min(lo, y - 26 * s);
      hi = Math.max(hi, y + 31 * s);
    }
    const e = EDGE * unit(size);
    return band(lo - e, hi + e);
  };
}

/** The strip of `_W.ripples` between y0 and y1 (fractions of the height). */
const ripplesArea = (y0: number, y1: number) => (size: SceneSize): SceneArea => {
  const e = EDGE * unit(size);
  return band(y0 * size.height - e, y1 * size.height + e);
};

/** A `_W.palm` at (x·W, base·H) of height ht·H: fronds reach half the height from the crown, 32 units higher at their bend. */
const palmArea = (x: number, base: number, ht: number) => (size: SceneSize): SceneArea => {
  const { width: W, height: H } = size;
  const u = unit(size);
  const h = ht * H;
  const cx = x * W + 0.14 * h;
  const cy = base * H - h;
  const reach = 0.5 * h + EDGE * u;
  return { left: Math.min(cx - reach, x * W - 14 * u), top: cy - reach - 32 * u, right: cx + reach, bottom: base * H + EDGE * u };
};

/** `_W.fern`s at (x·W, y·H) with frond lengths L·H: every frond within 1.15 L of its base. */
const fernsArea = (...ferns: [number, number, number][]) => (size: SceneSize): SceneArea => {
  const { width: W, height: H } = size;
  const e = EDGE * unit(size);
  let a: SceneArea = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
  for (const [x, y, L] of ferns) {
    const r = 1.15 * L * H + e;
    a = { left: Math.min(a.left, x * W - r), top: Math.min(a.top, y * H - r), right: Math.max(a.right, x * W + r), bottom: Math.max(a.bottom, y * H + 0.15 * L * H + e) };
  }
  return a;
};

/** `_W.bunting` with its string at y and this sag: pennants hang 26 units below the string. */
const buntingArea = (y: number, sag: number) => (size: SceneSize): SceneArea => {
  const u = unit(size);
  return band(y * size.height - EDGE * u, (y + sag) * size.height + (26 + 3 + EDGE) * u);
};

const part = (name: string, area: AnimatedPart['area'], paint: SceneRoutine): AnimatedPart => ({ name, area, paint });

const REEDS_LEFT = [0.03, 0.07, 0.11];
const REEDS_RIGHT = [0.89, 0.93, 0.97];

function reeds(s: _W, xs: readonly number[]): void {
  const { w: W, h: H, u } = s;
  for (const x of xs) {
    const tip = x * W + 5 * u * s.motion(6, 3 * x);
    s.stroke(0xff4e9f5d, 4, x * W, 0.94 * H, tip, 0.76 * H);
    s.ellipse(0xff8c603e, tip, 0.76 * H + 8 * u, 8 * u, 22 * u);
  }
}

/** Stems from 0.94H up to tips at 0.76H swaying 5 units, heads 22 units high around 0.76H + 8 units. */
const reedsArea = (xs: readonly number[]) => (size: SceneSize): SceneArea => {
  const { width: W, height: H } = size;
  const u = unit(size);
  return { left: xs[0] * W - (5 + 4 + EDGE) * u, top: 0.76 * H - (3 + EDGE) * u, right: xs[xs.length - 1] * W + (5 + 4 + EDGE) * u, bottom: 0.94 * H + 2 * EDGE * u };
};

const SEAWEED = [0, 1, 2, 3, 4];

function seaweedLeft(s: _W): void {
  const { w: W, h: H, u } = s;
  for (const i of SEAWEED) {
    s.seaweed(i % 2 === 1 ? 0xff3f9a79 : 0xff4fa36a, i, (0.02 + 0.035 * i) * W, 0.99 * H, H * (0.28 + 0.08 * (i % 3)), (i % 2 === 1 ? 20 : 14) * u);
  }
}

function seaweedRight(s: _W): void {
  const { w: W, h: H, u } = s;
  for (const i of SEAWEED) {
    s.seaweed(i % 2 === 1 ? 0xff5dae5e : 0xff3f9a79, i + 3, (0.98 - 0.035 * i) * W, 0.99 * H, H * (0.26 + 0.09 * (i % 3)), (i % 2 === 1 ? 20 : 14) * u);
  }
}

/** Strands of up to 0.44H standing on 0.99H, their curves within 1.6 widths (20 units) and a 14-unit sway of their stem. */
const seaweedArea = (from: number, to: number) => (size: SceneSize): SceneArea => {
  const { width: W, height: H } = size;
  const reach = (1.6 * 20 + 14 + EDGE) * unit(size);
  return { left: from * W - reach, top: 0.55 * H - reach, right: to * W + reach, bottom: H };
};

/** A column of `_W.bubbles`: bubble i rises at x = frac(0.173i + 0.05)·W, wobbling 8 units, radius at most 13.6 units. */
const bubbleArea = (i: number) => (size: SceneSize): SceneArea => {
  const x = size.width * frac(0.173 * i + 0.05);
  const reach = (8 + 13.6 + 1 + EDGE) * unit(size);
  return { left: x - reach, top: -Infinity, right: x + reach, bottom: Infinity };
};

const BUBBLES = Array.from({ length: 14 }, (_, i) => i);

/** Two side curtains swaying as mirror images (their phases differ by a whole cycle). */
function curtain(s: _W, side: -1 | 1): void {
  const { w: W, h: H, u } = s;
  const e = side < 0 ? 0 : W;
  const m = s.motion(9, side);
  const path = new PathModel()
    .moveTo(e, 0)
    .lineTo(e - side * 0.17 * W, 0)
    .quadTo(e - side * (0.1 * W + 4 * u * m), 0.5 * H, e - side * 0.14 * W, H)
    .lineTo(e, H)
    .close();
  const g = side < 0 ? s.canvas.createLinearGradient(0, 0, 0.17 * W, 0) : s.canvas.createLinearGradient(0.83 * W, 0, W, 0);
  g.addColorStop(0, cssColor(side < 0 ? 0xffa62f42 : 0xffc94455));
  g.addColorStop(1, cssColor(side < 0 ? 0xffc94455 : 0xffa62f42));
  s.draw(path, { kind: 'fill', style: g });
  const folds = new PathModel();
  for (let k = 1; k <= 3; k++) {
    folds.moveTo(e - side * 0.04 * W * k, 0).lineTo(e - side * (0.035 * W * k + 1.2 * u * m), H);
  }
  s.strokePath(folds, s.line(0xff8e2636, 3));
  s.disc(0xfff2c14e, e - side * 0.1 * W, 0.55 * H, 9 * u);
}

/** A curtain's band: 0.17W from its edge. */
const curtainArea = (side: -1 | 1) => (size: SceneSize): SceneArea => {
  const reach = 0.17 * size.width + EDGE * unit(size);
  return side < 0 ? { left: -Infinity, top: -Infinity, right: reach, bottom: Infinity } : { left: size.width - reach, top: -Infinity, right: Infinity, bottom: Infinity };
};

/** The smoke puff over the volcano: drifting 10 units sideways, rising 10 units. */
function dinoparkSmoke(s: _W): void {
  const { w: W, h: H, u } = s;
  const rise = s.still ? 0 : frac(6 * s.t);
  s.cloud(0.7 * W + 10 * u * s.motion(30, 0), 0.12 * H - 10 * u * rise, 0.6 * u, 0xccffffff);
}

const smokeArea = (size: SceneSize): SceneArea => {
  const { width: W, height: H } = size;
  const u = unit(size);
  const k = 0.6 * u;
  return { left: 0.7 * W - 10 * u - 48 * k - EDGE * u, top: 0.12 * H - 10 * u - 26 * k - EDGE * u, right: 0.7 * W + 10 * u + 50 * k + EDGE * u, bottom: 0.12 * H + 31 * k + EDGE * u };
};

/** Two wall monitors whose text bars pulse in step and whose trace scrolls every 8 s. */
function labMonitor(s: _W, x: number): void {
  const { w: W, h: H, u } = s;
  const phase = s.still ? 0 : (Math.PI * 60 * s.t) / 4;
  const left = x * W;
  s.rrect(0xff3e4a6b, left, 0.2 * H, (x + 0.17) * W, 0.4 * H, 10 * u, { stroke: 0xff2a334d });
  for (let j = 0; j < 3; j++) {
    const opacity = s.still ? 1 : 0.55 + 0.45 * Math.abs(s.motion(j + 4, 10 * x));
    s.rrect(withOpacity(0xff8be0f5, opacity), left + 14 * u, H * (0.24 + 0.045 * j), left + W * (0.06 + 0.03 * j), H * (0.255 + 0.045 * j), 3 * u);
  }
  const trace = new PathModel();
  for (let k = 0; k <= 12; k++) {
    const px = left + 0.02 * W + 0.011 * W * k;
    const py = 0.37 * H + 6 * u * Math.sin(0.9 * k + phase);
    if (k === 0) trace.moveTo(px, py);
    else trace.lineTo(px, py);
  }
  s.strokePath(trace, s.line(0xff8be0a0, 2));
}

const monitorArea = (x: number) => (size: SceneSize): SceneArea => {
  const { width: W, height: H } = size;
  const e = EDGE * unit(size);
  return { left: x * W - e, top: 0.2 * H - e, right: (x + 0.17) * W + e, bottom: 0.4 * H + e };
};

const HOME = [part('clouds', cloudsArea(), (s) => s.clouds())];
const STATION = [part('clouds', cloudsArea({ n: 3 }), (s) => s.clouds({ n: 3 }))];

/** Every layer as its parts, in painting order. */
export const ANIMATED_PARTS: Record<string, readonly AnimatedPart[]> = {
  home: HOME,
  garden: HOME,
  station: STATION,
  space: [part('stars', (size) => band(-Infinity, 0.8 * size.height + 12 * unit(size)), (s) => s.stars())],
  market: [part('bunting', buntingArea(0.08, 0.06), (s) => s.bunting(12, 0.08 * s.h, 0.06 * s.h, 3 * s.u * s.motion(5, 0)))],
  street: HOME,
  river: [
    part('clouds', cloudsArea(), (s) => s.clouds()),
    part('ripples', ripplesArea(0.62, 0.82), (s) => s.ripples(12, 0.62 * s.h, 0.82 * s.h)),
    part('reeds-left', reedsArea(REEDS_LEFT), (s) => reeds(s, REEDS_LEFT)),
    part('reeds-right', reedsArea(REEDS_RIGHT), (s) => reeds(s, REEDS_RIGHT)),
  ],
  sea: [
    part('seaweed-left', seaweedArea(0.02, 0.16), seaweedLeft),
    part('seaweed-right', seaweedArea(0.84, 0.98), seaweedRight),
    ...BUBBLES.map((i) => part(`bubble-${i}`, bubbleArea(i), (s) => s.bubbles(i))),
  ],
  stage: [part('curtain-left', curtainArea(-1), (s) => curtain(s, -1)), part('curtain-right', curtainArea(1), (s) => curtain(s, 1))],
  dinopark: [
    part('smoke', smokeArea, dinoparkSmoke),
    part('palm-left', palmArea(0.1, 0.66, 0.42), (s) => s.palm(0.1 * s.w, 0.66 * s.h, 0.42 * s.h)),
    part('palm-right', palmArea(0.9, 0.68, 0.38), (s) => s.palm(0.9 * s.w, 0.68 * s.h, 0.38 * s.h)),
    part('ferns-left', fernsArea([0.03, 1, 0.2], [0.18, 1.02, 0.12]), (s) => {
      s.fern(0.03 * s.w, s.h, 0.2 * s.h);
      s.fern(0.18 * s.w, 1.02 * s.h, 0.12 * s.h);
    }),
    part('ferns-right', fernsArea([0.97, 1, 0.22], [0.82, 1.02, 0.12]), (s) => {
      s.fern(0.97 * s.w, s.h, 0.22 * s.h, { flip: true });
      s.fern(0.82 * s.w, 1.02 * s.h, 0.12 * s.h, { flip: true });
    }),
  ],
  city: STATION,
  sports: [
    part('clouds', cloudsArea({ n: 2, top: 0.02, band: 0.05 }), (s) => s.clouds({ n: 2, top: 0.02, band: 0.05 })),
    part('bunting', buntingArea(0.24, 0.02), (s) => s.bunting(18, 0.24 * s.h, 0.02 * s.h, 3 * s.u * s.motion(5, 0))),
  ],
  lab: [part('monitor-left', monitorArea(0.06), (s) => labMonitor(s, 0.06)), part('monitor-right', monitorArea(0.76), (s) => labMonitor(s, 0.76))],
  island: [
    part('clouds', cloudsArea({ n: 3 }), (s) => s.clouds({ n: 3 })),
    part('ripples', ripplesArea(0.48, 0.56), (s) => s.ripples(10, 0.48 * s.h, 0.56 * s.h, { speed: 1 })),
    part('palm-left', palmArea(0.08, 0.92, 0.5), (s) => s.palm(0.08 * s.w, 0.92 * s.h, 0.5 * s.h)),
    part('palm-right', palmArea(0.92, 0.94, 0.44), (s) => s.palm(0.92 * s.w, 0.94 * s.h, 0.44 * s.h)),
  ],
  village: HOME,
};

/** A layer painted whole: its parts one after another. */
function whole(parts: readonly AnimatedPart[]): SceneRoutine {
  return (s) => {
    for (const p of parts) p.paint(s);
  };
}

const wholes = new Map<readonly AnimatedPart[], SceneRoutine>();

/** Every layer as one routine; worlds that share their parts share the routine. */
export const ANIMATED_LAYERS: Record<string, SceneRoutine> = Object.fromEntries(
  Object.entries(ANIMATED_PARTS).map(([id, parts]) => {
    if (!wholes.has(parts)) wholes.set(parts, whole(parts));
    return [id, wholes.get(parts)!];
  }),
);
