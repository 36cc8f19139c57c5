/*
 * Checks retention in two stages over a test store with a fixed clock: preview turns a learner's
 * period into a cut-off and lists of ids, and apply deletes the ids of that preview. The documents
 * are seeded at ages counted back from the same clock, so a case can sit exactly on the cut-off.
 * The last test covers documentTime, which decides the date of a document, by itself.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json-fields';
import { makeTestSecureStore } from '../../core/storage/storage.test-support';
import { localIso } from '../../core/time';
import { documentTime, Retention } from './retention';

const DAY = 86_400_000;
/**
 * Months count from 0, so this is 26 December 2026 in local time; 365 days earlier is 26 December
 * 2025.
 */
const now = new Date(2026, 11, 26, 10, 0, 0);
const daysAgo = (d: number) => localIso(new Date(now.getTime() - d * DAY));
const learner = { id: 'p1', retentionDays: 365 };

/**
 * Seeds every document under learner p1, with seq 0 where none is given, and hands back the
 * store's test handles together with a Retention bound to the fixed clock.
 */
async function seeded(docs: [collection: string, id: string, doc: JsonMap, seq?: number][]) {
  const t = makeTestSecureStore();
  await t.store.putAll(docs.map(([collection, id, data, seq = 0]) => ({ collection, id, data, profileId: 'p1', seq })));
  return { ...t, retention: new Retention(t.store, () => now) };
}

describe('Retention.preview', () => {
  // With a 365-day period, e3 lies exactly on the cut-off and stays, while e1 at 366 days goes.
  // Session s1 is dated by its start, although it ended yesterday. Annotation ann-e1 is 3 days old
  // and stays even though its event e1 is listed.
  it('lists only what is strictly older than the cut-off, each collection by its own time', async () => {
    const { retention } = await seeded([
      ['events', 'e1', { event_id: 'e1', local_timestamp: daysAgo(366) }, 1],
      ['events', 'e2', { event_id: 'e2', local_timestamp: daysAgo(364) }, 2],
      ['events', 'e3', { event_id: 'e3', local_timestamp: daysAgo(365) }, 3],
      ['events', 'e0', { event_id: 'e0', local_timestamp: daysAgo(400) }, 0],
      ['sessions', 's1', { id: 's1', start: daysAgo(366), end: daysAgo(1) }, 1],
      ['sessions', 's2', { id: 's2', start: 'not a time', end: daysAgo(366) }, 2],
      ['annotations', 'ann-e1', { id: 'ann-e1', event_id: 'e1', at: daysAgo(3) }],
      ['annotations', 'ann-e0', { id: 'ann-e0', event_id: 'e0', at: daysAgo(367) }],
    ]);
    const preview = await retention.preview(learner);
    expect(preview.cutoff).toEqual(new Date(now.getTime() - 365 * DAY));
    expect(preview.eventIds).toEqual(['e0', 'e1']);
    // The first key that parses dates the document: an unparsable "start" gives way to "end".
    expect(preview.sessionIds).toEqual(['s1', 's2']);
    expect(preview.annotationIds).toEqual(['ann-e0']);
    expect(preview.total).toBe(5);
  });

  // Document b names 31 February, which a Date built from its parts would roll over to 2 March
  // 2020, old enough to be listed; it must count as no time instead. Document d is old enough, but
  // its event_id is a number, and the text id of its row does not stand in for it. Session s shows
  // that createdAt can date a document too.
  it('never lists a document without a time, with an unparsable one, or without a text id', async () => {
    const { retention } = await seeded([
      ['events', 'a', { event_id: 'a' }, 1],
      ['events', 'b', { event_id: 'b', local_timestamp: '2020-02-31T10:00:00' }, 2],
      ['events', 'c', { event_id: 'c', local_timestamp: 12345 }, 3],
      ['events', 'd', { event_id: 7, local_timestamp: daysAgo(999) }, 4],
      ['sessions', 's', { id: 's', createdAt: daysAgo(999) }, 1],
    ]);
    const preview = await retention.preview(learner);
    expect([preview.eventIds, preview.sessionIds, preview.total]).toEqual([[], ['s'], 1]);
  });

  it('follows the learner’s own period and never looks at other learners', async () => {
    const t = await seeded([['events', 'e1', { event_id: 'e1', local_timestamp: daysAgo(40) }, 1]]);
    // At 999 days this event is past both cut-offs below, so it would appear in either list if the
    // learner were ignored.
    await t.store.put('events', 'x1', { event_id: 'x1', local_timestamp: daysAgo(999) }, 'p2', 1);
    expect((await t.retention.preview({ id: 'p1', retentionDays: 30 })).eventIds).toEqual(['e1']);
    expect((await t.retention.preview({ id: 'p1', retentionDays: 60 })).eventIds).toEqual([]);
  });
});

describe('Retention.apply', () => {
  // The profile and meta documents carry a createdAt 999 days old, so their age alone would not
  // spare them; they stay because the preview does not list them. The total of 2 is e1 plus
  // ann-e1.
  it('deletes exactly the previewed ids and leaves later records, profiles, skills and meta', async () => {
    const t = await seeded([
      ['profiles', 'p1', { id: 'p1', createdAt: daysAgo(999) }],
      ['skills', 'p1', { profileId: 'p1' }],
      ['meta', 'p1', { sessions: 3, createdAt: daysAgo(999) }],
      ['events', 'e1', { event_id: 'e1', local_timestamp: daysAgo(500) }, 1],
      ['annotations', 'ann-e1', { id: 'ann-e1', at: daysAgo(500) }],
    ]);
    const preview = await t.retention.preview(learner);
    // Recorded after the teacher saw the preview: not in it, so it stays.
    await t.store.put('events', 'e9', { event_id: 'e9', local_timestamp: daysAgo(500) }, 'p1', 9);
    expect(await t.retention.apply(preview)).toBe(2);
    expect(t.raw.allRows().map((r) => `${r.collection}/${r.id}`).sort()).toEqual(['events/e9', 'meta/p1', 'profiles/p1', 'skills/p1']);
    // Deleting ids that are already gone still answers the preview's total.
    expect(await t.retention.apply(preview)).toBe(2);
  });

  it('rolls the whole deletion back when one delete fails, and runs an empty preview as nothing', async () => {
    const t = await seeded([
      ['events', 'e1', { event_id: 'e1', local_timestamp: daysAgo(500) }, 1],
      ['sessions', 's1', { id: 's1', start: daysAgo(500) }, 1],
    ]);
    const preview = await t.retention.preview(learner);
    // Fails the session's delete only. The event's delete is accepted, so finding both rows
    // afterwards shows that the two share one transaction.
    t.raw.failOn = (op) => op.op === 'delete' && op.collection === 'sessions';
    await expect(t.retention.apply(preview)).rejects.toThrow('injected write failure');
    expect(t.raw.allRows()).toHaveLength(2);
    // The injected failure is lifted first, so the empty preview is judged on its own result.
    t.raw.failOn = null;
    const empty = await t.retention.preview({ id: 'nobody', retentionDays: 365 });
    expect(await t.retention.apply(empty)).toBe(0);
    expect(t.raw.allRows()).toHaveLength(2);
  });
});

it('dates a document by the first of its time keys that parses', () => {
  // The unparsable local_timestamp is skipped, and start wins over at although at is written first
  // in the object: the order of the keys is fixed by the function, not by the document. A date
  // without a time means local midnight here, whereas JavaScript's own parsing would read it as
  // UTC.
  expect(documentTime({ at: '2026-01-02T03:04:05', local_timestamp: 'x', start: '2025-01-01' })).toEqual(new Date(2025, 0, 1));
  // A valid date under a key that is not a time key, such as text, does not date the document.
  expect(documentTime({ end: null, text: '2026-01-01' })).toBeNull();
});
