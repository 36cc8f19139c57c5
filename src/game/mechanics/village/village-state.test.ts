/*
 * Checks how a village counts what may still be placed, how it loads from and saves to a learner's
 * meta document, and how piece ids stay distinct. Palette cases build a state directly from placed
 * items and rewards, while the load and save cases go through an in-memory store that queues work
 * per learner id. That queue matters most in the case where a reward grant and a save overlap on
 * one document.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/json-fields';
import { KeyedQueue } from '../../../core/keyed-queue';
import type { MetaStore } from '../../engine/activity-context';
import { newPieceId, VillagePiece } from './village-piece';
import { VillageState } from './village-state';

/** A meta store with the real queue discipline: each update reads, changes and writes in turn. */
class FakeMetaStore implements MetaStore {
  docs = new Map<string, JsonMap>();
  writes = 0;
  private queue = new KeyedQueue();
  meta(id: string) {
    // The clone keeps a caller's edits out of the stored document, and an id without a document
    // reads as no rewards and zero sessions.
    return this.queue.run(id, async () => structuredClone(this.docs.get(id) ?? { rewards: [], sessions: 0 }));
  }
  updateMeta(id: string, change: (m: JsonMap) => JsonMap | void | Promise<JsonMap | void>) {
    return this.queue.run(id, async () => {
      const cur = structuredClone(this.docs.get(id) ?? { rewards: [], sessions: 0 });
      // Gives way between reading and writing, so that without the queue a second update could
      // read the old document and overwrite the first one's result.
      await Promise.resolve();
      // A change may return a new document or edit the one it was given and return nothing; both
      // forms end up stored.
      const next = (await change(cur)) ?? cur;
      this.docs.set(id, next);
      this.writes++;
      return next;
    });
  }
}

/**
 * Position is fixed because `available` reads just the item name. All default ids ask for the same
 * clock value, so they depend on `newPieceId` to differ.
 */
const piece = (item: string, id = newPieceId(1)) => new VillagePiece(id, item, 0.5, 0.6);

const BASIC: [string, number][] = [['tree', 99], ['flower', 99], ['bush', 99], ['fence', 99], ['house', 99]];

describe('VillageState.available', () => {
  it.each<[string, string[], string[], [string, number][]]>([
    ['no rewards: the five basic items, unlimited', [], [], BASIC],
    ['two benches, one placed: one left', ['bench', 'bench'], ['bench'], [...BASIC, ['bench', 1]]],
    ['one bench placed: gone from the palette', ['bench'], ['bench'], BASIC],
    ['a basic reward goes above 99 and placing basics costs nothing', ['tree'], ['tree', 'tree'], [['tree', 100], ...BASIC.slice(1)]],
    ['earned items follow their first reward', ['well', 'pond', 'well'], [], [...BASIC, ['well', 2], ['pond', 1]]],
    ['a placed piece never earned does not appear', [], ['tent'], BASIC],
  ])('%s', (_name, rewards, placed, want) => {
    // Spreading the map into an array makes the order count too, so a wrong palette order fails
    // even when the counts are right.
    expect([...new VillageState(placed.map((i) => piece(i)), rewards).available]).toEqual(want);
  });
});

describe('VillageState load and save', () => {
  it('a learner with no meta document has an empty village', async () => {
    const s = await VillageState.load(new FakeMetaStore(), 'L1');
    expect(s.pieces).toEqual([]);
    expect(s.rewards).toEqual([]);
  });

  it('skips malformed stored pieces and keeps the good ones', async () => {
    const store = new FakeMetaStore();
    store.docs.set('L1', {
      village: [{ id: 'p1', item: 'tree', x: 0.2, y: 0.5 }, { id: 'p2', item: 'bush' }, 'junk', null, { id: 'p3', item: 'well', x: 1, y: '0.4' }, { id: 'p4', item: 'pond', x: 0, y: 1 }],
      rewards: ['well', 7, 'pond'],
    });
    const s = await VillageState.load(store, 'L1');
    expect(s.pieces.map((p) => p.id)).toEqual(['p1', 'p4']);
    // Zero is a valid coordinate; a loader testing `x` for truthiness would drop this piece.
    expect(s.pieces[1].x).toBe(0);
    expect(s.rewards).toEqual(['well', 'pond']);
  });

  it('save keeps every other key, and a reward granted while the village was open survives', async () => {
    const store = new FakeMetaStore();
    store.docs.set('L1', { rewards: ['bench'], sessions: 3, village: [] });
    const s = await VillageState.load(store, 'L1');
    s.pieces.push(new VillagePiece('p10', 'bench', 0.4, 0.7));
    // The activity grants a reward while the village is open; both go through the queue.
    const grant = store.updateMeta('L1', (m) => ({ ...m, rewards: [...(m.rewards as string[]), 'well'] }));
    // Started before the grant has finished. Its callback receives the document as the grant left
    // it, so 'well' survives although `s.rewards` still holds just 'bench'.
    const save = s.save(store, 'L1');
    await Promise.all([grant, save]);
    const doc = store.docs.get('L1')!;
    expect(doc.rewards).toEqual(['bench', 'well']);
    expect(doc.sessions).toBe(3);
    expect(doc.village).toEqual([{ id: 'p10', item: 'bench', x: 0.4, y: 0.7 }]);
    const again = await VillageState.load(store, 'L1');
    // Skips the five basic items. One bench earned less one placed is 0, which removes it, so
    // 'well' remains.
    expect([...again.available.keys()].slice(5)).toEqual(['well']);
  });
});

describe('newPieceId', () => {
  it('stays unique within one clock tick and past taken ids', () => {
    const a = newPieceId(5_000_000_000);
    const b = newPieceId(5_000_000_000);
    expect(a).not.toBe(b);
    const n = Number(b.slice(1));
    // The clock equals the last number issued, n, so the search starts above it; n+1 and n+2 are
    // taken, which leaves n+3.
    const c = newPieceId(n, [`p${n + 1}`, `p${n + 2}`]);
    expect(c).toBe(`p${n + 3}`);
    expect(a).toMatch(/^p\d+$/);
  });
});
