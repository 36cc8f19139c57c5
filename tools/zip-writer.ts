// Writes ZIP archives from a list of entries. Unlike a map-based writer it can also write what a
// reader must refuse (two entries of one name, sizes that lie), which the package tests need.
import { deflateSync } from 'fflate';

export interface ZipInput {
  name: string;
  data: Uint8Array;
  /** Default: deflate. */
  method?: 'store' | 'deflate';
  /** Records this uncompressed size instead of the true one (for tests of lying headers). */
  recordedSize?: number;
  /** Ready-made raw deflate bytes written as the entry's body (method deflate); `data` then only
   * gives the CRC and, unless `recordedSize` says otherwise, the recorded size. */
  rawDeflate?: Uint8Array;
  /** Marks the entry as a folder in the external attributes as well as by its trailing "/". */
  directory?: boolean;
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

export function crc32(data: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < data.length; i++) c = CRC_TABLE[(c ^ data[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

class Out {
  private chunks: Uint8Array[] = [];
  length = 0;
  push(bytes: Uint8Array): void {
    this.chunks.push(bytes);
    this.length += bytes.length;
  }
  bytes(): Uint8Array {
    const out = new Uint8Array(this.length);
    let at = 0;
    for (const c of this.chunks) {
      out.set(c, at);
      at += c.length;
    }
    return out;
  }
}

function header(size: number, fill: (v: DataView) => void): Uint8Array {
  const b = new Uint8Array(size);
  fill(new DataView(b.buffer));
  return b;
}

const DOS_TIME = 0; // 00:00:00
const DOS_DATE = (2026 - 1980) << 9 | 1 << 5 | 1; // 2026-01-01: fixed, so builds are reproducible

export function writeZip(entries: readonly ZipInput[]): Uint8Array {
  const out = new Out();
  const central = new Out();
  const enc = new TextEncoder();
  for (const e of entries) {
    const name = enc.encode(e.name);
    const deflate = e.rawDeflate !== undefined || ((e.method ?? 'deflate') === 'deflate' && e.data.length > 0);
    const body = e.rawDeflate ?? (deflate ? deflateSync(e.data, { level: 6 }) : e.data);
    const method = deflate ? 8 : 0;
    const crc = crc32(e.data);
    const usize = e.recordedSize ?? e.data.length;
    const csize = body.length;
    const offset = out.length;
    out.push(
      header(30, (v) => {
        v.setUint32(0, 0x04034b50, true);
        v.setUint16(4, 20, true);
        v.setUint16(6, 0x0800, true);
        v.setUint16(8, method, true);
        v.setUint16(10, DOS_TIME, true);
        v.setUint16(12, DOS_DATE, true);
        v.setUint32(14, crc, true);
        v.setUint32(18, csize, true);
        v.setUint32(22, usize, true);
        v.setUint16(26, name.length, true);
        v.setUint16(28, 0, true);
      }),
    );
    out.push(name);
    out.push(body);
    central.push(
      header(46, (v) => {
        v.setUint32(0, 0x02014b50, true);
        v.setUint16(4, 20, true); // made by MS-DOS, so the directory attribute bit is read
        v.setUint16(6, 20, true);
        v.setUint16(8, 0x0800, true);
        v.setUint16(10, method, true);
        v.setUint16(12, DOS_TIME, true);
        v.setUint16(14, DOS_DATE, true);
        v.setUint32(16, crc, true);
        v.setUint32(20, csize, true);
        v.setUint32(24, usize, true);
        v.setUint16(28, name.length, true);
        v.setUint32(38, e.directory ? 0x10 : 0, true);
        v.setUint32(42, offset, true);
      }),
    );
    central.push(name);
  }
  const cdOffset = out.length;
  const cd = central.bytes();
  out.push(cd);
  out.push(
    header(22, (v) => {
      v.setUint32(0, 0x06054b50, true);
      v.setUint16(8, entries.length, true);
      v.setUint16(10, entries.length, true);
      v.setUint32(12, cd.length, true);
      v.setUint32(16, cdOffset, true);
    }),
  );
  return out.bytes();
}
