/*
 * Exercises the encrypted SQLite store through its public methods and, where those cannot show
 * enough, through the connection beneath it. Opening takes a hook that receives the connection,
 * and the tests use it to keep a handle for direct SQL or to replace single calls with failing
 * ones. The groups go from opening and keys through rows and batches to engine errors, statement
 * reuse and large batches. Tests that reopen a path depend on the first store being closed before
 * the second opens it.
 */
import { describe, expect, it } from 'vitest';
import { newId } from '../ids';
import { MemorySqliteRawStore } from './memory-sqlite-raw-store';
import { StorageError, StorageUnavailable, type RawRecord } from './raw-store';
import init from '@evolu/sqlite-wasm';
import { BULK_OPS, PAGE_SIZE, preparePlain, type SqlConnection } from './raw-store-sql';
import { oo1Connection } from './sqlite-connection';

/**
 * Each key is one repeated byte, so its hex form is easy to spot: the wrong-key test looks for
 * "b2b2" in the failure text.
 */
const keyA = new Uint8Array(32).fill(0xa1);
const keyB = new Uint8Array(32).fill(0xb2);
/**
 * Content outlives a closed store under its path, as the reopening tests rely on, so each test
 * takes a new path to start empty.
 */
const freshPath = () => `t/${newId('d')}.db`;

/**
 * The blob is the same byte three times; passing another byte lets a test tell a replaced blob
 * from the first one.
 */
function rec(collection: string, id: string, profileId: string | null, seq: number, byte = 1): RawRecord {
  return { collection, id, profileId, seq, blob: new Uint8Array([byte, byte, byte]) };
}

/** Opens a store and keeps a handle on its connection, for looking under the table. */
async function openWithConn(path: string, key = keyA, wrap?: (c: SqlConnection) => SqlConnection) {
  // Assigned inside the open hook, before open resolves, hence the definite-assignment mark. With
  // wrap given, the store and the test both use the wrapped connection.
  let conn!: SqlConnection;
  const store = await MemorySqliteRawStore.open(path, key, (c) => {
    conn = wrap ? wrap(c) : c;
    return conn;
  });
  return { store, conn };
}

/**
 * Returns the rejection so that a test can make several checks on one error. The throw for an
 * unexpected success stands outside the try, otherwise the catch would return it as if it were the
 * failure asked for.
 */
async function failure(p: Promise<unknown>): Promise<Error> {
  try {
    await p;
  } catch (err) {
    return err as Error;
  }
  throw new Error('expected a failure');
}

describe('opening', () => {
  it("gives the benchmark's plain baseline the encrypted file's page size, not the engine's 8 KiB", async () => {
    const { store, conn } = await openWithConn(freshPath());
    const sqlite3 = await init({ print: () => {}, printErr: () => {} });
    const plain = oo1Connection(sqlite3, new sqlite3.oo1.DB(':memory:'));
    try {
      preparePlain(plain, []);
      const size = (c: SqlConnection) => Number(c.query('PRAGMA page_size;')[0].values[0]);
      expect(size(conn)).toBe(PAGE_SIZE);
      expect(size(plain)).toBe(PAGE_SIZE);
    } finally {
      plain.close();
      await store.close();
    }
  });

  // One byte too short, one too long, and empty; the accepted length is 32.
  it.each([31, 33, 0])('refuses a %i-byte key before opening anything', async (n) => {
    const err = await failure(MemorySqliteRawStore.open(freshPath(), new Uint8Array(n)));
    expect(err).toBeInstanceOf(StorageUnavailable);
    // The string form is compared whole, so it must be the message alone, without the error's
    // class name in front.
    expect(String(err)).toBe('Μη έγκυρο κλειδί βάσης');
  });

  it('fails with code 26 for another key and closes the connection', async () => {
    const path = freshPath();
    // Creates the database under keyA and closes it, so the second open meets existing content
    // made with a different key.
    const first = await MemorySqliteRawStore.open(path, keyA);
    await first.upsert(rec('settings', 'main', null, 0));
    await first.close();

    let closed = false;
    const err = await failure(
      MemorySqliteRawStore.open(path, keyB, (c) => ({ ...c, close: () => ((closed = true), c.close()) })),
    );
    expect(err).toBeInstanceOf(StorageUnavailable);
    // 26 is SQLite's "not a database" code, which a wrong key produces because the pages do not
    // decrypt to a valid header.
    expect(String(err)).toBe('Αποτυχία ανοίγματος κρυπτογραφημένης βάσης (26)');
    expect(closed).toBe(true);
    // The key statement never leaks through the failure.
    expect(JSON.stringify({ m: err.message, s: err.stack })).not.toMatch(/b2b2|raw:|PRAGMA/i);
  });

  it('refuses an engine that cannot encrypt', async () => {
    let closed = false;
    // Only the cipher version query is answered with no rows; everything else reaches the real
    // engine. The open must therefore fail because of that check and not because of a broken
    // connection.
    const plainEngine = (c: SqlConnection): SqlConnection => ({
      exec: (sql, p) => c.exec(sql, p),
      query: (sql, p) => (sql.includes('sqlite3mc_version') ? [] : c.query(sql, p)),
      close: () => ((closed = true), c.close()),
    });
    const err = await failure(MemorySqliteRawStore.open(freshPath(), keyA, plainEngine));
    expect(err).toBeInstanceOf(StorageUnavailable);
    expect(err.message).toBe('Η κρυπτογραφημένη βάση δεν είναι διαθέσιμη');
    expect(closed).toBe(true);
  });

  it('reopening with the same key keeps schema and rows', async () => {
    const path = freshPath();
    const a = await openWithConn(path);
    const schema = () => a.conn.query('SELECT type, name, sql FROM sqlite_master ORDER BY name').map((r) => r.values);
    await a.store.upsert(rec('events', 'e1', 'p1', 7));
    // Taken while the first connection is still open, as the query runs on it.
    const before = schema();
    await a.store.close();

    const b = await openWithConn(path);
    expect(b.conn.query('SELECT type, name, sql FROM sqlite_master ORDER BY name').map((r) => r.values)).toEqual(before);
    // Without this, two schemas that both lacked the table or its indexes would still compare
    // equal.
    expect(before.map((r) => r[1])).toEqual(expect.arrayContaining(['docs', 'docs_profile', 'docs_seq']));
    expect(await b.store.get('events', 'e1')).toEqual(rec('events', 'e1', 'p1', 7));
    expect(await b.store.sizeBytes()).toBeGreaterThan(0);
    await b.store.close();
  });
});

describe('rows', () => {
  async function seeded() {
    const { store, conn } = await openWithConn(freshPath());
    // Written out of seq order (2, 1, 9, 5) so that a list in ascending order shows real sorting.
    // c1 and main have no learner, and p1 owns rows in two collections, which the deletion tests
    // need.
    await store.transaction([
      { op: 'upsert', record: rec('events', 'e2', 'p1', 2) },
      { op: 'upsert', record: rec('events', 'e1', 'p1', 1) },
      { op: 'upsert', record: rec('events', 'e9', 'p2', 9) },
      { op: 'upsert', record: rec('events', 'c1', null, 5) },
      { op: 'upsert', record: rec('profiles', 'p1', 'p1', 0) },
      { op: 'upsert', record: rec('settings', 'main', null, 0) },
    ]);
    return { store, conn };
  }
  const ids = (rows: RawRecord[]) => rows.map((r) => r.id);

  // With no filter, c1 is listed too although it has no learner. Limit 0 is a valid limit that
  // gives no rows, and an unknown learner gives an empty list instead of an error.
  it.each([
    [{}, ['e1', 'e2', 'c1', 'e9']],
    [{ descending: true }, ['e9', 'c1', 'e2', 'e1']],
    [{ descending: true, limit: 1 }, ['e9']],
    [{ profileId: 'p1' }, ['e1', 'e2']],
    [{ profileId: 'p1', descending: true, limit: 1 }, ['e2']],
    [{ profileId: null, limit: 0 }, []],
    [{ profileId: 'nobody' }, []],
  ])('list %j', async (options, expected) => {
    const { store } = await seeded();
    expect(ids(await store.list('events', options))).toEqual(expected);
  });

  it.each([-1, 1.5, Number.NaN])('refuses the limit %s', async (limit) => {
    const { store } = await seeded();
    expect(await failure(store.list('events', { limit }))).toBeInstanceOf(RangeError);
  });

  it('upsert replaces learner id, seq and blob under the same key', async () => {
    const { store } = await seeded();
    await store.upsert(rec('events', 'e1', 'p2', 42, 9));
    expect(await store.get('events', 'e1')).toEqual(rec('events', 'e1', 'p2', 42, 9));
    // e1 now belongs to p2, so filtering by p1 must find only e2; a leftover of the old row would
    // show up here.
    expect(ids(await store.list('events', { profileId: 'p1' }))).toEqual(['e2']);
  });

  // The largest magnitudes at which a JavaScript number is still an exact integer, in both signs.
  // A detour through a narrower integer would change them.
  it.each([Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER, 0])('keeps seq %s exactly', async (seq) => {
    const { store } = await seeded();
    await store.upsert(rec('audit', 'a', null, seq));
    expect((await store.get('audit', 'a'))?.seq).toBe(seq);
  });

  it('get answers null for a missing row', async () => {
    const { store } = await seeded();
    expect(await store.get('events', 'nope')).toBeNull();
  });

  it('deleteWhereProfile removes the learner in every collection and keeps class-wide rows', async () => {
    const { store } = await seeded();
    await store.deleteWhereProfile('p1');
    // e1 and e2 belonged to p1 and are gone; c1 has no learner and e9 belongs to p2, so both stay.
    expect(ids(await store.list('events'))).toEqual(['c1', 'e9']);
    expect(await store.get('profiles', 'p1')).toBeNull();
    expect(await store.get('settings', 'main')).not.toBeNull();
  });

  it('delete and deleteCollection touch only what they name', async () => {
    const { store } = await seeded();
    await store.delete('events', 'e9');
    await store.deleteCollection('profiles');
    expect(ids(await store.list('events'))).toEqual(['e1', 'e2', 'c1']);
    expect(await store.list('profiles')).toEqual([]);
  });

  it('a column of another type than the table declares is a type error', async () => {
    const { store, conn } = await seeded();
    // Written straight through the connection, because the store's own upsert takes a typed
    // record. One row has text where seq belongs, the other text where the blob belongs, and
    // reading either must fail instead of returning a wrongly typed record.
    conn.exec("INSERT INTO docs VALUES ('x', 'bad', NULL, 'not a number', x'01')");
    conn.exec("INSERT INTO docs VALUES ('x', 'text-blob', NULL, 1, 'plain')");
    expect(await failure(store.get('x', 'bad'))).toBeInstanceOf(TypeError);
    expect(await failure(store.get('x', 'text-blob'))).toBeInstanceOf(TypeError);
  });

  it('refuses a record whose seq is not a safe integer', async () => {
    const { store } = await seeded();
    expect(await failure(store.upsert(rec('events', 'z', null, 1.5)))).toBeInstanceOf(TypeError);
  });

  it('closed stores answer nothing', async () => {
    const { store } = await seeded();
    await store.close();
    expect(await failure(store.get('settings', 'main'))).toBeInstanceOf(StorageError);
  });
});

describe('transaction', () => {
  // Covers the events and profiles collections only, which is enough for the batch below.
  async function snapshot(store: MemorySqliteRawStore) {
    return [...(await store.list('events')), ...(await store.list('profiles'))];
  }

  it('writes nothing when the last operation fails, and raises that failure', async () => {
    const { store } = await openWithConn(freshPath());
    await store.upsert(rec('events', 'e1', 'p1', 1));
    const before = await snapshot(store);
    // The bad seq of 2.5 stands last, behind an insert and a deletion that would remove e1. If any
    // of the batch were kept, the snapshot would differ.
    const err = await failure(
      store.transaction([
        { op: 'upsert', record: rec('events', 'e2', 'p1', 2) },
        { op: 'deleteWhereProfile', profileId: 'p1' },
        { op: 'upsert', record: rec('events', 'e3', 'p1', 2.5) },
      ]),
    );
    expect(err).toBeInstanceOf(TypeError);
    expect(await snapshot(store)).toEqual(before);
    // The connection is usable again: no transaction was left open.
    await store.transaction([{ op: 'upsert', record: rec('events', 'e4', null, 4) }]);
    expect((await store.list('events')).map((r) => r.id)).toEqual(['e1', 'e4']);
  });

  it('an empty batch writes nothing', async () => {
    const { store } = await openWithConn(freshPath());
    await store.transaction([]);
    expect(await store.list('events')).toEqual([]);
  });

  it('a failing ROLLBACK does not hide the original error', async () => {
    const rollbackFails = (c: SqlConnection): SqlConnection => ({
      ...c,
      // The real ROLLBACK runs first and the error follows, so the data is undone while the store
      // sees the rollback fail. The error raised must still be the one from the batch.
      exec: (sql, p) => {
        if (sql === 'ROLLBACK') {
          c.exec(sql, p);
          throw new StorageError('rollback failed', 1);
        }
        c.exec(sql, p);
      },
    });
    const { store } = await openWithConn(freshPath(), keyA, rollbackFails);
    // The valid upsert comes first so that there is something to undo when the unknown operation
    // is reached.
    const original = await failure(
      store.transaction([{ op: 'upsert', record: rec('events', 'e1', null, 1) }, { op: 'nope' } as never]),
    );
    expect(original).toBeInstanceOf(TypeError);
    expect(original.message).toBe('unknown batch operation');
    expect(await store.get('events', 'e1')).toBeNull();
  });

  it('a failing COMMIT rolls back and raises the commit error', async () => {
    const commitFails = (c: SqlConnection): SqlConnection => ({
      ...c,
      exec: (sql, p) => {
        // COMMIT does not reach the engine, so the transaction stays open until the store rolls it
        // back. Without that rollback, the get below would run on the same connection and still
        // see e1. 13 is SQLite's "database full" code.
        if (sql === 'COMMIT') throw new StorageError('disk full', 13);
        c.exec(sql, p);
      },
    });
    const { store } = await openWithConn(freshPath(), keyA, commitFails);
    const err = await failure(store.transaction([{ op: 'upsert', record: rec('events', 'e1', null, 1) }]));
    expect(err).toMatchObject({ name: 'StorageError', code: 13 });
    expect(await store.get('events', 'e1')).toBeNull();
  });
});

describe('engine errors', () => {
  it('carry the result code but no SQL text or values', async () => {
    const { conn } = await openWithConn(freshPath());
    let err: unknown;
    try {
      // The query carries a table name and a literal value. The exact message comparison below
      // shows that neither appears in the error, only the result code, here SQLite's general error
      // 1.
      conn.exec("SELECT * FROM no_such_table WHERE secret='hunter2'");
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(StorageError);
    expect((err as StorageError).code).toBe(1);
    expect((err as Error).message).toBe('Σφάλμα της κρυπτογραφημένης βάσης (1)');
  });
});

describe('reused statements', () => {
  it('a statement that failed in the engine runs again with new values', async () => {
    const { conn } = await openWithConn(freshPath());
    conn.exec('CREATE TABLE t (k TEXT PRIMARY KEY)');
    conn.exec('INSERT INTO t VALUES (?)', ['a']);
    // 19 is SQLite's constraint code, raised by the duplicate key. The next insert uses the same
    // SQL text, so a statement left unreset or still bound to "a" would fail there.
    expect(() => conn.exec('INSERT INTO t VALUES (?)', ['a'])).toThrow(expect.objectContaining({ code: 19 }));
    conn.exec('INSERT INTO t VALUES (?)', ['b']);
    expect(conn.query('SELECT k FROM t ORDER BY k').map((r) => r.values[0])).toEqual(['a', 'b']);
  });

  it('a text of several statements without values runs whole', async () => {
    const { conn } = await openWithConn(freshPath());
    // An engine prepares one statement at a time, so stopping after the first would leave the
    // table empty.
    conn.exec("CREATE TABLE t (k TEXT); INSERT INTO t VALUES ('a'); INSERT INTO t VALUES ('b');");
    expect(conn.query('SELECT k FROM t ORDER BY k').map((r) => r.values[0])).toEqual(['a', 'b']);
  });

  it('more distinct statements than are kept still answer rightly, and close after them', async () => {
    const { store } = await openWithConn(freshPath());
    await store.transaction(Array.from({ length: 50 }, (_, i) => ({ op: 'upsert' as const, record: rec('events', `e${i}`, 'p1', i) })));
    // Makes 45 list calls, each with another limit. Rows run from seq 0 to 49, so limit 3 must
    // give 49, 48, 47.
    for (let limit = 1; limit <= 45; limit++) {
      const rows = await store.list('events', { profileId: 'p1', descending: true, limit });
      expect(rows.map((r) => r.seq)).toEqual(Array.from({ length: limit }, (_, i) => 49 - i));
    }
    await store.close();
    // Closing must succeed after all those statements, and a later read must be refused with a
    // StorageError.
    await expect(store.get('events', 'e1')).rejects.toMatchObject({ name: 'StorageError' });
  });
});

describe('large batches', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => ({ op: 'upsert' as const, record: rec('events', `e${i}`, 'p1', i) }));
  const mode = (conn: SqlConnection) => conn.query('PRAGMA journal_mode;')[0].values[0];

  // The last column is the number of rows expected afterwards: all of them for the good batch,
  // none for the one that ends in a seq of 0.5.
  it.each([
    ['commits', many(BULK_OPS), BULK_OPS],
    ['writes nothing when the last operation fails', [...many(BULK_OPS), { op: 'upsert' as const, record: rec('events', 'x', null, 0.5) }], 0],
  ])('%s, and the connection is back on its write-ahead log after', async (_what, ops, kept) => {
    const path = freshPath();
    const { store, conn } = await openWithConn(path);
    expect(mode(conn)).toBe('wal');
    // The rejection is swallowed so that both cases go on to the same checks; the row count then
    // tells whether the batch was kept.
    await store.transaction(ops).catch(() => undefined);
    // Checked after success and failure alike, since a connection left in another journal mode
    // would affect every later write.
    expect(mode(conn)).toBe('wal');
    expect(await store.list('events')).toHaveLength(kept);
    await store.close();
    // A second open of the path shows that the outcome is in the database itself and not just in
    // the first connection's view.
    const again = await openWithConn(path);
    expect(await again.store.list('events')).toHaveLength(kept);
  });
});
