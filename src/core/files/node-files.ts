/*
 * Maps the `Files` calls onto `node:fs/promises` below one root folder. Paths are split by
 * `pathSegments` before they are joined to the root, which rejects `..` before the disk is
 * touched. Where the contract asks for null or an empty list, a missing entry is recognised by
 * `isMissing`, and other errors are passed on. Append sessions and streamed reads hold a file
 * handle open until they are closed or finished.
 */
import { compareText } from '../compare-text';
import { mkdir, open, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathSegments, STREAM_CHUNK_BYTES, type AppendSession, type DirEntry, type EntryKind, type Files } from './files';

/** `Files` over a folder on disk (Node: tests and tools). */
export class NodeFiles implements Files {
  constructor(private readonly root: string) {}

  private abs(path: string): string {
    return join(this.root, ...pathSegments(path));
  }

  async read(path: string): Promise<Uint8Array | null> {
    try {
      return new Uint8Array(await readFile(this.abs(path)));
    } catch (err) {
      if (isMissing(err)) return null;
      throw err;
    }
  }

  async write(path: string, data: Uint8Array): Promise<void> {
    const segs = pathSegments(path);
    if (segs.length === 0) throw new Error('cannot write the root');
    await mkdir(join(this.root, ...segs.slice(0, -1)), { recursive: true });
    await writeFile(join(this.root, ...segs), data);
  }

  async stat(path: string): Promise<{ kind: EntryKind; size: number } | null> {
    try {
      const s = await stat(this.abs(path));
      // Folders report size 0, as the in-memory store does, instead of the platform's own figure.
      return { kind: s.isDirectory() ? 'dir' : 'file', size: s.isDirectory() ? 0 : s.size };
    } catch (err) {
      if (isMissing(err)) return null;
      throw err;
    }
  }

  async list(path: string): Promise<DirEntry[]> {
    try {
      const entries = await readdir(this.abs(path), { withFileTypes: true });
      return entries
        .map((e) => ({ name: e.name, kind: (e.isDirectory() ? 'dir' : 'file') as EntryKind }))
        .sort((a, b) => compareText(a.name, b.name));
    } catch (err) {
      // ENOTDIR means the path is a file, which lists as empty just like a missing folder.
      if (isMissing(err) || (err as NodeJS.ErrnoException).code === 'ENOTDIR') return [];
      throw err;
    }
  }

  async mkdirs(path: string): Promise<void> {
    await mkdir(this.abs(path), { recursive: true });
  }

  async moveFile(from: string, to: string): Promise<void> {
    // `rename` would move a folder too, so the kind is checked first.
    const s = await this.stat(from);
    if (!s) throw new Error(`no such file: ${from}`);
    if (s.kind !== 'file') throw new Error('folders cannot be moved');
    const segs = pathSegments(to);
    await mkdir(join(this.root, ...segs.slice(0, -1)), { recursive: true });
    await rename(this.abs(from), this.abs(to));
  }

  async openAppend(path: string, offset: number): Promise<AppendSession> {
    const segs = pathSegments(path);
    if (segs.length === 0) throw new Error('cannot write the root');
    await mkdir(join(this.root, ...segs.slice(0, -1)), { recursive: true });
    const abs = join(this.root, ...segs);
    let handle;
    try {
      // `r+` opens without emptying the file, so the bytes before `offset` survive. `w+` would
      // truncate it, hence it is used only once the file is known to be missing.
      handle = await open(abs, 'r+');
    } catch (err) {
      if (!isMissing(err)) throw err;
      handle = await open(abs, 'w+');
    }
    const fh = handle;
    let position = offset;
    let closed = false;
    try {
      // Cuts a longer file and extends a shorter one with zeros. On failure the handle is closed
      // here, since no session exists yet to do it.
      await fh.truncate(offset);
    } catch (err) {
      await fh.close();
      throw err;
    }
    return {
      write: async (chunk) => {
        let done = 0;
        // One call may write fewer bytes than asked, so the loop goes on from where it stopped.
        while (done < chunk.length) {
          const { bytesWritten } = await fh.write(chunk, done, chunk.length - done, position);
          done += bytesWritten;
          position += bytesWritten;
        }
      },
      flush: () => fh.sync(),
      close: async () => {
        if (closed) return;
        // Set before the await, so a second call made meanwhile doesn't close the handle again.
        closed = true;
        await fh.close();
      },
    };
  }

  async *readStream(path: string, chunkBytes = STREAM_CHUNK_BYTES): AsyncIterable<Uint8Array> {
    const fh = await open(this.abs(path), 'r');
    try {
      for (;;) {
        // A new buffer for each piece, so pieces the consumer still holds aren't overwritten by
        // the next read.
        const buffer = new Uint8Array(chunkBytes);
        const { bytesRead } = await fh.read(buffer, 0, chunkBytes, null);
        if (bytesRead === 0) return;
        yield buffer.subarray(0, bytesRead);
      }
    } finally {
      // Also runs when the consumer leaves its loop early, so the handle doesn't leak.
      await fh.close();
    }
  }

  async remove(path: string): Promise<void> {
    if (pathSegments(path).length === 0) throw new Error('cannot remove the root');
    await rm(this.abs(path), { recursive: true, force: true });
  }
}

function isMissing(err: unknown): boolean {
  return (err as NodeJS.ErrnoException)?.code === 'ENOENT';
}
