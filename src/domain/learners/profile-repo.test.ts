/*
 * Runs the profile repository against a test secure store, looking at results through the
 * repository and also at the raw rows and learner keys beneath it. Saving creates a key and a row
 * for the learner; the later cases remove both, or the key alone, and check what can still be
 * read. Sorting by creation time and the skill book round trip are covered too.
 */
import { describe, expect, it } from 'vitest';
import { makeTestSecureStore } from '../../core/storage/storage.test-support';
import { EventLog } from '../records/event-log';
import { Profile } from './profile';
import { ProfileRepo } from './profile-repo';
import { SkillBook } from '../records/skill-book';

/**
 * Each test builds its own store, so rows and keys never carry over from one case to another.
 */
function setup() {
  const t = makeTestSecureStore();
  return { ...t, repo: new ProfileRepo(t.store) };
}

describe('ProfileRepo', () => {
  it('saves under the learner key and reads the profile back', async () => {
    const { repo, raw, keys } = setup();
    const p = new Profile({ id: 'p1', iconId: 'owl', label: 'Νίκος', interests: ['space'] });
    await repo.save(p);
    expect(await keys.hasProfileKey('p1')).toBe(true);
    // The learner id appears twice: once as the row's id and once as its owner, which is what
    // deletion goes by. Profiles are stored with sequence 0.
    expect(raw.allRows().map((r) => [r.collection, r.id, r.profileId, r.seq])).toEqual([['profiles', 'p1', 'p1', 0]]);
    expect((await repo.byId('p1'))?.toJson()).toEqual(p.toJson());
    expect(await repo.byId('nobody')).toBeNull();
  });

  // Saved as late, none, early, so insertion order cannot pass for the sorted one. A missing
  // createdAt compares as empty text and comes first; the timestamps share one format, so text
  // order equals time order.
  it('lists profiles without createdAt first, then by time', async () => {
    const { repo } = setup();
    await repo.save(new Profile({ id: 'late', iconId: 'a', createdAt: '2026-03-10T08:00:00.000' }));
    await repo.save(new Profile({ id: 'none', iconId: 'a' }));
    await repo.save(new Profile({ id: 'early', iconId: 'a', createdAt: '2026-02-01T09:30:00.000' }));
    expect((await repo.all()).map((p) => p.id)).toEqual(['none', 'early', 'late']);
  });

  it('stores and loads the skill book; an absent book is empty', async () => {
    const { repo } = setup();
    expect((await repo.skills('p1')).skills.size).toBe(0);
    const book = new SkillBook('p1');
    // A recorded answer makes the book non-empty, so the comparison below cannot be met by the
    // empty book that stands in for an absent one.
    book.apply(['count:4'], { correct: true, independence: 'independent', assistance: [], variant: 'v' }, 's1');
    await repo.saveSkills(book);
    const back = await repo.skills('p1');
    expect(back.toJson()).toEqual(book.toJson());
  });

  it('delete erases every row of the learner and the key, and leaves others', async () => {
    const { repo, store, raw, keys } = setup();
    const events = new EventLog(store);
    await repo.save(new Profile({ id: 'p1', iconId: 'a' }));
    await repo.save(new Profile({ id: 'p2', iconId: 'b' }));
    await repo.saveSkills(new SkillBook('p1'));
    await events.record('p1', 's1', 'session_start', { session_minutes: 8 });
    await events.saveSession('p1', { id: 's1', startSeq: 1 });
    await events.saveMeta('p1', { rewards: ['star'], rewardEvents: [], sessions: 1 });
    // Written straight to the store with p1 as owner. Its id does not contain the learner's id, so
    // the row can only be found by its owner.
    await store.put('annotations', 'ann-e1', { note: 'x' }, 'p1');
    await repo.delete('p1');
    // A single row remains, which shows that the deletion reached the events, session, meta and
    // annotation as well as the profile and skill book.
    expect(raw.allRows().map((r) => r.profileId)).toEqual(['p2']);
    expect(await keys.hasProfileKey('p1')).toBe(false);
    expect(await repo.byId('p1')).toBeNull();
    expect((await repo.all()).map((p) => p.id)).toEqual(['p2']);
  });

  it('leaves out a profile whose key alone was destroyed', async () => {
    const { repo, keys } = setup();
    await repo.save(new Profile({ id: 'p1', iconId: 'a' }));
    await repo.save(new Profile({ id: 'p2', iconId: 'a' }));
    // Without its key p1's profile can no longer be opened, and the listing skips it instead of
    // failing for p2 too.
    await keys.destroyProfileKey('p1');
    expect((await repo.all()).map((p) => p.id)).toEqual(['p2']);
    expect((await repo.skills('p1')).skills.size).toBe(0);
  });
});
