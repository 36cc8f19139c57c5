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

type Stmt = ReturnType<Oo1Db['prepare']>;

/** No semicolon but a last one: the text cannot hold a second statement. */
function singleStatement(sql: string): boolean {
  const end = sql.trimEnd();
  const body = end.endsWith(';') ? end.slice(0, -1) : end;
  return !body.includes(';');
}

/** Distinct statements kept prepared; `list` writes its limit into the text, so the set can grow. */
const CACHED_STATEMENTS = 32;

/**
 * Statements are prepared once and reused, within a transaction and across transactions (the
 * parse and plan cost more than a small row's write); they are finalised when the connection
 * closes. PRAGMA statements are never kept: the key statement holds the key, and pragmas run once.
 */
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
  const cache = new Map<string, Stmt>();
  const keep = (sql: string) => !/^\s*pragma\b/i.test(sql);

  /** Runs `run` on a prepared statement for `sql`, bound to `params`; reset and unbound after. */
  const withStatement = <T>(sql: string, params: readonly SqlParam[] | undefined, run: (stmt: Stmt) => T): T => {
    const kept = keep(sql);
    let stmt = kept ? cache.get(sql) : undefined;
    if (stmt) {
      // Most recently used last, so the oldest goes first when the cache is full.
      cache.delete(sql);
      cache.set(sql, stmt);
    } else {
      stmt = db.prepare(sql);
      if (kept) {
        cache.set(sql, stmt);
        if (cache.size > CACHED_STATEMENTS) {
          const [oldest, old] = cache.entries().next().value!;
          cache.delete(oldest);
          old.finalize();
        }
      }
    }
    try {
      if (params && params.length > 0) stmt.bind(params as SqlParam[]);
      return run(stmt);
    } finally {
      if (kept) {
        try {
          // Clearing the bindings lets go of the bound blob at once.
          stmt.reset(true);
        } catch {
          // A failed step reports its error again here; the caller already has it.
        }
      } else stmt.finalize();
    }
  };

  return {
    exec(sql: string, params?: readonly SqlParam[]): void {
      guard(() => {
        // A text of several statements goes whole through the engine's own exec (a prepared
        // statement is the first one alone); a single one, as BEGIN and COMMIT, is kept prepared.
        if (!(params && params.length > 0) && !singleStatement(sql)) {
          db.exec(sql);
          return;
        }
        withStatement(sql, params, (stmt) => {
          while (stmt.step()) {
            // Rows of a statement run for its effect are passed over.
          }
        });
      });
    },
    query(sql: string, params?: readonly SqlParam[]): SqlRow[] {
      return guard(() =>
        withStatement(sql, params, (stmt) => {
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
        }),
      );
    },
    close(): void {
      guard(() => {
        for (const stmt of cache.values()) stmt.finalize();
        cache.clear();
        db.close();
      });
    },
  };
}
