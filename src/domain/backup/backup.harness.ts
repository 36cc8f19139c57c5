// Browser harness (test builds only) for backups and retention over the real encrypted table,
// each timed against its bare cost in the same run: the crypto and database work it cannot avoid.
import { fromBase64 } from '../../core/base64';
import { KeyRing } from '../../core/crypto/key-ring';
import { MemorySecretStore } from '../../core/crypto/secret-store';
import { deriveFromPassphrase, open, randomBytes, seal, type JsonMap } from '../../core/crypto/crypto-box';
import { newId } from '../../core/ids';
import { withDiskBaseline } from '../../core/storage/disk-baseline.test-support';
import type { RawOp, RawRecord, RawStore } from '../../core/storage/raw-store';
import { associatedData, SecureStore } from '../../core/storage/secure-store';
import { SqlCipherRawStore } from '../../core/storage/sqlcipher-raw-store';
import { localIso } from '../../core/time';
import { BACKED_UP_COLLECTIONS, BackupService } from './backup-service';
import { Retention } from './retention';

const PASS = 'bench-passphrase-1';
const LABEL = new TextEncoder().encode('quillpond-backup-v1');
const encoder = new TextEncoder();

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function eventDoc(learner: string, seq: number, at: string): JsonMap {
  return {
    event_id: newId('e'),
    local_learner_id: learner,
    session_id: 's0123456789abcdef',
    sequence_no: seq,
    local_timestamp: at,
    monotonic_offset_ms: seq * 1000,
    scenario_id: 'S03',
    activity_id: 'r0123456789abcdef',
    content_package_version: 'ravelo-core@1.0.0',
    event_type: 'attempt',
    speaker: 'child',
    skill_ids: ['count:5'],
    independence: 'independent',
    correct: true,
    data: { variant: 'choose_total', round: seq % 6, attempt: 1, total: 5, options: [3, 5, 7], chosen: 5 },
    encrypted_audio_ref: null,
  };
}

/** The encrypted store, and a plain database with the same settings on the same VFS beside it. */
async function openStore(): Promise<{ raw: SqlCipherRawStore; store: SecureStore; plain: SqlCipherRawStore }> {
  const tag = newId('b');
  const raw = await SqlCipherRawStore.open(`bench-${tag}/backup.db`, randomBytes(32));
  const plain = await SqlCipherRawStore.openPlainForBenchmark(`bench-${tag}-plain/backup.db`);
  return { raw, store: new SecureStore(raw, new KeyRing(new MemorySecretStore())), plain };
}

/** A class of 30 learners sharing `events` events, with profile, skill book and meta each. */
async function fillClass(store: SecureStore, events: number): Promise<void> {
  await store.put('settings', 'main', { setupDone: true });
  const per = Math.ceil(events / 30);
  for (let l = 0; l < 30; l++) {
    const learner = 'p' + String(l).padStart(16, '0');
    await store.putAll([
      { collection: 'profiles', id: learner, data: { id: learner, iconId: 'sun', label: `L${l}` }, profileId: learner },
      { collection: 'skills', id: learner, data: { profileId: learner, skills: {} }, profileId: learner },
      { collection: 'meta', id: learner, data: { sessions: 3 }, profileId: learner },
    ]);
    for (let start = 1; start <= per; start += 500) {
      const writes = [];
      for (let seq = start; seq < start + 500 && seq <= per; seq++) {
        const d = eventDoc(learner, seq, localIso());
        writes.push({ collection: 'events', id: d['event_id'] as string, data: d, profileId: learner, seq });
      }
      await store.putAll(writes);
    }
  }
}

/** Creating without the service: read the same rows, open each, derive once, seal the body. */
async function bareCreate(store: SecureStore): Promise<void> {
  const docs: JsonMap[] = [];
  for (const c of BACKED_UP_COLLECTIONS) {
    const rows = await store.raw.list(c);
    const keys = await Promise.all(rows.map((r) => (r.profileId === null ? store.keys.dataKey() : store.keys.profileKey(r.profileId))));
    const plain = await Promise.all(rows.map((r, i) => open(keys[i], r.blob, associatedData(r.collection, r.id, r.profileId))));
    rows.forEach((r, i) => docs.push({ c, id: r.id, p: r.profileId, seq: r.seq, doc: JSON.parse(new TextDecoder().decode(plain[i])) }));
  }
  const key = await deriveFromPassphrase(PASS, randomBytes(16), 210_000);
  await seal(key, encoder.encode(JSON.stringify({ created: localIso(), docs })), LABEL);
}

/**
 * Restoring without the service: derive once, open the body, seal each row, one replacing
 * transaction into `target` (the store's own table, or the plain database).
 */
async function bareRestore(store: SecureStore, file: Uint8Array, target: RawStore = store.raw): Promise<void> {
  const outer = JSON.parse(new TextDecoder().decode(file)) as { kdf: { salt: string; iterations: number }; box: string };
  const key = await deriveFromPassphrase(PASS, fromBase64(outer.kdf.salt), outer.kdf.iterations);
  const body = JSON.parse(new TextDecoder().decode(await open(key, fromBase64(outer.box), LABEL))) as { docs: { c: string; id: string; p: string | null; seq: number; doc: JsonMap }[] };
  const rows: RawRecord[] = await Promise.all(body.docs.map((e) => store.sealWrite({ collection: e.c, id: e.id, data: e.doc, profileId: e.p, seq: e.seq })));
  await target.transaction([
    ...BACKED_UP_COLLECTIONS.map((collection): RawOp => ({ op: 'deleteCollection', collection })),
    ...rows.map((record): RawOp => ({ op: 'upsert', record })),
  ]);
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await run();
  return performance.now() - t;
}

export const harness = {
  /**
   * Median milliseconds of `create` and `restore` against their bare costs, for a class with
   * `events` events; the restore also against the bare sealing plus the same transaction into a
   * plain database, and against the raw disk (the database's bytes written with one flush).
   */
  async benchBackup(
    events: number,
    runs = 3,
  ): Promise<{ createMs: number; bareCreateMs: number; restoreMs: number; bareRestoreMs: number; plainRestoreMs: number; rawMs: number; dbBytes: number; bytes: number }> {
    const { raw, store, plain } = await openStore();
    try {
      await fillClass(store, events);
      const service = new BackupService(store);
      let file = await service.create(PASS);
      await bareCreate(store);
      // The plain database holds the same rows before each timed restore, as the store does.
      await bareRestore(store, file, plain);
      const c: number[] = [];
      const bc: number[] = [];
      const r: number[] = [];
      const br: number[] = [];
      const pr: number[] = [];
      for (let i = 0; i < runs; i++) {
        c.push(await timed(async () => (file = await service.create(PASS))));
        bc.push(await timed(() => bareCreate(store)));
        r.push(await timed(() => service.restore(file, PASS)));
        br.push(await timed(() => bareRestore(store, file)));
        pr.push(await timed(() => bareRestore(store, file, plain)));
      }
      const dbBytes = await raw.sizeBytes();
      const rawMs = await withDiskBaseline((disk) => disk.median(dbBytes, runs));
      return {
        createMs: median(c),
        bareCreateMs: median(bc),
        restoreMs: median(r),
        bareRestoreMs: median(br),
        plainRestoreMs: median(pr),
        rawMs,
        dbBytes,
        bytes: file.length,
      };
    } finally {
      await raw.close();
      await plain.close();
    }
  },

  /**
   * Milliseconds of applying a retention preview of `count` events against one raw transaction
   * deleting the same keys, against the same delete in a plain database holding the same rows, and
   * against the raw disk (the deleted rows' bytes, which secure delete overwrites, with one flush).
   */
  async benchRetention(count: number, runs = 4): Promise<{ applyMs: number; bareMs: number; plainMs: number; rawMs: number; deletedBytes: number; ids: number }> {
    const { raw, store, plain } = await openStore();
    const learner = 'p' + '9'.repeat(16);
    const old = '2020-01-01T10:00:00.000';
    let deletedBytes = 0;
    const fill = async (): Promise<void> => {
      for (let start = 1; start <= count; start += 1000) {
        const writes = [];
        for (let seq = start; seq < start + 1000 && seq <= count; seq++) {
          const d = eventDoc(learner, seq, old);
          writes.push({ collection: 'events', id: d['event_id'] as string, data: d, profileId: learner, seq });
        }
        await store.putAll(writes);
      }
    };
    try {
      const retention = new Retention(store);
      const a: number[] = [];
      const b: number[] = [];
      const p: number[] = [];
      let ids = 0;
      const viaRetention = async () => {
        await fill();
        const preview = await retention.preview({ id: learner, retentionDays: 365 });
        ids = preview.total;
        a.push(await timed(() => retention.apply(preview)));
      };
      const bare = async () => {
        await fill();
        const keys = (await raw.list('events', { profileId: learner })).map((row) => row.id);
        b.push(await timed(() => raw.transaction(keys.map((id): RawOp => ({ op: 'delete', collection: 'events', id })))));
      };
      const plainDelete = async () => {
        await fill();
        const rows = await raw.list('events', { profileId: learner });
        await raw.transaction(rows.map((row): RawOp => ({ op: 'delete', collection: 'events', id: row.id })));
        deletedBytes = rows.reduce((n, row) => n + row.blob.length, 0);
        for (let start = 0; start < rows.length; start += 1000) {
          await plain.transaction(rows.slice(start, start + 1000).map((record): RawOp => ({ op: 'upsert', record })));
        }
        p.push(await timed(() => plain.transaction(rows.map((row): RawOp => ({ op: 'delete', collection: 'events', id: row.id })))));
      };
      // Rotating which goes first, so none always meets the table another left.
      const order = [viaRetention, bare, plainDelete];
      for (let i = 0; i < runs; i++) {
        for (let k = 0; k < order.length; k++) await order[(i + k) % order.length]();
      }
      const rawMs = await withDiskBaseline((disk) => disk.median(deletedBytes, runs));
      return { applyMs: median(a), bareMs: median(b), plainMs: median(p), rawMs, deletedBytes, ids };
    } finally {
      await raw.close();
      await plain.close();
    }
  },
};
