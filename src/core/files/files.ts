/**
 * A small file-system seam: OPFS in the browser, a folder on disk in Node tests.
 *
 * Paths are relative to the implementation's root, "/"-separated, without "." or ".." segments
 * (`normalisePath` refuses them), so no caller can reach outside the root.
 */
export type EntryKind = 'file' | 'dir';

export interface DirEntry {
  name: string;
  kind: EntryKind;
}

/** An open file written from a given offset on; what was flushed survives a crash where the implementation can. */
export interface AppendSession {
  /** The caller keeps `data`; what was written is on storage once a later flush resolves. */
  write(data: Uint8Array): Promise<void>;
  /** Makes the bytes written before the call durable; writes may go on while it runs. */
  flush(): Promise<void>;
  /** Flushes and releases the file; safe to call more than once. */
  close(): Promise<void>;
}

export interface WriteManyOptions {
  /**
   * None of the files exists yet (their folder was just made empty), so none is looked up before it
   * is created. A file that is there after all is still written whole; it is only not replaced as
   * one step, so a failure may leave it missing.
   */
  fresh?: boolean;
  /** The caller is done with the arrays: an array that spans its whole buffer may be handed over (and left empty) rather than copied. */
  handOver?: boolean;
}

export interface Files {
  /** The whole file, or null when there is no such file. */
  read(path: string): Promise<Uint8Array | null>;
  /** Writes the whole file, creating missing parent folders; replaces an existing file. */
  write(path: string, data: Uint8Array): Promise<void>;
  /**
   * Writes several files as `write` does, faster where the implementation can; resolves once every
   * one is written. On a failure it rejects with the first failure, and only once no write of the
   * batch is still under way; which of the others were written is not said.
   */
  writeMany?(entries: ReadonlyArray<readonly [path: string, data: Uint8Array]>, options?: WriteManyOptions): Promise<void>;
  /** Starts what writing will need (the writer Workers) ahead of a large batch. */
  prepareWrites?(): void;
  /** What is at the path, or null when nothing is. */
  stat(path: string): Promise<{ kind: EntryKind; size: number } | null>;
  /** Entries directly inside a folder, sorted by name; an empty list when the folder is missing. */
  list(path: string): Promise<DirEntry[]>;
  /** Creates a folder and its missing parents. */
  mkdirs(path: string): Promise<void>;
  /** Moves a file over another file (replacing it). Folders cannot be moved. */
  moveFile(from: string, to: string): Promise<void>;
  /**
   * Opens a file for writing at `offset`: a missing file is created (with its folders), anything
   * past `offset` is cut off. One session per file at a time.
   */
  openAppend(path: string, offset: number): Promise<AppendSession>;
  /** The file in pieces of at most `chunkBytes`, never whole in memory; a missing file throws. */
  readStream(path: string, chunkBytes?: number): AsyncIterable<Uint8Array>;
  /** Deletes a file or a folder with everything in it; nothing happens when it is missing. */
  remove(path: string): Promise<void>;
}

/** Splits a relative path into safe segments; throws on "", ".", "..", backslashes or NUL. */
export function pathSegments(path: string): string[] {
  if (path === '' || path === '/') return [];
  const parts = path.split('/').filter((p) => p !== '');
  for (const p of parts) {
    if (p === '.' || p === '..' || p.includes('\\') || p.includes('\0')) {
      throw new Error(`unsafe path: ${JSON.stringify(path)}`);
    }
  }
  return parts;
}

export function normalisePath(path: string): string {
  return pathSegments(path).join('/');
}

export function joinPath(...parts: string[]): string {
  return pathSegments(parts.filter((p) => p !== '').join('/')).join('/');
}

/** The last segment of a name that may carry folder parts ("a/b\\c.qpb" → "c.qpb"). */
export function baseName(name: string): string {
  const cut = Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\'));
  return name.slice(cut + 1);
}

export const STREAM_CHUNK_BYTES = 1 << 20;
