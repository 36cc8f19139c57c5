import { COLLECTIONS } from '../../core/collections';
import type { JsonMap } from '../../core/json-fields';
import { newId as secureId } from '../../core/ids';
import type { DocWrite } from '../../core/storage/doc-write';
import type { SecureStore } from '../../core/storage/secure-store';
import { localIso, type Clock } from '../../core/time';
import type { Assistance } from './assistance';
import type { Independence } from './independence';
import { intOr, requireText } from '../../core/json-fields';
import { KeyedQueue } from '../../core/keyed-queue';
import { SequenceCounter } from '../../core/sequence-counter';
import { LearningEvent } from './learning-event';
import type { SkillBook } from './skill-book';

const EVENTS = COLLECTIONS.events;
const SKILLS = COLLECTIONS.skills;
const META = COLLECTIONS.meta;
const SESSIONS = COLLECTIONS.sessions;

/** Optional parts of one learning event. */
export interface RecordOptions {
  activityId?: string | null;
  assistance?: readonly Assistance[];
  contentVersion?: string | null;
  correct?: boolean | null;
  independence?: Independence | null;
  language?: string | null;
  /** Milliseconds since the child session started. */
  monotonicMs?: number;
  scenarioId?: string | null;
  skillIds?: readonly string[];
  /** The learner's skill book, stored in the same transaction as the event. */
  skillUpdate?: SkillBook | null;
  speaker?: string;
  text?: string | null;
  transcriptStatus?: string | null;
  translation?: JsonMap | null;
}

/** The meta document of a learner that has none; a new object on every call. */
export function defaultMeta(): JsonMap {
  return { rewards: [], rewardEvents: [], sessions: 0 };
}

/**
 * Numbered learning events per learner, the learner meta document and child session documents,
 * all sealed under the learner's key.
 *
 * The database is asynchronous, so the two read-then-write paths are made safe here: sequence
 * numbers come from a per-learner counter whose start is read once (one shared promise) and then
 * handed out synchronously; changes of the meta document run one after another per learner.
 * Events that carry the skill book are written in number order per learner, so an older book
 * never lands over a newer one.
 */
export class EventLog {
  private readonly seqs = new SequenceCounter(async (profileId) => {
    const rows = await this.store.raw.list(EVENTS, { profileId, descending: true, limit: 1 });
    return rows.length > 0 ? rows[0].seq : 0;
  });
  private readonly metaQueue = new KeyedQueue();
  private readonly bookWrites = new KeyedQueue();

  constructor(
    readonly store: SecureStore,
    private readonly now: Clock = () => new Date(),
  ) {}

  /** A prefix ("e" events, "s" sessions, "p" profiles, "r" activity runs) and 16 hex digits. */
  newId(prefix = 'e'): string {
    return secureId(prefix);
  }

  /** The next sequence number of the learner; distinct for every call, even overlapping ones. */
  private nextSeq(profileId: string): Promise<number> {
    return this.seqs.next(profileId);
  }

  /**
   * Stores one event, and with `skillUpdate` the learner's skill book in the same transaction:
   * both are written or neither. A failed write leaves a gap in the numbering.
   */
  async record(
    profileId: string,
    sessionId: string,
    eventType: string,
    data: JsonMap = {},
    options: RecordOptions = {},
  ): Promise<LearningEvent> {
    const seq = await this.nextSeq(profileId);
    const o = options;
    const doc: JsonMap = {
      event_id: this.newId('e'),
      local_learner_id: profileId,
      session_id: sessionId,
      sequence_no: seq,
      local_timestamp: localIso(this.now()),
      monotonic_offset_ms: Math.trunc(o.monotonicMs ?? 0),
      scenario_id: o.scenarioId ?? null,
      activity_id: o.activityId ?? null,
      content_package_version: o.contentVersion ?? null,
      event_type: eventType,
      speaker: o.speaker ?? 'system',
    };
    if (o.language != null) doc['original_language'] = o.language;
    if (o.text != null) doc['original_text'] = o.text;
    if (o.transcriptStatus != null) doc['transcript_status'] = o.transcriptStatus;
    if (o.translation != null) doc['teacher_translation'] = o.translation;
    if (o.assistance && o.assistance.length > 0) doc['assistance_types'] = [...o.assistance];
    if (o.skillIds && o.skillIds.length > 0) doc['skill_ids'] = [...o.skillIds];
    if (o.independence != null) doc['independence'] = o.independence;
    if (o.correct != null) doc['correct'] = o.correct;
    if (Object.keys(data).length > 0) doc['data'] = data;
    doc['encrypted_audio_ref'] = null;

    const writes: DocWrite[] = [
      { collection: EVENTS, id: doc['event_id'] as string, data: doc, profileId, seq },
    ];
    const book = o.skillUpdate;
    if (book) {
      book.lastSeq = seq;
      writes.push({ collection: SKILLS, id: profileId, data: book.toJson(), profileId, seq });
      await this.bookWrites.run(profileId, () => this.store.putAll(writes));
    } else {
      await this.store.putAll(writes);
    }
    return new LearningEvent(doc);
  }

  /** Every readable event of the learner, ascending; with `limit`, only the newest that many. */
  async forProfile(profileId: string, limit?: number): Promise<LearningEvent[]> {
    if (limit === undefined) {
      const docs = await this.store.list(EVENTS, { profileId });
      return docs.map((d) => new LearningEvent(d));
    }
    const docs = await this.store.list(EVENTS, { profileId, descending: true, limit });
    return docs.reverse().map((d) => new LearningEvent(d));
  }

  private async readMeta(profileId: string): Promise<JsonMap> {
    return (await this.store.get(META, profileId)) ?? defaultMeta();
  }

  private writeMeta(profileId: string, meta: JsonMap): Promise<void> {
    return this.store.put(META, profileId, meta, profileId, 0);
  }

  /** The learner's meta document, or a fresh default one (not stored) when there is none. */
  meta(profileId: string): Promise<JsonMap> {
    return this.metaQueue.run(profileId, () => this.readMeta(profileId));
  }

  /** Stores the object whole as the learner's meta document. */
  saveMeta(profileId: string, meta: JsonMap): Promise<void> {
    return this.metaQueue.run(profileId, () => this.writeMeta(profileId, meta));
  }

  /**
   * Reads the learner's meta document, lets `change` edit it (in place, or by answering a new
   * object) and stores the result, with no other meta operation of that learner in between.
   * Answers the stored document. `change` must not itself call `meta`, `saveMeta` or
   * `updateMeta` for the same learner: those wait for it.
   */
  updateMeta(profileId: string, change: (meta: JsonMap) => JsonMap | void | Promise<JsonMap | void>): Promise<JsonMap> {
    return this.metaQueue.run(profileId, async () => {
      const current = await this.readMeta(profileId);
      const next = (await change(current)) ?? current;
      await this.writeMeta(profileId, next);
      return next;
    });
  }

  /** Stores a child session document under its "id", ordered by its "startSeq" (0 when absent). */
  async saveSession(profileId: string, session: JsonMap): Promise<void> {
    const id = requireText(session, 'id');
    const startSeq = intOr(session, 'startSeq', 0);
    await this.store.put(SESSIONS, id, session, profileId, startSeq);
  }
}
