/*
 * Checks the world backdrops by what they draw, as text: scenes and drawing helpers paint into a
 * recording context, and the tests compare its log or count lines in it. Whole worlds go through
 * the registry and the layer painter, while helper tests take a recorder and its drawing object
 * together from recordScene. Shapes are recognised by an exact fill colour or coordinate in the
 * log, so changing such a colour in a scene means changing the string here too. The generator and
 * the clock are tested on plain numbers, with times passed in rather than waited for.
 */
import { describe, expect, it } from 'vitest';
import { withOpacity } from '../css-color';
import { BackdropClock, CLOCK_PERIOD_MS } from './backdrop-clock';
import { drawOps, endPoints, pathOf, styleOf, type DrawOp } from './recorded-ops';
import { forSteps } from './scene-kit';
import { recordScene, SceneRecordingContext } from './scene-recording';
import { COUNTRYSIDE_TOWN_SCENES } from './scenes-countryside-town';
import { INDOOR_SCENES } from './scenes-indoor';
import { SeededRandom } from '../../../core/seeded-random';
import { _WorldPainter, paintWorldLayer } from './world-painter';
import { WORLD_IDS, WorldRegistry } from './world-registry';

/**
 * Two of the registry's three scene tables, so the per-scene tests leave out the water, wild and
 * space worlds and the map; tests that loop over WORLD_IDS take those in as well.
 */
const SCENES = { ...COUNTRYSIDE_TOWN_SCENES, ...INDOOR_SCENES };
const SCENE_IDS = Object.keys(SCENES);

/**
 * Records the static layer alone, in a fresh recorder per call, so two logs can be compared whole.
 * The id passes through the registry, so an unknown one gives the log of "home" rather than an
 * error.
 */
function paintLog(id: string, width = 1100, height = 800): SceneRecordingContext {
  const rec = new SceneRecordingContext();
  paintWorldLayer(rec.asCanvas, WorldRegistry.lookup(id), { width, height }, 'static');
  return rec;
}

describe('scenes', () => {
  it('covers the sixteen countryside, town and indoor worlds', () => {
    expect(SCENE_IDS.sort()).toEqual(
      ['city', 'garage', 'garden', 'home', 'kitchen', 'lab', 'library', 'market', 'museum', 'room', 'sports', 'stage', 'station', 'street', 'village', 'workshop'],
    );
  });

  it.each(SCENE_IDS)('"%s" paints the same drawing log twice, balanced and finite', (id) => {
    // Equal logs mean that a scene may not draw on Math.random, the time of day or state left over
    // from an earlier paint. The painter adds one save and one restore of its own, so a depth of 0
    // at the end also needs the scene to close what it opens.
    const a = paintLog(id);
    const b = paintLog(id);
    expect(a.paints.length).toBeGreaterThan(20);
    expect(b.log).toEqual(a.log);
    expect(a.depth).toBe(0);
    expect(a.underflow).toBe(false);
  });

  it.each([
    [0, 0],
    [1100, 0],
    [0, 800],
    [Number.NaN, 800],
    [-5, -5],
  ])('a %s × %s scene paints nothing and returns at once', (width, height) => {
    // The log must be empty, not merely free of shapes: the painter has to return before its own
    // save, clip and restore, which would be recorded too. One recorder takes both layers of a
    // world, and a world without an animated layer adds nothing to it.
    for (const id of WORLD_IDS) {
      const rec = new SceneRecordingContext();
      paintWorldLayer(rec.asCanvas, WorldRegistry.lookup(id), { width, height }, 'static');
      paintWorldLayer(rec.asCanvas, WorldRegistry.lookup(id), { width, height }, 'animated', 0.3);
      expect(rec.log).toEqual([]);
    }
  });

  // Calls the scene past the painter, whose check for an empty size would otherwise return before
  // the scene ran. The loops inside the scene must therefore end by themselves when their step
  // shrinks to nothing.
  it.each(SCENE_IDS)('"%s" called directly at zero height still finishes (no loop steps by u = 0)', (id) => {
    const { w } = recordScene(1100, 0);
    expect(() => SCENES[id](w)).not.toThrow();
  });

  it('a wide scene repeats the u-stepped patterns, keeps the W-stepped kitchen doors at six', () => {
    // A fill colour stands for a shape here: one log line in the door colour counts as one door.
    // Doubling the width must leave six doors, merely wider spaced or sized, while the cobbles
    // must grow by more than 1.8 times, a bound that does not demand an exact doubling.
    const doors = (width: number) => paintLog('kitchen', width, 800).log.filter((l) => l === 'fillStyle="rgba(227,185,140,1)"').length;
    expect(doors(1100)).toBe(6);
    expect(doors(2200)).toBe(6);
    const cobbles = (width: number) => paintLog('market', width, 800).log.filter((l) => l === 'fillStyle="rgba(215,193,154,1)"').length;
    expect(cobbles(2200)).toBeGreaterThan(1.8 * cobbles(1100));
  });

  it.each([1100, 1024, 1280, 977, 3333, 550])('the stage at width %s has exactly ten footlights', (width) => {
    // The height stays at 800 for all widths, so 0.635 × 800 = 508 holds throughout. Looking back
    // over the eight log lines before a fill tells a footlight from another shape in the same
    // colour.
    const rec = paintLog('stage', width, 800);
    // footlight discs: filled 0xFFFFE08A, each preceded by a moveTo at y = 0.635H
    const lights = rec.log.filter((l, i) => l === 'fillStyle="rgba(255,224,138,1)"' && rec.log.slice(i - 8, i).some((p) => p.startsWith('moveTo') && p.endsWith(',508)')));
    expect(lights.length).toBe(10);
  });
});

describe('registry', () => {
  it('holds the 22 world ids in order, "home" first and "map" last', () => {
    expect(WORLD_IDS.length).toBe(22);
    expect(new Set(WORLD_IDS).size).toBe(22);
    expect(WORLD_IDS[0]).toBe('home');
    expect(WORLD_IDS[21]).toBe('map');
  });

  it.each(SCENE_IDS)('"%s" resolves to its own scene', (id) => {
    expect(WorldRegistry.lookup(id).id).toBe(id);
    // Compares the function itself, not only the id. The registry takes the first table that has
    // an id, whereas the spread in SCENES keeps the last, so an id defined in both tables with
    // different scenes would fail here.
    expect(WorldRegistry.lookup(id).paint).toBe(SCENES[id]);
  });

  // Names such as "constructor" exist on every plain object, so a bare property lookup would find
  // something for them. Being the same object as "home", not just an equal one, also shows that
  // the registry builds its worlds once and keeps them.
  it.each(['', 'nope', 'HOME', 'constructor', '__proto__', 'toString'])('the id %j draws "home"', (id) => {
    expect(WorldRegistry.lookup(id)).toBe(WorldRegistry.lookup('home'));
    expect(paintLog(id).log).toEqual(paintLog('home').log);
  });
});

describe('world painter', () => {
  it('asks for a repaint exactly when the world, the stillness or the layer differs', () => {
    const home = WorldRegistry.lookup('home');
    const room = WorldRegistry.lookup('room');
    // Each painter below differs from this one in a single field at most. The first is a new
    // object with equal fields and still needs no repaint, so the comparison goes by fields and
    // not by identity.
    const base = new _WorldPainter(home, false, 'static');
    expect(new _WorldPainter(home, false, 'static').shouldRepaint(base)).toBe(false);
    expect(new _WorldPainter(room, false, 'static').shouldRepaint(base)).toBe(true);
    expect(new _WorldPainter(home, true, 'static').shouldRepaint(base)).toBe(true);
    expect(new _WorldPainter(home, false, 'animated').shouldRepaint(base)).toBe(true);
    expect(base.shouldRepaint(null)).toBe(true);
  });

  it('paints the static layer at t = 0 whatever the clock says', () => {
    const clock = new BackdropClock();
    clock.start(0);
    const rec = new SceneRecordingContext();
    // At 23 s of a 60 s period the clock reads about 0.38, and the painter does pass that on;
    // paintWorldLayer then puts 0 in its place for the static layer.
    new _WorldPainter(WorldRegistry.lookup('stage'), false, 'static', clock).paint(rec.asCanvas, { width: 1100, height: 800 }, 23_000);
    expect(rec.log).toEqual(paintLog('stage').log);
  });
});

describe('scene kit', () => {
  it('house windows: one column and one row leaves only the door; odd columns give the middle bottom window to the door', () => {
    // Counts window fills. A house of 100 × 80 has one row by default, so 3 columns give 3 − 1 = 2
    // windows and 3 columns by 2 rows give 6 − 1 = 5. With 2 columns there is no middle one, and
    // nothing is taken away for the door.
    const windows = (opts: { cols?: number; rows?: number }, w = 100, hh = 80) => {
      const { rec, w: k } = recordScene(1100, 800);
      k.house(0xffffffff, 0xff3366aa, 500, 600, w, hh, { flat: true, ...opts });
      return rec.log.filter((l) => l === 'fillStyle="rgba(255,243,196,1)"').length;
    };
    expect(windows({ cols: 1 })).toBe(0);
    expect(windows({ cols: 2 })).toBe(2);
    expect(windows({ cols: 3 })).toBe(2);
    expect(windows({ cols: 3, rows: 2 })).toBe(5);
    expect(windows({ cols: 2 }, 100, 116)).toBe(4); // taller than 1.15 × wide: two rows
  });

  it('a flat roof never gets a chimney', () => {
    const { rec, w } = recordScene(1100, 800);
    w.house(0xffffffff, 0xff3366aa, 500, 600, 100, 80, { flat: true, chimney: true });
    const { rec: pitched, w: w2 } = recordScene(1100, 800);
    w2.house(0xffffffff, 0xff3366aa, 500, 600, 100, 80, { chimney: true });
    const chimneyFill = (r: SceneRecordingContext) => r.log.filter((l) => l.startsWith('fillStyle=')).length;
    expect(chimneyFill(pitched)).toBeGreaterThan(chimneyFill(rec));
  });

  it('tufts stay in the side strips and count 0 draws nothing', () => {
    const { rec, w } = recordScene(1000, 800);
    w.tufts(200, 0xff00ff00, 9, 500, 780);
    const xs = rec.log.filter((l) => l.startsWith('moveTo(')).map((l) => Number(l.slice(7).split(',')[0]));
    // Three strokes to a tuft: 200 tufts make 600 moveTo calls. At a width of 1000 the strips are
    // the outer 30% on either side, up to 300 and from 700.
    expect(xs.length).toBe(600);
    expect(xs.every((x) => x <= 300 || x >= 700)).toBe(true);
    const { rec: none, w: w0 } = recordScene(1000, 800);
    w0.tufts(0, 0xff00ff00, 9, 500, 780);
    expect(none.log).toEqual([]);
  });

  it('moving elements rest while still: the still paint is the same at every t, and differs from the moving one', () => {
    const paint = (t: number, still: boolean) => {
      const { rec, w } = recordScene(1100, 800, t, still);
      w.clouds();
      w.ripples(10, 400, 500);
      w.bubbles();
      w.stars();
      w.palm(100, 700, 300);
      w.fern(900, 800, 150);
      w.seaweed(0xff3f9a79, 2, 300, 790, 200, 14);
      // The swing of the bunting is worked out by the caller, so it rests only because motion
      // itself heeds the still flag.
      w.bunting(12, 60, 40, 3 * w.u * w.motion(5, 0));
      return rec.log;
    };
    expect(paint(0.37, true)).toEqual(paint(0, true));
    expect(paint(0.37, false)).not.toEqual(paint(0.37, true));
    expect(paint(0.37, false)).not.toEqual(paint(0.2, false));
  });

  it('drifting elements stand at their t = 0 places while still', () => {
    const drifting = (t: number, still: boolean) => {
      const { rec, w } = recordScene(1100, 800, t, still);
      w.clouds();
      w.ripples(10, 400, 500);
      return rec.log;
    };
    expect(drifting(0.6, true)).toEqual(drifting(0, false));
  });

  it('still stars shine at 0.8, and every ninth sparkles with arms of 2.56 times its radius', () => {
    const { rec, w } = recordScene(1100, 800, 0.7, true);
    w.stars();
    const ops = drawOps(rec.log);
    const discs: DrawOp[] = ops.filter((o) => o.kind === 'fill');
    expect(discs.length).toBe(90);
    expect(new Set(discs.map((o) => o.kind === 'fill' && o.style))).toEqual(new Set([styleOf(withOpacity(0xfffff8dc, 0.8))]));
    const sparkles = ops.map((o, i) => [o, i] as const).filter(([o]) => o.kind === 'stroke');
    // A sparkle's stroke directly follows the fill of its star, so the operation before it is its
    // disc. Ninety stars with one in nine sparkling, counted from 0, give ten, the last at 81.
    expect(sparkles.map(([, i]) => discs.indexOf(ops[i - 1]))).toEqual([0, 9, 18, 27, 36, 45, 54, 63, 72, 81]);
    for (const [o, i] of sparkles) {
      // The arm's midpoint is the star's centre and the disc's path starts at its rightmost point,
      // so the difference of the two is the radius. A star of radius 2 would have arms reaching
      // 5.12 from its centre.
      const [[x1, y], [x2]] = endPoints(pathOf(o));
      const [[rimX]] = endPoints(pathOf(ops[i - 1]));
      const r = rimX - (x1 + x2) / 2;
      expect((x2 - x1) / 2 / r).toBeCloseTo(2.56, 2);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(y).toBeLessThan(0.8 * 800);
    }
  });

  it('a tree row from = to still draws crowns from from·W − r up to to·W + r, and its ground', () => {
    const { rec, w } = recordScene(1000, 800);
    w.treeRow(0xff336633, 5, 400, 30, 0.5, 0.5);
    // one path: each crown starts at its rightmost point (centre + ρ, ρ from 0.75r to 1.25r), then the ground
    const moves = rec.log.filter((l) => l.startsWith('moveTo(')).map((l) => l.slice(7, -1).split(',').map(Number));
    const crowns = moves.slice(0, -1);
    expect(crowns.length).toBeGreaterThanOrEqual(2);
    // The first crown is centred at 500 − 30 = 470, so its path starts between 492.5 and 507.5;
    // the 1e-9 only absorbs rounding. The last move, left out of the crowns, belongs to the
    // ground, which starts two radii left of 500.
    expect(crowns[0][0] - (500 - 30)).toBeGreaterThanOrEqual(0.75 * 30 - 1e-9);
    expect(crowns[0][0] - (500 - 30)).toBeLessThanOrEqual(1.25 * 30 + 1e-9);
    expect(moves[moves.length - 1]).toEqual([500 - 60, 400 - 18]);
  });

  it('clouds start at their places, drift by size class and wrap from the right back to the left', () => {
    // each cloud fills its shadow (four figures) and then itself; its first figure starts at x + 26s
    const cloudX = (t: number, i: number) => {
      const { rec, w } = recordScene(1340, 800, t);
      w.clouds({ n: 3 });
      const moves = rec.log.filter((l) => l.startsWith('moveTo('));
      const s = 0.8 + 0.25 * (i % 3);
      // Eight moves belong to a cloud, four for the shadow and four for the cloud, so 8i + 4 is
      // the first figure of cloud i proper. Taking off 26s turns its start back into the cloud's
      // x.
      return Number(moves[8 * i + 4].slice(7).split(',')[0]) - 26 * s;
    };
    expect(cloudX(0, 0)).toBeCloseTo((0.1 - 0.12) * 1340, 3);
    expect(cloudX(0.5, 0)).toBeCloseTo((0.3 - 0.12) * 1340, 3);
    // cloud 2 starts at 0.68 and makes 0.8 of a pass a minute: by t = 0.8 it is past 1.25 and back at the left
    expect(cloudX(0.8, 2)).toBeCloseTo((0.68 + 0.64 - 1.25 - 0.12) * 1340, 3);
  });

  it('a frame shows a landscape, a flower or a boat by its index, on pale blue (even) or cream (odd)', () => {
    const grounds = [0, 1, 2, 3].map((i) => {
      const { rec, w } = recordScene(1100, 800);
      w.frame(i, 100, 100, 200, 160);
      return rec.log.filter((l) => l === 'fillStyle="rgba(205,230,242,1)"' || l === 'fillStyle="rgba(246,227,192,1)"')[0];
    });
    expect(grounds).toEqual([
      'fillStyle="rgba(205,230,242,1)"', 'fillStyle="rgba(246,227,192,1)"', 'fillStyle="rgba(205,230,242,1)"', 'fillStyle="rgba(246,227,192,1)"',
    ]);
  });

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('forSteps with a step of %s calls nothing', (step) => {
    let calls = 0;
    // Not even the starting value is visited: a loop that called first and stepped afterwards
    // would make one call here, even with an infinite step.
    forSteps(0, 100, step, () => calls++);
    expect(calls).toBe(0);
  });

  it('forSteps is bounded even for a vanishing step', () => {
    let calls = 0;
    // Unbounded, this range would ask for 10^15 calls.
    forSteps(0, 1e9, 1e-6, () => calls++);
    expect(calls).toBeLessThanOrEqual(4096);
  });
});

describe('seeded generator', () => {
  it('gives the same numbers for the same seed and uniform numbers in [0, 1)', () => {
    const a = new SeededRandom(7);
    const b = new SeededRandom(7);
    const xs = Array.from({ length: 2000 }, () => a.next());
    expect(Array.from({ length: 2000 }, () => b.next())).toEqual(xs);
    expect(xs.every((x) => x >= 0 && x < 1)).toBe(true);
    const mean = xs.reduce((s, x) => s + x, 0) / xs.length;
    // For 2000 uniform numbers the mean strays from 0.5 by about 0.0065 as a rule, so the band is
    // wide; with the seed fixed, the outcome is also the same on every run.
    expect(mean).toBeGreaterThan(0.45);
    expect(mean).toBeLessThan(0.55);
    expect(new SeededRandom(8).next()).not.toBe(new SeededRandom(7).next());
  });

  it('choices cover 0 … n − 1 and nothing else', () => {
    const r = new SeededRandom(3);
    const seen = new Set(Array.from({ length: 600 }, () => r.choice(6)));
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4, 5]);
  });
});

describe('backdrop clock', () => {
  it('runs 0 → 1 over 60 s and wraps', () => {
    const c = new BackdropClock();
    c.start(1000);
    expect(c.value(1000)).toBe(0);
    expect(c.value(1000 + CLOCK_PERIOD_MS / 4)).toBeCloseTo(0.25);
    expect(c.value(1000 + CLOCK_PERIOD_MS * 2.5)).toBeCloseTo(0.5);
  });

  it('stopping keeps the value and starting again resumes from it', () => {
    const c = new BackdropClock();
    c.start(0);
    c.stop(15_000);
    expect(c.value(40_000)).toBeCloseTo(0.25);
    c.start(100_000);
    // The 85 s spent stopped do not count: 15 s before the stop give 0.25, and 6 s after the
    // restart add 0.1.
    expect(c.value(106_000)).toBeCloseTo(0.35);
  });
});
