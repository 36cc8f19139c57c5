// The database engine writes a commit to its log as many small pieces (for every page a frame
// header, then the page), each a separate call into the file system, which costs far more than
// the bytes do. In the database Worker, writes that follow one another in a file are gathered and
// handed to the file system as one write before anything else touches that file: a read, its
// size, a truncation, a flush or its close. A flush therefore still makes every byte written
// before it durable, which is all the engine relies on (bytes not yet flushed may be lost in a
// crash anyway), and a read always sees what was written.

/** The methods of a synchronous access handle that the gathering wraps. */
export interface SyncHandleMethods {
  write(data: AllowSharedBufferSource, options?: { at?: number }): number;
  read(data: AllowSharedBufferSource, options?: { at?: number }): number;
  getSize(): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

/** Gathered bytes are handed on once there would be more than this, so a large batch does not pile up. */
export const GATHER_LIMIT = 1024 * 1024;

/** The first buffer a handle gathers into; it grows up to the limit and is kept for the next commit. */
const FIRST_BUFFER = 64 * 1024;

interface Gathered {
  /** File offset of the first gathered byte. */
  at: number;
  length: number;
}

function asBytes(data: AllowSharedBufferSource): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return new Uint8Array(data);
}

/**
 * Wraps the methods of `target` (the access handles' prototype, or one handle) so that adjoining
 * writes are gathered per handle. Returns a function that puts the original methods back.
 */
export function gatherWrites(target: SyncHandleMethods, limit = GATHER_LIMIT): () => void {
  const original = {
    write: target.write,
    read: target.read,
    getSize: target.getSize,
    truncate: target.truncate,
    flush: target.flush,
    close: target.close,
  };
  const gathered = new WeakMap<object, Gathered>();
  // One buffer per handle, reused: a commit's log frames arrive every few milliseconds.
  const buffers = new WeakMap<object, Uint8Array>();

  /**
   * Writes out what `handle` has gathered. On a failure the gathered bytes are dropped and the
   * error is raised: the engine then fails the write, sync or read it was doing, and rolls back.
   */
  const drain = (handle: SyncHandleMethods): void => {
    const g = gathered.get(handle);
    if (!g) return;
    gathered.delete(handle);
    const bytes = buffers.get(handle)!.subarray(0, g.length);
    let done = 0;
    while (done < bytes.length) {
      const n = original.write.call(handle, bytes.subarray(done), { at: g.at + done });
      if (!(n > 0)) throw new DOMException('The file system wrote nothing.', 'InvalidStateError');
      done += n;
    }
  };

  const bufferOf = (handle: object, need: number, keep: number): Uint8Array => {
    let buffer = buffers.get(handle);
    if (!buffer || buffer.length < need) {
      const grown = new Uint8Array(Math.min(limit, Math.max(need, FIRST_BUFFER, (buffer?.length ?? 0) * 2)));
      if (buffer && keep > 0) grown.set(buffer.subarray(0, keep));
      buffers.set(handle, grown);
      buffer = grown;
    }
    return buffer;
  };

  target.write = function (this: SyncHandleMethods, data, options) {
    const at = options?.at;
    const bytes = asBytes(data);
    const g = gathered.get(this);
    if (at !== undefined && g && at === g.at + g.length && g.length + bytes.length <= limit) {
      bufferOf(this, g.length + bytes.length, g.length).set(bytes, g.length);
      g.length += bytes.length;
      return bytes.length;
    }
    drain(this);
    // A write at the cursor, or one as large as the limit, goes straight through.
    if (at === undefined || bytes.length >= limit) return original.write.call(this, data, options);
    // The caller's memory is reused after the call (it is the engine's heap): the bytes are copied.
    bufferOf(this, bytes.length, 0).set(bytes);
    gathered.set(this, { at, length: bytes.length });
    return bytes.length;
  };
  target.read = function (this: SyncHandleMethods, data, options) {
    drain(this);
    return original.read.call(this, data, options);
  };
  target.getSize = function (this: SyncHandleMethods) {
    drain(this);
    return original.getSize.call(this);
  };
  target.truncate = function (this: SyncHandleMethods, size) {
    drain(this);
    original.truncate.call(this, size);
  };
  target.flush = function (this: SyncHandleMethods) {
    drain(this);
    original.flush.call(this);
  };
  target.close = function (this: SyncHandleMethods) {
    try {
      drain(this);
    } finally {
      buffers.delete(this);
      original.close.call(this);
    }
  };
  return () => {
    Object.assign(target, original);
  };
}
