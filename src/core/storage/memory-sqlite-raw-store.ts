// The document table on the real engine in Node: the wasm build keeps its files in memory, so this
// serves the SQL semantics tests (keying and wrong keys included) but nothing persists past the
// process. The browser store runs the same statements in its Worker.

import init from '@evolu/sqlite-wasm';
import { pathSegments } from '../files/files';
import type { ListOptions, RawOp, RawRecord, RawStore } from './raw-store';
import { STORAGE_MESSAGES, StorageError } from './raw-store';
import { checkKey, databaseBytes, DocTable, prepareEncrypted, type SqlConnection } from './raw-store-sql';
import { oo1Connection, storageErrorFrom, type Sqlite3 } from './sqlite-connection';

let engine: Promise<Sqlite3> | null = null;

/** The one engine instance of this process. */
export function nodeEngine(): Promise<Sqlite3> {
  engine ??= init({ print: () => {}, printErr: () => {} });
  return engine;
}

export class MemorySqliteRawStore implements RawStore {
  private closed = false;

  private constructor(
    private readonly conn: SqlConnection,
    private readonly table: DocTable,
  ) {}

  /**
   * Opens (or creates) the in-memory file at `path` with the 32-byte key. `wrap` lets a test put
   * a faulty connection between the table and the engine.
   */
  static async open(
    path: string,
    key: Uint8Array,
    wrap: (conn: SqlConnection) => SqlConnection = (c) => c,
  ): Promise<MemorySqliteRawStore> {
    checkKey(key);
    const sqlite3 = await nodeEngine();
    // The in-memory file system has no folders of ours: the whole path becomes one file name.
    const file = '/' + encodeURIComponent(pathSegments(path).join('/'));
    let db;
    try {
      db = new sqlite3.oo1.DB(file, 'c');
    } catch (err) {
      throw storageErrorFrom(sqlite3, err);
    }
    const conn = wrap(oo1Connection(sqlite3, db));
    prepareEncrypted(conn, key);
    return new MemorySqliteRawStore(conn, new DocTable(conn));
  }

  private run<T>(fn: () => T): Promise<T> {
    if (this.closed) return Promise.reject(new StorageError(STORAGE_MESSAGES.closed, 21));
    try {
      return Promise.resolve(fn());
    } catch (err) {
      return Promise.reject(err);
    }
  }

  get(collection: string, id: string): Promise<RawRecord | null> {
    return this.run(() => this.table.get(collection, id));
  }
  list(collection: string, options?: ListOptions): Promise<RawRecord[]> {
    return this.run(() => this.table.list(collection, options));
  }
  upsert(record: RawRecord): Promise<void> {
    return this.run(() => this.table.upsert(record));
  }
  delete(collection: string, id: string): Promise<void> {
    return this.run(() => this.table.delete(collection, id));
  }
  deleteCollection(collection: string): Promise<void> {
    return this.run(() => this.table.deleteCollection(collection));
  }
  deleteWhereProfile(profileId: string): Promise<void> {
    return this.run(() => this.table.deleteWhereProfile(profileId));
  }
  transaction(ops: RawOp[]): Promise<void> {
    return this.run(() => this.table.transaction(ops));
  }
  sizeBytes(): Promise<number> {
    return this.run(() => databaseBytes(this.conn));
  }
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.conn.close();
  }
}
