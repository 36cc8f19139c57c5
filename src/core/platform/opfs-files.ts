/*
 * Implements file operations on slash-free path segments by walking directory handles down from a
 * root for each call. Lookups turn a missing path into null, an empty list or a silent return,
 * while writing and moving create the parent folders they need. Other storage errors pass through
 * to the caller. No handles are kept between calls, so each operation sees the tree as it is at
 * that moment.
 */
import { pathSegments, type DirEntry, type EntryKind, type Files } from './files';

type Dir = FileSystemDirectoryHandle;

/**
 * A type mismatch means that a file stands where a folder was asked for, or the reverse. For a
 * lookup that is the same as nothing of the wanted kind being there.
 */
function isMissing(err: unknown): boolean {
  const name = (err as { name?: string })?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

/**
 * Compares UTF-16 code units, so the order does not depend on the locale: "B" comes before "a".
 */
function byName(a: DirEntry, b: DirEntry): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

/** `Files` over the origin private file system; paths are relative to its root (or to `root`). */
export class OpfsFiles implements Files {
  constructor(private readonly root: () => Promise<Dir> = () => navigator.storage.getDirectory()) {}

  /**
   * Null comes back only when `create` is false. With `create` true each missing folder is made,
   * and a file standing in the way throws, which is why callers that create can assert a non-null
   * result.
   */
  private async dir(segs: string[], create: boolean): Promise<Dir | null> {
    let dir = await this.root();
    for (const seg of segs) {
      try {
        dir = await dir.getDirectoryHandle(seg, { create });
      } catch (err) {
        if (!create && isMissing(err)) return null;
        throw err;
      }
    }
    return dir;
  }

  /**
   * Answers null for the root, for a missing parent and for a path that names a folder.
   */
  private async fileHandle(path: string): Promise<FileSystemFileHandle | null> {
    const segs = pathSegments(path);
    const name = segs.pop();
    if (name === undefined) return null;
    const dir = await this.dir(segs, false);
    if (!dir) return null;
    try {
      return await dir.getFileHandle(name);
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
    const segs = pathSegments(path);
    const name = segs.pop();
    if (name === undefined) throw new Error('cannot write the root');
    const dir = (await this.dir(segs, true))!;
    const handle = await dir.getFileHandle(name, { create: true });
    // A writable stream goes to a side file that replaces the target only when closed.
    const stream = await handle.createWritable({ keepExistingData: false });
    // Aborting discards the side file, so an existing target keeps its old content. A failure of
    // the abort itself is swallowed to let the first error reach the caller.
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
    if (segs.length === 0) return { kind: 'dir', size: 0 };
    // Tries the path as a file first; a folder there gives null through the type mismatch, and the
    // folder lookup below then finds it.
    const file = await this.fileHandle(path);
    if (file) return { kind: 'file', size: (await file.getFile()).size };
    return (await this.dir(segs, false)) ? { kind: 'dir', size: 0 } : null;
  }

  async list(path: string): Promise<DirEntry[]> {
    const dir = await this.dir(pathSegments(path), false);
    // A missing folder, or a file at that path, lists like an empty folder; `stat` tells them
    // apart.
    if (!dir) return [];
    const out: DirEntry[] = [];
    for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      out.push({ name, kind: handle.kind === 'directory' ? 'dir' : 'file' });
    }
    // Directory iteration promises no particular order, so the result is sorted.
    return out.sort(byName);
  }

  async mkdirs(path: string): Promise<void> {
    await this.dir(pathSegments(path), true);
  }

  async moveFile(from: string, to: string): Promise<void> {
    // Only files can be moved: a folder at `from` gives no file handle and ends in the error
    // below.
    const source = await this.fileHandle(from);
    if (!source) throw new Error(`no such file: ${from}`);
    const segs = pathSegments(to);
    const name = segs.pop();
    if (name === undefined) throw new Error('cannot move onto the root');
    const target = (await this.dir(segs, true))!;
    // `move` is missing from the standard typings and from some engines, so it is declared
    // optional and tested before use.
    const movable = source as FileSystemFileHandle & { move?: (dir: Dir, name: string) => Promise<void> };
    if (typeof movable.move === 'function') {
      try {
        await movable.move(target, name);
        return;
      } catch (err) {
        // Some engines refuse to move over an existing file: clear the target and try once more.
        if ((err as { name?: string })?.name !== 'InvalidModificationError' && !isMissing(err)) throw err;
        // A failed removal is ignored because the target may not exist; if something still blocks
        // the move, the second attempt throws.
        await target.removeEntry(name).catch(() => undefined);
        await movable.move(target, name);
        return;
      }
    }
    // No move in this engine: copy, then remove the source.
    await this.write(to, (await this.read(from))!);
    // Reached only after the copy's stream has closed, so a failed copy leaves the source in
    // place.
    await this.remove(from);
  }

  async remove(path: string): Promise<void> {
    const segs = pathSegments(path);
    const name = segs.pop();
    if (name === undefined) throw new Error('cannot remove the root');
    const dir = await this.dir(segs, false);
    if (!dir) return;
    try {
      // `recursive` lets a folder go together with its contents. A path already gone counts as
      // removed, so repeating the call does no harm.
      await dir.removeEntry(name, { recursive: true });
    } catch (err) {
      if (isMissing(err)) return;
      throw err;
    }
  }
}
