import { COLLECTIONS, LEARNING_COLLECTIONS } from '../../core/collections';
import { fromBase64, toBase64 } from '../../core/base64';
import { deriveFromPassphrase, open, randomBytes, seal } from '../../core/crypto/crypto-box';
import { isJsonMap, type JsonMap } from '../../core/json-fields';
import type { RawOp, RawRecord } from '../../core/storage/raw-store';
import type { SecureStore } from '../../core/storage/secure-store';
import { localIso, type Clock } from '../../core/time';
import { BACKUP_MESSAGES, BackupError } from './backup-error';

/** Collections a backup holds, in file order; "auth" and "audit" stay with the device. */
export const BACKED_UP_COLLECTIONS = LEARNING_COLLECTIONS;
const BACKED_UP: ReadonlySet<string> = new Set(BACKED_UP_COLLECTIONS);

export const BACKUP_FORMAT = 'quillpond-backup';
export const BACKUP_VERSION = 1;
export const BACKUP_ITERATIONS = 210_000;
export const MIN_PASSPHRASE = 10;
/** Bounds a file's own key derivation must keep, so that a crafted file cannot freeze the tablet. */
export const ITERATION_BOUNDS = { min: 100_000, max: 5_000_000 } as const;
const SALT_BYTES = 16;
/** Associated data of every backup body: names the format and its version (19 ASCII characters). */
const BODY_LABEL = new TextEncoder().encode('quillpond-backup-v1');

/** What a backup holds: its creation time as stored and the documents per collection. */
export interface BackupSummary {
  created: string;
  counts: Map<string, number>;
}

/** One document of a backup body. */
interface Entry {
  c: string;
  id: string;
  p: string | null;
  seq: number;
  doc: JsonMap;
}

interface Opened {
  created: string;
  entries: Entry[];
}

const decoder = new TextDecoder('utf-8', { fatal: true });
const encoder = new TextEncoder();

function parseObject(bytes: Uint8Array): JsonMap | null {
  try {
    const value: unknown = JSON.parse(decoder.decode(bytes));
    return isJsonMap(value) ? value : null;
  } catch {
    return null;
  }
}

function unsupported(): never {
  throw new BackupError(BACKUP_MESSAGES.unsupported);
}

function corrupt(): never {
  throw new BackupError(BACKUP_MESSAGES.wrongPassphrase);
}

/** The key derivation parameters of a file, refused unless within the bounds this system accepts. */
function readKdf(file: JsonMap): { salt: Uint8Array; iterations: number } {
  const kdf = file['kdf'];
  if (!isJsonMap(kdf)) unsupported();
  const { salt: saltText, iterations } = kdf;
  if (typeof saltText !== 'string' || typeof iterations !== 'number' || !Number.isInteger(iterations)) unsupported();
  if (iterations < ITERATION_BOUNDS.min || iterations > ITERATION_BOUNDS.max) unsupported();
  let salt: Uint8Array;
  try {
    salt = fromBase64(saltText);
  } catch {
    unsupported();
  }
  if (salt.length !== SALT_BYTES) unsupported();
  return { salt, iterations };
}

/** Every entry is checked before anything is written: a restore never stops half-way on a bad one. */
function readEntry(value: unknown): Entry {
  if (!isJsonMap(value)) corrupt();
  const { c, id, p, seq = 0, doc } = value;
  if (typeof c !== 'string' || typeof id !== 'string' || !isJsonMap(doc)) corrupt();
  if (p !== null && typeof p !== 'string') corrupt();
  if (seq !== null && !Number.isSafeInteger(seq)) corrupt();
  return { c, id, p, seq: (seq as number | null) ?? 0, doc };
}

/** The number of code points, so that a passphrase of 10 Greek letters counts as 10. */
const characters = (text: string): number => [...text].length;

/**
 * Every learner and class document in one passphrase-sealed file, and its restore on this or
 * another tablet. The file depends on no device key: a restore re-seals every document under the
 * keys of the receiving device.
 */
export class BackupService {
  constructor(
    readonly store: SecureStore,
    private readonly now: Clock = () => new Date(),
  ) {}

  async create(passphrase: string): Promise<Uint8Array> {
    if (characters(passphrase) < MIN_PASSPHRASE) throw new BackupError(BACKUP_MESSAGES.shortPassphrase);
    const docs: JsonMap[] = [];
    for (const collection of BACKED_UP_COLLECTIONS) {
      const rows = await this.store.raw.list(collection);
      // Opened all at once, as the store's own listing does: the crypto engine runs them together.
      const opened = await Promise.all(rows.map((row) => this.store.openRow(row)));
      rows.forEach((row, i) => {
        const doc = opened[i];
        // A row whose learner key is gone can never be read again; it stays out of the backup.
        if (doc !== null) docs.push({ c: row.collection, id: row.id, p: row.profileId, seq: row.seq, doc });
      });
    }
    const body = encoder.encode(JSON.stringify({ created: localIso(this.now()), docs }));
    const salt = randomBytes(SALT_BYTES);
    const key = await deriveFromPassphrase(passphrase, salt, BACKUP_ITERATIONS);
    const box = await seal(key, body, BODY_LABEL);
    const file = {
      format: BACKUP_FORMAT,
      v: BACKUP_VERSION,
      kdf: { alg: 'pbkdf2-sha256', iterations: BACKUP_ITERATIONS, salt: toBase64(salt) },
      box: toBase64(box),
    };
    return encoder.encode(JSON.stringify(file));
  }

  async inspect(bytes: Uint8Array, passphrase: string): Promise<BackupSummary> {
    const { created, entries } = await this.openFile(bytes, passphrase);
    return { created, counts: countBy(entries) };
  }

  /**
   * Replaces every document of the backed-up collections with the backup's, in one transaction,
   * then destroys the keys of this device's learners that the backup does not hold.
   */
  async restore(bytes: Uint8Array, passphrase: string): Promise<BackupSummary> {
    const { created, entries } = await this.openFile(bytes, passphrase);
    const kept = entries.filter((e) => BACKED_UP.has(e.c));
    const backupLearners = new Set(kept.filter((e) => e.c === COLLECTIONS.profiles).map((e) => e.id));
    const deviceLearners = (await this.store.raw.list(COLLECTIONS.profiles)).map((r) => r.id);
    // Keys the backup needs are made before any row is sealed, one per learner.
    for (const p of new Set(kept.map((e) => e.p))) {
      if (p === null) await this.store.keys.dataKey();
      else await this.store.keys.profileKey(p);
    }
    const rows: RawRecord[] = await Promise.all(
      kept.map((e) => this.store.sealWrite({ collection: e.c, id: e.id, data: e.doc, profileId: e.p, seq: e.seq })),
    );
    const ops: RawOp[] = [
      ...BACKED_UP_COLLECTIONS.map((collection): RawOp => ({ op: 'deleteCollection', collection })),
      ...rows.map((record): RawOp => ({ op: 'upsert', record })),
    ];
    await this.store.raw.transaction(ops);
    for (const learner of deviceLearners) {
      if (!backupLearners.has(learner)) await this.store.keys.destroyProfileKey(learner);
    }
    return { created, counts: countBy(kept) };
  }

  private async openFile(bytes: Uint8Array, passphrase: string): Promise<Opened> {
    const file = parseObject(bytes);
    if (file === null) throw new BackupError(BACKUP_MESSAGES.notBackup);
    if (file['format'] !== BACKUP_FORMAT || file['v'] !== BACKUP_VERSION) unsupported();
    const { salt, iterations } = readKdf(file);
    const key = await deriveFromPassphrase(passphrase, salt, iterations);
    let body: JsonMap | null = null;
    try {
      const box = file['box'];
      if (typeof box === 'string') body = parseObject(await open(key, fromBase64(box), BODY_LABEL));
    } catch {
      body = null;
    }
    if (body === null) corrupt();
    const { created, docs } = body;
    if (typeof created !== 'string' || !Array.isArray(docs)) corrupt();
    return { created, entries: docs.map(readEntry) };
  }
}

/** Documents per collection, in the order the collections first appear. */
function countBy(entries: readonly Entry[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const e of entries) counts.set(e.c, (counts.get(e.c) ?? 0) + 1);
  return counts;
}

/** The export folder's name of a backup made at `at`: "backup-2026-03-05-0907.qpb". */
export function backupFileName(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `backup-${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}-${two(at.getHours())}${two(at.getMinutes())}.qpb`;
}
