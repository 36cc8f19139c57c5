/*
 * Runs the guide hand's controller on fake timers, checking how long its moves and taps take and
 * what listeners see meanwhile.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GuideHandController } from './guide-hand-controller';

describe('GuideHandController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Fake milliseconds until the promise resolves, in steps of 10. The async advance lets promise
  // callbacks run between steps; without that `done` would never turn true.
  async function elapsed(run: () => Promise<void>): Promise<number> {
    const start = Date.now();
    let done = false;
    void run().then(() => (done = true));
    while (!done) await vi.advanceTimersByTimeAsync(10);
    return Date.now() - start;
  }

  // The expected times are sums of the pauses: 650 + 60, 250 + 60 and 220 + 150.
  it.each<[string, (h: GuideHandController) => Promise<void>, number]>([
    ['moveTo', (h) => h.moveTo({ x: 1, y: 2 }), 710],
    ['fast moveTo', (h) => h.moveTo({ x: 1, y: 2 }, { fast: true }), 310],
    ['tap', (h) => h.tap(), 370],
  ])('%s completes after its time', async (_label, run, ms) => {
    expect(await elapsed(() => run(new GuideHandController()))).toBe(ms);
  });

  it('shows, presses and hides, keeping its target, and tells listeners of each change', async () => {
    const h = new GuideHandController();
    const seen: string[] = [];
    h.subscribe(() => seen.push(`${h.snapshot.visible ? 'v' : 'h'}${h.snapshot.pressed ? 'p' : ''}`));
    expect(h.snapshot).toEqual({ target: null, pressed: false, visible: false, duration: 650 });
    // Not awaited here: the state changes before the first pause, so it can be checked at once,
    // and awaiting before the clock is advanced would hang.
    const move = h.moveTo({ x: 5, y: 6 }, { fast: true });
    expect(h.snapshot).toMatchObject({ visible: true, duration: 250, target: { x: 5, y: 6 } });
    await vi.advanceTimersByTimeAsync(310);
    await move;
    const tap = h.tap();
    expect(h.snapshot.pressed).toBe(true);
    await vi.advanceTimersByTimeAsync(370);
    await tap;
    h.hide();
    expect(h.snapshot).toMatchObject({ visible: false, target: { x: 5, y: 6 } });
    expect(seen).toEqual(['v', 'vp', 'v', 'h']);
  });
});
