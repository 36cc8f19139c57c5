import { TeacherFacingError } from '../teacher-facing-error';
import { openJson, sealJson } from '../crypto/crypto-box';
import type { JsonMap } from '../json-fields';
import type { KeyRing } from '../crypto/key-ring';
import type { DocWrite } from './doc-write';
import type { ListOptions, RawRecord, RawStore } from './raw-store';

const encoder = new TextEncoder();

/** Associated data of a row: collection "|" id "|" learner id (empty when none). */
export function associatedData(collection: string, id: string, profileId: string | null | undefined): Uint8Array {
  return encoder.encode(`${collection}|${id}|${profileId ?? ''}`);
}

export class DocumentTypeError extends TeacherFacingError {
  constructor() {
    super('Το έγγραφο δεν είναι αντικείμενο JSON');
    this.name = 'DocumentTypeError';
  }
}

/**
 * JSON documents addressed by collection and id, each sealed on its own: under the learner's key
 * when it belongs to a learner, else under the class data key. A learner whose key was destroyed
 * reads as absent.
 */
export class SecureStore {
  constructor(
    readonly raw: RawStore,
    readonly keys: KeyRing,
  ) {}

  async get(collection: string, id: string): Promise<JsonMap | null> {
    const row = await this.raw.get(collection, id);
    return row ? this.openRow(row) : null;
  }

  put(collection: string, id: string, data: JsonMap, profileId: string | null = null, seq = 0): Promise<void> {
    return this.putAll([{ collection, id, data, profileId, seq }]);
  }

  /** Seals every write first, then stores them all in one transaction. */
  async putAll(writes: DocWrite[]): Promise<void> {
    const rows = await Promise.all(writes.map((w) => this.sealWrite(w)));
    await this.raw.transaction(rows.map((record) => ({ op: 'upsert' as const, record })));
  }

  /** Seals a write into its row without storing it (for callers that batch raw operations). */
  async sealWrite(w: DocWrite): Promise<RawRecord> {
    const profileId = w.profileId ?? null;
    const key = profileId === null ? await this.keys.dataKey() : await this.keys.profileKey(profileId);
    const blob = await sealJson(key, w.data, associatedData(w.collection, w.id, profileId));
    return { collection: w.collection, id: w.id, profileId, seq: w.seq ?? 0, blob };
  }

  async list(collection: string, options: ListOptions = {}): Promise<JsonMap[]> {
    const rows = await this.raw.list(collection, options);
    // Opening is independent per row: letting the crypto engine work on all of them at once is
    // several times faster than one after another for long event lists.
    const docs = await Promise.all(rows.map((row) => this.openRow(row)));
    return docs.filter((d): d is JsonMap => d !== null);
  }

  /** Deletes every row of the learner in one transaction, then destroys the learner key. */
  async deleteProfileData(profileId: string): Promise<void> {
    await this.raw.transaction([{ op: 'deleteWhereProfile', profileId }]);
    await this.keys.destroyProfileKey(profileId);
  }

  /** Opens a row; null when its learner key is gone. Never creates a key. */
  async openRow(row: RawRecord): Promise<JsonMap | null> {
    const key = row.profileId === null ? await this.keys.dataKey() : await this.keys.existingProfileKey(row.profileId);
    if (key === null) return null;
    const value = await openJson(key, row.blob, associatedData(row.collection, row.id, row.profileId));
    if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new DocumentTypeError();
    return value as JsonMap;
  }
}
