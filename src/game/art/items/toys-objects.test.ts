/*
 * These tests run the toy and object drawings on a recording context and compare the logged canvas
 * calls, not pixels. Table-driven cases check finite numbers, restored state and phase behaviour
 * for the ids in the table; further cases pin down single pictures. The dinosaur tests load its
 * module afresh with a mocked animal drawing, so they see only the wooden base and the transform
 * around the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Pen } from '../pen';
import { RecordingContext } from '../recording-context';
import { TOYS_OBJECTS } from './toys-objects';
import { starPoints } from './toy-parts';

/**
 * A new context for each call starts with an empty log, so two logs can be compared whole.
 */
function paint(id: string, phase: number): RecordingContext {
  const ctx = new RecordingContext();
  TOYS_OBJECTS[id](new Pen(ctx.asCanvas), phase);
  return ctx;
}

const IDS = Object.keys(TOYS_OBJECTS);
const PHASED = ['crystal', 'sun'];

describe('toy and object drawings', () => {
  it('hold the 41 toys and objects', () => {
    expect(IDS).toHaveLength(41);
  });

  // The recording context throws on any non-finite number handed to the canvas.
  it.each(IDS)('%s paints with finite numbers and leaves the canvas state as it found it', (id) => {
    // The phases cover the start, a point inside the cycle, a whole turn and a negative value,
    // which folds to 0.5.
    for (const phase of [0, 0.37, 1, -2.5]) {
      const ctx = paint(id, phase);
      expect(ctx.paints.length).toBeGreaterThan(0);
      expect(ctx.depth).toBe(0);
      expect(ctx.underflow).toBe(false);
      expect(ctx.getTransform()).toEqual({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 });
    }
  });

  it.each(IDS.filter((id) => !PHASED.includes(id)))('%s ignores the phase', (id) => {
    expect(paint(id, 0.37).log).toEqual(paint(id, 0).log);
  });

  it.each(PHASED)('%s paints phase 1 exactly as phase 0, and moves within the cycle', (id) => {
    expect(paint(id, 1).log).toEqual(paint(id, 0).log);
    expect(paint(id, 0.25).log).not.toEqual(paint(id, 0).log);
  });

  // The opacity is 0.5 × (0.25 + 0.15 × sin), giving 0.125, 0.2 and 0.05. The last reads 0.051
  // because 0.05 × 255 = 12.75 becomes 13, and 13 / 255 ≈ 0.051.
  it.each([
    [0, 'rgba(120,220,240,0.125)'],
    [0.25, 'rgba(120,220,240,0.2)'],
    [0.75, 'rgba(120,220,240,0.051)'],
  ])('the crystal glows at phase %s in %s under a blur', (phase, style) => {
    const log = paint('crystal', phase).log;
    const at = log.indexOf(`fillStyle="${style}"`);
    expect(at).toBeGreaterThan(-1);
    expect(log.slice(0, at).some((l) => l.startsWith('filter="blur('))).toBe(true);
  });

  it('the sun has a ray pointing straight right at phase 0', () => {
    const log = paint('sun', 0).log;
    expect(log.indexOf('lineTo(94,50)')).toBe(log.indexOf('moveTo(80,50)') + 1);
  });

  it('the ball clips its panels to the ball and lifts the clip before the hub and rim', () => {
    const log = paint('ball', 0).log;
    const clip = log.indexOf('clip()');
    const restore = log.indexOf('restore()', clip);
    expect(clip).toBeGreaterThan(-1);
    const panelFills = log.slice(clip, restore).filter((l) => l === 'fill()');
    expect(panelFills).toHaveLength(3);
    expect(log.slice(restore).filter((l) => l.startsWith('stroke(')).length).toBeGreaterThanOrEqual(2);
  });

  it.each([
    ['chest', false],
    ['treasure', true],
  ])('%s shows the coins and star only when open', (id, open) => {
    // 247, 203, 77 is the yellow 0xf7cb4d in decimal.
    const yellowFills = paint(id, 0).log.filter((l) => l.includes('fillStyle=gradient') && l.includes('247,203,77'));
    // Six coins and one star, each a shaded yellow fill.
    expect(yellowFills.length).toBe(open ? 7 : 0);
  });
});

describe('small star', () => {
  it('starts straight up and goes clockwise, alternating tip and inner radius', () => {
    const pts = starPoints(50, 50, 10, 4.5);
    expect(pts).toHaveLength(10);
    expect(pts[0][0]).toBeCloseTo(50);
    // Canvas y grows downwards, so a tip straight up from (50, 50) with radius 10 lies at y = 40.
    expect(pts[0][1]).toBeCloseTo(40);
    expect(pts[1][0]).toBeGreaterThan(50);
    pts.forEach(([x, y], k) => expect(Math.hypot(x - 50, y - 50)).toBeCloseTo(k % 2 === 0 ? 10 : 4.5));
  });
});

describe('toy dinosaur', () => {
  afterEach(() => {
    vi.doUnmock('./food-drink-animals');
    vi.resetModules();
  });

  async function withDino(drawDino: (pen: Pen, phase: number) => void) {
    // The module cache is cleared first; otherwise an already loaded toy-dino would keep its
    // earlier import and miss the mock.
    vi.resetModules();
    vi.doMock('./food-drink-animals', () => ({ drawDino, FOOD_DRINK_ANIMALS: {} }));
    return (await import('./toy-dino')).drawToyDino;
  }

  it('draws the dinosaur directly, at 80 % over its base, with the same pen and phase', async () => {
    const seen: unknown[] = [];
    // The transform is read during the call because drawToyDino restores it before returning. This
    // mock paints nothing, so the paints counted below come from the base.
    const dino = vi.fn((pen: Pen, phase: number) => seen.push(pen, phase, pen.canvas.getTransform()));
    const draw = await withDino(dino);
    const ctx = new RecordingContext();
    const pen = new Pen(ctx.asCanvas);
    draw(pen, 0.5);
    expect(dino).toHaveBeenCalledTimes(1);
    // An offset of (10, 4) proves that the move comes before the scaling; the other order would
    // give (8, 3.2).
    expect(seen).toEqual([pen, 0.5, { a: 0.8, b: 0, c: 0, d: 0.8, e: 10, f: 4 }]);
    // The wooden base is painted before the dinosaur.
    expect(ctx.paints.length).toBeGreaterThan(0);
    expect(ctx.depth).toBe(0);
  });

  it('restores the canvas even when the dinosaur drawing fails', async () => {
    const draw = await withDino(() => {
      throw new Error('boom');
    });
    const ctx = new RecordingContext();
    expect(() => draw(new Pen(ctx.asCanvas), 0)).toThrow('boom');
    expect(ctx.depth).toBe(0);
    expect(ctx.getTransform()).toEqual({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 });
  });
});
