/*
 * Drives `SecureStore` over a test setup whose raw table, key ring and secret entries can be
 * looked at or spoiled separately. Documents go in through `put` and `putAll` and come back
 * through `get` and `list`, while the rows and keys underneath are checked beside them. Each test
 * calls `makeTestSecureStore` for itself, so it states the whole of what it needs stored.
 */
import { describe, expect, it } from 'vitest';
import { makeTestSecureStore } from './storage.test-support';

describe('SecureStore', () => {
  it('round-trips class and learner documents and creates the learner key on first write', async () => {
    const { store, keys } = makeTestSecureStore();
    await store.put('settings', 'main', { classroomMinutes: 40 });
    // The settings write named no learner, so it was sealed under the class data key. This check
    // has to come before the next `put`, which creates the learner key.
    expect(await keys.hasProfileKey('p1')).toBe(false);
    await store.put('profiles', 'p1', { name: 'Άννα' }, 'p1');
    expect(await keys.hasProfileKey('p1')).toBe(true);
    expect(await store.get('settings', 'main')).toEqual({ classroomMinutes: 40 });
    expect(await store.get('profiles', 'p1')).toEqual({ name: 'Άννα' });
    expect(await store.get('profiles', 'nobody')).toBeNull();
  });

  it('stores no plaintext in the table', async () => {
    const { store, raw } = makeTestSecureStore();
    await store.put('profiles', 'p1', { name: 'Μαρία-Ελένη' }, 'p1');
    const blob = raw.allRows()[0].blob;
    expect(Buffer.from(blob).toString('utf8')).not.toContain('Μαρία');
  });

  it('lists by learner in seq order, and every learner without one', async () => {
    const { store } = makeTestSecureStore();
    // Written with seq 3, 1, 2, so insertion order cannot pass for seq order.
    await store.putAll([
      { collection: 'events', id: 'e3', data: { n: 3 }, profileId: 'p1', seq: 3 },
      { collection: 'events', id: 'e1', data: { n: 1 }, profileId: 'p1', seq: 1 },
      { collection: 'events', id: 'x1', data: { n: 9 }, profileId: 'p2', seq: 2 },
    ]);
    expect(await store.list('events', { profileId: 'p1' })).toEqual([{ n: 1 }, { n: 3 }]);
    // The limit has to cut after sorting: descending gives 3, 1 and keeps 3.
    expect(await store.list('events', { profileId: 'p1', descending: true, limit: 1 })).toEqual([{ n: 3 }]);
    // Seq 1, 2, 3 carry n 1, 9, 3; ordering by learner first would give 1, 3, 9.
    expect((await store.list('events')).map((d) => d.n)).toEqual([1, 9, 3]);
  });

  it('erases a learner: rows gone, key destroyed, other learners intact', async () => {
    const { store, raw, keys } = makeTestSecureStore();
    await store.put('profiles', 'p1', { a: 1 }, 'p1');
    await store.put('events', 'e1', { a: 2 }, 'p1', 1);
    await store.put('profiles', 'p2', { b: 1 }, 'p2');
    await store.put('settings', 'main', { c: 1 });
    await store.deleteProfileData('p1');
    // The row "main" survives because its learner id is null.
    expect(raw.allRows().map((r) => r.id).sort()).toEqual(['main', 'p2']);
    expect(await keys.hasProfileKey('p1')).toBe(false);
    expect(await store.get('profiles', 'p1')).toBeNull();
    expect(await store.get('profiles', 'p2')).toEqual({ b: 1 });
  });

  it('reads a learner whose key alone was destroyed as absent, without making a new key', async () => {
    const { store, raw, keys, secrets } = makeTestSecureStore();
    await store.put('profiles', 'p1', { a: 1 }, 'p1');
    await store.put('events', 'e1', { a: 2 }, 'p1', 1);
    // Skips `deleteProfileData`, so both rows stay while `openRow` finds no key for them.
    await keys.destroyProfileKey('p1');
    expect(await store.get('profiles', 'p1')).toBeNull();
    expect(await store.list('events', { profileId: 'p1' })).toEqual([]);
    expect(raw.allRows()).toHaveLength(2);
    expect(secrets.entries.has('k.p.p1')).toBe(false);
  });

  it('refuses a sealed blob moved to another row', async () => {
    const { store, raw } = makeTestSecureStore();
    await store.put('settings', 'main', { a: 1 });
    const row = (await raw.get('settings', 'main'))!;
    // The copy keeps a blob sealed with "settings|main|" as associated data, but opening it now
    // supplies "settings|other|", so authentication fails.
    await raw.upsert({ ...row, id: 'other' });
    await expect(store.get('settings', 'other')).rejects.toThrow(/αυθεντικοποίησης/);
  });

  it.each([
    ['fails to be written', (t: ReturnType<typeof makeTestSecureStore>) => {
      t.raw.failOn = (op) => op.op === 'upsert' && op.record.id === 'b';
    }],
    ['fails to be sealed (its learner key cannot be stored)', (t: ReturnType<typeof makeTestSecureStore>) => {
      // Keeps the real write for other names; the second learner's key is dropped without an
      // error, and the batch must still reject.
      const write = t.secrets.write.bind(t.secrets);
      t.secrets.write = async (name, value) => {
        if (name !== 'k.p.p2') await write(name, value);
      };
    }],
  ])('writes a batch whole or not at all: when the second document %s, neither is stored', async (_n, spoil) => {
    const t = makeTestSecureStore();
    await t.store.put('profiles', 'p1', { before: true }, 'p1');
    // Spoiled only now, so that the first `put` succeeds.
    spoil(t);
    await expect(
      t.store.putAll([
        { collection: 'profiles', id: 'p1', data: { x: 1 }, profileId: 'p1' },
        { collection: 'profiles', id: 'b', data: { x: 2 }, profileId: 'p2' },
      ]),
    ).rejects.toThrow();
    expect(t.raw.allRows().map((r) => r.id)).toEqual(['p1']);
    // The ids alone would look the same had the batch overwritten p1; the old content shows it did
    // not.
    expect(await t.store.get('profiles', 'p1')).toEqual({ before: true });
  });

  it('an empty batch writes nothing', async () => {
    const { store, raw } = makeTestSecureStore();
    await store.putAll([]);
    expect(raw.allRows()).toHaveLength(0);
  });
});
