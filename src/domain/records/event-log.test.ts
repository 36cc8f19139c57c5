/*
 * Checks the event log over a test store whose raw rows and keys can be inspected or made to fail.
 * The cases cover how events are numbered per learner, which keys an event carries, how a skill
 * book is written together with its event, and how the learner's meta object and sessions are
 * stored. Many cases start calls without awaiting them, because the log must keep its order and
 * lose nothing when writes overlap. A second EventLog over the same store stands for a restart,
 * since it has no numbers in memory.
 */
import { describe, expect, it } from 'vitest';
import { FieldTypeError } from '../../core/json-fields';
import { makeTestSecureStore } from '../../core/storage/storage.test-support';
import { EventLog } from './event-log';
import { SkillBook } from './skill-book';

function setup() {
  const t = makeTestSecureStore();
  // The clock is fixed at 4 March 2026, 09:15:30.250 local time; months count from 0, so 2 is
  // March.
  return { ...t, log: new EventLog(t.store, () => new Date(2026, 2, 4, 9, 15, 30, 250)) };
}

const attempt = { correct: true, independence: 'independent', assistance: [], variant: 'v1' } as const;

describe('EventLog numbering', () => {
  it('numbers a new learner from 1 and continues after a restart', async () => {
    const { store, log } = setup();
    expect((await log.record('p1', 's1', 'session_start')).seq).toBe(1);
    expect((await log.record('p1', 's1', 'child_action')).seq).toBe(2);
    // Numbers run per learner, so p2 starts at 1 again.
    expect((await log.record('p2', 's2', 'session_start')).seq).toBe(1);
    const restarted = new EventLog(store);
    expect((await restarted.record('p1', 's3', 'session_start')).seq).toBe(3);
  });

  it('gives 20 overlapping first records of one learner 20 consecutive numbers', async () => {
    const { store, log } = setup();
    // Written through another log, so the log under test must first find its start number in the
    // store, with 20 calls waiting for it at once.
    await new EventLog(store).record('p1', 's0', 'session_start');
    const events = await Promise.all(Array.from({ length: 20 }, (_, i) => log.record('p1', 's1', 'attempt', { round: i })));
    // Number 1 belongs to the earlier event, so the overlapping calls get 2 to 21.
    expect(events.map((e) => e.seq)).toEqual(Array.from({ length: 20 }, (_, i) => i + 2));
    const stored = await log.forProfile('p1');
    expect(stored.map((e) => e.seq)).toEqual(Array.from({ length: 21 }, (_, i) => i + 1));
    expect(new Set(stored.map((e) => e.json['event_id'])).size).toBe(21);
  });

  it('continues from the cached number within a run after the events were removed', async () => {
    const { raw, store, log } = setup();
    await log.record('p1', 's1', 'a');
    await log.record('p1', 's1', 'b');
    await raw.deleteCollection('events');
    // The stored events are gone, yet the number in memory still leads on to 3.
    expect((await log.record('p1', 's1', 'c')).seq).toBe(3);
    await raw.deleteCollection('events');
    // A fresh log finds neither a number in memory nor a stored event and starts at 1.
    expect((await new EventLog(store).record('p1', 's1', 'd')).seq).toBe(1);
  });

  it('retries the start number after a failed read', async () => {
    const { raw, store } = setup();
    // Bound to its object because it is called below as a plain function.
    const original = raw.list.bind(raw);
    let fail = true;
    raw.list = async (...args) => {
      if (fail) {
        fail = false;
        throw new Error('read failed');
      }
      return original(...args);
    };
    const log = new EventLog(store);
    await expect(log.record('p1', 's1', 'a')).rejects.toThrow('read failed');
    // The failed read must not be remembered as the start number, or this learner could not record
    // again in this run. The failed call used up no number.
    expect((await log.record('p1', 's1', 'a')).seq).toBe(1);
  });
});

describe('EventLog.record', () => {
  it('writes the keys in order, leaving out what was not given', async () => {
    const { log } = setup();
    // An empty data object counts as not given: no "data" key is written, although e.data still
    // answers an empty object.
    const e = await log.record('p1', 's1', 'session_start', {});
    expect(Object.keys(e.json)).toEqual([
      'event_id', 'local_learner_id', 'session_id', 'sequence_no', 'local_timestamp', 'monotonic_offset_ms',
      'scenario_id', 'activity_id', 'content_package_version', 'event_type', 'speaker', 'encrypted_audio_ref',
    ]);
    // These keys are written even without a value, as null, 0 or "system"; only the optional ones
    // are left out.
    expect(e.json).toMatchObject({
      local_timestamp: '2026-03-04T09:15:30.250',
      monotonic_offset_ms: 0,
      scenario_id: null,
      activity_id: null,
      content_package_version: null,
      speaker: 'system',
      encrypted_audio_ref: null,
    });
    expect(e.json['event_id']).toMatch(/^e[0-9a-f]{16}$/);
    expect(e.data).toEqual({});
    expect(e.assistance).toEqual([]);
    expect(e.correct).toBeNull();
  });

  it('writes every optional key in order when given', async () => {
    const { log } = setup();
    const e = await log.record('p1', 's1', 'attempt', { variant: 'v1', round: 1 }, {
      activityId: 'r1', assistance: ['repeat'], contentVersion: 'core@1.0.0', correct: true, independence: 'assisted',
      language: 'sq', monotonicMs: 1234.7, scenarioId: 'S01', skillIds: ['count:3'], speaker: 'child', text: 'tre',
      transcriptStatus: 'recognized', translation: { language: 'el', text: 'τρία', status: 'content_source_text' },
    });
    // The first 11 keys are the same as for a bare event. The optional ones follow in a fixed
    // order, with encrypted_audio_ref still last.
    expect(Object.keys(e.json).slice(11)).toEqual([
      'original_language', 'original_text', 'transcript_status', 'teacher_translation', 'assistance_types',
      'skill_ids', 'independence', 'correct', 'data', 'encrypted_audio_ref',
    ]);
    // The offset is cut to an integer: 1234.7 becomes 1234.
    expect(e.json['monotonic_offset_ms']).toBe(1234);
    expect([e.speaker, e.correct, e.independence, e.text, e.language]).toEqual(['child', true, 'assisted', 'tre', 'sq']);
    expect(e.translation).toEqual({ language: 'el', text: 'τρία', status: 'content_source_text' });
  });

  it('stores the skill book with the event, both at the event number', async () => {
    const { raw, log, store } = setup();
    const book = new SkillBook('p1');
    book.apply(['count:3'], attempt, 's1');
    await log.record('p1', 's1', 'session_start');
    const e = await log.record('p1', 's1', 'attempt', { variant: 'v1' }, { skillUpdate: book, skillIds: ['count:3'] });
    // Recording stamps the event's number on the passed book object itself, not only on the stored
    // copy.
    expect(book.lastSeq).toBe(2);
    const skillsRow = raw.allRows().find((r) => r.collection === 'skills')!;
    expect([skillsRow.id, skillsRow.profileId, skillsRow.seq]).toEqual(['p1', 'p1', 2]);
    const stored = SkillBook.fromJson('p1', await store.get('skills', 'p1'));
    expect(stored.lastSeq).toBe(e.seq);
    expect(stored.skills.get('count:3')?.independent).toBe(1);
  });

  it('writes neither the event nor the book when the book write fails, and leaves a gap', async () => {
    const { raw, log, store } = setup();
    const book = new SkillBook('p1');
    book.apply(['count:3'], attempt, 's1');
    // Fails only the write of the skills row, so an event left behind would show that the two are
    // not written together.
    raw.failOn = (op) => op.op === 'upsert' && op.record.collection === 'skills';
    await expect(log.record('p1', 's1', 'attempt', {}, { skillUpdate: book })).rejects.toThrow();
    expect(raw.allRows()).toEqual([]);
    raw.failOn = null;
    expect(await store.get('skills', 'p1')).toBeNull();
    // The failed record had already taken number 1, and it is not reused within this run.
    expect((await log.record('p1', 's1', 'attempt')).seq).toBe(2);
  });

  it('never lets an older book land over a newer one when writes overlap', async () => {
    const { log, store } = setup();
    const seal = store.sealWrite.bind(store);
    // The first event's book takes longer to seal than the second's.
    store.sealWrite = async (w) => {
      // Holds back only the book of event 1, so without ordering in the log the older book would
      // be written last.
      if (w.collection === 'skills' && w.seq === 1) await new Promise((r) => setTimeout(r, 20));
      return seal(w);
    };
    const book = new SkillBook('p1');
    book.apply(['count:3'], attempt, 's1');
    // Not awaited: the same book is changed and recorded again while this write is still under
    // way.
    const first = log.record('p1', 's1', 'attempt', {}, { skillUpdate: book });
    book.apply(['count:3'], attempt, 's1');
    const second = log.record('p1', 's1', 'attempt', {}, { skillUpdate: book });
    await Promise.all([first, second]);
    const stored = SkillBook.fromJson('p1', await store.get('skills', 'p1'));
    expect(stored.lastSeq).toBe(2);
    // Both attempts are in the stored book, so the slow first write did not replace the second.
    expect(stored.skills.get('count:3')?.independent).toBe(2);
  });

  it('reads the newest events only when asked for a limit, still ascending', async () => {
    const { log } = setup();
    for (let i = 0; i < 5; i++) await log.record('p1', 's1', 'x');
    await log.record('p2', 's2', 'x');
    // The limit counts only this learner's events, so the later event of p2 takes no place in it.
    expect((await log.forProfile('p1', 3)).map((e) => e.seq)).toEqual([3, 4, 5]);
    expect((await log.forProfile('p1')).map((e) => e.seq)).toEqual([1, 2, 3, 4, 5]);
  });

  it('skips the events of a learner whose key was destroyed', async () => {
    const { log, keys } = setup();
    await log.record('p1', 's1', 'x');
    // Without the key the event can no longer be unsealed; the reader leaves it out and does not
    // throw.
    await keys.destroyProfileKey('p1');
    expect(await log.forProfile('p1')).toEqual([]);
  });

  it('newId gives the prefix and 16 hex digits, different each time', () => {
    const { log } = setup();
    const a = log.newId('s');
    expect(a).toMatch(/^s[0-9a-f]{16}$/);
    expect(log.newId('s')).not.toBe(a);
    expect(log.newId()).toMatch(/^e[0-9a-f]{16}$/);
  });
});

describe('EventLog meta and sessions', () => {
  it('answers a fresh default meta object each time, stored only by saveMeta', async () => {
    const { log, raw } = setup();
    const first = await log.meta('p1');
    expect(first).toEqual({ rewards: [], rewardEvents: [], sessions: 0 });
    // Changes the returned object, which must not reach the default given to the next caller.
    (first['rewards'] as string[]).push('star');
    expect(await log.meta('p1')).toEqual({ rewards: [], rewardEvents: [], sessions: 0 });
    // Reading the default writes no row.
    expect(raw.allRows()).toEqual([]);
    await log.saveMeta('p1', { ...first, sessions: 2 });
    expect(await log.meta('p1')).toEqual({ rewards: ['star'], rewardEvents: [], sessions: 2 });
  });

  it('loses no change when several writers update meta at once', async () => {
    const { log } = setup();
    // The changes cover both forms: editing the given object in place, or returning a new one. The
    // second waits 5 ms, so if the updates did not queue, its result would overwrite those made
    // meanwhile.
    await Promise.all([
      log.updateMeta('p1', (m) => {
        m['sessions'] = (m['sessions'] as number) + 1;
      }),
      log.updateMeta('p1', async (m) => {
        await new Promise((r) => setTimeout(r, 5));
        return { ...m, rewards: [...(m['rewards'] as string[]), 'kite'], rewardEvents: ['r1'] };
      }),
      log.updateMeta('p1', (m) => {
        m['village'] = [{ id: 'p1', item: 'tree' }];
      }),
      log.updateMeta('p1', (m) => {
        m['sessions'] = (m['sessions'] as number) + 1;
      }),
    ]);
    // Both increments count, giving sessions 2, and the village key survives as well.
    expect(await log.meta('p1')).toEqual({
      rewards: ['kite'],
      rewardEvents: ['r1'],
      sessions: 2,
      village: [{ id: 'p1', item: 'tree' }],
    });
  });

  it('keeps the queue going after a failing change', async () => {
    const { log } = setup();
    // The error reaches only the caller of this change; the update queued behind it still runs.
    const failing = log.updateMeta('p1', () => {
      throw new Error('bad change');
    });
    const next = log.updateMeta('p1', (m) => ({ ...m, sessions: 5 }));
    await expect(failing).rejects.toThrow('bad change');
    expect((await next)['sessions']).toBe(5);
  });

  it('gives the default meta for a learner whose key is gone', async () => {
    const { log, keys } = setup();
    await log.saveMeta('p1', { rewards: ['star'], rewardEvents: [], sessions: 1 });
    await keys.destroyProfileKey('p1');
    // A meta object that cannot be unsealed reads like one that was never stored, not as an error.
    expect(await log.meta('p1')).toEqual({ rewards: [], rewardEvents: [], sessions: 0 });
  });

  // The row takes its sequence number from startSeq, or 0 when the session has none.
  it.each([
    [{ id: 's1' }, 0],
    [{ id: 's1', startSeq: 7, start: '2026-03-04T09:00:00.000', adventures: 0 }, 7],
  ])('saveSession %j stores sequence number %i', async (session, seq) => {
    const { log, raw } = setup();
    await log.saveSession('p1', session);
    const row = raw.allRows()[0];
    expect([row.collection, row.id, row.profileId, row.seq]).toEqual(['sessions', 's1', 'p1', seq]);
  });

  // A missing startSeq is accepted, but a fractional one is refused and not cut to an integer.
  it.each([
    ['no id', { startSeq: 1 }],
    ['numeric id', { id: 5 }],
    ['real startSeq', { id: 's1', startSeq: 1.5 }],
  ])('saveSession with %s fails with a type error', async (_name, session) => {
    const { log } = setup();
    await expect(log.saveSession('p1', session)).rejects.toThrow(FieldTypeError);
  });
});
