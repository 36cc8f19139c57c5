import { COLLECTIONS } from '../../core/collections';
import type { JsonMap } from '../../core/json-fields';
import type { SecureStore } from '../../core/storage/secure-store';
import { localIso, type Clock } from '../../core/time';

export const ANNOTATIONS = COLLECTIONS.annotations;

/** The document id of an event's annotation: one annotation per event. */
export const annotationId = (eventId: string): string => 'ann-' + eventId;

/**
 * The teacher's reviewed Greek translations of what a child said, one document per event, sealed
 * under the learner's key. Backups carry them whole; retention judges them by their own "at".
 */
export class Annotations {
  constructor(
    readonly store: SecureStore,
    private readonly now: Clock = () => new Date(),
  ) {}

  /**
   * Stores the trimmed text as the event's annotation, replacing an earlier one. A blank text
   * stores nothing and answers null.
   */
  async save(profileId: string, eventId: string, text: string): Promise<JsonMap | null> {
    const trimmed = text.trim();
    if (trimmed === '') return null;
    const id = annotationId(eventId);
    const doc: JsonMap = {
      id,
      event_id: eventId,
      text: trimmed,
      language: 'el',
      status: 'teacher_reviewed',
      at: localIso(this.now()),
    };
    await this.store.put(ANNOTATIONS, id, doc, profileId, 0);
    return doc;
  }

  /** Event id → the learner's annotation of it; a later document of one event replaces an earlier. */
  async byEvent(profileId: string): Promise<Map<string, JsonMap>> {
    const map = new Map<string, JsonMap>();
    for (const doc of await this.store.list(ANNOTATIONS, { profileId })) {
      const eventId = doc['event_id'];
      if (typeof eventId === 'string') map.set(eventId, doc);
    }
    return map;
  }
}
