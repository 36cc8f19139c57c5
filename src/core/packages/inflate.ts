// A raw-deflate decoder whose work is bounded by what the caller allows: it stops as soon as the
// output would pass the caller's limit, and it refuses incomplete and oversubscribed Huffman codes
// as zlib does. A general-purpose inflater finishes each block it starts and accepts codes that
// leave bits unused, which lets a small hostile entry stand for gigabytes of discarded output or
// for millions of cheap empty blocks; this one costs at most the allowed output plus one pass over
// the input. It also refuses a stream of more blocks than one per 128 bytes, which no real encoder
// writes and which would cost a block header's work per byte or two.
//
// Lookup tables have a root of at most 9 bits, so a block header costs a few hundred entries to
// build whatever its code lengths; the rarer longer codes are decoded canonically, bit by bit.

export class InflateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InflateError';
  }
}

const MAX_BITS = 15;
const ROOT_BITS = 9;
/** Blocks a stream may start with, and then one more per 2^shift bytes read. */
const FREE_BLOCKS = 16;
const BYTES_PER_BLOCK_SHIFT = 7;

const LENGTH_BASE = new Uint16Array([3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195, 227, 258]);
const LENGTH_EXTRA = new Uint8Array([0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0]);
const DIST_BASE = new Uint16Array([
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097, 6145, 8193, 12289, 16385, 24577,
]);
const DIST_EXTRA = new Uint8Array([0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13]);
/** The order in which a dynamic block lists its code-length code. */
const CL_ORDER = new Uint8Array([16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15]);

/**
 * A canonical Huffman code: `table` maps the next `bits` input bits to (symbol << 4 | length) for
 * codes of at most `bits` bits, 0 where a longer code (or no code) starts; `count` and `symbols`
 * decode the longer ones.
 */
interface Code {
  table: Uint32Array;
  bits: number;
  mask: number;
  count: Uint16Array;
  symbols: Uint16Array;
}

/** A code with room for `symbols` symbols; dynamic blocks rebuild theirs in place. */
function newCode(symbols: number): Code {
  return { table: new Uint32Array(1 << ROOT_BITS), bits: 1, mask: 1, count: new Uint16Array(MAX_BITS + 1), symbols: new Uint16Array(symbols) };
}

const offsets = new Uint16Array(MAX_BITS + 2);

/**
 * Builds into `code` the code for `lengths[from, from + n)`. A complete code is required, except
 * that, as zlib allows, a literal/length or distance code may be a single code of one bit or have
 * no codes at all (`allowSingle`); the fixed distance code leaves two codes unused by definition
 * (`fixedCode`).
 */
function buildCode(code: Code, lengths: Uint8Array, from: number, n: number, allowSingle: boolean, fixedCode = false): Code {
  const count = code.count;
  count.fill(0);
  let maxLen = 0;
  for (let i = from; i < from + n; i++) {
    const len = lengths[i];
    count[len]++;
    if (len > maxLen) maxLen = len;
  }
  count[0] = 0;
  let left = 1;
  for (let len = 1; len <= MAX_BITS; len++) {
    left = (left << 1) - count[len];
    if (left < 0) throw new InflateError('oversubscribed code');
  }
  if (left > 0 && !fixedCode && !(allowSingle && maxLen <= 1)) throw new InflateError('incomplete code');

  offsets[1] = 0;
  for (let len = 1; len <= MAX_BITS; len++) offsets[len + 1] = offsets[len] + count[len];
  const symbols = code.symbols;
  for (let sym = 0; sym < n; sym++) {
    const len = lengths[from + sym];
    if (len !== 0) symbols[offsets[len]++] = sym;
  }

  const bits = Math.max(1, Math.min(ROOT_BITS, maxLen));
  const size = 1 << bits;
  const table = code.table;
  // Entries no short code fills (prefixes of longer codes, unused codes) must read as 0.
  table.fill(0, 0, size);
  // Canonical codes in order of length, then symbol; each is written bit-reversed, as the stream
  // holds a code's first bit lowest.
  let next = 0;
  let index = 0;
  for (let len = 1; len <= bits; len++) {
    for (let k = 0; k < count[len]; k++, index++) {
      let rev = 0;
      for (let b = 0, c = next; b < len; b++, c >>= 1) rev = (rev << 1) | (c & 1);
      const entry = (symbols[index] << 4) | len;
      for (let at = rev; at < size; at += 1 << len) table[at] = entry;
      next++;
    }
    next <<= 1;
  }
  code.bits = bits;
  code.mask = size - 1;
  return code;
}

function fixedCodes(): [Code, Code] {
  const lit = new Uint8Array(288);
  lit.fill(8, 0, 144);
  lit.fill(9, 144, 256);
  lit.fill(7, 256, 280);
  lit.fill(8, 280, 288);
  const dist = new Uint8Array(30).fill(5);
  return [buildCode(newCode(288), lit, 0, 288, false), buildCode(newCode(30), dist, 0, 30, false, true)];
}

// Dynamic blocks rebuild these in place: decoding is synchronous, so one set serves every call.
const dynLit = newCode(288);
const dynDist = newCode(32);
const dynCl = newCode(19);
const dynLengths = new Uint8Array(286 + 30);
const clLengths = new Uint8Array(19);

let fixed: [Code, Code] | null = null;

/** The input as a little-endian bit stream. */
class Bits {
  pos = 0;
  buf = 0;
  count = 0;
  /**
   * Zero bytes read past the end, so that a table lookup may peek beyond the last code; more than
   * a few means the data stops in the middle of a symbol.
   */
  past = 0;

  constructor(
    readonly input: Uint8Array,
    readonly end: number,
  ) {}

  need(n: number): void {
    while (this.count < n) {
      if (this.pos < this.end) this.buf |= this.input[this.pos] << this.count;
      else if (++this.past > 4) throw new InflateError('unexpected end of data');
      this.pos++;
      this.count += 8;
    }
  }

  take(n: number): number {
    this.need(n);
    const v = this.buf & ((1 << n) - 1);
    this.buf >>>= n;
    this.count -= n;
    return v;
  }

  /** True when more bits were used than the data holds. */
  overran(): boolean {
    return (this.pos - this.end) * 8 > this.count;
  }
}

/** A code longer than the table, walked one bit at a time: (symbol << 4 | length). */
function longCode(code: Code, buf: number): number {
  let c = 0;
  let first = 0;
  let index = 0;
  for (let len = 1; len <= MAX_BITS; len++) {
    c |= (buf >>> (len - 1)) & 1;
    const n = code.count[len];
    if (c - first < n) return (code.symbols[index + c - first] << 4) | len;
    index += n;
    first = (first + n) << 1;
    c <<= 1;
  }
  throw new InflateError('invalid code');
}

/**
 * Inflates raw deflate data into at most `limit + 1` bytes: a result longer than `limit` means
 * the data holds more than the caller allows, and decoding stopped there. Throws `InflateError`
 * on data no conforming encoder writes. Bytes after the final block are ignored.
 */
export function inflateRaw(input: Uint8Array, limit: number): Uint8Array {
  const out = new Uint8Array(limit + 1);
  const cap = out.length;
  const bits = new Bits(input, input.length);
  let op = 0;
  let final = 0;
  let blocks = 0;
  do {
    // Real encoders write blocks of kilobytes (a flush at most every few hundred bytes); a stream of
    // tiny or empty blocks only costs a header's work each, so it is refused early.
    if (++blocks > FREE_BLOCKS + (bits.pos >>> BYTES_PER_BLOCK_SHIFT)) throw new InflateError('more blocks than its size allows');
    final = bits.take(1);
    const type = bits.take(2);
    if (type === 0) {
      // Stored: whole bytes after the header's last bit.
      let pos = bits.pos - (bits.count >>> 3);
      bits.buf = 0;
      bits.count = 0;
      if (pos + 4 > input.length) throw new InflateError('unexpected end of data');
      const len = input[pos] | (input[pos + 1] << 8);
      const nlen = input[pos + 2] | (input[pos + 3] << 8);
      if ((len ^ 0xffff) !== nlen) throw new InflateError('stored block length mismatch');
      pos += 4;
      if (pos + len > input.length) throw new InflateError('unexpected end of data');
      const room = cap - op;
      if (len >= room) {
        out.set(input.subarray(pos, pos + room), op);
        return out;
      }
      out.set(input.subarray(pos, pos + len), op);
      op += len;
      bits.pos = pos + len;
      continue;
    }
    let lit: Code;
    let dist: Code;
    if (type === 1) [lit, dist] = fixed ??= fixedCodes();
    else if (type === 2) [lit, dist] = dynamicCodes(bits);
    else throw new InflateError('invalid block type');
    op = inflateBlock(bits, out, op, lit, dist);
    if (op === cap) return out;
  } while (!final);
  if (bits.overran()) throw new InflateError('unexpected end of data');
  return out.subarray(0, op);
}

/** Decodes one Huffman block into `out` from `op`; answers the new end, `out.length` when full. */
function inflateBlock(bits: Bits, out: Uint8Array, op: number, lit: Code, dist: Code): number {
  // The bit state lives in locals for the loop's sake and goes back to `bits` at the end.
  const { input, end } = bits;
  const cap = out.length;
  const litTable = lit.table;
  const litMask = lit.mask;
  const distTable = dist.table;
  const distMask = dist.mask;
  let { pos, buf, count, past } = bits;
  try {
    for (;;) {
      while (count < MAX_BITS) {
        if (pos < end) buf |= input[pos] << count;
        else if (++past > 4) throw new InflateError('unexpected end of data');
        pos++;
        count += 8;
      }
      let entry = litTable[buf & litMask];
      if (entry === 0) entry = longCode(lit, buf);
      let len = entry & 15;
      buf >>>= len;
      count -= len;
      const sym = entry >>> 4;
      if (sym < 256) {
        out[op++] = sym;
        if (op === cap) return op;
        continue;
      }
      if (sym === 256) return op;
      const li = sym - 257;
      if (li >= 29) throw new InflateError('invalid length symbol');
      // Extra bits (at most 5), then the distance code (at most 15) and its extra bits (at most 13).
      while (count < 20) {
        if (pos < end) buf |= input[pos] << count;
        else if (++past > 4) throw new InflateError('unexpected end of data');
        pos++;
        count += 8;
      }
      let extra = LENGTH_EXTRA[li];
      const length = LENGTH_BASE[li] + (buf & ((1 << extra) - 1));
      buf >>>= extra;
      count -= extra;
      entry = distTable[buf & distMask];
      if (entry === 0) entry = longCode(dist, buf);
      len = entry & 15;
      buf >>>= len;
      count -= len;
      const ds = entry >>> 4;
      if (ds >= 30) throw new InflateError('invalid distance symbol');
      while (count < 13) {
        if (pos < end) buf |= input[pos] << count;
        else if (++past > 4) throw new InflateError('unexpected end of data');
        pos++;
        count += 8;
      }
      extra = DIST_EXTRA[ds];
      const distance = DIST_BASE[ds] + (buf & ((1 << extra) - 1));
      buf >>>= extra;
      count -= extra;
      if (distance > op) throw new InflateError('distance too far back');
      const copy = Math.min(length, cap - op);
      const from = op - distance;
      if (distance >= copy) {
        out.copyWithin(op, from, from + copy);
        op += copy;
      } else if (distance === 1) {
        out.fill(out[from], op, op + copy);
        op += copy;
      } else {
        // The source repeats every `distance` bytes: copy whole periods, doubling each time.
        for (let k = 0; k < copy; ) {
          const n = Math.min(distance + k, copy - k);
          out.copyWithin(op + k, from, from + n);
          k += n;
        }
        op += copy;
      }
      if (op === cap) return op;
    }
  } finally {
    bits.pos = pos;
    bits.buf = buf;
    bits.count = count;
    bits.past = past;
  }
}

function dynamicCodes(bits: Bits): [Code, Code] {
  const nlen = bits.take(5) + 257;
  const ndist = bits.take(5) + 1;
  const ncode = bits.take(4) + 4;
  if (nlen > 286 || ndist > 30) throw new InflateError('too many length or distance symbols');
  clLengths.fill(0);
  for (let i = 0; i < ncode; i++) clLengths[CL_ORDER[i]] = bits.take(3);
  const cl = buildCode(dynCl, clLengths, 0, 19, false);

  const lengths = dynLengths;
  const total = nlen + ndist;
  let i = 0;
  while (i < total) {
    const sym = codeLengthSymbol(cl, bits);
    if (sym < 16) {
      lengths[i++] = sym;
      continue;
    }
    let repeat: number;
    let value = 0;
    if (sym === 16) {
      if (i === 0) throw new InflateError('repeat with no first length');
      value = lengths[i - 1];
      repeat = 3 + bits.take(2);
    } else if (sym === 17) repeat = 3 + bits.take(3);
    else repeat = 11 + bits.take(7);
    if (i + repeat > total) throw new InflateError('too many code lengths');
    lengths.fill(value, i, i + repeat);
    i += repeat;
  }
  if (lengths[256] === 0) throw new InflateError('no end-of-block code');
  return [buildCode(dynLit, lengths, 0, nlen, true), buildCode(dynDist, lengths, nlen, ndist, true)];
}

/** A code-length symbol: its code is complete and at most 7 bits, so the table holds every code. */
function codeLengthSymbol(code: Code, bits: Bits): number {
  bits.need(code.bits);
  const entry = code.table[bits.buf & code.mask];
  const len = entry & 15;
  bits.buf >>>= len;
  bits.count -= len;
  return entry >>> 4;
}
