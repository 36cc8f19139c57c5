/*
 * Exercises AuditLog against the test secure store, where the raw table can be inspected and made
 * to fail. Most cases write through `record` and then look at the raw rows for ids and numbers, or
 * read back through the store for the document contents. The numbering cases cover overlapping
 * calls, a restart over existing rows, a failed read and a failed write.
 */
import { describe, expect, it } from 'vitest';
import { makeTestSecureStore } from '../storage/storage.test-support';
import { AuditLog } from './audit-log';

function setup() {
  const t = makeTestSecureStore();
  return { ...t, audit: new AuditLog(t.store, () => new Date(2026, 0, 5, 8, 0, 0, 0)) };
}

describe('AuditLog', () => {
  it('gives overlapping first records a1 and a2 and stores the record sealed under the class key', async () => {
    const { audit, raw, store } = setup();
    // Both calls start before either has finished, so each must still get its own number from a
    // table that is empty at that moment.
    await Promise.all([audit.record('pin_ok', { purpose: 'admin' }), audit.record('classroom_opened', { count: 45 })]);
    const rows = raw.allRows().map((r) => [r.id, r.profileId, r.seq]).sort();
    expect(rows).toEqual([['a1', null, 1], ['a2', null, 2]]);
    expect(await store.get('audit', 'a1')).toEqual({
      seq: 1,
      at: '2026-01-05T08:00:00.000',
      action: 'pin_ok',
      details: { purpose: 'admin' },
    });
    // `toEqual` ignores key order in objects, so the order of the stored fields is checked on the
    // key list.
    expect(Object.keys((await store.get('audit', 'a2'))!)).toEqual(['seq', 'at', 'action', 'details']);
  });

  it('continues after the highest stored number on restart', async () => {
    const { store } = setup();
    // The higher number goes in first, so continuing from the row inserted last would give 4
    // instead of 58.
    await store.put('audit', 'a57', { seq: 57, at: '', action: 'x', details: {} }, null, 57);
    await store.put('audit', 'a3', { seq: 3, at: '', action: 'x', details: {} }, null, 3);
    const audit = new AuditLog(store);
    expect(audit.seq).toBe(-1);
    await audit.record('full_wipe');
    expect(audit.seq).toBe(58);
    expect((await store.get('audit', 'a58'))?.['details']).toEqual({});
  });

  it('keeps only whitelisted detail keys, in the order given', async () => {
    const { audit, store } = setup();
    await audit.record('scenario_approved', { pin: '123456', version: 'core@1', purpose: 'admin', kind: 'S01' });
    const details = (await store.get('audit', 'a1'))?.['details'] as Record<string, unknown>;
    // Comparing entries checks the order too: it follows the call (version, purpose, kind), not
    // `AUDIT_DETAIL_KEYS`, where purpose precedes version.
    expect(Object.entries(details)).toEqual([['version', 'core@1'], ['purpose', 'admin'], ['kind', 'S01']]);
  });

  it('recent answers the newest 200 of 250, highest first', async () => {
    const { audit } = setup();
    for (let i = 0; i < 250; i++) await audit.record('pin_ok', { purpose: 'classroom' });
    const recent = await audit.recent();
    expect(recent).toHaveLength(200);
    expect(recent[0]['seq']).toBe(250);
    // Numbers 250 down to 51 make 200 records; 1 to 50 fall outside the limit.
    expect(recent[199]['seq']).toBe(51);
  });

  it('reads the highest stored number again after that read failed', async () => {
    const { store, raw } = setup();
    await store.put('audit', 'a9', { seq: 9, at: '', action: 'x', details: {} }, null, 9);
    const list = raw.list.bind(raw);
    let fail = true;
    // Only the first read fails. The replacement has to be in place before the first `record`,
    // which is when the log looks up its highest number.
    raw.list = async (...args) => {
      if (fail) {
        fail = false;
        throw new Error('read failed');
      }
      return list(...args);
    };
    const audit = new AuditLog(store);
    await expect(audit.record('pin_ok')).rejects.toThrow('read failed');
    expect(audit.seq).toBe(-1);
    await Promise.all([audit.record('pin_ok'), audit.record('pin_failed')]);
    // Ids sort as text, so a10 and a11 come before a9.
    expect(raw.allRows().map((r) => r.id).sort()).toEqual(['a10', 'a11', 'a9']);
  });

  it('uses up the number of a record whose write fails', async () => {
    const { audit, raw } = setup();
    // The number is taken before the write, so the failed record consumes 1 and the next one is
    // stored as a2.
    raw.failOn = () => true;
    await expect(audit.record('x')).rejects.toThrow();
    raw.failOn = null;
    await audit.record('y');
    expect(raw.allRows().map((r) => r.id)).toEqual(['a2']);
  });
});
