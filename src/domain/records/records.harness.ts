// Browser harness (test builds only) for the learner records: the event log over the real
// encrypted document table, timed against the same table opened without a key and written with
// unsealed JSON (the plain-SQLite baseline).
import { KeyRing } from '../../core/crypto/key-ring';
import { MemorySecretStore } from '../../core/crypto/secret-store';
import type { JsonMap } from '../../core/json-fields';
import { newId } from '../../core/ids';
import type { RawRecord } from '../../core/storage/raw-store';
import { SecureStore } from '../../core/storage/secure-store';
import { SqlCipherRawStore } from '../../core/storage/sqlcipher-raw-store';
import { withDiskBaseline } from '../../core/storage/disk-baseline.test-support';
import { localIso } from '../../core/time';
import { EventLog } from './event-log';
import { SkillBook } from './skill-book';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** A skill book as a learner has it after some weeks: `n` records with sets and counters. */
function grownBook(profileId: string, n: number): SkillBook {
  const book = new SkillBook(profileId);
  for (let i = 0; i < n; i++) {
    for (let s = 0; s < 4; s++) {
      book.apply([`count:${i}`], { correct: s % 3 !== 0, independence: 'independent', assistance: ['repeat'], variant: `v${s}` }, `s${s}`);
    }
  }
  return book;
}

function attemptData(round: number): JsonMap {
  return { variant: 'choose_total', round, attempt: 1, total: 5, options: [3, 5, 7], chosen: 5, seed: 123456 };
}

/** An attempt event document shaped as the event log writes it. */
function eventDoc(profileId: string, seq: number): JsonMap {
  return {
    event_id: newId('e'),
    local_learner_id: profileId,
    session_id: 's0123456789abcdef',
    sequence_no: seq,
    local_timestamp: localIso(),
    monotonic_offset_ms: seq * 1000,
    scenario_id: 'S03',
    activity_id: 'r0123456789abcdef',
    content_package_version: 'ravelo-core@1.0.0',
    event_type: 'attempt',
    speaker: 'child',
    skill_ids: ['count:5'],
    independence: 'independent',
    correct: true,
    data: attemptData(seq),
    encrypted_audio_ref: null,
  };
}

function plainRow(collection: string, id: string, profileId: string, seq: number, doc: JsonMap): RawRecord {
  return { collection, id, profileId, seq, blob: encoder.encode(JSON.stringify(doc)) };
}

async function openBoth(): Promise<{ sealed: SqlCipherRawStore; plain: SqlCipherRawStore; store: SecureStore }> {
  const tag = newId('b');
  const key = crypto.getRandomValues(new Uint8Array(32));
  const sealed = await SqlCipherRawStore.open(`bench-${tag}-enc/records.db`, key);
  const plain = await SqlCipherRawStore.openPlainForBenchmark(`bench-${tag}-plain/records.db`);
  return { sealed, plain, store: new SecureStore(sealed, new KeyRing(new MemorySecretStore())) };
}

export const harness = {
  /**
   * Median milliseconds of recording one attempt (event and a 30-record skill book, sealed, one
   * transaction) against writing the same two documents unsealed into the plain table, and
   * against the raw disk: the two sealed documents' bytes written by a sync access handle with
   * one flush.
   */
  async benchRecordAttempt(runs = 200): Promise<{ recordMs: number; plainMs: number; ratio: number; rawMs: number; bytes: number }> {
    const { sealed, plain, store } = await openBoth();
    try {
      const log = new EventLog(store);
      const learner = 'p' + '1'.repeat(16);
      const book = grownBook(learner, 30);
      const record = (i: number) =>
        log.record(learner, 's0123456789abcdef', 'attempt', attemptData(i), {
          skillUpdate: book,
          skillIds: ['count:5'],
          correct: true,
          independence: 'independent',
          speaker: 'child',
          scenarioId: 'S03',
          activityId: 'r0123456789abcdef',
          contentVersion: 'ravelo-core@1.0.0',
          monotonicMs: i * 1000,
        });
      const writePlain = (i: number) => {
        const doc = eventDoc(learner, i);
        book.lastSeq = i;
        return plain.transaction([
          { op: 'upsert', record: plainRow('events', doc['event_id'] as string, learner, i, doc) },
          { op: 'upsert', record: plainRow('skills', learner, learner, i, book.toJson()) },
        ]);
      };
      // Warm both paths (key creation, statement caches), then interleave the runs, the raw
      // write among them, so that all three meet the same disk.
      for (let i = 0; i < 5; i++) {
        await record(i);
        await writePlain(i + 1);
      }
      const [event] = await sealed.list('events', { profileId: learner, descending: true, limit: 1 });
      const skills = await sealed.get('skills', learner);
      const bytes = event.blob.length + (skills?.blob.length ?? 0);
      const recordTimes: number[] = [];
      const plainTimes: number[] = [];
      const rawTimes: number[] = [];
      await withDiskBaseline(async (disk) => {
        await disk.write(bytes);
        for (let i = 0; i < runs; i++) {
          let t = performance.now();
          await record(i);
          recordTimes.push(performance.now() - t);
          t = performance.now();
          await writePlain(i + 100);
          plainTimes.push(performance.now() - t);
          rawTimes.push(await disk.write(bytes));
        }
      });
      const recordMs = median(recordTimes);
      const plainMs = median(plainTimes);
      return { recordMs, plainMs, ratio: recordMs / plainMs, rawMs: median(rawTimes), bytes };
    } finally {
      await sealed.close();
      await plain.close();
    }
  },

  /**
   * Median milliseconds of reading a learner's newest `count` events through the event log
   * (opened and wrapped) against reading and parsing the same rows from the plain table.
   */
  async benchReadEvents(count = 10_000, runs = 5): Promise<{ readMs: number; plainMs: number; ratio: number; events: number }> {
    const { sealed, plain, store } = await openBoth();
    try {
      const learner = 'p' + '2'.repeat(16);
      const other = 'p' + '3'.repeat(16);
      // Fill in batches: seal a chunk, then one transaction per chunk.
      for (let start = 1; start <= count; start += 500) {
        const docs: JsonMap[] = [];
        for (let seq = start; seq < start + 500 && seq <= count; seq++) docs.push(eventDoc(learner, seq));
        await store.putAll(
          docs.map((d) => ({ collection: 'events', id: d['event_id'] as string, data: d, profileId: learner, seq: d['sequence_no'] as number })),
        );
        await plain.transaction(
          docs.map((d) => ({ op: 'upsert' as const, record: plainRow('events', d['event_id'] as string, learner, d['sequence_no'] as number, d) })),
        );
      }
      // Another learner's rows share the index, as in a class.
      await store.putAll([{ collection: 'events', id: 'e-other', data: eventDoc(other, 1), profileId: other, seq: 1 }]);
      const log = new EventLog(store);
      const readPlain = async () => {
        const rows = await plain.list('events', { profileId: learner, descending: true, limit: count });
        return rows.reverse().map((r) => JSON.parse(decoder.decode(r.blob)) as JsonMap);
      };
      let events = (await log.forProfile(learner, count)).length;
      await readPlain();
      const readTimes: number[] = [];
      const plainTimes: number[] = [];
      for (let i = 0; i < runs; i++) {
        let t = performance.now();
        events = (await log.forProfile(learner, count)).length;
        readTimes.push(performance.now() - t);
        t = performance.now();
        await readPlain();
        plainTimes.push(performance.now() - t);
      }
      const readMs = median(readTimes);
      const plainMs = median(plainTimes);
      return { readMs, plainMs, ratio: readMs / plainMs, events };
    } finally {
      await sealed.close();
      await plain.close();
    }
  },
};
