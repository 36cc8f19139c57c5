import { COLLECTIONS } from '../collections';
import { SequenceCounter } from '../sequence-counter';
import type { JsonMap } from '../json-fields';
import type { SecureStore } from '../storage/secure-store';
import { localIso, type Clock } from '../time';

/** Detail keys an audit record may carry; every other key is dropped. */
export const AUDIT_DETAIL_KEYS: readonly string[] = [
  'purpose',
  'fails',
  'profile',
  'package',
  'version',
  'reason',
  'count',
  'kind',
];

/** How many records the teacher's security section shows. */
export const AUDIT_RECENT_LIMIT = 200;

const COLLECTION = COLLECTIONS.audit;

/**
 * Numbered, sealed records of security-relevant teacher actions ("a1", "a2", ...), under the
 * class data key. Numbers continue from the highest stored one.
 */
export class AuditLog {
  // One counter for the whole log, so its one key is the collection's name.
  private readonly counter = new SequenceCounter(async () => {
    const rows = await this.store.raw.list(COLLECTION, { descending: true, limit: 1 });
    return rows.length > 0 ? rows[0].seq : 0;
  });

  constructor(
    readonly store: SecureStore,
    private readonly now: Clock = () => new Date(),
  ) {}

  /** The last number handed out; -1 until it has been read from the table. */
  get seq(): number {
    return this.counter.lastOf(COLLECTION);
  }

  private nextSeq(): Promise<number> {
    return this.counter.next(COLLECTION);
  }

  /** Appends one record; a failing write loses the record and its number stays used. */
  async record(action: string, details: JsonMap = {}): Promise<void> {
    const seq = await this.nextSeq();
    const kept: JsonMap = {};
    for (const key of Object.keys(details)) {
      if (AUDIT_DETAIL_KEYS.includes(key)) kept[key] = details[key];
    }
    const doc: JsonMap = { seq, at: localIso(this.now()), action, details: kept };
    await this.store.put(COLLECTION, `a${seq}`, doc, null, seq);
  }

  /** The newest records, highest number first. */
  recent(): Promise<JsonMap[]> {
    return this.store.list(COLLECTION, { descending: true, limit: AUDIT_RECENT_LIMIT });
  }
}
