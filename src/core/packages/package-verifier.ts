// Checks of a content package before anything of it touches the disk. The order of the checks
// decides which reason the teacher sees when a package has several faults, so it is kept exactly.
import { isJsonMap, type JsonMap } from '../json-fields';
import { ed25519 } from '@noble/curves/ed25519.js';
import { fromBase64 } from '../base64';
import { installSettings, type TrustedKeys } from '../settings/install-settings';
import { compareText } from '../compare-text';
import { compareVersions } from './compare-versions';
import { PackageRejected, quoted } from './package-rejected';
import { ManifestFormatError } from './manifest-format-error';
import { isPackageId, isPackageVersion, safePath } from './safe-path';
import { sha256Hex } from './sha256-hex';
import { compressedBound, readZipDirectory, readZipEntry, ZipFormatError, type ZipEntry } from './zip-reader';

export const APP_VERSION = '1.0.0';
export const MAX_ENTRIES = 20000;
export const MAX_TOTAL_BYTES = 314572800;
export const ENGINE_CAPABILITIES: readonly string[] = [
  'collect', 'count_choose', 'choice', 'blend', 'trace', 'clap', 'bus', 'compare', 'instruction', 'route', 'village', 'alphabet',
];
const REQUIRED_PAYLOAD = ['scenarios.json', 'vocab.json', 'phrases.json'];
const PAYLOAD_PREFIX = 'payload/';

// Read before the signature is checked, so bounded: a real manifest of 20000 files is about 3 MB.
export const MAX_MANIFEST_BYTES = 8 * 1024 * 1024;
/** Deepest nesting of arrays and objects a manifest may have (a real one nests four deep). */
export const MAX_MANIFEST_DEPTH = 32;
/** Bounds of a declared path: a real one is a few segments and well under a hundred characters. */
export const MAX_PATH_CHARS = 1024;
export const MAX_PATH_SEGMENTS = 32;
const MAX_SIGNATURE_BYTES = 4096;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export type Manifest = JsonMap;

export interface VerifyOptions {
  /** Checked between files; an abort rejects with the signal's reason. */
  signal?: AbortSignal;
  /** Compressed bytes of the payload checked so far, of all of them; called after each file. */
  onProgress?: (done: number, total: number) => void;
  /** The signed manifest, once every check of it has passed and before any payload file is read. */
  onManifest?: (manifest: Manifest) => void;
  /**
   * Given, payload files are handed here a few at a time as their size and SHA-256 pass (path
   * without "payload/", in archive order), for the receiver to keep, and the result's `files` is
   * left empty. A file is handed on only once checked, but the package as a whole is accepted only
   * when `verify` resolves: a later file may still refuse it.
   */
  onFiles?: (files: [path: string, data: Uint8Array][]) => void;
}

/** Checked files handed on at once, at most: a few, so writing can start while the rest is checked. */
const HAND_ON_FILES = 32;
const HAND_ON_BYTES = 1 << 20;

/** What verifies a package: in process, or in a Worker for the application. */
export type PackageVerify = (bytes: Uint8Array, trustedKeys: TrustedKeys, options?: VerifyOptions) => Promise<VerifiedPackage>;

export class VerifiedPackage {
  constructor(
    readonly manifest: Manifest,
    /** Payload-relative path → content, in archive order. */
    readonly files: ReadonlyMap<string, Uint8Array>,
  ) {}

  get id(): string {
    return this.manifest.package_id as string;
  }

  get version(): string {
    return this.manifest.package_version as string;
  }
}


// A manifest value of the wrong JSON type is not a refusal, but a teacher still reads its text.
function typeError(what: string): never {
  throw new ManifestFormatError(`Μη έγκυρη τιμή στο manifest: ${what}`);
}

/** A bounded read of a small root entry; null when it holds more than `limit` bytes. */
function readSmall(bytes: Uint8Array, entry: ZipEntry, limit: number): Uint8Array | null {
  if (entry.recordedSize > limit) return null;
  let content: Uint8Array;
  try {
    content = readZipEntry(bytes, entry, entry.recordedSize);
  } catch (err) {
    if (err instanceof ZipFormatError) throw new PackageRejected('Μη έγκυρο αρχείο zip');
    throw err;
  }
  return content.length > entry.recordedSize ? null : content;
}

/**
 * A one-pass check of JSON bytes as they are inflated: arrays and objects nested no deeper than
 * `limit`, and no control character that JSON text never holds raw. It keeps its state between
 * pieces, so a hostile manifest is refused at its first bad bytes, before the rest is inflated,
 * and `JSON.parse` never meets nesting whose memory would far exceed the text's size.
 */
export class JsonShapeScan {
  private depth = 0;
  private inString = false;
  private escaped = false;

  constructor(private readonly limit: number) {}

  /** Scans `b[from..to)`; false at the first byte that makes the text unreadable. */
  feed(b: Uint8Array, from = 0, to = b.length): boolean {
    let { depth, inString, escaped } = this;
    const limit = this.limit;
    for (let i = from; i < to; i++) {
      const c = b[i];
      if (c < 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) return false;
      if (inString) {
        if (escaped) escaped = false;
        else if (c === 0x5c) escaped = true;
        else if (c === 0x22) inString = false;
      } else if (c === 0x22) inString = true;
      else if (c === 0x5b || c === 0x7b) {
        if (++depth > limit) return false;
      } else if (c === 0x5d || c === 0x7d) depth--;
    }
    this.depth = depth;
    this.inString = inString;
    this.escaped = escaped;
    return true;
  }
}

/** The first stage of inflating a manifest; each next stage is four times larger. */
const MANIFEST_FIRST_STAGE = 64 * 1024;

/**
 * The root manifest's bytes, checked by `JsonShapeScan` as they are inflated; null when the entry
 * holds more than its header or `MAX_MANIFEST_BYTES` allow. Inflating restarts in stages four times
 * larger each, so a hostile manifest costs its first stage and an honest one at most a third more
 * inflating than one pass.
 */
function readManifest(bytes: Uint8Array, entry: ZipEntry): Uint8Array | null {
  if (entry.recordedSize > MAX_MANIFEST_BYTES) return null;
  const scan = new JsonShapeScan(MAX_MANIFEST_DEPTH);
  let scanned = 0;
  for (let stage = MANIFEST_FIRST_STAGE; ; stage *= 4) {
    const limit = Math.min(stage, entry.recordedSize);
    let content: Uint8Array;
    try {
      content = readZipEntry(bytes, entry, limit, entry.recordedSize);
    } catch (err) {
      if (err instanceof ZipFormatError) throw new PackageRejected('Μη έγκυρο αρχείο zip');
      throw err;
    }
    const end = Math.min(content.length, limit);
    if (!scan.feed(content, scanned, end)) throw new PackageRejected('Μη αναγνώσιμο manifest');
    scanned = end;
    if (content.length <= limit) return content;
    if (limit === entry.recordedSize) return null;
  }
}

/** Manifest bytes already checked by `readManifest` as an object; null stands for too large. */
function parseManifest(raw: Uint8Array | null): Manifest {
  try {
    if (raw === null) throw new Error('too large');
    const value: unknown = JSON.parse(strictUtf8.decode(raw));
    if (!isJsonMap(value)) throw new Error('not an object');
    return value;
  } catch {
    throw new PackageRejected('Μη αναγνώσιμο manifest');
  }
}

function verifySignature(signature: Uint8Array, message: Uint8Array, key: Uint8Array): boolean {
  try {
    return ed25519.verify(signature, message, key, { zip215: false });
  } catch {
    return false;
  }
}

function textList(v: unknown, what: string): string[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) typeError(`${what} δεν είναι λίστα`);
  return v.map((x) => (typeof x === 'string' ? x : typeError(`${what} έχει στοιχείο που δεν είναι κείμενο`)));
}

interface Declared {
  size: number;
  sha256: string;
}

function declaredFiles(manifest: Manifest): Map<string, Declared> {
  const files = manifest.files ?? [];
  if (!Array.isArray(files)) typeError('"files" δεν είναι λίστα');
  const declared = new Map<string, Declared>();
  let total = 0;
  for (const f of files) {
    if (!isJsonMap(f)) typeError('στοιχείο του "files" δεν είναι αντικείμενο');
    const { path, size_bytes: size, sha256 } = f;
    if (typeof path !== 'string') typeError('"path" δεν είναι κείμενο');
    if (typeof sha256 !== 'string') typeError('"sha256" δεν είναι κείμενο');
    if (typeof size !== 'number') typeError('"size_bytes" δεν είναι αριθμός');
    if (path.length > MAX_PATH_CHARS || segmentsOver(path, MAX_PATH_SEGMENTS) || !safePath(path)) {
      throw new PackageRejected(`Μη επιτρεπτή διαδρομή: ${quoted(path)}`);
    }
    if (declared.has(path)) throw new PackageRejected(`Διπλή δήλωση: ${quoted(path)}`);
    // A negative or fractional size would let the total slip under the limit.
    if (!Number.isSafeInteger(size) || size < 0) throw new PackageRejected(`Λάθος μέγεθος: ${quoted(path)}`);
    declared.set(path, { size, sha256: sha256.toLowerCase() });
    total += size;
  }
  if (total > MAX_TOTAL_BYTES) throw new PackageRejected('Υπερβολικό μέγεθος');
  // A file cannot also be a folder ("a.json" and "a.json/b.json"): such a package could never be
  // installed, so it is refused here rather than failing half-way through extraction.
  const folder = fileAlsoFolder([...declared.keys()]);
  if (folder !== null) throw new PackageRejected(`Μη επιτρεπτή διαδρομή: ${quoted(folder)}`);
  return declared;
}

function segmentsOver(path: string, limit: number): boolean {
  let segments = 1;
  for (let i = path.indexOf('/'); i >= 0; i = path.indexOf('/', i + 1)) if (++segments > limit) return true;
  return false;
}

/**
 * A path that another path lies under, or null. Sorted with "/" as the lowest character (paths
 * hold no NUL), every path under P follows P directly, so one look at each neighbour suffices.
 */
export function fileAlsoFolder(paths: readonly string[]): string | null {
  const keys = paths.map((p) => p.replaceAll('/', '\0')).sort(compareText);
  for (let i = 1; i < keys.length; i++) {
    const prev = keys[i - 1];
    if (keys[i].length > prev.length && keys[i].startsWith(prev + '\0')) return prev.replaceAll('\0', '/');
  }
  return null;
}

/** Checks of content packages; stateless. */
export class PackageVerifier {
  static readonly safePath = safePath;
  static readonly compareVersions = compareVersions;

  /**
   * The package as checked bytes, or a `PackageRejected` with the teacher's reason. A manifest value
   * of the wrong JSON type, a signature file that is not UTF-8 and corrupt compressed data fail
   * with other errors.
   */
  static async verify(
    bytes: Uint8Array,
    trustedKeys: TrustedKeys = installSettings().trustedKeys,
    options: VerifyOptions = {},
  ): Promise<VerifiedPackage> {
    const { signal, onProgress, onManifest, onFiles } = options;
    signal?.throwIfAborted();
    let entries: ZipEntry[];
    try {
      entries = readZipDirectory(bytes);
    } catch (err) {
      if (err instanceof ZipFormatError) throw new PackageRejected('Μη έγκυρο αρχείο zip');
      throw err;
    }
    if (entries.length > MAX_ENTRIES) throw new PackageRejected('Πάρα πολλά αρχεία');

    const manifestEntry = entries.find((e) => e.name === 'manifest.json' && !e.isDirectory);
    const sigEntry = entries.find((e) => e.name === 'manifest.sig' && !e.isDirectory);
    if (!manifestEntry || !sigEntry) throw new PackageRejected('Λείπει manifest ή υπογραφή');

    const sigBytes = readSmall(bytes, sigEntry, MAX_SIGNATURE_BYTES);
    let sigText: string | null = null;
    if (sigBytes !== null) {
      try {
        sigText = strictUtf8.decode(sigBytes).trim();
      } catch {
        throw new ManifestFormatError('Το manifest.sig δεν είναι κείμενο UTF-8');
      }
    }

    const manifestBytes = readManifest(bytes, manifestEntry);
    const manifest = parseManifest(manifestBytes);

    const keyId = manifest.signing_key_id;
    const key = typeof keyId === 'string' ? trustedKeys.get(keyId) : undefined;
    if (!key) throw new PackageRejected('Άγνωστο κλειδί υπογραφής');

    let signature: Uint8Array;
    try {
      if (sigText === null) throw new Error('too large');
      signature = fromBase64(sigText);
    } catch {
      throw new PackageRejected('Μη έγκυρη υπογραφή');
    }
    if (!verifySignature(signature, manifestBytes!, key)) throw new PackageRejected('Η υπογραφή δεν επαληθεύεται');

    // From here on the manifest is the signer's.
    if (manifest.schema_version !== 1) throw new PackageRejected('Μη υποστηριζόμενο σχήμα');

    const minimum = manifest.minimum_app_version ?? '0.0.0';
    if (typeof minimum !== 'string') typeError('"minimum_app_version" δεν είναι κείμενο');
    if (compareVersions(minimum, APP_VERSION) > 0) throw new PackageRejected(`Απαιτεί νεότερη εφαρμογή (${quoted(minimum)})`);

    const missing = textList(manifest.required_engine_capabilities, '"required_engine_capabilities"').filter(
      (c) => !ENGINE_CAPABILITIES.includes(c),
    );
    if (missing.length > 0) throw new PackageRejected(`Λείπουν μηχανισμοί: ${quoted(missing.join(', '))}`);

    const { package_id: id, package_version: version } = manifest;
    if (typeof id !== 'string' || typeof version !== 'string') throw new PackageRejected('Ελλιπές manifest');
    // Both name the installed folder "<id>@<version>": each must be one folder-name segment.
    if (!isPackageId(id)) throw new PackageRejected(`Μη επιτρεπτό όνομα πακέτου: ${quoted(id)}`);
    if (!isPackageVersion(version)) throw new PackageRejected(`Μη επιτρεπτή έκδοση πακέτου: ${quoted(version)}`);

    const declared = declaredFiles(manifest);
    onManifest?.(manifest);

    const kept = new Map<string, Uint8Array>();
    // Names only, when the files themselves are handed on.
    const seen = new Set<string>();
    let handing: [string, Uint8Array][] = [];
    let handingBytes = 0;
    const handOn = () => {
      if (handing.length === 0) return;
      const batch = handing;
      handing = [];
      handingBytes = 0;
      onFiles!(batch);
    };
    let total = 0;
    for (const entry of entries) if (entry !== manifestEntry && entry !== sigEntry) total += entry.compressedSize;
    let done = 0;
    for (const entry of entries) {
      if (entry === manifestEntry || entry === sigEntry) continue;
      signal?.throwIfAborted();
      const { name } = entry;
      if (entry.isDirectory) {
        if (name.endsWith('/') && safePath(name + 'x.json')) continue;
        throw new PackageRejected(`Μη επιτρεπτή εγγραφή: ${quoted(name)}`);
      }
      const d = declared.get(name);
      if (!d) throw new PackageRejected(`Αδήλωτο αρχείο: ${quoted(name)}`);
      // Compressed data longer than any encoder writes for the declared size only costs time to expand.
      if (d.size < entry.recordedSize || (entry.method !== 0 && entry.compressedSize > compressedBound(d.size))) {
        throw new PackageRejected(`Λάθος μέγεθος: ${quoted(name)}`);
      }
      const content = readZipEntry(bytes, entry, d.size);
      if (content.length !== d.size) throw new PackageRejected(`Λάθος μέγεθος: ${quoted(name)}`);
      if ((await sha256Hex(content)) !== d.sha256) throw new PackageRejected(`Λάθος hash: ${quoted(name)}`);
      const path = name.slice(PAYLOAD_PREFIX.length);
      seen.add(path);
      if (onFiles) {
        handing.push([path, content]);
        handingBytes += content.length;
        if (handing.length >= HAND_ON_FILES || handingBytes >= HAND_ON_BYTES) handOn();
      } else kept.set(path, content);
      done += entry.compressedSize;
      onProgress?.(done, total);
    }
    signal?.throwIfAborted();
    if (onFiles) handOn();
    if (seen.size !== declared.size) throw new PackageRejected('Λείπουν αρχεία του manifest');
    for (const required of REQUIRED_PAYLOAD) {
      if (!seen.has(required)) throw new PackageRejected(`Λείπει ${required}`);
    }
    return new VerifiedPackage(manifest, kept);
  }
}

/**
 * The manifest of a package file as it stands, checked by nothing: only for deciding whether a
 * package is worth installing (its id and version). Null when there is no root "manifest.json";
 * a damaged archive or manifest throws.
 */
export function readUnverifiedManifest(bytes: Uint8Array): Manifest | null {
  const entry = readZipDirectory(bytes).find((e) => e.name === 'manifest.json' && !e.isDirectory);
  if (!entry) return null;
  let raw: Uint8Array | null;
  try {
    raw = readManifest(bytes, entry);
  } catch (err) {
    if (err instanceof PackageRejected && err.reason === 'Μη έγκυρο αρχείο zip') throw new ZipFormatError('manifest');
    throw new ManifestFormatError('Μη αναγνώσιμο manifest');
  }
  if (raw === null) throw new ZipFormatError('manifest too large');
  try {
    return parseManifest(raw);
  } catch {
    throw new ManifestFormatError('Μη αναγνώσιμο manifest');
  }
}
