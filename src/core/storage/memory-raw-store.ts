/*
 * Keeps records in a map keyed by collection and id. The single-change methods each hand a
 * one-item batch to transaction, so every write takes the same path: work on a copy of the map,
 * then swap it in. get, list and upserts copy the record and its blob, so a caller changing its
 * own bytes does not alter stored ones. After close, reads through get and list and all writes
 * throw.
 */
import type { ListOptions, RawOp, RawRecord, RawStore } from './raw-store';

/**
 * An in-memory `RawStore` with the table's semantics (for Node tests of the code above it).
 * `failOn` makes a chosen operation throw, to test that batches are all-or-nothing.
 */
export class MemoryRawStore implements RawStore {
  private rows = new Map<string, RawRecord>();
  private closed = false;
  /** When set and returning true for an operation, that operation throws. */
  failOn: ((op: RawOp) => boolean) | null = null;

  /**
   * The NUL between the parts keeps pairs such as ("ab", "c") and ("a", "bc") apart, as long as
   * neither part contains one.
   */
  private static key(collection: string, id: string): string {
    return collection + '\u0000' + id;
  }

  private check(): void {
    if (this.closed) throw new Error('store closed');
  }

  async get(collection: string, id: string): Promise<RawRecord | null> {
    this.check();
    const r = this.rows.get(MemoryRawStore.key(collection, id));
    return r ? { ...r, blob: r.blob.slice() } : null;
  }

  /**
   * A null profileId means no filter, not "rows without a learner". Rows with equal seq keep the
   * map's order, since the sort is stable.
   */
  async list(collection: string, options: ListOptions = {}): Promise<RawRecord[]> {
    this.check();
    const { profileId = null, limit = null, descending = false } = options;
    let out = [...this.rows.values()].filter(
      (r) => r.collection === collection && (profileId === null || r.profileId === profileId),
    );
    out.sort((a, b) => (descending ? b.seq - a.seq : a.seq - b.seq));
    // Cut after sorting, so descending with limit 1 gives the row with the highest seq; limit 0
    // gives an empty list.
    if (limit !== null) out = out.slice(0, limit);
    return out.map((r) => ({ ...r, blob: r.blob.slice() }));
  }

  async upsert(record: RawRecord): Promise<void> {
    await this.transaction([{ op: 'upsert', record }]);
  }

  async delete(collection: string, id: string): Promise<void> {
    await this.transaction([{ op: 'delete', collection, id }]);
  }

  async deleteCollection(collection: string): Promise<void> {
    await this.transaction([{ op: 'deleteCollection', collection }]);
  }

  async deleteWhereProfile(profileId: string): Promise<void> {
    await this.transaction([{ op: 'deleteWhereProfile', profileId }]);
  }

  async transaction(ops: RawOp[]): Promise<void> {
    this.check();
    // Operations change only this copy. A throw part-way leaves this.rows untouched, which is what
    // makes a batch all-or-nothing.
    const next = new Map(this.rows);
    for (const op of ops) {
      // Asked before each operation is applied, so a test can fail the third of three and check
      // that the first two left no trace.
      if (this.failOn?.(op)) throw new Error('injected write failure');
      switch (op.op) {
        case 'upsert':
          next.set(MemoryRawStore.key(op.record.collection, op.record.id), { ...op.record, blob: op.record.blob.slice() });
          break;
        case 'delete':
          next.delete(MemoryRawStore.key(op.collection, op.id));
          break;
        case 'deleteCollection':
          for (const [k, r] of next) if (r.collection === op.collection) next.delete(k);
          break;
        case 'deleteWhereProfile':
          // Rows with a null profileId do not equal the given id and so stay. Deleting from a Map
          // while iterating it is well defined.
          for (const [k, r] of next) if (r.profileId === op.profileId) next.delete(k);
          break;
      }
    }
    this.rows = next;
  }

  async sizeBytes(): Promise<number> {
    let n = 0;
    // An estimate from string lengths plus a fixed 16 per row: a 3-byte blob under "events" and
    // "e1" counts 3 + 6 + 2 + 16 = 27.
    for (const r of this.rows.values()) n += r.blob.length + r.collection.length + r.id.length + 16;
    return n;
  }

  async close(): Promise<void> {
    this.closed = true;
  }

  /** Every row, for tests that look at what was stored. */
  allRows(): RawRecord[] {
    // Hands out the stored records themselves, not copies, and works after close too.
    return [...this.rows.values()];
  }
}
