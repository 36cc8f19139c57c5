// The event log over the real database engine (in memory), so that the one-transaction write of
// event and skill book is checked against the engine's own rollback.
import { describe, expect, it } from 'vitest';
import { KeyRing } from '../../core/crypto/key-ring';
import { MemorySecretStore } from '../../core/crypto/secret-store';
import { newId } from '../../core/ids';
import { MemorySqliteRawStore } from '../../core/storage/memory-sqlite-raw-store';
import type { SqlConnection } from '../../core/storage/raw-store-sql';
import { SecureStore } from '../../core/storage/secure-store';
import { EventLog } from './event-log';
import { SkillBook } from './skill-book';

/**
 * Both opens of the database below must use the same key.
 */
const dbKey = new Uint8Array(32).fill(7);

/** A connection whose statements fail while `failSkills.on` and a bound value is "skills". */
function faulty(failSkills: { on: boolean }) {
  // The flag is read on every call, so a test can switch the failure on and off after the store
  // has been opened.
  return (c: SqlConnection): SqlConnection => ({
    exec: (sql, params) => {
      if (failSkills.on && params?.includes('skills')) throw new Error('injected write failure');
      c.exec(sql, params);
    },
    query: (sql, params) => c.query(sql, params),
    close: () => c.close(),
  });
}

describe('EventLog over the database engine', () => {
  it('rolls back the event when the book write fails, and numbers on after a reopen', async () => {
    const path = `t/${newId('d')}.db`;
    // Shared by both key rings, so the reopened store can still unseal what the first one wrote.
    const secrets = new MemorySecretStore();
    const failSkills = { on: false };
    const raw = await MemorySqliteRawStore.open(path, dbKey, faulty(failSkills));
    const store = new SecureStore(raw, new KeyRing(secrets));
    const log = new EventLog(store);
    const book = new SkillBook('p1');
    book.apply(['count:2'], { correct: true, independence: 'independent', assistance: [], variant: 'v' }, 's1');

    await log.record('p1', 's1', 'attempt', { round: 1 }, { skillUpdate: book });
    failSkills.on = true;
    // Only the statement that binds "skills" fails, so a surviving second event would mean that
    // the two writes were not one transaction.
    await expect(log.record('p1', 's1', 'attempt', { round: 2 }, { skillUpdate: book })).rejects.toThrow();
    failSkills.on = false;
    // Event 2 is gone, and the stored book still carries the number of event 1.
    expect((await log.forProfile('p1')).map((e) => e.seq)).toEqual([1]);
    expect(SkillBook.fromJson('p1', await store.get('skills', 'p1')).lastSeq).toBe(1);
    await raw.close();

    // Opened without the failing wrapper.
    const reopened = new SecureStore(await MemorySqliteRawStore.open(path, dbKey), new KeyRing(secrets));
    const again = new EventLog(reopened);
    const results = await Promise.all([1, 2, 3].map(() => again.record('p1', 's2', 'child_action')));
    // The new log has no number in memory and continues from the stored events. Number 2 was never
    // stored, so it is given out again, and the three overlapping records still get distinct
    // numbers.
    expect(results.map((e) => e.seq)).toEqual([2, 3, 4]);
  });
});
