/*
 * Records the canvas calls of the animated layers at chosen clock values and compares the logs, or
 * positions and colours picked out of them, with the expected motion. A second group measures the
 * paint of each part against the area it declares, which matters because the backdrop gives a part
 * a canvas over that area alone. The last group checks how placePart turns such an area into whole
 * device pixels. The clock value t covers 60 s, so t = 0.1 is 6 s in.
 */
import { describe, expect, it } from 'vitest';
import { PaintBounds } from '../paint-bounds';
import { ANIMATED_LAYERS, ANIMATED_PARTS } from './animated-layers';
import { _W } from './scene-kit';
import { placePart } from './world-painter';
import { drawOps, endPoints, record, styleOf, type DrawOp } from './recorded-ops';
import { WorldRegistry } from './world-registry';

const W = 1100;
const H = 800;
/**
 * Equals 1 at this height, so scene units and pixels coincide in the expected values.
 */
const u = H / 800;

const ANIMATED = [
  'home', 'garden', 'station', 'space', 'market', 'street', 'river', 'sea',
  'stage', 'dinopark', 'city', 'sports', 'lab', 'island', 'village',
];
// The bunting sways with a period of 5 s, so 15 s later (t = 0.25) it is back at its t = 0 pose.
const SAME_AT_QUARTER = ['market'];

const layer = (id: string) => ANIMATED_LAYERS[id];
const log = (id: string, t: number, still = false) => record(layer(id), W, H, t, still).log;

type Filled = Extract<DrawOp, { kind: 'fill' | 'stroke' }>;
const painted = (id: string, t: number, still = false) =>
  drawOps(log(id, t, still)).filter((o): o is Filled => o.kind === 'fill' || o.kind === 'stroke');

describe('animated layers', () => {
  it('cover the fifteen moving worlds, with "home" and "station" shared', () => {
    expect(Object.keys(ANIMATED_LAYERS).sort()).toEqual([...ANIMATED].sort());
    expect(WorldRegistry.animatedIds().sort()).toEqual([...ANIMATED].sort());
    // Compares identity, not output: worlds that share one parts array must also get the same
    // routine from the map that builds the layers.
    for (const id of ['garden', 'street', 'village']) expect(layer(id)).toBe(layer('home'));
    expect(layer('city')).toBe(layer('station'));
    for (const id of ['room', 'garage', 'workshop', 'kitchen', 'library', 'museum', 'map']) {
      expect(WorldRegistry.lookup(id).animate).toBeNull();
    }
  });

  it.each(ANIMATED)('"%s" ignores the clock while still, and is balanced and finite', (id) => {
    const rec = record(layer(id), W, H, 0.43, true);
    expect(rec.log).toEqual(log(id, 0, true));
    expect(rec.paints.length).toBeGreaterThan(0);
    expect(rec.depth).toBe(0);
  });

  it.each(ANIMATED.filter((id) => !SAME_AT_QUARTER.includes(id)))('"%s" moves between t = 0 and t = 0.25', (id) => {
    expect(log(id, 0.25)).not.toEqual(log(id, 0));
  });

  it('the market bunting repeats every 5 s and moves in between', () => {
    expect(log('market', 0.25)).toEqual(log('market', 0));
    // 1/12 of 60 s is 5 s, one full period, while 0.02 is 1.2 s and falls inside it.
    expect(log('market', 1 / 12)).toEqual(log('market', 0));
    expect(log('market', 0.02)).not.toEqual(log('market', 0));
  });

  it.each(ANIMATED)('"%s" at zero height finishes', (id) => {
    expect(() => record(layer(id), W, 0, 0.3)).not.toThrow();
  });

  it('the river reeds stand upright while still and lean while moving', () => {
    // The stem colour picks out the strokes of the reeds, three on each side of the river; the
    // heads use another colour.
    const stems = (still: boolean) => painted('river', 0.1, still).filter((o) => o.kind === 'stroke' && o.style === styleOf(0xff4e9f5d));
    const still = stems(true);
    expect(still.length).toBe(6);
    for (const s of still) {
      const [[x0], [x1]] = endPoints(s.path);
      expect(x1).toBeCloseTo(x0, 3);
    }
    // One leaning stem is enough, since each reed has its own phase and may be passing upright at
    // this moment.
    expect(stems(false).some((s) => Math.abs(endPoints(s.path)[1][0] - endPoints(s.path)[0][0]) > 1)).toBe(true);
  });

  it('the dinopark smoke puff rests at (0.70, 0.12) while still and rises over ten seconds', () => {
    // the puff's main circle starts at its rightmost point (x + 26s, y), s = 0.6u
    const puff = (t: number, still = false) => {
      // The shadow is found by its colour, and its first point is turned back into the position
      // given to the cloud: 26 × 0.6 = 15.6 px off x and 5 × 0.6 = 3 px off y.
      const shadow = painted('dinopark', t, still).find((o) => o.style === styleOf(0x14485a8a))!;
      const [x, y] = endPoints(shadow.path)[0];
      return [x - 26 * 0.6 * u, y - 5 * 0.6 * u];
    };
    expect(puff(0.3, true)[0]).toBeCloseTo(0.7 * W, 3);
    expect(puff(0.3, true)[1]).toBeCloseTo(0.12 * H, 3);
    // 5 s in: halfway up its 10 u rise; 10 s in: back at the start
    expect(puff(5 / 60)[1]).toBeCloseTo(0.12 * H - 5 * u, 3);
    // Here 6t reaches 1 and frac wraps it to 0, so the puff jumps back down instead of sinking
    // slowly.
    expect(puff(10 / 60)[1]).toBeCloseTo(0.12 * H, 3);
  });

  it('the lab monitors are fully lit while still and pulse in step while moving', () => {
    // Matches the bar colour at any opacity, because the pulse changes the alpha. The left monitor
    // paints first, so bars 0 to 2 are its own and 3 to 5 belong to the right one.
    const bars = (t: number, still = false) =>
      painted('lab', t, still).filter((o) => o.kind === 'fill' && /^"rgba\(139,224,245,/.test(o.style)).map((o) => o.style);
    expect(bars(0.3, true)).toEqual(Array(6).fill(styleOf(0xff8be0f5)));
    for (const t of [0.013, 0.2, 0.77]) {
      const b = bars(t);
      expect(b.length).toBe(6);
      expect(b.slice(3)).toEqual(b.slice(0, 3));
    }
    // The three bars of a monitor have periods of 4, 5 and 6 s, so their opacities must differ at
    // this moment.
    expect(new Set(bars(0.013).map((s) => s)).size).toBeGreaterThan(1);
  });

  it('the stage curtains sway as mirror images', () => {
    // The gradient singles out the two curtain bodies; their folds are strokes and the disc has a
    // plain colour.
    const curtains = painted('stage', 0.1).filter((o) => o.kind === 'fill' && o.style.startsWith('gradient'));
    expect(curtains.length).toBe(2);
    const control = (o: Filled) => o.path.find((c) => c.name === 'quadraticCurveTo')!.args;
    const [left, right] = curtains.map(control);
    expect(left[0]).toBeCloseTo(W - right[0], 3);
    // The control point rests at 0.1 W, 110 px, so this proves that the mirrored curtains are
    // really displaced and not both at rest.
    expect(left[0]).not.toBeCloseTo(0.1 * W, 1);
  });

  it('the sports clouds keep to the high band from 0.02 H to 0.07 H', () => {
    for (const t of [0, 0.4, 0.9]) {
      const clouds = painted('sports', t).filter((o) => o.style === styleOf(0xf2ffffff));
      expect(clouds.length).toBe(2);
      for (const c of clouds) {
        const y = endPoints(c.path)[0][1];
        expect(y).toBeGreaterThanOrEqual(0.02 * H - 1e-6);
        expect(y).toBeLessThanOrEqual(0.07 * H + 1e-6);
      }
    }
  });
});

describe('the parts of an animated layer', () => {
  // design size, a wider tablet, a 4:3 tablet and a small card
  const SIZES = [[1100, 800], [1280, 800], [1024, 768], [400, 290]] as const;
  // Steps of 1/480 are 0.125 s apart; 0.999 adds a moment just before the clock wraps.
  const TIMES = [...Array.from({ length: 480 }, (_, i) => i / 480), 0.999];

  it.each(ANIMATED)('"%s": every part paints inside its area at every t, at every size', (id) => {
    for (const [width, height] of SIZES) {
      const size = { width, height };
      for (const part of ANIMATED_PARTS[id]) {
        const area = part.area(size);
        // The largest overrun on each side, in pixels. It starts at 0 and can only grow, so one
        // stray moment fails the comparison; an infinite edge of an area contributes nothing.
        const worst = { left: 0, top: 0, right: 0, bottom: 0 };
        for (const [t, still] of [...TIMES.map((t) => [t, false] as const), [0, true] as const]) {
          const m = new PaintBounds();
          part.paint(new _W(m.asCanvas, size, t, still));
          const b = m.box;
          // No box means nothing was painted at this moment, so there is nothing to compare.
          if (!b) continue;
          // what falls outside the scene is clipped away
          worst.left = Math.max(worst.left, area.left - Math.max(0, b.left));
          worst.top = Math.max(worst.top, area.top - Math.max(0, b.top));
          worst.right = Math.max(worst.right, Math.min(width, b.right) - area.right);
          worst.bottom = Math.max(worst.bottom, Math.min(height, b.bottom) - area.bottom);
        }
        expect(worst, `${id} ${part.name} at ${width} × ${height}`).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
      }
    }
  });

  it.each(ANIMATED)('"%s": the whole layer paints exactly its parts in order', (id) => {
    const parts = ANIMATED_PARTS[id];
    // Both recordings use the same t, so a difference can come only from a part left out, added or
    // reordered.
    const byParts = record((s) => parts.forEach((p) => p.paint(s)), W, H, 0.37).log;
    expect(record(layer(id), W, H, 0.37).log).toEqual(byParts);
  });

  it('the clouds of "home" and the palms of "dinopark" keep to small areas', () => {
    const share = (id: string) => ANIMATED_PARTS[id].map((p) => {
      const a = p.area({ width: W, height: H });
      // Areas may have infinite edges, as the cloud band does on both sides, so they are cut to
      // the scene before multiplying.
      return ((Math.min(W, a.right) - Math.max(0, a.left)) * (Math.min(H, a.bottom) - Math.max(0, a.top))) / (W * H);
    });
    // The band runs from about 27 to 203 px of the 800 px height at full width, a share of about
    // 0.22.
    expect(share('home')[0]).toBeLessThan(0.3);
    expect(share('dinopark').reduce((a, b) => a + b, 0)).toBeLessThan(0.5);
  });
});

describe('placing a part', () => {
  it.each([
    [1100, 800, 1],
    [1100, 800, 2],
    [1023.5, 767.25, 1.5],
  ])('at %s × %s, ratio %s: whole device pixels of the full canvas, covering the area, cut to the scene', (width, height, dpr) => {
    const size = { width, height };
    const p = placePart({ left: 100.3, top: -20, right: 300.7, bottom: 90.2 }, size, dpr)!;
    // Rounding the canvas size shifts the real scale: 1023.5 × 1.5 = 1535.25 becomes 1535, so sx
    // is slightly under 1.5.
    const pw = Math.round(width * dpr);
    expect(p.sx).toBeCloseTo(pw / width, 12);
    for (const v of [p.x, p.y, p.width, p.height]) expect(Number.isInteger(v)).toBe(true);
    // Dividing by the scale returns to scene pixels. Edges must round outwards: at ratio 1 the
    // left edge 100.3 needs x of at most 100, and the right edge 300.7 needs at least 301.
    expect(p.x / p.sx).toBeLessThanOrEqual(100.3);
    expect((p.x + p.width) / p.sx).toBeGreaterThanOrEqual(300.7);
    expect(p.y).toBe(0);
    expect((p.y + p.height) / p.sy).toBeGreaterThanOrEqual(90.2);
    // Infinite edges must end at the full canvas, since several layers declare such areas.
    const whole = placePart({ left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity }, size, dpr)!;
    expect([whole.x, whole.y, whole.width, whole.height]).toEqual([0, 0, pw, Math.round(height * dpr)]);
  });

  it('an area outside the scene, or a scene without area, has no place', () => {
    expect(placePart({ left: 0, top: 900, right: 100, bottom: 1000 }, { width: 1100, height: 800 }, 1)).toBeNull();
    // With no width, the scale pw / width would be 0 / 0, so null has to come back instead of a
    // place.
    expect(placePart({ left: 0, top: 0, right: 100, bottom: 100 }, { width: 0, height: 800 }, 2)).toBeNull();
  });
});

