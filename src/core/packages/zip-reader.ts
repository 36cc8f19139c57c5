// A strict reader of ZIP archives held in memory. It reads the central directory itself so that
// every entry is seen (two entries of one name are an error, never collapsed into one), checks each
// entry's local header against it, and expands an entry only up to a limit the caller chooses, so a
// header that understates a size cannot make an entry grow past what the caller expects.
import { TeacherFacingError } from '../teacher-facing-error';
import { InflateError, inflateRaw } from './inflate';

/** The message is what a teacher may read; `detail` says what was wrong, for diagnosis. */
export class ZipFormatError extends TeacherFacingError {
  constructor(readonly detail: string) {
    super('Μη έγκυρο αρχείο zip');
    this.name = 'ZipFormatError';
  }
}

export interface ZipEntry {
  readonly name: string;
  readonly isDirectory: boolean;
  /** 0 stored, 8 deflated. */
  readonly method: number;
  readonly compressedSize: number;
  /** The uncompressed size that the central directory records (not trusted). */
  readonly recordedSize: number;
  readonly dataOffset: number;
}

const EOCD_SIG = 0x06054b50;
const CENTRAL_SIG = 0x02014b50;
const LOCAL_SIG = 0x04034b50;
const EOCD_BYTES = 22;
const MAX_COMMENT = 0xffff;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function u16(b: Uint8Array, at: number): number {
  return b[at] | (b[at + 1] << 8);
}

function u32(b: Uint8Array, at: number): number {
  return (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
}

function findEndRecord(b: Uint8Array): number {
  const lowest = Math.max(0, b.length - EOCD_BYTES - MAX_COMMENT);
  for (let i = b.length - EOCD_BYTES; i >= lowest; i--) {
    if (u32(b, i) === EOCD_SIG && i + EOCD_BYTES + u16(b, i + 20) === b.length) return i;
  }
  throw new ZipFormatError('no end of central directory');
}

function sameBytes(b: Uint8Array, a: number, c: number, length: number): boolean {
  for (let i = 0; i < length; i++) if (b[a + i] !== b[c + i]) return false;
  return true;
}

/** Every entry of the archive in central-directory order. Throws `ZipFormatError`. */
export function readZipDirectory(b: Uint8Array): ZipEntry[] {
  if (b.length < EOCD_BYTES) throw new ZipFormatError('too short');
  const end = findEndRecord(b);
  const count = u16(b, end + 10);
  const cdSize = u32(b, end + 12);
  const cdOffset = u32(b, end + 16);
  if (u16(b, end + 4) !== 0 || u16(b, end + 6) !== 0 || u16(b, end + 8) !== count) {
    throw new ZipFormatError('multi-disk archive');
  }
  // The limits of a content package are far below what needs ZIP64.
  if (count === 0xffff || cdSize === 0xffffffff || cdOffset === 0xffffffff) throw new ZipFormatError('ZIP64');
  if (cdOffset + cdSize > end) throw new ZipFormatError('central directory out of bounds');

  const entries: ZipEntry[] = [];
  const names = new Set<string>();
  let p = cdOffset;
  const cdEnd = cdOffset + cdSize;
  for (let n = 0; n < count; n++) {
    if (p + 46 > cdEnd || u32(b, p) !== CENTRAL_SIG) throw new ZipFormatError('bad central entry');
    const madeBy = u16(b, p + 4) >> 8;
    const flags = u16(b, p + 8);
    const method = u16(b, p + 10);
    const compressedSize = u32(b, p + 20);
    const recordedSize = u32(b, p + 24);
    const nameLength = u16(b, p + 28);
    const next = p + 46 + nameLength + u16(b, p + 30) + u16(b, p + 32);
    const external = u32(b, p + 38);
    const localOffset = u32(b, p + 42);
    if (next > cdEnd) throw new ZipFormatError('bad central entry');
    if (flags & 0x41) throw new ZipFormatError('encrypted entry');
    if (method !== 0 && method !== 8) throw new ZipFormatError(`compression method ${method}`);
    if (compressedSize === 0xffffffff || recordedSize === 0xffffffff) throw new ZipFormatError('ZIP64');
    if (method === 0 && compressedSize !== recordedSize) throw new ZipFormatError('stored entry with two sizes');

    const nameAt = p + 46;
    let name: string;
    try {
      name = strictUtf8.decode(b.subarray(nameAt, nameAt + nameLength));
    } catch {
      throw new ZipFormatError('entry name is not UTF-8');
    }
    if (names.has(name)) throw new ZipFormatError('repeated entry name');
    names.add(name);

    if (localOffset + 30 > cdOffset || u32(b, localOffset) !== LOCAL_SIG) throw new ZipFormatError('bad local header');
    const localNameLength = u16(b, localOffset + 26);
    if (localNameLength !== nameLength || !sameBytes(b, localOffset + 30, nameAt, nameLength)) {
      throw new ZipFormatError('local header names another entry');
    }
    const dataOffset = localOffset + 30 + localNameLength + u16(b, localOffset + 28);
    if (dataOffset + compressedSize > cdOffset) throw new ZipFormatError('entry data out of bounds');

    const dosDir = madeBy === 0 && (external & 0x10) !== 0;
    const unixDir = madeBy === 3 && ((external >>> 16) & 0o170000) === 0o040000;
    entries.push({ name, isDirectory: name.endsWith('/') || dosDir || unixDir, method, compressedSize, recordedSize, dataOffset });
    p = next;
  }
  return entries;
}

/**
 * The most compressed bytes a real encoder writes for `size` bytes of content (its worst case is
 * stored blocks, 5 bytes per 64 KiB): more than this is padding meant to cost decoding time.
 */
export function compressedBound(size: number): number {
  return size + Math.floor(size / 8) + 1024;
}

/**
 * An entry's content, expanded to at most `limit + 1` bytes: a result longer than `limit` means
 * the entry holds more than the caller allows. Corrupt compressed data, and compressed data longer
 * than `compressedBound(whole)` (`whole`: the size the entry may have in all, default `limit`),
 * throw.
 */
export function readZipEntry(b: Uint8Array, entry: ZipEntry, limit: number, whole = limit): Uint8Array {
  const raw = b.subarray(entry.dataOffset, entry.dataOffset + entry.compressedSize);
  if (entry.method === 0) return raw.slice(0, Math.min(raw.length, limit + 1));
  if (raw.length > compressedBound(whole)) throw new ZipFormatError('compressed data longer than its content may need');
  try {
    return inflateRaw(raw, limit);
  } catch (err) {
    if (err instanceof InflateError) throw new ZipFormatError(err.message);
    throw err;
  }
}
