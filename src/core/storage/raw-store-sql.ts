// Everything this system says to the database engine: keying, pragmas, the table "docs" with its
// indexes, and the operations of the document table. It runs over a minimal connection so that
// the DB Worker (OPFS) and the Node harness (the same engine in memory) share one implementation.

import { hex } from '../hex';
import {
  STORAGE_MESSAGES,
  StorageError,
  StorageUnavailable,
  type ListOptions,
  type RawOp,
  type RawRecord,
} from './raw-store';

export type SqlParam = string | number | bigint | Uint8Array | null;
export type SqlColumnType = 'integer' | 'float' | 'text' | 'blob' | 'null';

/** One result row: each column's storage class and its value. */
export interface SqlRow {
  types: SqlColumnType[];
  values: unknown[];
}

/**
 * The least a connection must offer. Database failures are raised as `StorageError`, whose
 * message never holds SQL text or bound values.
 */
export interface SqlConnection {
  exec(sql: string, params?: readonly SqlParam[]): void;
  query(sql: string, params?: readonly SqlParam[]): SqlRow[];
  close(): void;
}

export const CREATE_TABLE =
  'CREATE TABLE IF NOT EXISTS docs (collection TEXT NOT NULL, id TEXT NOT NULL, profile_id TEXT, ' +
  'seq INTEGER NOT NULL DEFAULT 0, blob BLOB NOT NULL, PRIMARY KEY (collection, id));';
export const CREATE_INDEX_PROFILE = 'CREATE INDEX IF NOT EXISTS docs_profile ON docs(collection, profile_id, seq);';
export const CREATE_INDEX_SEQ = 'CREATE INDEX IF NOT EXISTS docs_seq ON docs(collection, seq);';

const HARDENING = [
  // The engine in use has no memory-wiping setting and accepts this as an unknown pragma, doing
  // nothing; it stays for an engine that has one.
  'PRAGMA cipher_memory_security = ON;',
  'PRAGMA temp_store = MEMORY;',
  'PRAGMA secure_delete = ON;',
  'PRAGMA foreign_keys = ON;',
];

/**
 * How commits reach the disk. The pool VFS offers no shared memory, so the write-ahead log needs
 * exclusive locking, set before the file is first read on every open (one connection owns the file
 * anyway). A commit then appends its pages to the log and flushes once; a rollback journal flushes
 * four to six times (journal twice, database, journal reset, and the pool's own header on journal
 * create and delete).
 */
export const LOCKING = 'PRAGMA locking_mode = EXCLUSIVE;';
export const JOURNAL = ['PRAGMA journal_mode = WAL;', 'PRAGMA synchronous = FULL;'];

const SQL = {
  get: 'SELECT * FROM docs WHERE collection=? AND id=?',
  upsert:
    'INSERT INTO docs(collection, id, profile_id, seq, blob) VALUES (?,?,?,?,?) ' +
    'ON CONFLICT(collection, id) DO UPDATE SET profile_id=excluded.profile_id, seq=excluded.seq, blob=excluded.blob',
  delete: 'DELETE FROM docs WHERE collection=? AND id=?',
  deleteCollection: 'DELETE FROM docs WHERE collection=?',
  deleteWhereProfile: 'DELETE FROM docs WHERE profile_id=?',
} as const;

export const KEY_BYTES = 32;

/** Refuses a key that is not 32 bytes, before anything touches the file. */
export function checkKey(key: Uint8Array): void {
  if (!(key instanceof Uint8Array) || key.length !== KEY_BYTES) throw new StorageUnavailable(STORAGE_MESSAGES.badKey);
}

/**
 * Keys a freshly opened connection, proves the encrypting engine is present and the key fits,
 * hardens the connection and creates what is missing. On failure the connection is closed and
 * `StorageUnavailable` is raised.
 */
export function prepareEncrypted(conn: SqlConnection, key: Uint8Array, journal: readonly string[] = [LOCKING, ...JOURNAL]): void {
  try {
    checkKey(key);
    // This engine reads the SQLCipher blob-literal key form as a pass phrase; the "raw:" form
    // applies the key as it is, which real SQLCipher 4 opens with its x'…' form.
    conn.exec("PRAGMA cipher='sqlcipher';");
    conn.exec('PRAGMA legacy=4;');
    conn.exec(`PRAGMA key='raw:${hex(key)}';`);
    // Before any statement that reads the file: the engine check below prepares a SELECT too.
    const [locking, rest] = splitLocking(journal);
    for (const pragma of locking) conn.exec(pragma);
    if (!hasCipherEngine(conn)) throw new StorageUnavailable(STORAGE_MESSAGES.noCipher);
    for (const pragma of HARDENING) conn.exec(pragma);
    conn.query('SELECT count(*) FROM sqlite_master;');
    for (const pragma of rest) conn.exec(pragma);
    createSchema(conn);
  } catch (err) {
    closeQuietly(conn);
    if (err instanceof StorageError) throw new StorageUnavailable(STORAGE_MESSAGES.openFailed(err.code));
    throw err;
  }
}

/** Locking pragmas must run before the first read; the journal ones after it. */
function splitLocking(journal: readonly string[]): [string[], string[]] {
  const isLocking = (p: string) => /locking_mode/i.test(p);
  return [journal.filter(isLocking), journal.filter((p) => !isLocking(p))];
}

/**
 * The page size of the encrypted file (SQLCipher 4's). The engine makes plain files with 8 KiB
 * pages, half as many for the same rows, so a baseline on them would not have the same settings.
 */
export const PAGE_SIZE = 4096;

/** The same schema and settings without any key: only the benchmark's plain baseline uses it. */
export function preparePlain(conn: SqlConnection, journal: readonly string[] = [LOCKING, ...JOURNAL]): void {
  try {
    // Taken by a new file only, so before anything is written.
    conn.exec(`PRAGMA page_size = ${PAGE_SIZE};`);
    const [locking, rest] = splitLocking(journal);
    for (const pragma of locking) conn.exec(pragma);
    for (const pragma of HARDENING.slice(1)) conn.exec(pragma);
    conn.query('SELECT count(*) FROM sqlite_master;');
    for (const pragma of rest) conn.exec(pragma);
    createSchema(conn);
  } catch (err) {
    closeQuietly(conn);
    throw err;
  }
}

function hasCipherEngine(conn: SqlConnection): boolean {
  let rows: SqlRow[];
  try {
    rows = conn.query('SELECT sqlite3mc_version();');
  } catch (err) {
    // A plain engine has no such function (a generic error). Any other code is a real database
    // failure: a SELECT reads the file's schema first, so a key that does not fit fails here, 26.
    if (err instanceof StorageError && err.code !== 1) throw err;
    return false;
  }
  const value = rows[0]?.values[0];
  return typeof value === 'string' && value !== '';
}

function createSchema(conn: SqlConnection): void {
  conn.exec(CREATE_TABLE);
  conn.exec(CREATE_INDEX_PROFILE);
  conn.exec(CREATE_INDEX_SEQ);
}

function closeQuietly(conn: SqlConnection): void {
  try {
    conn.close();
  } catch {
    // The original failure is what the caller needs to see.
  }
}

/** Bytes the database occupies: its page count times its page size. */
export function databaseBytes(conn: SqlConnection): number {
  const count = Number(conn.query('PRAGMA page_count;')[0]?.values[0] ?? 0);
  const size = Number(conn.query('PRAGMA page_size;')[0]?.values[0] ?? 0);
  return count * size;
}

function expect(row: SqlRow, index: number, column: string, allowed: SqlColumnType[]): unknown {
  const type = row.types[index];
  if (!allowed.includes(type)) throw new TypeError(`docs.${column}: ${type} where ${allowed.join(' or ')} was expected`);
  return row.values[index];
}

function toRecord(row: SqlRow): RawRecord {
  const seq = expect(row, 3, 'seq', ['integer']) as number | bigint;
  const seqNumber = Number(seq);
  if (!Number.isSafeInteger(seqNumber)) throw new TypeError('docs.seq is outside the safe integer range');
  return {
    collection: expect(row, 0, 'collection', ['text']) as string,
    id: expect(row, 1, 'id', ['text']) as string,
    profileId: expect(row, 2, 'profile_id', ['text', 'null']) as string | null,
    seq: seqNumber,
    blob: expect(row, 4, 'blob', ['blob']) as Uint8Array,
  };
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} must be text`);
  return value;
}

function checkRecord(record: RawRecord): SqlParam[] {
  if (record === null || typeof record !== 'object') throw new TypeError('record must be an object');
  const profileId = record.profileId ?? null;
  if (profileId !== null) text(profileId, 'profileId');
  if (!Number.isSafeInteger(record.seq)) throw new TypeError('seq must be a safe integer');
  if (!(record.blob instanceof Uint8Array)) throw new TypeError('blob must be bytes');
  return [text(record.collection, 'collection'), text(record.id, 'id'), profileId, record.seq, record.blob];
}

/**
 * Batches of at least this many operations (a restore, a retention) run under a rollback journal:
 * the log would write each of their pages twice, once into the log and once more when it is
 * copied into the file.
 */
export const BULK_OPS = 1000;

/** The operations of the document table over one open connection. */
export class DocTable {
  private readonly bulkJournal: boolean;

  /** `bulkJournal`: whether large batches leave the write-ahead log for their run (when there is one). */
  constructor(
    private readonly conn: SqlConnection,
    bulkJournal = true,
  ) {
    this.bulkJournal = bulkJournal && conn.query('PRAGMA journal_mode;')[0]?.values[0] === 'wal';
  }

  get(collection: string, id: string): RawRecord | null {
    const rows = this.conn.query(SQL.get, [text(collection, 'collection'), text(id, 'id')]);
    return rows.length > 0 ? toRecord(rows[0]) : null;
  }

  list(collection: string, options: ListOptions = {}): RawRecord[] {
    const profileId = options.profileId ?? null;
    const limit = options.limit ?? null;
    const params: SqlParam[] = [text(collection, 'collection')];
    let sql = 'SELECT * FROM docs WHERE collection=?';
    if (profileId !== null) {
      sql += ' AND profile_id=?';
      params.push(text(profileId, 'profileId'));
    }
    sql += ' ORDER BY seq ' + (options.descending ? 'DESC' : 'ASC');
    if (limit !== null) {
      // The limit is written into the statement, so only a plain count may get there.
      if (!Number.isSafeInteger(limit) || limit < 0) throw new RangeError('limit must be a non-negative integer');
      sql += ' LIMIT ' + String(limit);
    }
    return this.conn.query(sql, params).map(toRecord);
  }

  upsert(record: RawRecord): void {
    this.conn.exec(SQL.upsert, checkRecord(record));
  }

  delete(collection: string, id: string): void {
    this.conn.exec(SQL.delete, [text(collection, 'collection'), text(id, 'id')]);
  }

  deleteCollection(collection: string): void {
    this.conn.exec(SQL.deleteCollection, [text(collection, 'collection')]);
  }

  deleteWhereProfile(profileId: string): void {
    this.conn.exec(SQL.deleteWhereProfile, [text(profileId, 'profileId')]);
  }

  apply(op: RawOp): void {
    switch (op?.op) {
      case 'upsert':
        return this.upsert(op.record);
      case 'delete':
        return this.delete(op.collection, op.id);
      case 'deleteCollection':
        return this.deleteCollection(op.collection);
      case 'deleteWhereProfile':
        return this.deleteWhereProfile(op.profileId);
      default:
        throw new TypeError('unknown batch operation');
    }
  }

  /**
   * Runs the operations inside one BEGIN IMMEDIATE … COMMIT. On any failure the whole batch is
   * rolled back and the original error is raised; a ROLLBACK that fails too must not replace it.
   */
  transaction(ops: readonly RawOp[]): void {
    if (!Array.isArray(ops)) throw new TypeError('a batch is a list of operations');
    if (!this.bulkJournal || ops.length < BULK_OPS) return this.run(ops);
    // Leaving the log copies it into the file first; each mode is crash-safe on its own.
    this.conn.exec('PRAGMA journal_mode = TRUNCATE;');
    try {
      this.run(ops);
    } finally {
      try {
        this.conn.exec('PRAGMA journal_mode = WAL;');
      } catch {
        // The batch's outcome stands; the rollback journal stays until the next large batch tries again.
      }
    }
  }

  private run(ops: readonly RawOp[]): void {
    this.conn.exec('BEGIN IMMEDIATE');
    try {
      for (const op of ops) this.apply(op);
      this.conn.exec('COMMIT');
    } catch (err) {
      try {
        this.conn.exec('ROLLBACK');
      } catch {
        // Keep the error that caused the rollback.
      }
      throw err;
    }
  }
}
