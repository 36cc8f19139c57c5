import { compareText } from '../compare-text';
import { pathSegments, STREAM_CHUNK_BYTES, type AppendSession, type DirEntry, type EntryKind, type Files, type WriteManyOptions } from './files';
import { FileInUseError } from './file-in-use-error';
import { sharedOpfsWriter, type OpfsWriter } from './opfs-writer';
import { DB_FILE } from '../platform/platform-services';
import { inLanes } from '../in-lanes';

type Dir = FileSystemDirectoryHandle;

const originRoot = () => navigator.storage.getDirectory();

/** The database Worker holds the files of this folder through its own access handles. */
const DB_FOLDER = pathSegments(DB_FILE)[0];

/** Writable streams written at once where the writer Workers cannot serve: each waits on its own commit. */
const STREAM_WRITERS = 8;


function isMissing(err: unknown): boolean {
  const name = (err as { name?: string })?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

function byName(a: DirEntry, b: DirEntry): number {
  return compareText(a.name, b.name);
}

/** `Files` over the origin private file system; paths are relative to its root (or to `root`). */
export class OpfsFiles implements Files {
  private writer: OpfsWriter | null | undefined;
  private base: Promise<Dir> | null = null;
  /**
   * Folder handles already reached, by path, so a deep path costs one look-up instead of one per
   * folder. A handle names its path: one whose folder was removed meanwhile (through another
   * instance, say) fails as missing, so a miss met through a remembered handle is asked again from
   * the root before it counts.
   */
  private readonly folders = new Map<string, Dir>();

  /**
   * Files are written by the page's writer Workers through synchronous access handles; where they
   * cannot write (or `startWriter` answers null), through writable streams on this thread.
   */
  constructor(
    private readonly root: () => Promise<Dir> = originRoot,
    private readonly startWriter: () => OpfsWriter | null = sharedOpfsWriter,
  ) {}

  private rootDir(): Promise<Dir> {
    this.base ??= this.root().catch((err: unknown) => {
      this.base = null;
      throw err;
    });
    return this.base;
  }

  private remembered(segs: string[]): { dir: Dir; depth: number } | null {
    for (let depth = segs.length; depth > 0; depth--) {
      const dir = this.folders.get(segs.slice(0, depth).join('/'));
      if (dir) return { dir, depth };
    }
    return null;
  }

  private async reach(segs: string[], create: boolean, from: { dir: Dir; depth: number } | null): Promise<Dir> {
    let dir = from?.dir ?? (await this.rootDir());
    for (let i = from?.depth ?? 0; i < segs.length; i++) {
      dir = await dir.getDirectoryHandle(segs[i], { create });
      this.folders.set(segs.slice(0, i + 1).join('/'), dir);
    }
    return dir;
  }

  /** `op` on the folder at `segs` (made with its parents when `create`); a miss is thrown. */
  private async atFolder<T>(segs: string[], create: boolean, op: (dir: Dir) => Promise<T>): Promise<T> {
    const from = this.remembered(segs);
    try {
      return await op(await this.reach(segs, create, from));
    } catch (err) {
      if (from === null || !isMissing(err)) throw err;
      this.folders.clear();
      return op(await this.reach(segs, create, null));
    }
  }

  private forget(path: string): void {
    for (const key of [...this.folders.keys()]) {
      if (key === path || key.startsWith(path + '/')) this.folders.delete(key);
    }
  }

  private async fileHandle(path: string): Promise<FileSystemFileHandle | null> {
    const segs = pathSegments(path);
    const name = segs.pop();
    if (name === undefined) return null;
    try {
      return await this.atFolder(segs, false, (dir) => dir.getFileHandle(name));
    } catch (err) {
      if (isMissing(err)) return null;
      throw err;
    }
  }

  async read(path: string): Promise<Uint8Array | null> {
    const handle = await this.fileHandle(path);
    if (!handle) return null;
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  async write(path: string, data: Uint8Array): Promise<void> {
    await this.writeMany([[path, data]]);
  }

  prepareWrites(): void {
    if (this.writer === undefined) this.writer = this.startWriter();
  }

  async writeMany(entries: ReadonlyArray<readonly [path: string, data: Uint8Array]>, options: WriteManyOptions = {}): Promise<void> {
    const files = entries.map(([path, data]) => {
      const segs = pathSegments(path);
      if (segs.length === 0) throw new Error('cannot write the root');
      return [segs.join('/'), data] as const;
    });
    if (files.length === 0) return;
    if (!files.some(([path]) => path.split('/')[0] === DB_FOLDER)) {
      if (this.writer === undefined) this.writer = this.startWriter();
      if (this.writer && (await this.writer.writeMany(await this.rootDir(), this.root === originRoot, files, options))) return;
    }
    await inLanes(files, STREAM_WRITERS, ([path, data]) => this.streamWrite(path, data));
  }

  private async streamWrite(path: string, data: Uint8Array): Promise<void> {
    const segs = pathSegments(path);
    const name = segs.pop()!;
    const handle = await this.atFolder(segs, true, (dir) => dir.getFileHandle(name, { create: true }));
    // A writable stream goes to a side file that replaces the target only when closed.
    const stream = await handle.createWritable({ keepExistingData: false });
    try {
      await stream.write(data as unknown as FileSystemWriteChunkType);
      await stream.close();
    } catch (err) {
      await stream.abort().catch(() => undefined);
      throw err;
    }
  }

  async stat(path: string): Promise<{ kind: EntryKind; size: number } | null> {
    const segs = pathSegments(path);
    const name = segs.pop();
    if (name === undefined) return { kind: 'dir', size: 0 };
    try {
      return await this.atFolder(segs, false, async (dir) => {
        try {
          const file = await dir.getFileHandle(name);
          return { kind: 'file' as const, size: (await file.getFile()).size };
        } catch (err) {
          // A folder of that name answers "type mismatch" to a file look-up.
          if ((err as { name?: string })?.name !== 'TypeMismatchError') throw err;
        }
        await dir.getDirectoryHandle(name);
        return { kind: 'dir' as const, size: 0 };
      });
    } catch (err) {
      if (isMissing(err)) return null;
      throw err;
    }
  }

  async list(path: string): Promise<DirEntry[]> {
    try {
      return await this.atFolder(pathSegments(path), false, async (dir) => {
        const out: DirEntry[] = [];
        for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
          out.push({ name, kind: handle.kind === 'directory' ? 'dir' : 'file' });
        }
        return out.sort(byName);
      });
    } catch (err) {
      if (isMissing(err)) return [];
      throw err;
    }
  }

  async mkdirs(path: string): Promise<void> {
    await this.atFolder(pathSegments(path), true, async () => undefined);
  }

  async moveFile(from: string, to: string): Promise<void> {
    const source = await this.fileHandle(from);
    if (!source) throw new Error(`no such file: ${from}`);
    const segs = pathSegments(to);
    const name = segs.pop();
    if (name === undefined) throw new Error('cannot move onto the root');
    const movable = source as FileSystemFileHandle & { move?: (dir: Dir, name: string) => Promise<void> };
    if (typeof movable.move === 'function') {
      await this.atFolder(segs, true, async (target) => {
        try {
          await movable.move!(target, name);
        } catch (err) {
          // Some engines refuse to move over an existing file: clear the target and try once more.
          if ((err as { name?: string })?.name !== 'InvalidModificationError' && !isMissing(err)) throw err;
          await target.removeEntry(name).catch(() => undefined);
          await movable.move!(target, name);
        }
      });
      return;
    }
    // No move in this engine: copy, then remove the source.
    await this.write(to, (await this.read(from))!);
    await this.remove(from);
  }

  /**
   * Through the writer Worker that writes `path`, which holds the file's access handle for the
   * session: each flush is durable, so a page killed mid-download keeps what was flushed, and a
   * resume writes after the kept bytes without copying them. Where the Workers cannot write, a
   * writable stream on this thread, which copies the kept bytes into a side file and commits only
   * at close. A file another session holds is waited for a moment, then refused.
   */
  async openAppend(path: string, offset: number): Promise<AppendSession> {
    const segs = pathSegments(path);
    if (segs.length === 0) throw new Error('cannot write the root');
    try {
      if (segs[0] !== DB_FOLDER) {
        if (this.writer === undefined) this.writer = this.startWriter();
        const session = await this.writer?.openAppend(await this.rootDir(), this.root === originRoot, segs.join('/'), offset);
        if (session) return session;
      }
      return await this.streamAppend(segs, offset);
    } catch (err) {
      if ((err as { name?: string })?.name === 'NoModificationAllowedError') throw new FileInUseError({ cause: err });
      throw err;
    }
  }

  private async streamAppend(segs: string[], offset: number): Promise<AppendSession> {
    const name = segs[segs.length - 1];
    const handle = await this.atFolder(segs.slice(0, -1), true, (dir) => dir.getFileHandle(name, { create: true }));
    const stream = await handle.createWritable({ keepExistingData: true });
    let closed = false;
    try {
      await stream.truncate(offset);
      await stream.seek(offset);
    } catch (err) {
      await stream.abort().catch(() => undefined);
      throw err;
    }
    return {
      write: (chunk) => stream.write(chunk as unknown as FileSystemWriteChunkType),
      flush: async () => undefined,
      close: async () => {
        if (closed) return;
        closed = true;
        await stream.close();
      },
    };
  }

  async *readStream(path: string, chunkBytes = STREAM_CHUNK_BYTES): AsyncIterable<Uint8Array> {
    const handle = await this.fileHandle(path);
    if (!handle) throw new Error(`no such file: ${path}`);
    const file = await handle.getFile();
    for (let at = 0; at < file.size; at += chunkBytes) {
      yield new Uint8Array(await file.slice(at, at + chunkBytes).arrayBuffer());
    }
  }

  async remove(path: string): Promise<void> {
    const segs = pathSegments(path);
    const name = segs.pop();
    if (name === undefined) throw new Error('cannot remove the root');
    const whole = [...segs, name].join('/');
    try {
      await this.atFolder(segs, false, (dir) => dir.removeEntry(name, { recursive: true }));
    } catch (err) {
      if (!isMissing(err)) throw err;
    } finally {
      this.forget(whole);
    }
  }
}
