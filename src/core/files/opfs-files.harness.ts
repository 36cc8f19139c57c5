// Browser-test hooks for `OpfsFiles`: the same calls through the writer Workers, through writable
// streams on the page, and through a writer whose Workers never start (so the page writes itself).
import { fromBase64, toBase64 } from '../base64';
import { OpfsFiles } from './opfs-files';
import type { AppendSession, WriteManyOptions } from './files';
import { OpfsWriter, type WriterPort } from './opfs-writer';

type Mode = 'worker' | 'stream' | 'no-worker';
type Outcome = { ok: true; sent: number } | { ok: false; name: string; sent: number };

/** Requests posted to the writer Workers of the 'worker' instance. */
let sent = 0;

function startCounted(): WriterPort {
  const worker = new Worker(new URL('./opfs-writer.worker.ts', import.meta.url), { type: 'module' });
  const post = worker.postMessage.bind(worker);
  worker.postMessage = ((message: unknown, transfer: Transferable[]) => {
    sent++;
    post(message, transfer);
  }) as Worker['postMessage'];
  return worker as unknown as WriterPort;
}

const instances: Record<Mode, OpfsFiles> = {
  worker: new OpfsFiles(undefined, ((writer) => () => writer)(new OpfsWriter(startCounted, 2))),
  stream: new OpfsFiles(undefined, () => null),
  'no-worker': new OpfsFiles(undefined, () =>
    new OpfsWriter(() => {
      throw new Error('no Workers here');
    }, 2),
  ),
};

async function outcome(task: () => Promise<unknown>): Promise<Outcome> {
  const before = sent;
  try {
    await task();
    return { ok: true, sent: sent - before };
  } catch (err) {
    return { ok: false, name: (err as Error).name, sent: sent - before };
  }
}

async function walk(files: OpfsFiles, dir: string, out: Record<string, string>): Promise<Record<string, string>> {
  for (const e of await files.list(dir)) {
    const path = `${dir}/${e.name}`;
    if (e.kind === 'dir') await walk(files, path, out);
    else out[path] = new TextDecoder().decode((await files.read(path)) ?? new Uint8Array());
  }
  return out;
}

const text = (s: string) => new TextEncoder().encode(s);
let held: FileSystemWritableFileStream | null = null;

/** Append sessions the test keeps open across calls, by number. */
const sessions = new Map<number, AppendSession>();
let nextSession = 1;

type Failure = { ok: false; name: string; message: string };

async function attempt<T>(task: () => Promise<T>): Promise<{ ok: true; value: T } | Failure> {
  try {
    return { ok: true, value: await task() };
  } catch (err) {
    return { ok: false, name: (err as Error).name, message: (err as Error).message };
  }
}

/** `length` bytes of a fixed pattern starting at `from` (so a resumed file can be checked whole). */
function pattern(from: number, length: number): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => ((from + i) * 31 + 7) & 0xff);
}

function sessionOf(id: number): AppendSession {
  const s = sessions.get(id);
  if (!s) throw new Error(`no append session ${id}`);
  return s;
}

export const harness = {
  async filesWrite(mode: Mode, path: string, content: string): Promise<Outcome> {
    return outcome(() => instances[mode].write(path, text(content)));
  },

  async filesWriteMany(mode: Mode, entries: [string, string][], options?: WriteManyOptions): Promise<Outcome> {
    return outcome(() => instances[mode].writeMany(entries.map(([p, c]) => [p, text(c)] as const), options));
  },

  /** Writes bytes, then answers whether the caller's array is still whole and what was stored. */
  async filesWriteKeepsBytes(mode: Mode, path: string, base64: string): Promise<{ intact: boolean; stored: string | null }> {
    const bytes = fromBase64(base64);
    await instances[mode].write(path, bytes);
    const stored = await instances.stream.read(path);
    return { intact: toBase64(bytes) === base64, stored: stored && toBase64(stored) };
  },

  /** Opens an append session kept open across calls; answers its number. */
  async filesAppendOpen(mode: Mode, path: string, offset: number) {
    return attempt(async () => {
      const session = await instances[mode].openAppend(path, offset);
      sessions.set(nextSession, session);
      return nextSession++;
    });
  },

  /** Appends `length` bytes of the pattern that starts at `from`, in network-sized pieces. */
  async filesAppendPattern(id: number, from: number, length: number, piece = 65_536) {
    return attempt(async () => {
      const bytes = pattern(from, length);
      for (let at = 0; at < length; at += piece) await sessionOf(id).write(bytes.subarray(at, at + piece));
    });
  },

  async filesAppendFlush(id: number) {
    return attempt(() => sessionOf(id).flush());
  },

  async filesAppendClose(id: number) {
    return attempt(async () => {
      await sessionOf(id).close();
      sessions.delete(id);
    });
  },

  /** The file's size and whether it holds the pattern from 0 through its end. */
  async filesPatternCheck(path: string): Promise<{ size: number; whole: boolean } | null> {
    const data = await instances.stream.read(path);
    if (!data) return null;
    const want = pattern(0, data.length);
    return { size: data.length, whole: data.every((b, i) => b === want[i]) };
  },

  /** Appends, reopens at an offset, then reads the file whole and in pieces of `chunk` bytes. */
  async filesAppendStream(path: string, chunk: number, mode: Mode = 'stream'): Promise<{ whole: string | null; pieces: string[] }> {
    const files = instances[mode];
    const a = await files.openAppend(path, 0);
    await a.write(text('hello '));
    await a.flush();
    await a.write(text('world'));
    await a.close();
    const b = await files.openAppend(path, 5);
    await b.write(text('!'));
    await b.close();
    const pieces: string[] = [];
    for await (const piece of files.readStream(path, chunk)) pieces.push(new TextDecoder().decode(piece));
    const whole = await files.read(path);
    return { whole: whole && new TextDecoder().decode(whole), pieces };
  },

  async filesRemove(mode: Mode, path: string): Promise<void> {
    await instances[mode].remove(path);
  },

  async filesRead(mode: Mode, path: string): Promise<string | null> {
    const data = await instances[mode].read(path);
    return data && new TextDecoder().decode(data);
  },

  async filesStat(mode: Mode, path: string): Promise<unknown> {
    return instances[mode].stat(path);
  },

  /** Every file under `dir` with its text, as a fresh instance sees it. */
  async filesTree(dir: string): Promise<Record<string, string>> {
    return walk(new OpfsFiles(undefined, () => null), dir, {});
  },

  /** Keeps a writable stream open on a file, which holds it against access handles. */
  async filesHold(path: string): Promise<void> {
    const segs = path.split('/');
    const name = segs.pop()!;
    let dir = await navigator.storage.getDirectory();
    for (const s of segs) dir = await dir.getDirectoryHandle(s);
    held = await (await dir.getFileHandle(name)).createWritable({ keepExistingData: true });
  },

  async filesRelease(): Promise<void> {
    await held?.abort();
    held = null;
  },
};
