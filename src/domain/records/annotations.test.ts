/*
 * Checks that saving an annotation trims it, replaces the earlier one for the same event and keeps
 * it apart from other learners.
 */
import { describe, expect, it } from 'vitest';
import { makeTestSecureStore } from '../../core/storage/storage.test-support';
import { Annotations } from './annotations';

describe('Annotations', () => {
  it('stores the trimmed text under the learner key, one document per event, and replaces it', async () => {
    const { store, raw } = makeTestSecureStore();
    let at = new Date(2026, 11, 26, 9, 0, 0);
    // The clock reads the variable at each call, so assigning a new time moves it.
    const notes = new Annotations(store, () => at);
    await notes.save('p1', 'e1', '  Θέλω νερό \n');
    at = new Date(2026, 11, 26, 9, 30, 0);
    await notes.save('p1', 'e1', 'Θέλω λίγο νερό');
    expect(await notes.save('p1', 'e2', '   ')).toBeNull();

    const rows = raw.allRows();
    // One row remains after three saves: the second replaced the first, and the blank text wrote
    // nothing.
    expect(rows.map((r) => [r.collection, r.id, r.profileId, r.seq])).toEqual([['annotations', 'ann-e1', 'p1', 0]]);
    const doc = await store.get('annotations', 'ann-e1');
    expect(doc).toEqual({
      id: 'ann-e1',
      event_id: 'e1',
      text: 'Θέλω λίγο νερό',
      language: 'el',
      status: 'teacher_reviewed',
      at: '2026-12-26T09:30:00.000',
    });
    expect(Object.keys(doc ?? {})).toEqual(['id', 'event_id', 'text', 'language', 'status', 'at']);
    expect([...(await notes.byEvent('p1')).keys()]).toEqual(['e1']);
    expect((await notes.byEvent('p2')).size).toBe(0);
  });
});
