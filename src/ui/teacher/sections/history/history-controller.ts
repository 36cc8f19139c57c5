import type { JsonMap } from '../../../../core/json-fields';
import type { LearningEvent } from '../../../../domain/records/learning-event';
import { failureLine, SectionState } from '../section-state';
import { groupSessions, type HistorySession } from './history-format';

/** What the history page reads and writes. */
export interface HistoryDeps {
  forProfile(profileId: string): Promise<LearningEvent[]>;
  annotations: {
    byEvent(profileId: string): Promise<Map<string, JsonMap>>;
    save(profileId: string, eventId: string, text: string): Promise<JsonMap | null>;
  };
}

export interface HistoryState {
  /** Null while loading. */
  readonly sessions: readonly HistorySession[] | null;
  readonly selectedId: string | null;
  /** Event id → the teacher's annotation of it. */
  readonly annotations: ReadonlyMap<string, JsonMap>;
  readonly error: string | null;
}

/** One learner's history: sessions latest first, the selected one's events, the translations. */
export class HistoryController extends SectionState<HistoryState> {
  constructor(
    private readonly deps: HistoryDeps,
    readonly profileId: string,
  ) {
    super({ sessions: null, selectedId: null, annotations: new Map(), error: null });
  }

  get selected(): HistorySession | null {
    const { sessions, selectedId } = this.state;
    return sessions?.find((s) => s.sessionId === selectedId) ?? null;
  }

  async load(): Promise<void> {
    try {
      const events = await this.deps.forProfile(this.profileId);
      const sessions = groupSessions(events);
      const annotations = await this.deps.annotations.byEvent(this.profileId);
      const previous = this.state.selectedId;
      const keep = sessions.some((s) => s.sessionId === previous);
      this.set({ sessions, annotations, selectedId: keep ? previous : (sessions[0]?.sessionId ?? null), error: null });
    } catch (err) {
      this.set({ error: failureLine(err) });
    }
  }

  select(sessionId: string): void {
    this.set({ selectedId: sessionId });
  }

  /** The text the translation dialog starts with: the event's current annotation, else empty. */
  annotationText(eventId: string): string {
    const text = this.state.annotations.get(eventId)?.['text'];
    return typeof text === 'string' ? text : '';
  }

  /** Stores a non-blank translation as the event's annotation and loads again; blank keeps the old. */
  async annotate(event: LearningEvent, text: string): Promise<void> {
    if (text.trim() === '') return;
    try {
      await this.deps.annotations.save(this.profileId, event.id, text);
    } catch (err) {
      this.set({ error: failureLine(err) });
      return;
    }
    await this.load();
  }
}
