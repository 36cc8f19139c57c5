/*
 * Checks the goodbye controller for placing a reward, surviving a failed save and closing once.
 * Each case builds its controller over a record store, and two cases share one store between
 * controllers to imitate a later visit. Loading and saving run unawaited inside `start`, so those
 * cases call `settle` before looking at the snapshot or the stored data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FAKE_TIMERS, RecordingNarrator, makeRecords, settle } from '../child.test-support';
import { SESSION_END_MS, SessionEndController } from './session-end-controller';

/**
 * The fixed random value 0.5 makes the spot predictable: x is 0.25 + 0.5 × 0.5 = 0.5 and y is 0.55
 * + 0.3 × 0.5 = 0.7.
 */
function setup(reward: string | null, events: ReturnType<typeof makeRecords>['events'] = makeRecords().events) {
  const narrator = new RecordingNarrator();
  let closes = 0;
  const c = new SessionEndController({ events, narrator, phraseEl: (id) => `«${id}»`, random: () => 0.5 }, 'p1', reward, () => closes++);
  return { c, narrator, events, closes: () => closes };
}

afterEach(() => vi.useRealTimers());

describe('SessionEndController', () => {
  it('places a first-time reward once and keeps a reward granted meanwhile', async () => {
    const records = makeRecords();
    await records.events.updateMeta('p1', (m) => void (m['rewards'] = ['fountain']));
    const t = setup('fountain', records.events);
    t.c.start();
    // Grants a second reward while the village is still being loaded and saved; the save must not
    // write back a reward list read before it.
    await records.events.updateMeta('p1', (m) => void (m['rewards'] = [...(m['rewards'] as string[]), 'bench']));
    await settle();
    const placed = t.c.getSnapshot().village!.pieces;
    expect(placed.map((p) => [p.item, p.x])).toEqual([['fountain', 0.5]]);
    expect(placed[0].y).toBeCloseTo(0.7);
    const meta = await records.events.meta('p1');
    expect(meta['rewards']).toEqual(['fountain', 'bench']);
    expect((meta['village'] as unknown[]).length).toBe(1);
    t.c.dispose();

    // Same store, same reward: the saved village already holds a fountain, so the count stays at
    // one.
    const again = setup('fountain', records.events);
    again.c.start();
    await settle();
    expect(again.c.getSnapshot().village!.pieces).toHaveLength(1);
    again.c.dispose();
  });

  it('a reward the palette does not offer is not placed; a failed save is only logged', async () => {
    const records = makeRecords();
    records.events.updateMeta = async () => {
      throw new Error('disk full');
    };
    // Seeds through `saveMeta`, since `updateMeta` has just been made to fail.
    await records.events.saveMeta('p1', { rewards: ['windmill'], village: [] });
    const t = setup('windmill', records.events);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    t.c.start();
    await settle();
    expect(t.c.getSnapshot().village!.pieces).toHaveLength(1);
    expect(debug.mock.calls.flat().join(' ')).toContain('village not saved');
    // 'tent' is not among the stored rewards, so nothing is placed. Zero pieces also shows that
    // the windmill from the failed save never reached the store.
    const none = setup('tent', records.events);
    none.c.start();
    await settle();
    expect(none.c.getSnapshot().village!.pieces).toHaveLength(0);
  });

  it('closes after 14 s, or at once by the button, and only once; the music stops', () => {
    vi.useFakeTimers(FAKE_TIMERS);
    const t = setup(null);
    t.c.start();
    expect(t.narrator.heard).toEqual(['«ui.session_end»']);
    vi.advanceTimersByTime(SESSION_END_MS - 1);
    expect(t.closes()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(t.closes()).toBe(1);
    expect(t.narrator.log).toContain('music:null');
    const b = setup(null);
    b.c.start();
    // Closes twice by hand and then lets the full 14 s pass, so a timer left running would show up
    // as a second close.
    b.c.close();
    b.c.close();
    vi.advanceTimersByTime(SESSION_END_MS);
    expect(b.closes()).toBe(1);
  });
});
