// The DB Worker: owns the one connection to the encrypted database on OPFS. The pool VFS keeps
// its files in one OPFS folder; the cipher VFS wraps it so every page is encrypted on its way out.

import sqlite3InitModule from '@evolu/sqlite-wasm';
import type { RequestEnvelope, ReplyEnvelope, WorkerRequest } from './raw-store-protocol';
import { toWire } from './raw-store-protocol';
import { STORAGE_MESSAGES, StorageError, StorageUnavailable } from './raw-store';
import { checkKey, databaseBytes, DocTable, prepareEncrypted, preparePlain, type SqlConnection } from './raw-store-sql';
import { oo1Connection, storageErrorFrom, type Sqlite3 } from './sqlite-connection';

type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;

const POOL_VFS = 'ravelo-pool';

let sqlite3: Sqlite3 | null = null;
let pool: Pool | null = null;
let conn: SqlConnection | null = null;
let table: DocTable | null = null;
let fileName = '';
let closed = false;

let loading: Promise<Sqlite3> | null = null;

function engine(): Promise<Sqlite3> {
  loading ??= sqlite3InitModule({ print: () => {}, printErr: () => {} }).then((s) => (sqlite3 = s));
  return loading;
}

// The engine loads as soon as the Worker runs, so a Worker started early has it ready for the open;
// a failure reaches the open that awaits it.
engine().catch(() => undefined);

async function openConnection(dir: string, file: string, encrypted: boolean): Promise<SqlConnection> {
  if (conn || closed) throw new StorageError(STORAGE_MESSAGES.alreadyOpen, 21);
  const s = await engine();
  pool = await s.installOpfsSAHPoolVfs({ name: POOL_VFS, directory: dir === '' ? undefined : dir });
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
    return oo1Connection(s, new s.oo1.DB({ filename: fileName, flags: 'c', vfs }));
  } catch (err) {
    throw storageErrorFrom(s, err);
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
        prepareEncrypted(c, request.key);
        conn = c;
        table = new DocTable(c);
      } finally {
        if (request.key instanceof Uint8Array) request.key.fill(0);
      }
      return null;
    }
    case 'openPlain': {
      if (!__TEST_BUILD__) throw new TypeError('unknown request');
      const c = await openConnection(request.dir, request.file, false);
      preparePlain(c);
      conn = c;
      table = new DocTable(c);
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
      return pool!.getFileNames().includes(fileName) ? databaseBytes(conn!) : 0;
    case 'exportFile':
      if (!__TEST_BUILD__) throw new TypeError('unknown request');
      open();
      return pool!.exportFile(fileName);
    case 'close': {
      if (closed) return null;
      closed = true;
      const c = conn;
      conn = null;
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
