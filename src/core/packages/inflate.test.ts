import { constants, deflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { emptyCompleteBlocks, emptyIncompleteBlocks, zeroBitBlock } from '../../../tools/hostile-deflate';
import { InflateError, inflateRaw } from './inflate';

/** Mixed text and runs, so encoders use literals, short and long copies and every block kind. */
function sample(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = i > 16 && x % 3 === 0 ? out[i - 1 - ((x >>> 8) % 12)] : 97 + ((x >>> 16) % 20);
  }
  return out;
}

describe('inflateRaw', () => {
  it.each([
    ['default, level 6', { level: 6 }, 200_000],
    ['fastest', { level: 1 }, 70_000],
    ['best', { level: 9 }, 70_000],
    ['stored blocks', { level: 0 }, 150_000],
    ['fixed codes only', { level: 6, strategy: constants.Z_FIXED }, 20_000],
    ['Huffman only', { level: 6, strategy: constants.Z_HUFFMAN_ONLY }, 20_000],
    ['runs only', { level: 6, strategy: constants.Z_RLE }, 20_000],
    ['empty', { level: 6 }, 0],
  ])('expands what zlib writes: %s', (_label, options, length) => {
    const data = sample(length, length + 7);
    const packed = deflateRawSync(data, options);
    expect(Buffer.from(inflateRaw(packed, length)).equals(Buffer.from(data))).toBe(true);
    // One byte under the content's size: the answer is one byte over the limit, cut there.
    if (length > 0) expect(inflateRaw(packed, length - 1).length).toBe(length);
  });

  it('expands a stream flushed every 1 KiB, as a streaming encoder writes it', () => {
    const data = sample(200_000, 11);
    const pieces: Uint8Array[] = [];
    // Each piece ends on a sync flush (an empty stored block); the last one ends the stream.
    for (let at = 0; at < data.length; at += 1024) {
      const last = at + 1024 >= data.length;
      pieces.push(deflateRawSync(data.subarray(at, at + 1024), { finishFlush: last ? constants.Z_FINISH : constants.Z_SYNC_FLUSH }));
    }
    expect(Buffer.from(inflateRaw(Buffer.concat(pieces), data.length)).equals(Buffer.from(data))).toBe(true);
  });

  it('stops a zero-bit block at the limit instead of expanding all of it', () => {
    // 64 KiB of such a block stands for about 64 MiB.
    const out = inflateRaw(zeroBitBlock(64 * 1024), 100_000);
    expect(out.length).toBe(100_001);
    expect(out.buffer.byteLength).toBe(100_001);
  });

  const block = (bits: number[]) => {
    // Packs header bits, lowest first.
    const out = new Uint8Array(Math.ceil(bits.length / 8) + 4);
    bits.forEach((b, i) => (out[i >> 3] |= b << (i & 7)));
    return out;
  };

  it.each([
    ['empty blocks with an incomplete code', () => emptyIncompleteBlocks(64 * 1024), 'incomplete code'],
    ['empty blocks with complete codes', () => emptyCompleteBlocks(64 * 1024), 'more blocks than its size allows'],
    ['block type 3', () => block([1, 1, 1]), 'invalid block type'],
    ['a stored block whose length check fails', () => new Uint8Array([1, 5, 0, 5, 0, 1, 2, 3, 4, 5]), 'stored block length mismatch'],
    ['a stored block cut short', () => new Uint8Array([1, 5, 0, 0xfa, 0xff, 1, 2]), 'unexpected end of data'],
    ['no data at all', () => new Uint8Array(0), 'unexpected end of data'],
    ['a stream cut in the middle', () => deflateRawSync(sample(5000, 3)).subarray(0, 700), 'unexpected end of data'],
  ])('refuses %s', (_label, make, message) => {
    expect(() => inflateRaw(make(), 10_000)).toThrow(new InflateError(message));
  });

  it('refuses a distance reaching before the start', () => {
    // Fixed block: length 3 (symbol 257, code 0000001), distance 1 (code 00000) with nothing written.
    const bits = [1, 1, 0, ...[0, 0, 0, 0, 0, 0, 1], ...[0, 0, 0, 0, 0]];
    expect(() => inflateRaw(block(bits), 100)).toThrow(new InflateError('distance too far back'));
  });
});
