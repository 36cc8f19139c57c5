/*
 * Keeps a file tree in two flat collections keyed by normalised path, one for contents and one for
 * folders, with the empty path as the root. Paths go through `pathSegments` first, so `a//b` and
 * `a/b` reach the same key. Writing registers the parent folders before the file is stored;
 * listing and removal then work by path prefix. Bytes are copied on the way in and out, so a
 * caller's later changes to its array don't reach the store.
 */
import { compareText } from '../compare-text';
import { pathSegments, STREAM_CHUNK_BYTES, type AppendSession, type DirEntry, type EntryKind, type Files } from './files';

/** `Files` in memory, for tests. `failWrite` makes a chosen write throw (an interrupted copy). */
export class MemoryFiles implements Files {
  private readonly files = new Map<string, Uint8Array>();
  private readonly dirs = new Set<string>(['']);
  failWrite: ((path: string) => boolean) | null = null;

  /**
   * Adds the ancestors but not the path itself: `a/b/c` registers the root, `a` and `a/b`. It
   * throws when an ancestor is already a file.
   */
  private addParents(segs: string[]): void {
    for (let i = 0; i < segs.length; i++) {
      const dir = segs.slice(0, i).join('/');
      if (this.files.has(dir)) throw new Error(`not a folder: ${dir}`);
      this.dirs.add(dir);
    }
  }

  async read(path: string): Promise<Uint8Array | null> {
    const f = this.files.get(pathSegments(path).join('/'));
    return f ? f.slice() : null;
  }

  async write(path: string, data: Uint8Array): Promise<void> {
    const segs = pathSegments(path);
    const p = segs.join('/');
    // Tested before anything changes, so an injected failure leaves the old content readable.
    if (this.failWrite?.(p)) throw new Error('injected write failure');
    if (this.dirs.has(p)) throw new Error(`is a folder: ${p}`);
    this.addParents(segs);
    this.files.set(p, data.slice());
  }

  async stat(path: string): Promise<{ kind: EntryKind; size: number } | null> {
    const p = pathSegments(path).join('/');
    const f = this.files.get(p);
    if (f) return { kind: 'file', size: f.length };
    return this.dirs.has(p) ? { kind: 'dir', size: 0 } : null;
  }

  async list(path: string): Promise<DirEntry[]> {
    const p = pathSegments(path).join('/');
    if (!this.dirs.has(p)) return [];
    // Keys carry no leading slash, so the root needs an empty prefix. A slash left after the
    // prefix means a deeper entry: listing `a` gives `b` for `a/b` and skips `a/b/c`.
    const prefix = p === '' ? '' : p + '/';
    const out = new Map<string, EntryKind>();
    for (const f of this.files.keys()) {
      if (f.startsWith(prefix) && !f.slice(prefix.length).includes('/')) out.set(f.slice(prefix.length), 'file');
    }
    for (const d of this.dirs) {
      if (d !== p && d.startsWith(prefix) && !d.slice(prefix.length).includes('/')) out.set(d.slice(prefix.length), 'dir');
    }
    return [...out].map(([name, kind]) => ({ name, kind })).sort((a, b) => compareText(a.name, b.name));
  }

  async mkdirs(path: string): Promise<void> {
    const segs = pathSegments(path);
    this.addParents(segs);
    this.dirs.add(segs.join('/'));
  }

  async moveFile(from: string, to: string): Promise<void> {
    const f = pathSegments(from).join('/');
    const data = this.files.get(f);
    if (!data) throw new Error(`no such file: ${from}`);
    const segs = pathSegments(to);
    this.addParents(segs);
    this.files.delete(f);
    this.files.set(segs.join('/'), data);
  }

  async remove(path: string): Promise<void> {
    const p = pathSegments(path).join('/');
    if (p === '') throw new Error('cannot remove the root');
    this.files.delete(p);
    // The added slash protects siblings: removing `a` takes `a/b` but leaves `ab`.
    for (const f of [...this.files.keys()]) if (f.startsWith(p + '/')) this.files.delete(f);
    for (const d of [...this.dirs]) if (d === p || d.startsWith(p + '/')) this.dirs.delete(d);
  }

  async openAppend(path: string, offset: number): Promise<AppendSession> {
    const segs = pathSegments(path);
    const p = segs.join('/');
    if (this.dirs.has(p)) throw new Error(`is a folder: ${p}`);
    this.addParents(segs);
    const old = this.files.get(p) ?? new Uint8Array(0);
    // Exactly `offset` bytes long: a longer file loses its tail, and a shorter one is padded with
    // zeros.
    let data = new Uint8Array(offset);
    data.set(old.subarray(0, offset));
    this.files.set(p, data);
    return {
      write: async (chunk) => {
        if (this.failWrite?.(p)) throw new Error('injected write failure');
        const next = new Uint8Array(data.length + chunk.length);
        next.set(data);
        next.set(chunk, data.length);
        data = next;
        this.files.set(p, data);
      },
      flush: async () => undefined,
      close: async () => undefined,
    };
  }

  async *readStream(path: string, chunkBytes = STREAM_CHUNK_BYTES): AsyncIterable<Uint8Array> {
    const f = this.files.get(pathSegments(path).join('/'));
    if (!f) throw new Error(`no such file: ${path}`);
    // `slice` stops at the end, so 7 bytes in threes give 3, 3 and 1; an empty file yields
    // nothing.
    for (let at = 0; at < f.length; at += chunkBytes) yield f.slice(at, at + chunkBytes);
  }
}
