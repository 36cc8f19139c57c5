// Test builds only: the disk's own cost, as benchmarks compare the store against it. One
// synchronous access handle on one OPFS file; each request writes its bytes after the previous
// ones and flushes once, so it is what any store must at least pay to make those bytes durable.

import type { SyncAccess, SyncFile } from '../files/sync-access';

export type BaselineRequest =
  | { seq: number; op: 'open'; dir: string; file: string }
  | { seq: number; op: 'write'; bytes: number }
  | { seq: number; op: 'files'; entries: { path: string; data: ArrayBuffer }[] }
  | { seq: number; op: 'close' };

export type BaselineReply = { seq: number; ok: true } | { seq: number; ok: false; message: string };

/** Past this much the file starts again from its beginning, so long runs do not fill the disk. */
const WRAP_BYTES = 64 * 1024 * 1024;

let access: SyncAccess | null = null;
let folder: FileSystemDirectoryHandle | null = null;
let name = '';
let at = 0;
let source = new Uint8Array(0);

/** Bytes that do not compress, as sealed pages do not. */
function bytesOf(length: number): Uint8Array {
  if (source.length < length) {
    source = new Uint8Array(length);
    for (let i = 0; i < length; i += 65536) crypto.getRandomValues(source.subarray(i, Math.min(length, i + 65536)));
  }
  return source.subarray(0, length);
}

/** Files written at a time: their handle look-ups overlap, as any writer's would. */
const LANES = 8;

/**
 * Each file made in the folder of this baseline under its path, written through its own access
 * handle and flushed once: what any install of those files must at least do.
 */
async function writeFiles(entries: { path: string; data: ArrayBuffer }[]): Promise<void> {
  const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();
  const folderOf = (segs: string[]): Promise<FileSystemDirectoryHandle> => {
    if (segs.length === 0) return Promise.resolve(folder!);
    const key = segs.join('/');
    let dir = folders.get(key);
    if (!dir) {
      dir = folderOf(segs.slice(0, -1)).then((parent) => parent.getDirectoryHandle(segs[segs.length - 1], { create: true }));
      folders.set(key, dir);
    }
    return dir;
  };
  let next = 0;
  const lane = async () => {
    while (next < entries.length) {
      const { path, data } = entries[next++];
      const segs = path.split('/').filter((s) => s !== '');
      const name = segs.pop()!;
      const file = await (await folderOf(segs)).getFileHandle(name, { create: true });
      const handle = await (file as SyncFile).createSyncAccessHandle();
      try {
        const bytes = new Uint8Array(data);
        let done = 0;
        while (done < bytes.length) done += handle.write(bytes.subarray(done), { at: done });
        handle.flush();
      } finally {
        handle.close();
      }
    }
  };
  await Promise.all(Array.from({ length: LANES }, lane));
}

async function handle(request: BaselineRequest): Promise<void> {
  switch (request.op) {
    case 'open': {
      const root = await navigator.storage.getDirectory();
      folder = await root.getDirectoryHandle(request.dir, { create: true });
      name = request.file;
      const file = await folder.getFileHandle(name, { create: true });
      access = await (file as SyncFile).createSyncAccessHandle();
      return;
    }
    case 'write': {
      if (!access) throw new Error('not open');
      const data = bytesOf(request.bytes);
      if (at + data.length > WRAP_BYTES) at = 0;
      let done = 0;
      while (done < data.length) done += access.write(data.subarray(done), { at: at + done });
      at += data.length;
      access.flush();
      return;
    }
    case 'files':
      if (!folder) throw new Error('not open');
      return writeFiles(request.entries);
    case 'close': {
      access?.close();
      access = null;
      if (folder) {
        const root = await navigator.storage.getDirectory();
        await root.removeEntry(folder.name, { recursive: true }).catch(() => undefined);
      }
      return;
    }
  }
}

let queue = Promise.resolve();
self.onmessage = (event: MessageEvent<BaselineRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let reply: BaselineReply;
    try {
      await handle(request);
      reply = { seq: request.seq, ok: true };
    } catch (err) {
      reply = { seq: request.seq, ok: false, message: String((err as Error)?.message ?? err) };
    }
    (self as unknown as Worker).postMessage(reply);
  });
};
