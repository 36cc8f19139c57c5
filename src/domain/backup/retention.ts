import { COLLECTIONS } from '../../core/collections';
import type { JsonMap } from '../../core/json-fields';
import type { RawOp } from '../../core/storage/raw-store';
import type { SecureStore } from '../../core/storage/secure-store';
import { parseLocalIso, type Clock } from '../../core/time';

/** What retention needs of a learner profile. */
export interface RetentionSubject {
  readonly id: string;
  readonly retentionDays: number;
}

/** The documents of one learner that are due for deletion, as the teacher saw them. */
export interface RetentionPreview {
  readonly profileId: string;
  /** Local time; documents strictly older than this are due. */
  readonly cutoff: Date;
  readonly eventIds: readonly string[];
  readonly sessionIds: readonly string[];
  readonly annotationIds: readonly string[];
  readonly total: number;
}

/** Collections retention clears, each with the key that holds a document's id. */
const DUE_COLLECTIONS = [
  [COLLECTIONS.events, 'event_id'],
  [COLLECTIONS.sessions, 'id'],
  [COLLECTIONS.annotations, 'id'],
] as const;

/** Keys that may date a document, the first one that parses counting. */
const TIME_KEYS = ['local_timestamp', 'start', 'end', 'at', 'createdAt'] as const;

/** The time of a stored document; null when it has none, and such a document is never due. */
export function documentTime(doc: JsonMap): Date | null {
  for (const key of TIME_KEYS) {
    const v = doc[key];
    if (typeof v !== 'string') continue;
    const at = parseLocalIso(v);
    if (at !== null) return at;
  }
  return null;
}

/**
 * Removes a learner's old learning events, child sessions and annotations in two steps: the
 * preview lists what is due, and `apply` deletes exactly those ids, never a fresh selection.
 * Profiles, skill books, meta documents, settings and the audit log are never touched.
 */
export class Retention {
  constructor(
    readonly store: SecureStore,
    private readonly now: Clock = () => new Date(),
  ) {}

  async preview(profile: RetentionSubject): Promise<RetentionPreview> {
    const cutoff = new Date(this.now().getTime() - profile.retentionDays * 86_400_000);
    const lists: string[][] = [];
    for (const [collection, idKey] of DUE_COLLECTIONS) {
      const due: string[] = [];
      for (const doc of await this.store.list(collection, { profileId: profile.id })) {
        const at = documentTime(doc);
        const id = doc[idKey];
        if (at !== null && at.getTime() < cutoff.getTime() && typeof id === 'string') due.push(id);
      }
      lists.push(due);
    }
    const [eventIds, sessionIds, annotationIds] = lists;
    return {
      profileId: profile.id,
      cutoff,
      eventIds,
      sessionIds,
      annotationIds,
      total: eventIds.length + sessionIds.length + annotationIds.length,
    };
  }

  /** Deletes the preview's ids in one transaction; answers the preview's total. */
  async apply(preview: RetentionPreview): Promise<number> {
    const ids = [preview.eventIds, preview.sessionIds, preview.annotationIds];
    const ops: RawOp[] = DUE_COLLECTIONS.flatMap(([collection], i) =>
      ids[i].map((id): RawOp => ({ op: 'delete', collection, id })),
    );
    await this.store.raw.transaction(ops);
    return preview.total;
  }
}
