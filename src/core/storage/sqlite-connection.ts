// Adapts a connection of the sqlite-wasm object API to the minimal `SqlConnection`, turning engine
// failures into `StorageError`s that carry the result code only: the engine's own message can
// quote SQL, and the key statement holds the key.

import type init from '@evolu/sqlite-wasm';
import { STORAGE_MESSAGES, StorageError } from './raw-store';
import type { SqlColumnType, SqlConnection, SqlParam, SqlRow } from './raw-store-sql';

export type Sqlite3 = Awaited<ReturnType<typeof init>>;
export type Oo1Db = InstanceType<Sqlite3['oo1']['DB']>;

export function storageErrorFrom(sqlite3: Sqlite3, err: unknown): unknown {
  if (err instanceof sqlite3.SQLite3Error) {
    const extended = typeof err.resultCode === 'number' ? err.resultCode : 1;
    const primary = extended & 0xff;
    return new StorageError(STORAGE_MESSAGES.failed(primary), primary);
  }
  return err;
}

export function oo1Connection(sqlite3: Sqlite3, db: Oo1Db): SqlConnection {
  const { capi } = sqlite3;
  const typeNames: Record<number, SqlColumnType> = {
    [capi.SQLITE_INTEGER]: 'integer',
    [capi.SQLITE_FLOAT]: 'float',
    [capi.SQLITE_TEXT]: 'text',
    [capi.SQLITE_BLOB]: 'blob',
    [capi.SQLITE_NULL]: 'null',
  };
  const guard = <T>(run: () => T): T => {
    try {
      return run();
    } catch (err) {
      throw storageErrorFrom(sqlite3, err);
    }
  };
  return {
    exec(sql: string, params?: readonly SqlParam[]): void {
      guard(() => {
        if (params && params.length > 0) db.exec({ sql, bind: params as SqlParam[] });
        else db.exec(sql);
      });
    },
    query(sql: string, params?: readonly SqlParam[]): SqlRow[] {
      return guard(() => {
        const stmt = db.prepare(sql);
        try {
          if (params && params.length > 0) stmt.bind(params as SqlParam[]);
          const rows: SqlRow[] = [];
          const n = stmt.columnCount;
          while (stmt.step()) {
            const types: SqlColumnType[] = [];
            const values: unknown[] = [];
            for (let i = 0; i < n; i++) {
              const t = typeNames[capi.sqlite3_column_type(stmt.pointer!, i)] ?? 'null';
              types.push(t);
              values.push(t === 'null' ? null : stmt.get(i));
            }
            rows.push({ types, values });
          }
          return rows;
        } finally {
          stmt.finalize();
        }
      });
    },
    close(): void {
      guard(() => db.close());
    },
  };
}
