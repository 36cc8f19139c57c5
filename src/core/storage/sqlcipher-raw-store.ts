// The document table in the browser: a thin client that sends one message per call to the DB
// Worker, which owns the encrypted database on OPFS and serves requests in arrival order.

import { pathSegments } from '../files/files';
import type { ListOptions, RawOp, RawRecord, RawStore } from './raw-store';
import { STORAGE_MESSAGES, StorageError } from './raw-store';
import { fromWire, type ReplyEnvelope, type RequestEnvelope, type WorkerRequest } from './raw-store-protocol';
import { checkKey } from './raw-store-sql';

type Pending = { resolve: (value: unknown) => void; reject: (err: Error) => void };

function startWorker(): Worker {
  return new Worker(new URL('./raw-store.worker.ts', import.meta.url), { type: 'module', name: 'database' });
}

let prestarted: Worker | null = null;

/**
 * Starts the database Worker, and with it the engine's loading, before the rest of the application
 * code has run; the next open takes it. Without Workers it does nothing.
 */
export function prestartDatabaseWorker(): void {
  if (prestarted || typeof Worker === 'undefined') return;
  try {
    prestarted = startWorker();
  } catch {
    prestarted = null;
  }
}

function takeWorker(): Worker {
  const worker = prestarted ?? startWorker();
  prestarted = null;
  return worker;
}

/** "db/ravelo.db" → the pool's OPFS folder "db" and the file "ravelo.db" inside it. */
function splitPath(path: string): { dir: string; file: string } {
  const parts = pathSegments(path);
  const file = parts.pop();
  if (!file) throw new TypeError('database path names no file');
  return { dir: parts.join('/'), file };
}

export class SqlCipherRawStore implements RawStore {
  private readonly pending = new Map<number, Pending>();
  private nextSeq = 1;
  private stopped: Error | null = null;
  private closing: Promise<void> | null = null;

  private constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<ReplyEnvelope>) => {
      const reply = event.data;
      const waiter = this.pending.get(reply.seq);
      if (!waiter) return;
      this.pending.delete(reply.seq);
      if (reply.ok) waiter.resolve(reply.value);
      else waiter.reject(fromWire(reply.error));
    };
    const fail = () => this.stop(new StorageError(STORAGE_MESSAGES.stopped, 0));
    worker.onerror = (event) => {
      event.preventDefault();
      fail();
    };
    worker.onmessageerror = fail;
  }

  /**
   * Opens (or creates) the database at `path` with the 32-byte key. Fails with
   * `StorageUnavailable` when the key is not 32 bytes (before anything is touched), when the
   * engine cannot encrypt, or when opening fails (with the engine's result code).
   */
  static async open(path: string, key: Uint8Array): Promise<SqlCipherRawStore> {
    return SqlCipherRawStore.openWith(path, key);
  }

  private static async openWith(path: string, key: Uint8Array, journal?: string[]): Promise<SqlCipherRawStore> {
    checkKey(key);
    const { dir, file } = splitPath(path);
    // The copy is handed over, not cloned, so no second copy of the key stays on this side.
    const copy = key.slice();
    return SqlCipherRawStore.start({ type: 'open', dir, file, key: copy, journal }, [copy.buffer]);
  }

  /** Test builds only: the encrypted store with other journal settings, for the benchmark that compares them. */
  static async openWithJournalForBenchmark(path: string, key: Uint8Array, journal: string[]): Promise<SqlCipherRawStore> {
    if (!__TEST_BUILD__) throw new TypeError('not available');
    return SqlCipherRawStore.openWith(path, key, journal);
  }

  /** Test builds only: the same Worker and pool with no key, as the benchmark's baseline. */
  static async openPlainForBenchmark(path: string, journal?: string[]): Promise<SqlCipherRawStore> {
    if (!__TEST_BUILD__) throw new TypeError('not available');
    return SqlCipherRawStore.start({ type: 'openPlain', ...splitPath(path), journal });
  }

  private static async start(request: WorkerRequest, transfer: Transferable[] = []): Promise<SqlCipherRawStore> {
    const store = new SqlCipherRawStore(takeWorker());
    try {
      await store.send(request, transfer);
    } catch (err) {
      store.stop(new StorageError(STORAGE_MESSAGES.closed, 21));
      throw err;
    }
    return store;
  }

  private send<T>(request: WorkerRequest, transfer: Transferable[] = []): Promise<T> {
    if (this.stopped) return Promise.reject(this.stopped);
    const seq = this.nextSeq++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(seq, { resolve: resolve as (v: unknown) => void, reject });
      const envelope: RequestEnvelope = { seq, request };
      this.worker.postMessage(envelope, transfer);
    });
  }

  private stop(reason: Error): void {
    if (this.stopped) return;
    this.stopped = reason;
    this.worker.terminate();
    for (const waiter of this.pending.values()) waiter.reject(reason);
    this.pending.clear();
  }

  get(collection: string, id: string): Promise<RawRecord | null> {
    const fault = readFault(collection);
    if (fault) return Promise.reject(fault);
    return this.send({ type: 'get', collection, id });
  }
  list(collection: string, options: ListOptions = {}): Promise<RawRecord[]> {
    const fault = readFault(collection);
    if (fault) return Promise.reject(fault);
    return this.send({ type: 'list', collection, options: { ...options } });
  }
  upsert(record: RawRecord): Promise<void> {
    return this.send({ type: 'apply', op: { op: 'upsert', record } });
  }
  delete(collection: string, id: string): Promise<void> {
    return this.send({ type: 'apply', op: { op: 'delete', collection, id } });
  }
  deleteCollection(collection: string): Promise<void> {
    return this.send({ type: 'apply', op: { op: 'deleteCollection', collection } });
  }
  deleteWhereProfile(profileId: string): Promise<void> {
    return this.send({ type: 'apply', op: { op: 'deleteWhereProfile', profileId } });
  }
  transaction(ops: RawOp[]): Promise<void> {
    return this.send({ type: 'transaction', ops });
  }
  sizeBytes(): Promise<number> {
    return this.send({ type: 'sizeBytes' });
  }

  /** Test builds only: the database file's bytes as they lie on OPFS, the log checkpointed into it first. */
  exportFileForTest(): Promise<Uint8Array> {
    return this.send({ type: 'exportFile' });
  }

  /** Test builds only: what `PRAGMA integrity_check` answers, its lines joined. */
  integrityCheckForTest(): Promise<string> {
    return this.send({ type: 'integrityCheck' });
  }

  /**
   * Closes the connection, hands the OPFS files back and ends the Worker. Safe to call again;
   * after it every call fails.
   */
  close(): Promise<void> {
    this.closing ??= this.send<void>({ type: 'close' })
      .catch(() => undefined)
      .finally(() => this.stop(new StorageError(STORAGE_MESSAGES.closed, 21)));
    return this.closing;
  }
}

/**
 * Test builds only: reads of the collections named (comma-separated) under
 * "ravelo.test.failReads" in local storage fail as a disk error would, so browser tests can show
 * what a teacher sees when the store cannot be read.
 */
function readFault(collection: string): StorageError | null {
  if (!__TEST_BUILD__) return null;
  const names = globalThis.localStorage?.getItem('ravelo.test.failReads');
  if (!names || !names.split(',').includes(collection)) return null;
  return new StorageError(STORAGE_MESSAGES.failed(10), 10);
}
