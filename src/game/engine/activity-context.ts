import type { JsonMap } from '../../core/json-fields';
import type { Narration } from '../../core/audio/narration';
import { SeededRandom, type Rng } from '../../core/seeded-random';
import type { ContentLibrary } from '../../domain/content/content-library';
import type { Scenario } from '../../domain/content/scenario';
import type { Profile } from '../../domain/learners/profile';
import type { Assistance } from '../../domain/records/assistance';
import type { RecordOptions } from '../../domain/records/event-log';
import type { Independence } from '../../domain/records/independence';
import type { LearningEvent } from '../../domain/records/learning-event';
import type { SkillBook } from '../../domain/records/skill-book';
import { Levels } from './levels';
import { PlanError } from './plan-error';
import { PromptBuilder } from './prompt-builder';
import type { Utter } from './utter';
import { wholeNumber } from './whole-number';

/** The learner's meta document, read and changed through the store's per-learner queue. */
export interface MetaStore {
  meta(profileId: string): Promise<JsonMap>;
  updateMeta(profileId: string, change: (meta: JsonMap) => JsonMap | void | Promise<JsonMap | void>): Promise<JsonMap>;
}

/**
 * The few services an activity uses. `AppServices` satisfies it as it stands; tests pass fakes.
 */
export interface ActivityServices {
  /** The active content library, or null before content loads. */
  readonly library: ContentLibrary | null;
  readonly narrator: {
    speak(text: string, language: string): Promise<Narration>;
    sfx(name: string): Promise<void>;
  };
  /** The event log, and the meta document that holds the learner's rewards and village. */
  readonly events: MetaStore & {
    record(profileId: string, sessionId: string, eventType: string, data?: JsonMap, options?: RecordOptions): Promise<LearningEvent>;
  };
  /**
   * Approved for children, or locally approved for the active content (the route's stations play
   * only such scenarios); without it only the central approval counts.
   */
  readonly isApproved?: (scenario: Scenario) => boolean;
}

/** The child session's stopwatch. */
export interface SessionClock {
  /** Milliseconds since the child session started. */
  elapsedMs(): number;
}

export type LogOptions = {
  speaker?: string;
  transcriptStatus?: string | null;
  assistance?: readonly Assistance[];
  skills?: readonly string[];
  independence?: Independence | null;
  correct?: boolean | null;
  skillUpdate?: SkillBook | null;
};

/** One activity run's bundle: made by the host for each run, and by the route for each station. */
export class ActivityContext {
  readonly rng: Rng;
  readonly library: ContentLibrary;
  readonly levels: Levels;
  readonly prompts: PromptBuilder;

  constructor(
    readonly services: ActivityServices,
    readonly profile: Profile,
    readonly scenario: Scenario,
    readonly sessionId: string,
    readonly sessionClock: SessionClock,
    readonly activityId: string,
    { rng }: { rng?: Rng } = {},
  ) {
    const library = services.library;
    if (!library) throw new PlanError('Δεν υπάρχει ενεργό περιεχόμενο για τη δραστηριότητα');
    this.library = library;
    this.rng = rng ?? new SeededRandom();
    this.levels = new Levels(profile);
    this.prompts = new PromptBuilder(library);
  }

  /**
   * The focus of the learner's practice assignment while it is for this scenario and still open;
   * null otherwise (also when the assignment names no focus).
   */
  get practiceFocus(): string | null {
    const p = this.profile.practice;
    if (!p || p.scenarioId !== this.scenario.id || p.done >= p.rounds) return null;
    return p.focus;
  }

  /** The practice focus read strictly as a whole number ("3" and "-2", never "3α"), or null. */
  get practiceFocusNumber(): number | null {
    const focus = this.practiceFocus;
    return focus === null ? null : wholeNumber(focus);
  }

  /**
   * Speaks each segment in turn, then writes one "system_message" event. An empty utterance is
   * neither spoken nor logged. A support-language utterance with a Greek source carries the Greek
   * caption as its translation.
   */
  async speakAndLog(utterance: Utter, greekSource: Utter | null, kind: string): Promise<void> {
    if (utterance.isEmpty) return;
    const audio: string[] = [];
    const clips: string[] = [];
    for (const seg of utterance.segs) {
      const narration = await this.services.narrator.speak(seg.text, seg.lang);
      audio.push(narration.source);
      if (narration.source === 'clip' && narration.clipKey) clips.push(narration.clipKey);
    }
    const data: JsonMap = { kind };
    if (utterance.phraseId !== null) data['phrase_id'] = utterance.phraseId;
    data['audio'] = audio;
    if (clips.length > 0) data['clips'] = clips;
    const translation =
      utterance.lang !== 'el' && greekSource
        ? { language: 'el', text: greekSource.display, status: 'content_source_text' }
        : null;
    await this.log(data, utterance.lang, utterance.display, translation, 'system_message');
  }

  /** One learning event for this learner, session, scenario and activity. */
  log(
    data: JsonMap,
    language: string | null,
    text: string | null,
    translation: JsonMap | null,
    eventType: string,
    { speaker = 'system', transcriptStatus = null, assistance = [], skills = [], independence = null, correct = null, skillUpdate = null }: LogOptions = {},
  ): Promise<LearningEvent> {
    return this.services.events.record(this.profile.id, this.sessionId, eventType, data, {
      monotonicMs: this.sessionClock.elapsedMs(),
      scenarioId: this.scenario.id,
      activityId: this.activityId,
      contentVersion: this.library.versionTag,
      language,
      text,
      translation,
      speaker,
      transcriptStatus,
      assistance,
      skillIds: skills,
      independence,
      correct,
      skillUpdate,
    });
  }
}
