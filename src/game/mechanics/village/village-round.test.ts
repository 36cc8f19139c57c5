/*
 * Exercises the village round against a fake store that counts writes and can refuse them. Fake
 * timers make the save delay exact, and advancing them by 0 ms lets pending promises settle. The
 * helpers load a round and imitate a placement by the scene; the cases then follow a change
 * through the delayed save, the hiding of the page, the finish and the disposal, including failed
 * writes, an unreadable village and the preview.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/json-fields';
import { KeyedQueue } from '../../../core/keyed-queue';
import { RecordingHost } from '../../engine/testing/recording-host.test-support';
import { fakeServices, testContext, testScenario } from '../../engine/testing/fake-services.test-support';
import { VillageMechanic } from './village-mechanic';
import { VillagePiece } from './village-piece';
import { VillageRound } from './village-round';

/** Fake events that also keep meta documents behind a per-learner queue, counting writes. */
function servicesWithMeta(doc: JsonMap) {
  const services = fakeServices();
  const docs = new Map<string, JsonMap>([['p1', doc]]);
  const queue = new KeyedQueue();
  /** `refuse`: how many of the next writes fail, as a full disk would. */
  const counter = { writes: 0, refuse: 0, refused: 0 };
  Object.assign(services.events, {
    // Readers get a clone, so a change the round makes to its copy reaches `docs` only through
    // `updateMeta`.
    meta: (id: string) => queue.run(id, async () => structuredClone(docs.get(id) ?? {})),
    updateMeta: (id: string, change: (m: JsonMap) => JsonMap | void) =>
      queue.run(id, async () => {
        // A refused write throws before `change` runs, so the stored document and `writes` stay as
        // they were.
        if (counter.refuse > 0) {
          counter.refuse--;
          counter.refused++;
          throw new Error('disk full');
        }
        const next = change(structuredClone(docs.get(id) ?? {})) ?? {};
        docs.set(id, next);
        counter.writes++;
        return next;
      }),
  });
  return { services, docs, counter };
}

async function round(doc: JsonMap = { rewards: ['bench', 'bench'], village: [] }, review = false) {
  const { services, docs, counter } = servicesWithMeta(doc);
  const ctx = testContext({ services, scenario: testScenario('village', {}, 'S20') });
  const plan = new VillageMechanic().plan(ctx);
  const host = new RecordingHost(ctx, plan, false, review);
  const r = new VillageRound(host);
  r.mount();
  // Loading is asynchronous: without this step `state.village` would still be null when the helper
  // returns.
  await vi.advanceTimersByTimeAsync(0);
  return { r, host, docs, counter };
}

/** What the scene does on a ground tap. */
function place(r: VillageRound, item: string, id: string) {
  // The list is changed in place, so the round learns of the piece only through `changed()`.
  r.state.village!.pieces.push(new VillagePiece(id, item, 0.5, 0.6));
  r.changed();
}

/**
 * Keeps the log quiet while recording its calls; `afterEach` clears them so that each case sees
 * only its own.
 */
const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  debug.mockClear();
});

describe('VillageRound', () => {
  it('attaches only once loaded; the plan draws nothing and is unscored', async () => {
    const { r, host } = await round();
    expect(host.of('attach')).toHaveLength(1);
    expect(r.state.village!.rewards).toEqual(['bench', 'bench']);
    expect(host.plan.variant).toBe('village-free');
    expect(host.plan.skillIds).toEqual([]);
  });

  it('a burst of changes gives one save 600 ms after the last; the selection clears when its item runs out', async () => {
    const { r, docs, counter } = await round();
    r.select('bench');
    place(r, 'bench', 'p1');
    expect(r.state.selectedItem).toBe('bench');
    await vi.advanceTimersByTimeAsync(300);
    // The second bench uses up the last of the two earned, so the selection has nothing left to
    // place.
    place(r, 'bench', 'p2');
    expect(r.state.selectedItem).toBeNull();
    // The change at 300 ms restarted the delay, so the save is due at 900 ms. This step stops at
    // 899, and the next millisecond triggers it.
    await vi.advanceTimersByTimeAsync(599);
    expect(counter.writes).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(counter.writes).toBe(1);
    expect((docs.get('p1')!.village as unknown[]).length).toBe(2);
    expect(docs.get('p1')!.rewards).toEqual(['bench', 'bench']);
  });

  it('"Έτοιμο" cancels the pending save, saves at once, reports all pieces, and a second tap does nothing', async () => {
    const { r, host, counter } = await round({ rewards: [], village: [{ id: 'p0', item: 'tree', x: 0.2, y: 0.5 }] });
    place(r, 'house', 'p9');
    // The first call sets `finished` before its first await, so the second returns without saving
    // or reporting.
    await Promise.all([r.done(), r.done()]);
    expect(counter.writes).toBe(1);
    expect(host.of('result')).toEqual([{ kind: 'result', data: { free_play: true, pieces: 2 }, correct: true, praise: null, feedback: null }]);
    // Well past the 600 ms delay, so a timer that had survived would have written. Disposal adds
    // no write either, as the round is finished with nothing pending.
    await vi.advanceTimersByTimeAsync(2000);
    r.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(counter.writes).toBe(1);
  });

  it('hiding the page stores a pending change; leaving the view saves too', async () => {
    const { r, counter } = await round();
    // With no timer running and nothing dirty, `flush` returns without writing.
    r.flush();
    await vi.advanceTimersByTimeAsync(0);
    expect(counter.writes).toBe(0);
    place(r, 'tree', 'p1');
    r.flush();
    await vi.advanceTimersByTimeAsync(1000);
    expect(counter.writes).toBe(1);
    // An unfinished round saves on disposal even when nothing is pending, hence the second write.
    r.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(counter.writes).toBe(2);
  });

  it('a failed save is logged and tried once more; still failing, hiding the page and leaving the view save it again', async () => {
    const { r, docs, counter } = await round();
    // One save makes two tries, so two refusals use it up and leave the change dirty.
    counter.refuse = 2;
    place(r, 'tree', 'p1');
    await vi.advanceTimersByTimeAsync(600);
    expect(counter.refused).toBe(2);
    expect(debug.mock.calls.map((c) => c[0])).toEqual(['[act] village save failed: Error: disk full', '[act] village save failed: Error: disk full']);
    counter.refuse = 2;
    // No timer is running now; the dirty mark alone makes `flush` save again. Its two tries bring
    // the refusals to 4, and the disposal then succeeds.
    r.flush();
    await vi.advanceTimersByTimeAsync(0);
    expect(counter.refused).toBe(4);
    r.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect((docs.get('p1')!.village as { id: string }[]).map((p) => p.id)).toEqual(['p1']);
  });

  it('"Έτοιμο" reports the round even when its save fails; a piece placed after it is saved when the view goes', async () => {
    const { r, host, docs, counter } = await round({ rewards: [], village: [] });
    place(r, 'tree', 'p1');
    counter.refuse = 2;
    await r.done();
    expect(host.of('result')).toHaveLength(1);
    // This late change starts a new timer, and that pending save is what makes `dispose` write
    // although the round is finished.
    place(r, 'house', 'p2');
    r.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect((docs.get('p1')!.village as { id: string }[]).map((p) => p.id)).toEqual(['p1', 'p2']);
  });

  it('a stored village that cannot be read is shown empty, never saved over, and the debug log says so', async () => {
    const { services, docs, counter } = servicesWithMeta({ village: [{ id: 'p0', item: 'tree', x: 0.2, y: 0.5 }] });
    // Only reading fails; `updateMeta` would still work, so zero writes shows that the round
    // itself holds back.
    services.events.meta = () => Promise.reject(new Error('cannot open'));
    const ctx = testContext({ services, scenario: testScenario('village', {}, 'S20') });
    const r = new VillageRound(new RecordingHost(ctx, new VillageMechanic().plan(ctx), false, false));
    r.mount();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.state.village!.pieces).toEqual([]);
    place(r, 'tree', 'p1');
    await r.done();
    r.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(counter.writes).toBe(0);
    expect((docs.get('p1')!.village as unknown[]).length).toBe(1);
    expect(debug.mock.calls.map((c) => c[0])).toEqual(['[act] village unreadable, shown empty and never saved: Error: cannot open']);
  });

  it("in the teacher's preview nothing is ever saved", async () => {
    // `undefined` keeps the default document, and `true` turns on the host's `review` flag, which
    // stops `save` before it touches the store.
    const { r, host, counter } = await round(undefined, true);
    place(r, 'tree', 'p1');
    await vi.advanceTimersByTimeAsync(1000);
    r.flush();
    await r.done();
    r.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(counter.writes).toBe(0);
    expect(host.of('result')).toHaveLength(1);
  });

  it('scene actions carry "free_play"; the hint selects the first item', async () => {
    const { r, host } = await round();
    r.forward('place', { item: 'tree' });
    expect(host.of('action')).toEqual([{ kind: 'action', name: 'place', data: { item: 'tree', free_play: true } }]);
    await r.visualHint();
    expect(r.state.selectedItem).toBe('tree');
  });
});
