// The DB Worker: owns the one connection to the encrypted database on OPFS. The pool VFS keeps
// its files in one OPFS folder; the cipher VFS wraps it so every page is encrypted on its way out.

import sqlite3InitModule from '@evolu/sqlite-wasm';
import type { RequestEnvelope, ReplyEnvelope, WorkerRequest } from './raw-store-protocol';
import { toWire } from './raw-store-protocol';
import { STORAGE_MESSAGES, StorageError, StorageUnavailable } from './raw-store';
import { checkKey, DocTable, prepareEncrypted, preparePlain, type SqlConnection } from './raw-store-sql';
import { oo1Connection, storageErrorFrom, type Oo1Db, type Sqlite3 } from './sqlite-connection';
import { gatherWrites, type SyncHandleMethods } from './write-combining';

type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;

const POOL_VFS = 'ravelo-pool';

let sqlite3: Sqlite3 | null = null;
let pool: Pool | null = null;
let conn: SqlConnection | null = null;
let db: Oo1Db | null = null;
let table: DocTable | null = null;
let fileName = '';
let closed = false;

let loading: Promise<Sqlite3> | null = null;

/** Test builds only: a benchmark's setting that keeps large batches in the log too. */
const NO_BULK_MARK = 'bulk in the log';

function engine(): Promise<Sqlite3> {
  loading ??= sqlite3InitModule({ print: () => {}, printErr: () => {} }).then((s) => (sqlite3 = s));
  return loading;
}

// Every access handle of this Worker is the pool's, so all of them gather their writes.
const handles = (self as unknown as { FileSystemSyncAccessHandle?: { prototype: SyncHandleMethods } }).FileSystemSyncAccessHandle;
if (handles) gatherWrites(handles.prototype);

// The engine loads as soon as the Worker runs, so a Worker started early has it ready for the open;
// a failure reaches the open that awaits it.
engine().catch(() => undefined);

/**
 * The pool VFS declares nothing about its files, so the engine pads every commit in the log out
 * to the next 4 KiB with one more copy of a page. Its files are ordinary files of the host's file
 * system, for which the engine's own native VFS assumes power-safe overwrite (a write disturbs no
 * byte outside its range); this says the same of the pool's. The pool's files share one table of
 * file methods, reached through a file opened for the purpose and removed again.
 */
function declarePowersafeOverwrite(s: Sqlite3, p: Pool): void {
  const { capi } = s;
  const probe = '/device-probe';
  const handle = new s.oo1.DB({ filename: probe, flags: 'c', vfs: POOL_VFS });
  try {
    const opened = openFile(s, handle, capi.SQLITE_FCNTL_FILE_POINTER);
    if (!opened) return;
    // Not disposed: the table is the pool's, and the new method must live as long as the Worker.
    const io = new capi.sqlite3_io_methods(opened.methods) as unknown as {
      installMethod(name: 'xDeviceCharacteristics', fn: (file: number) => number): void;
    };
    const flags = capi.SQLITE_IOCAP_UNDELETABLE_WHEN_OPEN | capi.SQLITE_IOCAP_POWERSAFE_OVERWRITE;
    io.installMethod('xDeviceCharacteristics', () => flags);
  } finally {
    handle.close();
    p.unlink(probe);
  }
}

/**
 * The engine's file behind `op` (the database's own file, or its journal) and that file's table
 * of methods; null when there is no such file or it is not open (an unopened file has no methods).
 */
function openFile(s: Sqlite3, handle: Oo1Db, op: Parameters<Sqlite3['capi']['sqlite3_file_control']>[2]): { file: number; methods: number } | null {
  const { capi, wasm } = s;
  const mark = wasm.pstack.pointer;
  try {
    const out = wasm.pstack.allocPtr() as number;
    if (capi.sqlite3_file_control(handle.pointer!, 'main', op, out) !== 0) return null;
    const file = wasm.peekPtr(out) as number;
    if (!file) return null;
    // A wrapper over the engine's own struct: disposing it frees nothing of the file's.
    const wrapper = new capi.sqlite3_file(file);
    const methods = wrapper.$pMethods as number;
    wrapper.dispose();
    return methods ? { file, methods } : null;
  } finally {
    wasm.pstack.restore(mark);
  }
}

async function openConnection(dir: string, file: string, encrypted: boolean): Promise<SqlConnection> {
  if (conn || closed) throw new StorageError(STORAGE_MESSAGES.alreadyOpen, 21);
  const s = await engine();
  pool = await s.installOpfsSAHPoolVfs({ name: POOL_VFS, directory: dir === '' ? undefined : dir });
  try {
    declarePowersafeOverwrite(s, pool);
  } catch {
    // Only the padding of the log depends on it: the database opens as it always did.
  }
  let vfs = POOL_VFS;
  if (encrypted) {
    // An engine without the cipher VFS cannot encrypt: the same refusal as a missing cipher.
    const create = (s.wasm.exports as unknown as { sqlite3mc_vfs_create?: (name: number, makeDefault: number) => number })
      .sqlite3mc_vfs_create;
    if (typeof create !== 'function') throw new StorageUnavailable(STORAGE_MESSAGES.noCipher);
    const name = s.wasm.allocCString(POOL_VFS, false);
    try {
      if (create(name as number, 0) !== 0) throw new StorageUnavailable(STORAGE_MESSAGES.noCipher);
    } finally {
      s.wasm.dealloc(name);
    }
    vfs = 'multipleciphers-' + POOL_VFS;
  }
  fileName = '/' + file;
  try {
    db = new s.oo1.DB({ filename: fileName, flags: 'c', vfs });
    return oo1Connection(s, db);
  } catch (err) {
    throw storageErrorFrom(s, err);
  }
}

/**
 * The length of the database's own file, or of its log (the write-ahead log, or a rollback
 * journal kept open), as the VFS answers it; 0 when that file is not open.
 */
function fileBytes(s: Sqlite3, handle: Oo1Db, which: 'file' | 'log'): number {
  const { capi, wasm } = s;
  const opened = openFile(s, handle, which === 'file' ? capi.SQLITE_FCNTL_FILE_POINTER : capi.SQLITE_FCNTL_JOURNAL_POINTER);
  if (!opened) return 0;
  const io = new capi.sqlite3_io_methods(opened.methods) as unknown as { $xFileSize: number; dispose(): void };
  const entry = io.$xFileSize;
  io.dispose();
  const xFileSize = wasm.functionEntry(entry) as ((file: number, size: number) => number) | undefined;
  if (!xFileSize) return 0;
  const mark = wasm.pstack.pointer;
  try {
    const size = wasm.pstack.alloc(8) as number;
    if (xFileSize(opened.file, size) !== 0) return 0;
    return Number(wasm.peek64(size));
  } finally {
    wasm.pstack.restore(mark);
  }
}

function open(): DocTable {
  if (!table || !conn || closed) throw new StorageError(STORAGE_MESSAGES.closed, 21);
  return table;
}

async function handle(request: WorkerRequest): Promise<unknown> {
  switch (request.type) {
    case 'open': {
      // The key is wiped on every path out, a failed open included.
      try {
        checkKey(request.key);
        const c = await openConnection(request.dir, request.file, true);
        // Test builds may try other journal settings, for the benchmark that compares them.
        const journal = __TEST_BUILD__ && request.journal ? request.journal.filter((p) => p !== NO_BULK_MARK) : undefined;
        prepareEncrypted(c, request.key, journal);
        conn = c;
        table = new DocTable(c, !(__TEST_BUILD__ && request.journal?.includes(NO_BULK_MARK)));
      } finally {
        if (request.key instanceof Uint8Array) request.key.fill(0);
      }
      return null;
    }
    case 'openPlain': {
      if (!__TEST_BUILD__) throw new TypeError('unknown request');
      const c = await openConnection(request.dir, request.file, false);
      preparePlain(c, request.journal?.filter((p) => p !== NO_BULK_MARK));
      conn = c;
      table = new DocTable(c, !request.journal?.includes(NO_BULK_MARK));
      return null;
    }
    case 'get':
      return open().get(request.collection, request.id);
    case 'list':
      return open().list(request.collection, request.options);
    case 'apply':
      open().apply(request.op);
      return null;
    case 'transaction':
      open().transaction(request.ops);
      return null;
    case 'sizeBytes':
      open();
      // The write-ahead log holds commits not yet copied into the file: it is part of the size.
      if (!pool!.getFileNames().includes(fileName)) return 0;
      return fileBytes(sqlite3!, db!, 'file') + fileBytes(sqlite3!, db!, 'log');
    case 'exportFile':
      if (!__TEST_BUILD__) throw new TypeError('unknown request');
      open();
      // The log's commits are copied into the file first, so the file alone holds every row.
      conn!.query('PRAGMA wal_checkpoint(TRUNCATE);');
      return pool!.exportFile(fileName);
    case 'integrityCheck':
      if (!__TEST_BUILD__) throw new TypeError('unknown request');
      return open() && conn!.query('PRAGMA integrity_check;').map((r) => String(r.values[0])).join('\n');
    case 'close': {
      if (closed) return null;
      closed = true;
      const c = conn;
      conn = null;
      db = null;
      table = null;
      try {
        c?.close();
      } finally {
        // Hands the OPFS access handles back, so the folder can be deleted or reopened.
        pool?.pauseVfs();
      }
      return null;
    }
    default:
      throw new TypeError('unknown request');
  }
}

let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<RequestEnvelope>) => {
  const { seq, request } = event.data;
  queue = queue.then(async () => {
    let reply: ReplyEnvelope;
    try {
      reply = { seq, ok: true, value: await handle(request) };
    } catch (err) {
      reply = { seq, ok: false, error: toWire(sqlite3 ? storageErrorFrom(sqlite3, err) : err) };
    }
    (self as unknown as Worker).postMessage(reply);
  });
};
