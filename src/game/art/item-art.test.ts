/*
 * Checks the item registry and its paint entry point through recorded canvas calls rather than
 * pixels. One helper paints an id through ItemArt.paint, the other runs a bare drawing on a pen,
 * so a log with its placement calls cut off can be compared with the drawing alone. The registry
 * tests pin order and ids; the paint tests cover fallback, placement, rejected rectangles and
 * repeatability.
 */
import { describe, expect, it } from 'vitest';
import { ItemArt } from './item-art';
import { Pen } from './pen';
import { RecordingContext } from './recording-context';

function paintLog(id: string, rect = { x: 0, y: 0, width: 120, height: 120 }, phase = 0): RecordingContext {
  const ctx = new RecordingContext();
  ItemArt.paint(ctx.asCanvas, rect, id, phase);
  return ctx;
}

function drawLog(draw: (pen: Pen) => void): string[] {
  const ctx = new RecordingContext();
  draw(new Pen(ctx.asCanvas));
  return ctx.log;
}

describe('ItemArt registry', () => {
  it('holds the 104 fixed ids and six numbered passengers in order', () => {
    expect(ItemArt.order).toHaveLength(110);
    expect(new Set(ItemArt.order).size).toBe(110);
    expect(ItemArt.order.slice(0, 3)).toEqual(['carrot', 'apple', 'banana']);
    expect(ItemArt.order[35]).toBe('passenger');
    expect(ItemArt.order[103]).toBe('tent');
    expect(ItemArt.order.slice(104)).toEqual(['passenger_1', 'passenger_2', 'passenger_3', 'passenger_4', 'passenger_5', 'passenger_6']);
  });

  it('registers drawings in registry order', () => {
    const ids = ItemArt.ids();
    const positions = ids.map((id) => ItemArt.order.indexOf(id));
    expect(positions.every((p) => p >= 0)).toBe(true);
    // The comparator matters: a default sort compares numbers as text and would put 10 before 9.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(ids).toContain('passenger');
  });
});

describe('ItemArt.paint', () => {
  const mystery = drawLog((pen) => ItemArt.mystery(pen, 0));

  // The numbered ids run from 1 to 6, so 0 and 7 sit just outside, and the last two are names that
  // a plain object lookup would find by inheritance.
  it.each(['', 'no_such_thing', 'passenger_0', 'passenger_7', '__proto__', 'constructor'])('the id %j paints the "?" tile', (id) => {
    const ctx = paintLog(id, { x: 0, y: 0, width: 100, height: 100 });
    // Drops the leading save, translate and scale and the final restore. A 100 × 100 square gives
    // a scale of 1.
    expect(ctx.log.slice(3, -1)).toEqual(mystery);
    // Centred on (50, 56): the fake font is 0.6 em wide and 1.15 em high with a 0.9 em ascent.
    expect(ctx.log).toContain('fillText("?",38,69)');
  });

  it('"passenger" and "passenger_1" paint the same cat; "passenger_6" is another animal', () => {
    expect(paintLog('passenger').log).toEqual(paintLog('passenger_1').log);
    expect(paintLog('passenger_6').log).not.toEqual(paintLog('passenger_1').log);
  });

  it('centres the largest square in a wide rectangle', () => {
    const ctx = paintLog('passenger', { x: 0, y: 0, width: 200, height: 100 });
    // The side is min(200, 100) = 100, so the scale is 1 and the centre (100, 50) puts the design
    // box at (50, 0).
    expect(ctx.log.slice(0, 3)).toEqual(['save()', 'translate(50,0)', 'scale(1,1)']);
  });

  it.each([
    ['zero-sized', { x: 0, y: 0, width: 0, height: 0 }],
    ['negative', { x: 0, y: 0, width: -5, height: 40 }],
    ['non-finite', { x: Number.NaN, y: 0, width: 40, height: 40 }],
  ])('a %s rectangle draws nothing', (_name, rect) => {
    // An empty log also shows that the rectangle is rejected before the first save. The NaN row
    // has a valid side of 40 and is stopped by the check on x.
    expect(paintLog('passenger', rect).log).toEqual([]);
  });

  it.each(ItemArt.order)('%s balances save and restore and paints the same every time', (id) => {
    const a = paintLog(id);
    const b = paintLog(id);
    expect(a.depth).toBe(0);
    expect(a.underflow).toBe(false);
    expect(a.paints.length).toBeGreaterThan(0);
    expect(a.log).toEqual(b.log);
  });
});
