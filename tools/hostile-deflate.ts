// Raw deflate streams that conforming encoders never write, for tests and benchmarks of how the
// package reader bounds its work: a block whose zero bits each stand for a long copy, and a run of
// empty blocks whose codes leave bits unused.

/** Writes deflate's little-endian bit stream. */
class BitWriter {
  private readonly bytes: number[] = [];
  private acc = 0;
  private n = 0;

  /** `value`'s low `count` bits, lowest first (header fields, extra bits). */
  bits(value: number, count: number): void {
    for (let i = 0; i < count; i++) this.bit((value >>> i) & 1);
  }

  /** A Huffman code, its highest bit first. */
  code(code: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) this.bit((code >>> i) & 1);
  }

  private bit(b: number): void {
    this.acc |= b << this.n;
    if (++this.n === 8) {
      this.bytes.push(this.acc);
      this.acc = 0;
      this.n = 0;
    }
  }

  finish(padTo = 0): Uint8Array {
    if (this.n > 0) this.bytes.push(this.acc);
    this.acc = 0;
    this.n = 0;
    const out = new Uint8Array(Math.max(padTo, this.bytes.length));
    out.set(this.bytes);
    return out;
  }

  get length(): number {
    return this.bytes.length;
  }
}

const CL_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

/**
 * One dynamic block header. The code-length code gives symbols 0, 1, 2 and 18 two bits each
 * (codes 00, 01, 10, 11), which spells any lengths of at most 2 with runs of zeros.
 */
function dynamicHeader(w: BitWriter, final: boolean, lengths: number[], nlen: number): void {
  w.bits(final ? 1 : 0, 1);
  w.bits(2, 2);
  w.bits(nlen - 257, 5);
  w.bits(lengths.length - nlen - 1, 5);
  w.bits(18 - 4, 4); // 18 code-length lengths: up to symbol 1 in the listing order
  const cl: Record<number, number> = { 0: 2, 1: 2, 2: 2, 18: 2 };
  for (const sym of CL_ORDER.slice(0, 18)) w.bits(cl[sym] ?? 0, 3);
  const codeOf: Record<number, number> = { 0: 0, 1: 1, 2: 2, 18: 3 };
  for (let i = 0; i < lengths.length; ) {
    if (lengths[i] === 0) {
      let run = 0;
      while (i + run < lengths.length && lengths[i + run] === 0 && run < 138) run++;
      if (run >= 11) {
        w.code(codeOf[18], 2);
        w.bits(run - 11, 7);
        i += run;
        continue;
      }
    }
    w.code(codeOf[lengths[i]], 2);
    i++;
  }
}

/**
 * `size` bytes: one dynamic block whose length code 285 (258 bytes) and distance 1 are both the
 * one-bit code 0, after a single literal; every further byte of zeros stands for 1,032 bytes.
 */
export function zeroBitBlock(size: number): Uint8Array {
  const w = new BitWriter();
  const lengths = new Array<number>(286 + 2).fill(0);
  lengths[0] = 2; // literal 0: code 10
  lengths[256] = 2; // end of block: code 11
  lengths[285] = 1; // length 258: code 0
  lengths[286] = 1; // distance 1: code 0
  lengths[287] = 1; // distance 2: code 1
  dynamicHeader(w, true, lengths, 286);
  w.code(0b10, 2);
  return w.finish(size);
}

/**
 * `size` bytes of empty dynamic blocks whose literal/length code is the end-of-block code alone,
 * two bits long, so half its code space is unused (zlib refuses that; a lenient inflater builds
 * tables for every block).
 */
export function emptyIncompleteBlocks(size: number): Uint8Array {
  const w = new BitWriter();
  const lengths = new Array<number>(257 + 1).fill(0);
  lengths[256] = 2;
  while (w.length < size - 64) {
    dynamicHeader(w, false, lengths, 257);
    w.code(0b00, 2); // end of block
  }
  dynamicHeader(w, true, lengths, 257);
  w.code(0b00, 2);
  return w.finish(size);
}

/**
 * `size` bytes of empty dynamic blocks with complete codes (a literal and the end-of-block code,
 * one bit each): valid deflate that no encoder writes, each block a header's work and no output.
 */
export function emptyCompleteBlocks(size: number): Uint8Array {
  const w = new BitWriter();
  const lengths = new Array<number>(257 + 1).fill(0);
  lengths[0] = 1; // literal 0: code 0
  lengths[256] = 1; // end of block: code 1
  lengths[257] = 1; // one distance code
  while (w.length < size - 64) {
    dynamicHeader(w, false, lengths, 257);
    w.code(0b1, 1);
  }
  dynamicHeader(w, true, lengths, 257);
  w.code(0b1, 1);
  return w.finish(size);
}
