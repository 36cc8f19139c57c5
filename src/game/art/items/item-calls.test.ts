// What the item drawings ask of the pen, call by call: the outermost pen calls of a drawing are
// recorded (calls the pen makes of itself are left out), so tests can compare pictures by their
// structure, colours masked, and check the landmarks that each picture must hit.
import { describe, expect, it } from 'vitest';
import { ItemArt } from '../item-art';
import { Palette } from '../palette';
import { Pen } from '../pen';
import { RecordingContext } from '../recording-context';
import type { Point } from '../rect';
import { FOOD_DRINK_ANIMALS } from './food-drink-animals';

type Call = { name: string; args: unknown[] };

function penCalls(id: string, phase = 0): Call[] {
  const pen = new Pen(new RecordingContext().asCanvas);
  const calls: Call[] = [];
  let depth = 0;
  // Methods run with the spy as their receiver, so calls a pen method makes on itself come back
  // through the trap, where depth tells them apart from those the drawing makes. This relies on
  // Pen having no #private fields: reading one through a proxy throws.
  const spy = new Proxy(pen, {
    get(target, prop, receiver) {
      const value: unknown = Reflect.get(target, prop, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        // Only calls made at depth 0 come from the drawing itself. The arguments are kept by
        // reference, so a drawing that changed an array after passing it would change the record
        // as well.
        if (depth === 0) calls.push({ name: String(prop), args });
        depth++;
        try {
          return (value as (...a: unknown[]) => unknown).apply(receiver, args);
        } finally {
          // Lowering the depth in finally matters when a pen method throws: otherwise every later
          // call would count as nested and go unrecorded.
          depth--;
        }
      };
    },
  });
  ItemArt.drawing(id)(spy, phase);
  return calls;
}

/** Where each pen call takes its colour. */
const COLOUR_AT: Record<string, number> = { dot: 0, line: 0, arc: 0, circle: 0, oval: 0, rrect: 0, stroke: 0, fill: 0, shape: 1, poly: 1 };

function colourOf(call: Call): number | undefined {
  // Methods outside the table, such as eyes or save, have no colour position and give undefined.
  const at = COLOUR_AT[call.name];
  return at === undefined ? undefined : (call.args[at] as number);
}

/** A call written out with its colour masked (paths are compared by their bounds). */
function masked(call: Call): string {
  // The colour index is tested first; after that a path shrinks to its bounds and a paint to a
  // fixed word, so a stroke's hidden colour cannot make two calls differ. Two paths with equal
  // bounds count as equal here.
  const at = COLOUR_AT[call.name];
  return `${call.name}(${call.args
    .map((a, i) => {
      if (i === at) return 'C';
      if (a && typeof a === 'object' && 'bounds' in a) return JSON.stringify((a as { bounds(): unknown }).bounds());
      if (a && typeof a === 'object' && 'kind' in a) return 'paint';
      return JSON.stringify(a);
    })
    .join(',')})`;
}

const named = (calls: Call[], name: string, colour?: number) =>
  calls.filter((c) => c.name === name && (colour === undefined || colourOf(c) === colour));

/**
 * Three decimals are enough to drop floating-point noise from sines and products before exact
 * comparisons.
 */
const round = (v: number) => Math.round(v * 1000) / 1000;

describe('entries that share a routine differ only in the colour they pass', () => {
  it.each([
    [['brick', 'brick_red', 'brick_blue', 'brick_yellow', 'brick_green']],
    [['robot_toy', 'robot_figure']],
    [['train', 'train_toy']],
  ])('%j', (ids) => {
    const [first, ...rest] = ids.map((id) => penCalls(id));
    // Comparing against the first id is enough, since equality with it makes the whole group
    // equal. Order and number of calls count too.
    for (const other of rest) expect(other.map(masked)).toEqual(first.map(masked));
    // Each id's colours are joined to one string; the set then shrinks if two entries paint with
    // the same colours throughout.
    const palettes = ids.map((id) => penCalls(id).map(colourOf).join());
    expect(new Set(palettes).size).toBe(ids.length);
  });

  it('"brick" and "brick_red" are two different reds', () => {
    expect(colourOf(named(penCalls('brick'), 'rrect')[0])).toBe(0xffe2574c);
    expect(colourOf(named(penCalls('brick_red'), 'rrect')[0])).toBe(0xffe5484d);
  });

  it('the chest and the treasure share box, band, lock plate and keyhole; only the lids and the load differ', () => {
    const chest = penCalls('chest');
    const treasure = penCalls('treasure');
    const lidColour = Palette.darken(0xffa5714a, 0.05);
    expect(named(chest, 'shape', lidColour)).toHaveLength(1);
    expect(named(treasure, 'shape')).toHaveLength(0);
    const shared = (calls: Call[]) => calls.filter((c) => c.name !== 'shape' && c.name !== 'poly' && c.name !== 'circle').map(masked);
    expect(shared(treasure)).toEqual(shared(chest));
    // Raised lid and the star are polygons; six coins are circles.
    expect(named(treasure, 'poly')).toHaveLength(2);
    expect(named(treasure, 'circle', 0xfff7cb4d)).toHaveLength(6);
  });

  it.each([
    ['drum', [34, 34, 34]],
    ['drum_set', [22, 22, 22, 18, 18, 18]],
  ])('%s: cords and cream head scale with the drum radius', (id, radii) => {
    const calls = penCalls(id);
    const cords = named(calls, 'line', 0xfff7e7c6);
    // A cord's length is its end y minus its start y, expected as 1.1r − 4: 33.4 for r = 34, 20.2
    // for 22 and 15.8 for 18.
    expect(cords.map((c) => round((c.args[4] as number) - (c.args[2] as number)))).toEqual(radii.map((r) => round(1.1 * r - 4)));
    const heads = named(calls, 'oval', 0xfffff6e5);
    // Each drum has three cords but one cream head, hence the set of radii. The head's half-height
    // is 0.32r, so 34 gives 10.88.
    expect(heads.map((c) => [c.args[3], round(c.args[4] as number)])).toEqual([...new Set(radii)].map((r) => [r, round(0.32 * r)]));
  });

  it('the star entry is the big star with a face; the small star has neither face nor thick outline', () => {
    const big = penCalls('star');
    const bigStar = named(big, 'poly')[0];
    // The first point is the top tip, so it fixes both the star's centre line and its height.
    expect((bigStar.args[0] as Point[])[0]).toEqual([50, 12]);
    expect(bigStar.args[2]).toMatchObject({ w: 3 });
    expect(named(big, 'eyes')).toHaveLength(1);
    expect(named(big, 'smile')).toHaveLength(1);
    for (const id of ['sign', 'book', 'treasure']) {
      const calls = penCalls(id);
      // Other polygons may share this yellow, so the last one drawn in it is taken as the small
      // star.
      const small = named(calls, 'poly', 0xfff7cb4d).at(-1)!;
      expect(small.args[2], id).toEqual({ w: 1.6 });
      expect(named(calls, 'eyes'), id).toHaveLength(0);
    }
  });
});

describe('faces and fills of the food and animal pictures', () => {
  it.each([
    ['duck', 1],
    ['hen', 1],
    ['fish', 1],
    ['turtle', 1],
    ['dino', 1],
    ['bee', 1],
    ['rabbit', 2],
    ['cat', 2],
    ['dog', 2],
    ['lion', 2],
    ['frog', 0],
  ])('%s shows %i eye(s) drawn by the pen', (id, count) => {
    const eyes = named(penCalls(id), 'eyes');
    if (count === 0) expect(eyes).toHaveLength(0);
    else {
      expect(eyes).toHaveLength(1);
      // The third argument is the spacing between the eyes, and 0 means a single eye.
      expect(eyes[0].args[2] === 0 ? 1 : 2).toBe(count);
    }
  });

  it('only the mushroom spots and the glass use flat fills; every other filled shape is shaded', () => {
    const flatBy: Record<string, number[]> = {};
    for (const id of Object.keys(FOOD_DRINK_ANIMALS)) {
      const flat = penCalls(id)
        .filter((c) => ['shape', 'circle', 'oval'].includes(c.name))
        .filter((c) => (c.args.at(-1) as { flat?: boolean } | undefined)?.flat === true)
        .map((c) => colourOf(c)!);
      if (flat.length) flatBy[id] = flat;
    }
    // Ids without flat fills are left out of the record, so a flat fill added to any other picture
    // fails here by its extra key.
    expect(flatBy).toEqual({
      mushroom: [0xffffffff, 0xffffffff, 0xffffffff, 0xffffffff],
      glass: [0xaa5cc8e0, 0x33ffffff],
    });
  });

  it('the mushroom spots keep a thin outline', () => {
    for (const spot of named(penCalls('mushroom'), 'circle', 0xffffffff)) expect(spot.args[4]).toEqual({ flat: true, w: 1.2 });
  });
});

describe('landmarks of the moving pictures', () => {
  // The wings are the only ovals in this translucent white, and their options follow colour,
  // centre and two radii, at index 5.
  const bee = (phase: number) => named(penCalls('bee', phase), 'oval', 0xccffffff).map((c) => round((c.args[5] as { rot: number }).rot));

  it("the bee's wings are turned −0.5 and 0.5 at phase 0 and flap by 0.15", () => {
    expect(bee(0)).toEqual([-0.5, 0.5]);
    expect(bee(0.125)).toEqual([-0.35, 0.35]);
  });

  it.each([
    [0, 94],
    [1 / 12, 95.68],
    [1 / 3, 94],
    [2 / 3, 94],
  ])("the rocket's flame tip at phase %s is at (50, %s)", (phase, tip) => {
    // The third point of the flame polygon is its tip. The flame repeats every third of a unit, so
    // phase 1/12 is a quarter of its cycle, where the tip has dropped by 1.68.
    const flame = named(penCalls('rocket', phase), 'poly', 0xffffb347)[0];
    const [x, y] = (flame.args[0] as Point[])[2];
    expect([round(x), round(y)]).toEqual([50, tip]);
  });

  it("the rocket's flame repeats every third of a unit", () => {
    const log = (phase: number) => {
      const ctx = new RecordingContext();
      ItemArt.drawing('rocket')(new Pen(ctx.asCanvas), phase);
      return ctx.log;
    };
    expect(log(1 / 3)).toEqual(log(0));
    // Without this check a flame that never moved would pass the comparison above.
    expect(log(1 / 12)).not.toEqual(log(0));
  });

  it.each([
    [0, 0],
    [0.25, 1.5],
    [0.75, -1.5],
  ])("the tree's crown at phase %s stands %s units off the trunk", (phase, d) => {
    const crown = named(penCalls('tree', phase), 'circle', 0xff6dbe5b).map((c) => round(c.args[1] as number));
    // All five crown circles move by the same d, so the crown sways as one piece, while the
    // trunk's edges are checked to stay fixed at the same phase.
    expect(crown).toEqual([34 + d, 66 + d, 50 + d, 50 + d, 50 + d]);
    const trunk = named(penCalls('tree', phase), 'rrect', 0xffa5714a)[0];
    expect(trunk.args.slice(1, 5)).toEqual([44, 54, 56, 90]);
  });

  it.each([
    [0, 18],
    [0.25, 19],
    [0.75, 17],
  ])("the fountain's middle jet at phase %s reaches y %s", (phase, top) => {
    const jet = named(penCalls('fountain', phase), 'line', 0xaa7fc8e8)[0];
    // Start x, start y and end x stay fixed, so only the end y carries the motion; y grows
    // downwards, which makes 17 the highest reach.
    expect(jet.args.slice(1, 4).map((v) => round(v as number))).toEqual([50, 40, 50]);
    expect(round(jet.args[4] as number)).toBe(top);
  });

  it("the windmill's first sail points 0.4 rad below the right-hand horizontal at phase 0", () => {
    const spars = named(penCalls('windmill', 0), 'line', 0xffc08a55);
    expect(spars).toHaveLength(4);
    const [, x1, y1, x2, y2] = spars[0].args as number[];
    // With y pointing down, a positive angle lies below the horizontal. The spar runs from 7 to 38
    // units from the hub at (50, 32), about (56.4, 34.7) to (85, 46.8).
    expect([x1, y1].map(round)).toEqual([round(50 + 7 * Math.cos(0.4)), round(32 + 7 * Math.sin(0.4))]);
    expect([x2, y2].map(round)).toEqual([round(50 + 38 * Math.cos(0.4)), round(32 + 38 * Math.sin(0.4))]);
  });

  it("the fence's five pickets span exactly the rails, x 4 to 96", () => {
    const calls = penCalls('fence');
    const xs = named(calls, 'poly').flatMap((c) => (c.args[0] as Point[]).map(([x]) => x));
    // The x values of all picket corners are pooled, so this fixes the outer edges of the first
    // and last picket, not the gaps between them.
    expect([Math.min(...xs), Math.max(...xs)]).toEqual([4, 96]);
    for (const rail of named(calls, 'rrect')) expect([rail.args[1], rail.args[3]]).toEqual([4, 96]);
  });
});
