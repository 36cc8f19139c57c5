/*
 * Checks that adjoining writes to a file arrive there as one write, and that any other call on the
 * handle first sends out what was gathered. An in-memory handle logs the calls that reach it, so
 * each test compares that log with the calls it made. The wrapping sits on the handle class's
 * prototype with a limit of 64 bytes, put on before each test of the block and taken off after it.
 * The last test stands outside the block because it needs the bare methods.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gatherWrites, type SyncHandleMethods } from './write-combining';

/** A file in memory behind the methods of an access handle, logging what reaches it. */
class FakeHandle implements SyncHandleMethods {
  bytes = new Uint8Array(0);
  log: string[] = [];
  failWrites = false;
  closed = false;

  /**
   * Without `at` the bytes land at the end of the file: the fake keeps no cursor of its own.
   */
  write(data: AllowSharedBufferSource, options?: { at?: number }): number {
    const view = ArrayBuffer.isView(data) ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength) : new Uint8Array(data);
    const at = options?.at ?? this.bytes.length;
    // Logged before the failure is raised, so an attempt that fails still shows in the log while
    // `bytes` stays as it was.
    this.log.push(`write ${at}+${view.length}`);
    if (this.failWrites) throw new DOMException('disk full', 'QuotaExceededError');
    if (at + view.length > this.bytes.length) {
      // A write past the end leaves zeros in the gap: 16 bytes at offset 10 of an empty file make
      // it 26 long.
      const grown = new Uint8Array(at + view.length);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    this.bytes.set(view, at);
    return view.length;
  }
  read(data: AllowSharedBufferSource, options?: { at?: number }): number {
    const out = data as Uint8Array;
    const at = options?.at ?? 0;
    // `subarray` stops at the end of the file, so a read there is short and returns the smaller
    // count.
    const part = this.bytes.subarray(at, at + out.length);
    out.set(part);
    this.log.push(`read ${at}+${out.length}`);
    return part.length;
  }
  getSize(): number {
    this.log.push('getSize');
    return this.bytes.length;
  }
  truncate(size: number): void {
    this.log.push(`truncate ${size}`);
    this.bytes = this.bytes.slice(0, size);
  }
  flush(): void {
    this.log.push('flush');
  }
  close(): void {
    this.log.push('close');
    this.closed = true;
  }
}

const fill = (n: number, value: number) => new Uint8Array(n).fill(value);

describe('gathering adjoining writes', () => {
  let restore: () => void;
  beforeEach(() => {
    // The small limit lets a test pass it with a few dozen bytes.
    restore = gatherWrites(FakeHandle.prototype, 64);
  });
  afterEach(() => restore());

  it('hands a run of adjoining writes to the file as one write, at the flush, before flushing', () => {
    const h = new FakeHandle();
    // A log frame: a header, then its page, then the next frame.
    expect(h.write(fill(4, 1), { at: 10 })).toBe(4);
    // Each piece starts where the last one ended (10+4=14, 14+8=22), so the three become one write
    // of 16 bytes at 10.
    expect(h.write(fill(8, 2), { at: 14 })).toBe(8);
    expect(h.write(fill(4, 3), { at: 22 })).toBe(4);
    expect(h.log).toEqual([]);
    h.flush();
    expect(h.log).toEqual(['write 10+16', 'flush']);
    expect([...h.bytes.subarray(10)]).toEqual([...fill(4, 1), ...fill(8, 2), ...fill(4, 3)]);
  });

  it.each([
    ['read', (h: FakeHandle) => h.read(new Uint8Array(4), { at: 0 }), 'read 0+4'],
    ['getSize', (h: FakeHandle) => h.getSize(), 'getSize'],
    ['truncate', (h: FakeHandle) => h.truncate(2), 'truncate 2'],
    ['close', (h: FakeHandle) => h.close(), 'close'],
  ])('%s sees what was written: the gathered bytes go out first', (_name, op, logged) => {
    const h = new FakeHandle();
    h.write(fill(2, 7), { at: 0 });
    h.write(fill(2, 8), { at: 2 });
    const answer = op(h);
    // The order matters as much as the single write: had the operation run first, `getSize` would
    // answer 0 and `truncate` would cut an empty file.
    expect(h.log).toEqual(['write 0+4', logged]);
    if (_name === 'getSize') expect(answer).toBe(4);
    if (_name === 'read') expect(h.bytes.subarray(0, 4)).toEqual(new Uint8Array([7, 7, 8, 8]));
  });

  it('keeps the order of writes that do not adjoin, so a later overlapping write wins', () => {
    const h = new FakeHandle();
    h.write(fill(10, 1), { at: 0 });
    // Offset 5 is not the end of the first run (10), so that run goes out first. The next write,
    // at 8 = 5+3, does adjoin and makes the run 5+5.
    h.write(fill(3, 2), { at: 5 });
    h.write(fill(2, 3), { at: 8 });
    h.flush();
    expect(h.log).toEqual(['write 0+10', 'write 5+5', 'flush']);
    expect([...h.bytes]).toEqual([1, 1, 1, 1, 1, 2, 2, 2, 3, 3]);
  });

  it('copies the bytes, since the caller reuses its memory after the call', () => {
    const h = new FakeHandle();
    const page = fill(4, 5);
    h.write(page, { at: 0 });
    // Overwrites the page while its first four bytes are still only gathered; without a copy the
    // file would hold six nines.
    page.fill(9);
    h.write(page.subarray(0, 2), { at: 4 });
    h.flush();
    expect([...h.bytes]).toEqual([5, 5, 5, 5, 9, 9]);
  });

  it('gathers for each handle on its own', () => {
    const a = new FakeHandle();
    const b = new FakeHandle();
    a.write(fill(4, 1), { at: 0 });
    b.write(fill(4, 2), { at: 0 });
    // The writes of the two handles alternate, so state shared between them would break up both
    // runs.
    a.write(fill(4, 1), { at: 4 });
    b.write(fill(4, 2), { at: 4 });
    a.flush();
    expect(a.log).toEqual(['write 0+8', 'flush']);
    expect(b.log).toEqual([]);
    b.flush();
    expect([...b.bytes]).toEqual([...fill(8, 2)]);
  });

  it('hands the bytes on before they would pass the limit, and lets a write of the limit straight through', () => {
    const h = new FakeHandle();
    h.write(fill(40, 1), { at: 0 });
    // 40+40 would pass 64, so the first 40 bytes go out and these are gathered in their place.
    h.write(fill(40, 2), { at: 40 });
    expect(h.log).toEqual(['write 0+40']);
    // Adjoins the run, but 40+64 is too much. The run goes out first, then this write, as large as
    // the limit itself, follows without being gathered.
    h.write(fill(64, 3), { at: 80 });
    expect(h.log).toEqual(['write 0+40', 'write 40+40', 'write 80+64']);
    h.flush();
    expect(h.log.slice(3)).toEqual(['flush']);
    expect(h.bytes.length).toBe(144);
  });

  it('passes a write at the cursor straight through, after what was gathered', () => {
    const h = new FakeHandle();
    h.write(fill(4, 1), { at: 0 });
    // Depends on the four bytes being out already: otherwise this write would land at 0.
    h.write(fill(2, 2));
    expect(h.log).toEqual(['write 0+4', 'write 4+2']);
  });

  it('raises a failed write at the flush, without flushing, and drops the bytes it could not write', () => {
    const h = new FakeHandle();
    h.write(fill(4, 1), { at: 0 });
    h.failWrites = true;
    // The error comes from the write ahead of the flush, so the log holds no 'flush'.
    expect(() => h.flush()).toThrow(/disk full/);
    expect(h.log).toEqual(['write 0+4']);
    h.failWrites = false;
    // The failed bytes were forgotten before they were tried, so this flush has nothing to write
    // and succeeds.
    h.flush();
    expect(h.log).toEqual(['write 0+4', 'flush']);
    expect(h.bytes.length).toBe(0);
  });

  it('closes the file even when its last bytes cannot be written', () => {
    const h = new FakeHandle();
    h.write(fill(4, 1), { at: 0 });
    h.failWrites = true;
    // The write error still reaches the caller, but only after the handle has been closed.
    expect(() => h.close()).toThrow(/disk full/);
    expect(h.closed).toBe(true);
  });
});

// Outside the block, so its hooks do not run. Under the 64-byte wrapping the write at the end
// would be gathered and the log stay empty.
it('puts the original methods back', () => {
  const before = FakeHandle.prototype.write;
  const restore = gatherWrites(FakeHandle.prototype);
  expect(FakeHandle.prototype.write).not.toBe(before);
  restore();
  expect(FakeHandle.prototype.write).toBe(before);
  const h = new FakeHandle();
  h.write(fill(2, 1), { at: 0 });
  expect(h.log).toEqual(['write 0+2']);
});
