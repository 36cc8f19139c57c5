/*
 * Loads one learner's events and skill book, turns them into summary sentences and finds the
 * events behind a sentence on request. Loading puts the lines and a map of events by id into the
 * shared state, and evidence reads that map, so it has rows to give only after a successful load.
 * A failure is kept as text in the same state.
 */
import type { LearningEvent } from '../../../../domain/records/learning-event';
import type { SkillBook } from '../../../../domain/records/skill-book';
import type { SkillThresholds } from '../../../../domain/records/skill-thresholds';
import { Summaries } from '../../../../domain/reports/summaries';
import type { SummaryLine } from '../../../../domain/reports/summary-line';
import { failureLine, SectionState } from '../section-state';

export interface SummaryDeps {
  forProfile(profileId: string): Promise<LearningEvent[]>;
  skills(profileId: string): Promise<SkillBook>;
  thresholds(): SkillThresholds;
  /** Formats a stored local time for the teacher. */
  fmtTime(text: string): string;
}

export interface SummaryState {
  /** Null until loaded. */
  readonly lines: readonly SummaryLine[] | null;
  readonly eventsById: ReadonlyMap<string, LearningEvent>;
  readonly error: string | null;
}

export interface EvidenceRow {
  readonly title: string;
  readonly subtitle: string;
}

/** One learner's summary sentences and the events behind each. */
export class SummaryController extends SectionState<SummaryState> {
  constructor(
    private readonly deps: SummaryDeps,
    readonly profileId: string,
  ) {
    super({ lines: null, eventsById: new Map(), error: null });
  }

  async load(): Promise<void> {
    try {
      const events = await this.deps.forProfile(this.profileId);
      const book = await this.deps.skills(this.profileId);
      const lines = Summaries.build(events, book, this.deps.thresholds());
      // Lines and map are set in one step, so a new line is never looked up in an older map.
      this.set({ lines, eventsById: new Map(events.map((e) => [e.id, e])), error: null });
    } catch (err) {
      // The failure goes into the state and not to the caller, so a view can start a load without
      // awaiting it.
      this.set({ error: failureLine(err) });
    }
  }

  /** The rows of a line's evidence dialog, in the line's order; unknown ids are left out. */
  evidence(line: SummaryLine): EvidenceRow[] {
    const rows: EvidenceRow[] = [];
    for (const id of line.eventIds) {
      const event = this.state.eventsById.get(id);
      if (!event) continue;
      const json = event.json;
      // Gives an empty string for a field that is absent or not a string, so the word "undefined"
      // never reaches the teacher.
      const str = (key: string) => (typeof json[key] === 'string' ? (json[key] as string) : '');
      const variant = event.data['variant'];
      // A stated independence wins, so "assisted" is shown as it is. Without one, correct ===
      // false gives the fallback wording, and a correct or unmarked event gives an empty part.
      const independence = str('independence') || (json['correct'] === false ? 'χωρίς ολοκλήρωση' : '');
      rows.push({
        title: `${str('scenario_id')} · παραλλαγή ${variant === undefined || variant === null ? '' : String(variant)}`,
        subtitle: `${this.deps.fmtTime(str('local_timestamp'))} · #${String(json['sequence_no'] ?? '')} · ${independence}`,
      });
    }
    return rows;
  }
}

/** The evidence button's text: the number of events the line rests on. */
export const evidenceCount = (line: SummaryLine): string => `${line.eventIds.length} γεγονότα`;
