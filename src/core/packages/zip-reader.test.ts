/*
 * Builds small archives in memory with `writeZip` and passes them through the directory reader and
 * then the entry reader. Malformed archives come either from unusual writer input, such as a
 * repeated name, or from a good archive whose bytes are altered afterwards. The entry tests set
 * the recorded size against the real content to show that the caller's limit decides how much is
 * expanded.
 */
import { describe, expect, it } from 'vitest';
import { writeZip } from '../../../tools/zip-writer';
import { readZipDirectory, readZipEntry, ZipFormatError } from './zip-reader';

const enc = new TextEncoder();

describe('readZipDirectory', () => {
  it('lists every entry with its recorded sizes and folder flag', () => {
    const zip = writeZip([
      { name: 'a.txt', data: enc.encode('hello hello hello') },
      { name: 'd/', data: new Uint8Array() },
      { name: 'Ω.json', data: enc.encode('{}'), method: 'store' },
    ]);
    const entries = readZipDirectory(zip);
    expect(entries.map((e) => [e.name, e.isDirectory, e.recordedSize])).toEqual([
      ['a.txt', false, 17],
      ['d/', true, 0],
      ['Ω.json', false, 2],
    ]);
    // The limit equals the content's 17 bytes, so this also shows that a result of exactly `limit`
    // bytes comes back whole.
    expect(new TextDecoder().decode(readZipEntry(zip, entries[0], 17))).toBe('hello hello hello');
  });

  it.each([
    ['a repeated name', () => writeZip([{ name: 'x', data: enc.encode('1') }, { name: 'x', data: enc.encode('2') }])],
    ['trailing bytes after the end record', () => new Uint8Array([...writeZip([{ name: 'x', data: enc.encode('1') }]), 0])],
    ['a central directory pointing outside the file', () => {
      const z = writeZip([{ name: 'x', data: enc.encode('1') }]);
      // Without an archive comment the end record is the last 22 bytes and its directory offset
      // sits at byte 16, hence 22 - 16 = 6 from the end. The value stays below 0xffffffff, which
      // would be refused earlier as ZIP64.
      new DataView(z.buffer).setUint32(z.length - 6, 0x7fffffff, true);
      return z;
    }],
    ['a name that is not UTF-8', () => {
      // 0xff occurs nowhere in valid UTF-8, so the strict decoder must fail on the altered name.
      const z = writeZip([{ name: 'ab', data: enc.encode('1') }]);
      // the name appears in the local header and in the central directory
      for (let i = 0; i < z.length - 1; i++) if (z[i] === 0x61 && z[i + 1] === 0x62) z[i] = 0xff;
      return z;
    }],
  ])('refuses %s', (_label, make) => {
    expect(() => readZipDirectory(make())).toThrow(ZipFormatError);
  });
});

describe('readZipEntry', () => {
  it('never expands past the limit, whatever the header says', () => {
    const big = new Uint8Array(8 * 1024 * 1024);
    const zip = writeZip([{ name: 'bomb.json', data: big, recordedSize: 64 * 1024 }]);
    const [e] = readZipDirectory(zip);
    expect(e.recordedSize).toBe(64 * 1024);
    const out = readZipEntry(zip, e, 64 * 1024);
    // The one byte beyond the limit is how a caller learns that the entry holds more than allowed.
    expect(out.length).toBe(64 * 1024 + 1);
    expect(out.buffer.byteLength).toBe(64 * 1024 + 1);
  });

  it('refuses compressed data longer than any encoder writes for the limit, before expanding it', () => {
    // `compressedBound(4)` is 4 + 0 + 1024 = 1028 bytes, while deflate, at roughly 1032 to 1 at
    // best, still needs over 8000 bytes for 8 MiB of zeros.
    const zip = writeZip([{ name: 'bomb.json', data: new Uint8Array(8 * 1024 * 1024), recordedSize: 4 }]);
    expect(() => readZipEntry(zip, readZipDirectory(zip)[0], 4)).toThrow(new ZipFormatError('compressed data longer than its content may need'));
  });

  it('answers the whole content when it fits the limit', () => {
    const data = enc.encode('x'.repeat(1000));
    const zip = writeZip([{ name: 'a', data }]);
    expect(readZipEntry(zip, readZipDirectory(zip)[0], 5000).length).toBe(1000);
  });
});
