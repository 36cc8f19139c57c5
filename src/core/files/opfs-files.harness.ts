// Browser-test hooks for `OpfsFiles`: the same calls through the writer Workers, through writable
// streams on the page, and through a writer whose Workers never start (so the page writes itself).
import { fromBase64, toBase64 } from '../base64';
import { OpfsFiles } from './opfs-files';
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

export const harness = {
  async filesWrite(mode: Mode, path: string, content: string): Promise<Outcome> {
    return outcome(() => instances[mode].write(path, text(content)));
  },

  async filesWriteMany(mode: Mode, entries: [string, string][]): Promise<Outcome> {
    return outcome(() => instances[mode].writeMany(entries.map(([p, c]) => [p, text(c)] as const)));
  },

  /** Writes bytes, then answers whether the caller's array is still whole and what was stored. */
  async filesWriteKeepsBytes(mode: Mode, path: string, base64: string): Promise<{ intact: boolean; stored: string | null }> {
    const bytes = fromBase64(base64);
    await instances[mode].write(path, bytes);
    const stored = await instances.stream.read(path);
    return { intact: toBase64(bytes) === base64, stored: stored && toBase64(stored) };
  },

  /** Appends, reopens at an offset, then reads the file whole and in pieces of `chunk` bytes. */
  async filesAppendStream(path: string, chunk: number): Promise<{ whole: string | null; pieces: string[] }> {
    const files = instances.stream;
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
