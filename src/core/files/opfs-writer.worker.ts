// Writes files for `OpfsFiles` through synchronous access handles. A writable stream on the page
// pays for a side file and its commit on every close (10 ms and more a file); an access handle
// writes the file in place.
//
// Requests run side by side; writes to one path run one after another, since a file takes only one
// access handle at a time. A new file that fails is removed; an existing file is replaced through a
// side file moved over it, so it keeps its old bytes until the new ones are complete.
//
// An append session (a download's partial file) keeps one access handle open from its opening to
// its closing: each write lands in the file at once, and a flush makes it durable, so a page that
// dies mid-download leaves what was flushed.

import type { SyncAccess, SyncFile } from './sync-access';
import { KeyedQueue } from '../keyed-queue';
import { pathSegments } from './files';
import {
  errorToWire,
  type AppendRequest,
  type WriteEntry,
  type WriteReply,
  type WriterHello,
  type WriterRequest,
  type WriteRequest,
} from './opfs-writer-protocol';

type Dir = FileSystemDirectoryHandle;

/**
 * Files written at a time, over every request this Worker has under way: their handle look-ups
 * overlap, their writes do not. An install sends its files in many requests as they are checked.
 */
const LANES = 8;
let freeLanes = LANES;
const waitingForLane: (() => void)[] = [];

/** Runs `task` in a lane once one is free, lanes going to waiters in the order they asked. */
async function inLane<T>(task: () => Promise<T>): Promise<T> {
  if (freeLanes > 0) freeLanes--;
  else await new Promise<void>((resolve) => waitingForLane.push(resolve));
  try {
    return await task();
  } finally {
    const next = waitingForLane.shift();
    if (next) next();
    else freeLanes++;
  }
}

const canWrite = typeof FileSystemFileHandle !== 'undefined' && 'createSyncAccessHandle' in FileSystemFileHandle.prototype;

const post = (message: WriterHello | WriteReply) => (self as unknown as Worker).postMessage(message);

function nameOf(err: unknown): string | undefined {
  return (err as { name?: string } | null)?.name;
}

/** The folder at `path`, created with its parents; each folder is looked up once per `folders`. */
function folderAt(root: Dir, path: string[], folders: Map<string, Promise<Dir>>): Promise<Dir> {
  if (path.length === 0) return Promise.resolve(root);
  const key = path.join('/');
  let dir = folders.get(key);
  if (!dir) {
    const made = folderAt(root, path.slice(0, -1), folders).then((parent) => parent.getDirectoryHandle(path[path.length - 1], { create: true }));
    made.catch(() => {
      if (folders.get(key) === made) folders.delete(key);
    });
    folders.set(key, made);
    dir = made;
  }
  return dir;
}

/**
 * Folders of the origin's root reached by earlier requests, by path. A handle names its path, so
 * one whose folder the page removed since fails as missing; the write is then redone from the root.
 */
const remembered = new Map<string, Promise<Dir>>();

function isMissing(err: unknown): boolean {
  const name = nameOf(err);
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

async function existing(dir: Dir, name: string): Promise<FileSystemFileHandle | null> {
  try {
    return await dir.getFileHandle(name);
  } catch (err) {
    if (nameOf(err) === 'NotFoundError') return null;
    throw err;
  }
}

/**
 * Makes the file hold `bytes`, durable once this returns. Resizing an access handle's file is a
 * round trip to the browser, so a file that is new (`fresh`) is cut only when it turns out longer.
 */
async function fill(handle: FileSystemFileHandle, bytes: Uint8Array, fresh: boolean): Promise<void> {
  const access = await (handle as SyncFile).createSyncAccessHandle();
  try {
    let at = 0;
    while (at < bytes.length) {
      const n = access.write(bytes.subarray(at), { at });
      if (n <= 0) throw new DOMException('the file took no more bytes', 'QuotaExceededError');
      at += n;
    }
    // Cuts whatever a longer earlier content left past the end.
    if (!fresh || access.getSize() > bytes.length) access.truncate(bytes.length);
    access.flush();
  } finally {
    access.close();
  }
}

type Movable = FileSystemFileHandle & { move?: (dir: Dir, name: string) => Promise<void> };

async function moveOver(source: Movable, dir: Dir, name: string): Promise<void> {
  try {
    await source.move!(dir, name);
  } catch (err) {
    // Some engines refuse to move over an existing file: clear the target and try once more.
    if (nameOf(err) !== 'InvalidModificationError') throw err;
    await dir.removeEntry(name);
    await source.move!(dir, name);
  }
}

async function writeFile(root: Dir, entry: WriteEntry, folders: Map<string, Promise<Dir>>, fresh: boolean): Promise<void> {
  const segs = pathSegments(entry.path);
  const name = segs.pop();
  if (name === undefined) throw new TypeError('cannot write the root');
  const bytes = new Uint8Array(entry.data);
  const dir = await folderAt(root, segs, folders);
  // A new file needs no look-up first: each is a round trip to the browser, thousands in an install.
  const old = fresh ? null : await existing(dir, name);
  if (old === null) {
    const handle = await dir.getFileHandle(name, { create: true });
    try {
      await fill(handle, bytes, true);
    } catch (err) {
      await dir.removeEntry(name).catch(() => undefined);
      throw err;
    }
    return;
  }
  if (typeof (old as Movable).move !== 'function') {
    // No move in this engine: the file is rewritten in place.
    await fill(old, bytes, false);
    return;
  }
  const side = `.${name}.${crypto.randomUUID()}.part`;
  const handle = (await dir.getFileHandle(side, { create: true })) as Movable;
  try {
    await fill(handle, bytes, true);
    await moveOver(handle, dir, name);
  } catch (err) {
    await dir.removeEntry(side).catch(() => undefined);
    throw err;
  }
}

/** Writes to one path, one after another: the next one to that path waits for the one under way. */
const writing = new KeyedQueue();

/** Writes every entry in the Worker's lanes; after a failure starts no more of this request and,
 * once its running ones have closed their files, throws the first failure. */
async function writeAll(request: WriteRequest): Promise<void> {
  const folders = request.originRoot ? remembered : new Map<string, Promise<Dir>>();
  const fresh = request.fresh === true;
  const write = async (entry: WriteEntry) => {
    if (folders !== remembered || folders.size === 0) return writeFile(request.root, entry, folders, fresh);
    try {
      return await writeFile(request.root, entry, folders, fresh);
    } catch (err) {
      if (!isMissing(err)) throw err;
      folders.clear();
      return writeFile(request.root, entry, folders, fresh);
    }
  };
  let failure: { err: unknown } | null = null;
  await Promise.all(
    request.entries.map((entry) =>
      inLane(async () => {
        if (failure !== null) return;
        try {
          await writing.run(pathSegments(entry.path).join('/'), () => write(entry));
        } catch (err) {
          failure ??= { err };
        }
      }),
    ),
  );
  if (failure !== null) throw (failure as { err: unknown }).err;
}

/** How long an append session waits for another holder (a page being replaced, say) to let go of the file. */
const BUSY_WAIT_MS = 2000;
const BUSY_RETRY_MS = 50;

/** A handle on `file`, waiting a little while another handle or stream holds it. */
async function accessOf(file: FileSystemFileHandle): Promise<SyncAccess> {
  const giveUp = Date.now() + BUSY_WAIT_MS;
  for (;;) {
    try {
      return await (file as SyncFile).createSyncAccessHandle();
    } catch (err) {
      if (nameOf(err) !== 'NoModificationAllowedError' || Date.now() >= giveUp) throw err;
      await new Promise((r) => setTimeout(r, BUSY_RETRY_MS));
    }
  }
}

type Held = { access: SyncAccess; at: number };
/** Open append sessions, by the page's session number. */
const held = new Map<number, Held>();
/** Each session's steps run one after another, in the order the page sent them. */
const steps = new Map<number, Promise<unknown>>();

async function openSession(request: Extract<AppendRequest, { op: 'append-open' }>): Promise<void> {
  const segs = pathSegments(request.path);
  const name = segs.pop();
  if (name === undefined) throw new TypeError('cannot write the root');
  const folders = request.originRoot ? remembered : new Map<string, Promise<Dir>>();
  const reach = async () => (await folderAt(request.root, segs, folders)).getFileHandle(name, { create: true });
  let file: FileSystemFileHandle;
  try {
    file = await reach();
  } catch (err) {
    if (folders !== remembered || !isMissing(err)) throw err;
    folders.clear();
    file = await reach();
  }
  const access = await accessOf(file);
  try {
    access.truncate(request.offset);
  } catch (err) {
    access.close();
    throw err;
  }
  held.set(request.session, { access, at: request.offset });
}

function heldBy(session: number): Held {
  const h = held.get(session);
  if (!h) throw new DOMException('the append session is not open', 'InvalidStateError');
  return h;
}

async function appendStep(request: AppendRequest): Promise<void> {
  switch (request.op) {
    case 'append-open':
      return openSession(request);
    case 'append-write': {
      const h = heldBy(request.session);
      const bytes = new Uint8Array(request.data);
      let done = 0;
      while (done < bytes.length) {
        const n = h.access.write(bytes.subarray(done), { at: h.at });
        if (n <= 0) throw new DOMException('the file took no more bytes', 'QuotaExceededError');
        done += n;
        h.at += n;
      }
      return;
    }
    case 'append-flush':
      heldBy(request.session).access.flush();
      return;
    case 'append-close': {
      const h = held.get(request.session);
      held.delete(request.session);
      steps.delete(request.session);
      if (!h) return;
      try {
        h.access.flush();
      } finally {
        h.access.close();
      }
    }
  }
}

function runAppend(request: AppendRequest): Promise<void> {
  const previous = steps.get(request.session) ?? Promise.resolve();
  const result = previous.then(() => appendStep(request));
  if (request.op !== 'append-close') steps.set(request.session, result.catch(() => undefined));
  return result;
}

self.onmessage = (event: MessageEvent<WriterRequest>) => {
  const request = event.data;
  const work = 'op' in request ? runAppend(request) : writeAll(request as WriteRequest);
  work.then(
    () => post({ seq: request.seq, ok: true }),
    (err: unknown) => post({ seq: request.seq, ok: false, ...errorToWire(err) }),
  );
};

post({ seq: 0, syncHandles: canWrite });
