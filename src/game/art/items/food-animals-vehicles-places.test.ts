/*
 * Draws each picture of the two item tables into a recording canvas and checks the log it leaves.
 * A picture gets a fresh context and pen per recording, so no canvas state carries over from one
 * to the next. Cases over the merged ids check finite numbers, balanced save/restore and
 * whole-phase repeats; the remaining ones pin worked coordinates or blurs for the fish, windmill,
 * bus and lamp.
 */
import { describe, expect, it } from 'vitest';
import { Pen } from '../pen';
import { RecordingContext } from '../recording-context';
import { FOOD_DRINK_ANIMALS } from './food-drink-animals';
import { VEHICLES_BUILDINGS_PLACES } from './vehicles-buildings-places';

const TABLE = { ...FOOD_DRINK_ANIMALS, ...VEHICLES_BUILDINGS_PLACES };
const IDS = Object.keys(TABLE);

function record(id: string, phase: number): RecordingContext {
  const ctx = new RecordingContext();
  TABLE[id](new Pen(ctx.asCanvas), phase);
  return ctx;
}

describe('food, animal, vehicle and place drawings', () => {
  it('leave "passenger" to the passenger drawing and never define an id twice', () => {
    expect(IDS).not.toContain('passenger');
    // The spread keeps one entry for a repeated key, so an id present in both tables makes the
    // merged count fall below the sum of the two.
    expect(new Set(IDS).size).toBe(Object.keys(FOOD_DRINK_ANIMALS).length + Object.keys(VEHICLES_BUILDINGS_PLACES).length);
  });

  // The recording context throws on any non-finite number reaching the canvas.
  it.each(IDS)('%s paints with finite numbers and balanced save/restore at any phase', (id) => {
    for (const phase of [0, 0.37, 1, -2.5, 1e9, Number.NaN, Number.POSITIVE_INFINITY]) {
      const ctx = record(id, phase);
      expect(ctx.paints.length).toBeGreaterThan(0);
      expect(ctx.depth).toBe(0);
      expect(ctx.underflow).toBe(false);
    }
  });

  it.each(IDS)('%s paints exactly the phase-0 picture at whole phases', (id) => {
    const zero = record(id, 0).log.join('\n');
    for (const phase of [1, 3, -1]) expect(record(id, phase).log.join('\n')).toBe(zero);
  });

  it.each([
    [0, 36, 72],
    [0.25, 39, 75],
    [0.75, 33, 69],
  ])("the fish's tail tips at phase %s sit at y %s and %s", (phase, upper, lower) => {
    const log = record('fish', phase).log;
    // The tips sit at 36 + 3s and 72 + 3s with s = sin(2π · phase): a quarter gives s = 1, so 39
    // and 75.
    expect(log).toContain(`lineTo(92,${upper})`);
    expect(log).toContain(`lineTo(92,${lower})`);
  });

  it('the windmill at a quarter turn shows the same four sails as at phase 0', () => {
    const sails = (phase: number) =>
      record('windmill', phase)
        .log.filter((l) => l.startsWith('moveTo('))
        .map((l) => l.replace(/-0(?=[,)])/g, '0'))
        .sort();
    // A quarter turn carries each sail onto the place of the next, so the sorted lines match
    // although they are drawn in another order.
    expect(sails(0.25)).toEqual(sails(0));
    expect(sails(0.1)).not.toEqual(sails(0));
  });

  it('the bus differs from the empty bus only by the two heads in the second and fourth windows', () => {
    const bus = record('bus', 0).log;
    const empty = record('bus_side', 0).log;
    const extra = bus.filter((l) => !empty.includes(l));
    expect(extra).toEqual(expect.arrayContaining(['moveTo(39.5,46)', 'moveTo(75.5,46)']));
    expect(empty.every((l) => bus.includes(l))).toBe(true);
  });

  it('the lamp glow and the shadows blur in proportion to the picture size', () => {
    const ctx = new RecordingContext();
    ctx.scale(2, 2);
    TABLE.lamp(new Pen(ctx.asCanvas), 0);
    // A canvas filter's pixel blur ignores the transform, so the scale of 2 has to show up in the
    // logged lengths themselves.
    expect(ctx.log).toContain('filter="blur(16px)"');
    expect(ctx.log).toContain('filter="blur(4.4px)"');
  });
});
