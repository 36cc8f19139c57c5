/*
 * Drives the loop and hop of a character with invented frame times, so no screen or clock is
 * needed. A hop is only requested by the constructor or an update; the next tick fixes its start
 * time, which is why the tests tick once before measuring.
 */
import { describe, expect, it } from 'vitest';
import { CharacterAnimation, hopAt, loopAt } from './character-animation';
import type { CharacterMood } from './character-mood';

/** Runs frames every 10 ms from t0 to t1 (inclusive). */
function run(a: CharacterAnimation, t0: number, t1: number): void {
  for (let t = t0; t <= t1; t += 10) a.tick(t);
}

describe('character animation', () => {
  it('the loop repeats every 4 s and the hop peaks at 350 ms', () => {
    expect([loopAt(0), loopAt(1000), loopAt(4000), loopAt(6000)]).toEqual([0, 0.25, 0, 0.5]);
    expect([hopAt(0), hopAt(350), hopAt(700), hopAt(900)]).toEqual([0, 0.5, 0, 0]);
  });

  it('a cheer hops once when first shown, then rests while the loop runs on', () => {
    const a = new CharacterAnimation({ mood: 'cheer', still: false });
    a.tick(1000);
    // The hop began at the tick at 1000, so 1350 is 350 of 700 ms, its middle. Repeating the tick
    // at 1000 adds no time to the loop.
    run(a, 1000, 1350);
    expect(a.hop).toBeCloseTo(0.5, 6);
    run(a, 1360, 1800);
    expect(a.hop).toBe(0);
    expect(a.hopping).toBe(false);
    // The loop has run from 1000 to 1800: 800 / 4000 = 0.2.
    expect(a.loop).toBeCloseTo(0.2, 6);
  });

  it.each<[CharacterMood, boolean]>([
    ['encourage', false],
    ['idle', false],
  ])('a view first shown in %s does not hop', (mood) => {
    const a = new CharacterAnimation({ mood, still: false });
    a.tick(0);
    expect(a.hopping).toBe(false);
  });

  it.each<[CharacterMood, CharacterMood, boolean]>([
    ['cheer', 'encourage', true],
    ['encourage', 'cheer', true],
    ['idle', 'cheer', true],
    ['cheer', 'wave', false],
    ['idle', 'idle', false],
  ])('switching from %s to %s hops: %s', (from, to, hops) => {
    const a = new CharacterAnimation({ mood: from, still: false });
    // Long enough for the opening hop of a cheer to finish, so any hop seen later comes from the
    // switch.
    run(a, 0, 2000);
    a.update({ mood: to, still: false });
    // Starts the pending hop; the tick 350 ms later then lands at its middle.
    a.tick(2010);
    a.tick(2360);
    expect(a.hopping).toBe(hops);
    expect(a.hop > 0).toBe(hops);
  });

  it('no hop starts while still', () => {
    const a = new CharacterAnimation({ mood: 'cheer', still: true });
    a.update({ mood: 'encourage', still: true });
    run(a, 0, 400);
    expect([a.hop, a.loop, a.animate, a.hopping]).toEqual([0, 0, false, false]);
  });

  it('becoming still mid-hop puts the figure at rest at once; the stopped loop resumes from its value', () => {
    const a = new CharacterAnimation({ mood: 'cheer', still: false });
    run(a, 0, 1300);
    expect(a.hopping).toBe(false);
    a.update({ mood: 'encourage', still: false });
    run(a, 1310, 1500);
    expect(a.hop).toBeGreaterThan(0);
    a.update({ mood: 'encourage', still: true });
    expect([a.hop, a.loop, a.hopping]).toEqual([0, 0, false]);
    // These ticks are ignored while still and do not even update the last frame time.
    run(a, 1510, 9000);
    a.update({ mood: 'encourage', still: false });
    // The first tick after resuming only sets a new reference time; the loop advances from the
    // second one.
    a.tick(20000);
    a.tick(20100);
    // 1500 ms ran before stopping, plus 100 ms now; the 18.5 s spent still do not count.
    expect(a.loop).toBeCloseTo(1600 / 4000, 6);
    // The interrupted hop was dropped, not paused, so it does not continue.
    expect(a.hop).toBe(0);
  });
});
