import type { JsonMap } from '../../../core/json-fields';
import { Narration, type NarrationSource } from '../../../core/audio/narration';
import { KeyedQueue } from '../../../core/keyed-queue';
import type { Rng } from '../../../core/seeded-random';
import type { ContentLibrary } from '../../../domain/content/content-library';
import { Scenario } from '../../../domain/content/scenario';
import { Profile, type ProfileInit } from '../../../domain/learners/profile';
import type { RecordOptions } from '../../../domain/records/event-log';
import { LearningEvent } from '../../../domain/records/learning-event';
import { ActivityContext, type ActivityServices } from '../activity-context';
import { builtInLibrary } from './test-library.test-support';

/** A narrator that says nothing and remembers what it was asked to say. */
export class FakeNarrator {
  readonly spoken: { text: string; lang: string }[] = [];
  readonly effects: string[] = [];
  /** How each text is "delivered"; "tts" unless set. */
  source: (text: string, lang: string) => NarrationSource = () => 'tts';

  /**
   * The text is stored before the clip name is made, so the first call can yield "clip-1",
   * numbered by all texts spoken so far and not by clips alone.
   */
  speak(text: string, lang: string): Promise<Narration> {
    this.spoken.push({ text, lang });
    const source = this.source(text, lang);
    return Promise.resolve(new Narration(source, source === 'clip' ? `clip-${this.spoken.length}` : null));
  }

  sfx(name: string): Promise<void> {
    this.effects.push(name);
    return Promise.resolve();
  }
}

export type RecordedEvent = { profileId: string; sessionId: string; eventType: string; data: JsonMap; options: RecordOptions };

/** An event log that keeps the recorded events, and the learners' meta documents, in memory. */
export class RecordingEvents {
  readonly recorded: RecordedEvent[] = [];
  readonly metaDocs = new Map<string, JsonMap>();
  private readonly metaQueue = new KeyedQueue();

  /**
   * Hands out a copy, so a caller that edits the result doesn't alter the stored document; an
   * unknown profile reads as an empty one.
   */
  meta(profileId: string): Promise<JsonMap> {
    return this.metaQueue.run(profileId, async () => structuredClone(this.metaDocs.get(profileId) ?? {}));
  }

  updateMeta(profileId: string, change: (meta: JsonMap) => JsonMap | void | Promise<JsonMap | void>): Promise<JsonMap> {
    return this.metaQueue.run(profileId, async () => {
      const current = structuredClone(this.metaDocs.get(profileId) ?? {});
      // The callback may edit its copy in place and return nothing, or return a replacement. If it
      // throws, the set below is not reached and the stored document stays as it was.
      const next = (await change(current)) ?? current;
      this.metaDocs.set(profileId, next);
      return structuredClone(next);
    });
  }

  record(profileId: string, sessionId: string, eventType: string, data: JsonMap = {}, options: RecordOptions = {}): Promise<LearningEvent> {
    this.recorded.push({ profileId, sessionId, eventType, data, options });
    // The event is pushed first, so numbering starts at 1 and runs on across profiles and sessions
    // of this instance.
    return Promise.resolve(new LearningEvent({ event_type: eventType, sequence_no: this.recorded.length, data }));
  }
}

export type FakeServices = ActivityServices & { narrator: FakeNarrator; events: RecordingEvents };

/**
 * An explicit null is kept and gives services without a library; the default applies only when the
 * argument is left out or undefined.
 */
export function fakeServices(library: ContentLibrary | null = builtInLibrary()): FakeServices {
  return { library, narrator: new FakeNarrator(), events: new RecordingEvents() };
}

/** A scenario of the given mechanic and params (id "T01", numeracy, world "home"). */
export function testScenario(mechanic: string, params: JsonMap = {}, id = 'T01'): Scenario {
  return new Scenario({
    id,
    order: 1,
    status: 'published',
    axis: 'numeracy',
    world: 'home',
    interests: [],
    mechanic,
    skills: [],
    params,
    title: { el: 'Δοκιμή', sq: 'Provë' },
  });
}

/** A learner with the given levels (unset axes stay unset). */
export function testProfile(init: Partial<ProfileInit> & { num?: number; lit?: number; ins?: number } = {}): Profile {
  // The three level shorthands are split off because they aren't profile fields. The checks
  // against undefined let a level of 0 be set.
  const { num, lit, ins, ...rest } = init;
  const profile = new Profile({ id: 'p1', iconId: 'fox', ...rest });
  if (num !== undefined) profile.levels.set('numeracy', num);
  if (lit !== undefined) profile.levels.set('literacy', lit);
  if (ins !== undefined) profile.levels.set('instructions', ins);
  return profile;
}

export type TestContextInit = {
  services?: ActivityServices;
  profile?: Profile;
  scenario?: Scenario;
  rng?: Rng;
  elapsedMs?: number;
};

/** An activity context over fakes: built-in content, a fresh learner, session "s1", activity "r1". */
export function testContext(init: TestContextInit = {}): ActivityContext {
  // The clock is a constant, so recorded durations are predictable; an elapsedMs of 0 is
  // respected.
  const elapsed = init.elapsedMs ?? 1234;
  return new ActivityContext(
    init.services ?? fakeServices(),
    init.profile ?? testProfile(),
    init.scenario ?? testScenario('count_choose'),
    's1',
    { elapsedMs: () => elapsed },
    'r1',
    { rng: init.rng },
  );
}
