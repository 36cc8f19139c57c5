// Browser-test and benchmark hooks for the encrypted table, the platform layer and OPFS.
// Blobs cross as text (UTF-8) and file bytes as Base64, so every argument and result clones.

import { fromBase64, toBase64 } from '../base64';
import { KeyRing } from '../crypto/key-ring';
import { MemorySecretStore } from '../crypto/secret-store';
import { createIndexedDbSecretStore } from '../platform/indexeddb-secret-store';
import { OpfsFiles } from '../files/opfs-files';
import type { PlatformServices } from '../platform/platform-services';
import { startSingleInstance } from '../platform/single-instance';
import { createPlatformServices } from '../platform/web-platform';
import type { ListOptions, RawOp, RawStore } from './raw-store';
import { withDiskBaseline } from './disk-baseline.test-support';
import { SecureStore } from './secure-store';
import { JOURNAL, LOCKING } from './raw-store-sql';
import { SqlCipherRawStore } from './sqlcipher-raw-store';

/**
 * A failure crosses as its name and message, because the caller cannot rely on an error's class
 * surviving the crossing.
 */
type Outcome<T> = { ok: true; value: T } | { ok: false; name: string; message: string };
type TextRecord = { collection: string; id: string; profileId: string | null; seq: number; blob: string };
/**
 * Only the upsert carries a blob, so it is the one kind `toOp` has to convert.
 */
type TextOp =
  | { op: 'upsert'; record: TextRecord }
  | { op: 'delete'; collection: string; id: string }
  | { op: 'deleteCollection'; collection: string }
  | { op: 'deleteWhereProfile'; profileId: string };

const encoder = new TextEncoder();
const decoder = new TextDecoder();
/**
 * Databases opened by `dbOpen` and `dbOpenPlain`, by path, until `dbClose` takes them out. The
 * benchmarks hold their own stores and do not appear here.
 */
const stores = new Map<string, SqlCipherRawStore>();
let platform: PlatformServices | null = null;
/**
 * Set by `platformOpen` and `platformBootTwice` alone; `platformPut`, `platformGet` and
 * `platformIntegrity` need one of them to have succeeded first.
 */
let platformStore: RawStore | null = null;

async function outcome<T>(run: () => Promise<T>): Promise<Outcome<T>> {
  try {
    // The `await` has to stay inside the `try`: handing back the bare promise would let a
    // rejection pass the `catch`.
    return { ok: true, value: await run() };
  } catch (err) {
    const e = err as Error;
    // Anything can be thrown, not just an Error: a thrown string "x" is reported with the name
    // "Error" and the message "x".
    return { ok: false, name: e?.name ?? 'Error', message: String(e?.message ?? err) };
  }
}

/**
 * Takes two digits per byte, so "0aff" gives 10, 255. The length is not checked here; a key that
 * does not come to 32 bytes is refused by `SqlCipherRawStore.open`.
 */
function keyFromHex(hex: string): Uint8Array {
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/**
 * Throws for a path that was not opened or is already closed. Under `dbTransaction` that becomes a
 * failed outcome; under `dbList` and `dbSizeBytes` it rejects.
 */
function store(path: string): SqlCipherRawStore {
  const s = stores.get(path);
  if (!s) throw new Error(`no open store at ${path}`);
  return s;
}

function toOp(op: TextOp): RawOp {
  return op.op === 'upsert' ? { op: 'upsert', record: { ...op.record, blob: encoder.encode(op.record.blob) } } : op;
}

/**
 * Goes depth first and adds files, not folders, to the one `out` array that the recursion shares.
 * The empty string stands for the root, which keeps a leading slash off the paths.
 */
async function walk(files: OpfsFiles, dir: string, out: string[]): Promise<string[]> {
  for (const entry of await files.list(dir)) {
    const path = dir === '' ? entry.name : `${dir}/${entry.name}`;
    if (entry.kind === 'dir') await walk(files, path, out);
    else out.push(path);
  }
  return out;
}

/**
 * Tries each start position and leaves it at the first differing byte. A needle longer than the
 * haystack gives false because the loop never runs; an empty needle is found in any haystack, even
 * an empty one, since 0 <= 0 lets the first round run.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

// Benchmark documents of about 600 bytes: one learning event and one skill book.
function eventDoc(i: number): Record<string, unknown> {
  // The padded id is part of the content only, there to keep the size steady: 255 gives "e" and
  // sixteen hex digits ending in "ff". The benchmarks address the row by the shorter `e${i}`.
  return {
    id: `e${i.toString(16).padStart(16, '0')}`,
    type: 'attempt',
    at: '2026-03-14T10:15:30',
    seq: i,
    scenario: 'count-apples',
    mechanic: 'countChoose',
    skillKeys: ['count:1-5', 'numeral:3', 'listen_el'],
    detail: { correct: i % 3 !== 0, answer: String(i % 10), expected: '3', help: i % 4, ms: 1800 + i, clip: 'a1b2c3d4e5f60718' },
    note: 'x'.repeat(260),
  };
}

function skillBookDoc(i: number): Record<string, unknown> {
  const skills: Record<string, unknown> = {};
  for (const k of ['count:1-5', 'numeral:3', 'letter:α', 'sound:μ', 'listen_el', 'compare:more']) {
    // The values change with `i`, so each rewrite of the book stores different content: 7 gives
    // seen 7, correct 3, streak 2.
    skills[k] = { status: 'practicing', seen: i, correct: i >> 1, streak: i % 5, lastAt: '2026-03-14T10:15:30' };
  }
  return { version: 1, updatedAt: '2026-03-14T10:15:30', skills, lastEventSeq: i, pad: 'y'.repeat(40) };
}

function median(xs: number[]): number {
  // Sorts a copy, leaving the caller's array in order, and compares as numbers, since the default
  // sort would put 10 before 9. With an even count the upper middle is taken: of four values, the
  // one at index 2.
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function benchStore(encrypted: boolean, path: string): Promise<RawStore> {
  // The random key is not kept, so an encrypted benchmark database cannot be opened again once
  // closed. The plain variant throws outside test builds.
  return encrypted
    ? SqlCipherRawStore.open(path, crypto.getRandomValues(new Uint8Array(32)))
    : SqlCipherRawStore.openPlainForBenchmark(path);
}

/** Journal settings the benchmark compares; the first is the one the store uses. */
const JOURNALS: Record<string, string[]> = {
  'WAL, exclusive, synchronous FULL; batches of 1,000 and more under TRUNCATE': [LOCKING, ...JOURNAL],
  'WAL, exclusive, synchronous FULL, every batch in the log': [LOCKING, ...JOURNAL, 'bulk in the log'],
  'rollback DELETE (the engine default)': [],
  'rollback TRUNCATE': ['PRAGMA journal_mode = TRUNCATE;'],
  'rollback PERSIST': ['PRAGMA journal_mode = PERSIST;'],
  'rollback, exclusive': [LOCKING],
};

/**
 * The `db` methods work on `stores` by path, the `platform` methods on the two module variables,
 * and the `bench` methods on databases they open and close themselves. Methods typed `Outcome`
 * report failures raised inside `outcome` as values; the others reject.
 */
export const harness = {
  /**
   * Per journal setting: median milliseconds of one commit of an event and a skill book (sealed),
   * of 20,000 inserts in one transaction and of 10,000 deletes in one.
   */
  async benchJournals(commits: number): Promise<{ name: string; commitMs: number; insertMs: number; deleteMs: number }[]> {
    const out = [];
    for (const [name, journal] of Object.entries(JOURNALS)) {
      // A random folder per setting, so each starts on an empty database and none inherits
      // another's journal mode or rows.
      const path = `bench-journal-${crypto.randomUUID()}/bench.db`;
      const raw = await SqlCipherRawStore.openWithJournalForBenchmark(path, crypto.getRandomValues(new Uint8Array(32)), journal);
      // Keys live in memory here, so creating them adds no IndexedDB time to the measurement.
      const docs = new SecureStore(raw, new KeyRing(new MemorySecretStore()));
      try {
        const times: number[] = [];
        // The first five rounds run but are not counted, which keeps key creation and first-time
        // statement preparation out of the median. With `commits` at 100, `i` runs to 105 and 100
        // times are kept.
        for (let i = 1; i <= commits + 5; i++) {
          // The event is a new row each round while the skill book overwrites its one row, so a
          // commit pairs an insert with an update.
          const writes = [
            { collection: 'events', id: `e${i}`, data: eventDoc(i), profileId: 'p1', seq: i },
            { collection: 'skills', id: 'p1', data: skillBookDoc(i), profileId: 'p1', seq: i },
          ];
          // Started after the documents are built, so the time covers sealing and the commit.
          const t = performance.now();
          await docs.putAll(writes);
          if (i > 5) times.push(performance.now() - t);
        }
        // One blob serves all the bulk rows, and they go straight to `raw`: no sealing counts
        // towards the insert and delete times.
        const blob = crypto.getRandomValues(new Uint8Array(600));
        const ops: RawOp[] = Array.from({ length: 20_000 }, (_, i) => ({
          op: 'upsert',
          record: { collection: 'bulk', id: `b${i}`, profileId: `p${i % 30}`, seq: i, blob },
        }));
        let t = performance.now();
        await raw.transaction(ops);
        const insertMs = performance.now() - t;
        t = performance.now();
        // Ids b0, b2 up to b19998: every second row goes, so the deletes are spread over the whole
        // collection instead of clearing one end of it.
        await raw.transaction(Array.from({ length: 10_000 }, (_, i): RawOp => ({ op: 'delete', collection: 'bulk', id: `b${i * 2}` })));
        const deleteMs = performance.now() - t;
        out.push({ name, commitMs: median(times), insertMs, deleteMs });
      } finally {
        // Runs on failure too, ending this store's Worker before the next setting opens its own.
        await raw.close();
      }
    }
    return out;
  },

  /** Median milliseconds of writing `bytes` through a sync access handle in a Worker and flushing once. */
  async benchRawDisk(bytes: number, runs: number): Promise<number> {
    return withDiskBaseline((disk) => disk.median(bytes, runs));
  },

  async dbOpen(path: string, keyHex: string): Promise<Outcome<null>> {
    return outcome(async () => {
      // The entry is made only once the open has resolved, so a failed open leaves nothing under
      // the path.
      stores.set(path, await SqlCipherRawStore.open(path, keyFromHex(keyHex)));
      return null;
    });
  },

  /** A database with no key (a control for the plaintext scan). */
  async dbOpenPlain(path: string): Promise<Outcome<null>> {
    return outcome(async () => {
      stores.set(path, await SqlCipherRawStore.openPlainForBenchmark(path));
      return null;
    });
  },

  async dbClose(path: string): Promise<null> {
    // A path that is not open is passed over quietly. Removing the entry afterwards makes later
    // calls fail with "no open store" instead of reaching a closed one.
    await stores.get(path)?.close();
    stores.delete(path);
    return null;
  },

  async dbTransaction(path: string, ops: TextOp[]): Promise<Outcome<null>> {
    return outcome(async () => {
      // `store(path)` is called inside the callback so that an unknown path also comes back as a
      // failed outcome.
      await store(path).transaction(ops.map(toOp));
      return null;
    });
  },

  async dbList(path: string, collection: string, options: ListOptions = {}): Promise<TextRecord[]> {
    const rows = await store(path).list(collection, options);
    // Decoding gives back the original text only for blobs that were written as text, as `toOp`
    // does.
    return rows.map((r) => ({ ...r, blob: decoder.decode(r.blob) }));
  },

  async dbSizeBytes(path: string): Promise<number> {
    return store(path).sizeBytes();
  },

  /** The database file's bytes, Base64. */
  async dbExportFile(path: string): Promise<string> {
    return toBase64(await store(path).exportFileForTest());
  },

  /** Every OPFS file with its size and which of the needles (UTF-8 text) it holds. */
  async opfsScan(needles: string[]): Promise<{ path: string; size: number; holds: string[] }[]> {
    const files = new OpfsFiles();
    const out = [];
    for (const path of await walk(files, '', [])) {
      // A file that reads as null is still listed, with size 0, so the scan goes on.
      const data = (await files.read(path)) ?? new Uint8Array(0);
      out.push({ path, size: data.length, holds: needles.filter((n) => contains(data, encoder.encode(n))) });
    }
    return out;
  },

  async opfsPaths(): Promise<string[]> {
    return walk(new OpfsFiles(), '', []);
  },

  async opfsWrite(path: string, base64: string): Promise<null> {
    await new OpfsFiles().write(path, fromBase64(base64));
    return null;
  },

  async opfsRead(path: string): Promise<string | null> {
    const data = await new OpfsFiles().read(path);
    return data === null ? null : toBase64(data);
  },

  async instanceStart(): Promise<{ ok: boolean; message?: string }> {
    return startSingleInstance();
  },

  /** Through the platform as start-up uses it: IndexedDB secrets, key ring, database. */
  async platformOpen(): Promise<Outcome<null>> {
    return outcome(async () => {
      // The platform is kept between calls, but the key ring is new each time and draws on the
      // platform's secret store.
      platform ??= createPlatformServices();
      const keys = new KeyRing(await platform.secretStore());
      platformStore = await platform.openStore(keys);
      return null;
    });
  },

  /**
   * Start-up run twice at once (StrictMode, hot reload): platform, key ring, database, one class
   * document each. Answers whether both reached one store and one class data key.
   */
  async platformBootTwice(): Promise<Outcome<{ sameStore: boolean; sameDataKey: boolean }>> {
    return outcome(async () => {
      // One start-up of the pair. Each writes under its own id, boot1 or boot2, so neither
      // overwrites the other, and the write already needs the class data key, so both ask for it
      // while starting.
      const boot = async (n: number) => {
        const p = createPlatformServices();
        const keys = new KeyRing(await p.secretStore());
        const raw = await p.openStore(keys);
        await new SecureStore(raw, keys).put('settings', `boot${n}`, { n });
        // As text the keys compare by content with `===`; two byte arrays would compare by
        // identity.
        return { raw, dataKey: toBase64(await keys.dataKey()) };
      };
      // Both are started before either is awaited, so their steps can interleave; awaiting them in
      // turn would test nothing about a shared start.
      const [a, b] = await Promise.all([boot(1), boot(2)]);
      platform = createPlatformServices();
      // Leaves the module variables as `platformOpen` would, so the other `platform` methods can
      // follow directly.
      platformStore = a.raw;
      return { sameStore: a.raw === b.raw, sameDataKey: a.dataKey === b.dataKey };
    });
  },

  /** The platform's database as `PRAGMA integrity_check` sees it ("ok" when whole). */
  async platformIntegrity(): Promise<string> {
    // The cast reaches a method of the concrete class; the variable is typed as the general
    // `RawStore`.
    return (platformStore as SqlCipherRawStore).integrityCheckForTest();
  },

  async platformPut(docs: { collection: string; id: string; data: Record<string, unknown>; profileId?: string }[]) {
    const keys = new KeyRing(await platform!.secretStore());
    // All the documents go in one transaction. Those without `profileId` are sealed under the
    // class data key, and with no seq given each row gets 0.
    await new SecureStore(platformStore!, keys).putAll(docs);
    return null;
  },

  async platformGet(collection: string, id: string): Promise<Outcome<Record<string, unknown> | null>> {
    return outcome(async () => {
      const keys = new KeyRing(await platform!.secretStore());
      // A success holding null means the document is absent or its learner key is gone; a blob
      // that fails to open arrives as a failed outcome.
      return new SecureStore(platformStore!, keys).get(collection, id);
    });
  },

  async platformCall(name: 'listExports' | 'freeSpaceHintBytes' | 'wipeAll' | 'exportDir'): Promise<Outcome<unknown>> {
    platform ??= createPlatformServices();
    // Calling through the member expression keeps `this` bound to the platform; pulling the method
    // out first would lose it.
    return outcome(async () => (platform as unknown as Record<string, () => Promise<unknown>>)[name]());
  },

  async platformHost(
    method: 'keepScreenOn' | 'setSecure' | 'startLockTask' | 'stopLockTask' | 'installApk',
    argument?: boolean | string,
  ): Promise<Outcome<unknown>> {
    platform ??= createPlatformServices();
    // A constant stays non-null inside the callback, where the type checker no longer trusts the
    // check made on the module variable.
    const p = platform;
    return outcome(async () => {
      switch (method) {
        case 'keepScreenOn':
          // Only a real `true` switches it on; a missing argument or a string counts as off.
          return p.keepScreenOn(argument === true);
        case 'setSecure':
          return p.setSecure(argument === true);
        case 'startLockTask':
          return p.startLockTask();
        case 'stopLockTask':
          return p.stopLockTask();
        case 'installApk':
          return p.installApk(String(argument));
      }
    });
  },

  async platformWriteExport(name: string, text: string): Promise<Outcome<string | null>> {
    platform ??= createPlatformServices();
    return outcome(() => platform!.writeExport(name, encoder.encode(text)));
  },

  async platformReadExport(name: string): Promise<string | null> {
    platform ??= createPlatformServices();
    const data = await platform.readExport(name);
    // Null for no export stays distinct from an empty one, which decodes to an empty string.
    return data === null ? null : decoder.decode(data);
  },

  async secretsWrite(name: string, value: string): Promise<null> {
    // Goes to the secret store without the `platform` variable, so it can be used before
    // `platformOpen`.
    await createIndexedDbSecretStore().write(name, value);
    return null;
  },

  async secretsRead(name: string): Promise<string | null> {
    return createIndexedDbSecretStore().read(name);
  },

  /**
   * Benchmark (a): `count` transactions of one event and one skill book. Encrypted: sealed
   * documents in the encrypted database; plain: the same JSON unsealed in a plain database.
   * With `sealPlain` the plain side seals too, isolating the database cipher's own cost.
   */
  async benchWrites(encrypted: boolean, count: number, sealPlain = false): Promise<number> {
    const path = `bench-${encrypted ? 'enc' : 'plain'}-${crypto.randomUUID()}/bench.db`;
    const raw = await benchStore(encrypted, path);
    const docs = new SecureStore(raw, new KeyRing(new MemorySecretStore()));
    try {
      // Unlike `benchJournals`, times the whole loop, with the building of documents and the first
      // write's key creation included.
      const t0 = performance.now();
      for (let i = 1; i <= count; i++) {
        const writes = [
          { collection: 'events', id: `e${i}`, data: eventDoc(i), profileId: 'p1', seq: i },
          { collection: 'skills', id: 'p1', data: skillBookDoc(i), profileId: 'p1', seq: i },
        ];
        // Without sealing the same rows are written by hand, so both sides store one event and one
        // skill book per transaction.
        if (encrypted || sealPlain) await docs.putAll(writes);
        else
          await raw.transaction(
            writes.map((w) => ({
              op: 'upsert' as const,
              record: { collection: w.collection, id: w.id, profileId: w.profileId, seq: w.seq, blob: encoder.encode(JSON.stringify(w.data)) },
            })),
          );
      }
      // The total for all `count` transactions, not a time per commit. It is worked out before
      // `finally` runs, so closing is not counted.
      return performance.now() - t0;
    } finally {
      await raw.close();
    }
  },

  /** Benchmark (b): list and open `count` events of one learner (writing them is not timed). */
  async benchList(encrypted: boolean, count: number, rounds = 3, sealPlain = false): Promise<number> {
    const path = `bench-${encrypted ? 'enc' : 'plain'}-${crypto.randomUUID()}/bench.db`;
    const raw = await benchStore(encrypted, path);
    const docs = new SecureStore(raw, new KeyRing(new MemorySecretStore()));
    // Decides both the writing and the reading below; they must agree, because a sealed blob
    // cannot be parsed as plain JSON.
    const sealed = encrypted || sealPlain;
    try {
      // `count` events of the learner listed, and a tenth as many of another learner around them.
      const total = count + Math.floor(count / 10);
      // Writes in batches of 500: for a `count` of 1,000 the total is 1,100, stored as 1 to 500,
      // 501 to 1,000 and 1,001 to 1,100.
      for (let start = 1; start <= total; start += 500) {
        const writes = [];
        for (let i = start; i < start + 500 && i <= total; i++) {
          // Each eleventh event goes to the other learner: of 1,100, 100 are p2's and exactly
          // 1,000 are left for p1. Spreading them through the sequence makes the listing filter by
          // learner.
          writes.push({ collection: 'events', id: `e${i}`, data: eventDoc(i), profileId: i % 11 === 0 ? 'p2' : 'p1', seq: i });
        }
        if (sealed) await docs.putAll(writes);
        else
          await raw.transaction(
            writes.map((w) => ({
              op: 'upsert' as const,
              record: { collection: w.collection, id: w.id, profileId: w.profileId, seq: w.seq, blob: encoder.encode(JSON.stringify(w.data)) },
            })),
          );
      }
      const times: number[] = [];
      for (let r = 0; r < rounds; r++) {
        const t0 = performance.now();
        let n = 0;
        // Both sides turn every row into an object, so the plain figure includes decoding and
        // parsing, not just the query.
        if (sealed) n = (await docs.list('events', { profileId: 'p1' })).length;
        else for (const row of await raw.list('events', { profileId: 'p1' })) n += JSON.parse(decoder.decode(row.blob)) ? 1 : 0;
        times.push(performance.now() - t0);
        // An empty listing would give a fine-looking but meaningless time, so it fails instead; a
        // `count` of 0 ends here.
        if (n === 0) throw new Error('nothing listed');
      }
      return median(times);
    } finally {
      await raw.close();
    }
  },
};
