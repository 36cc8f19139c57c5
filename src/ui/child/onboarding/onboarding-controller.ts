/*
 * Runs a learner's first visit as three steps, 0 for the hero, 1 for interests and 2 for the star,
 * and publishes each change as a new state for the screen. Choices stay in that state, and are
 * logged as each step ends, until the second star tap copies them to the profile and saves it.
 * Methods change the state or a flag before their first await, which is what keeps overlapping
 * taps from running a step twice.
 */
import type { JsonMap } from '../../../core/json-fields';
import type { Profile } from '../../../domain/learners/profile';
import type { RecordOptions } from '../../../domain/records/event-log';
import type { LearningEvent } from '../../../domain/records/learning-event';
import type { Utter } from '../../../game/engine/utter';
import { ScreenStore } from '../screen-store';

export const HEROES = ['fox', 'owl', 'robot', 'turtle', 'cat', 'dragon'] as const;
export const INTERESTS: readonly { id: string; picture: string }[] = [
  { id: 'animals', picture: 'rabbit' },
  { id: 'vehicles', picture: 'car' },
  { id: 'space', picture: 'rocket' },
  { id: 'sea', picture: 'fish' },
  { id: 'sports', picture: 'ball' },
  { id: 'building', picture: 'house' },
];

export interface OnboardingServices {
  narrator: { speak(text: string, language: string): Promise<unknown>; sfx(name: string): Promise<void> };
  events: { record(profileId: string, sessionId: string, eventType: string, data?: JsonMap, options?: RecordOptions): Promise<LearningEvent> };
  profiles: { save(profile: Profile): Promise<void> };
  /** The phrase as an utterance of a language. */
  phrase(id: string, language: string): Utter;
}

export interface OnboardingState {
  step: number;
  hero: string | null;
  interests: string[];
  taps: number;
}

/** A learner's first run: hero, interests, and tapping the star twice. */
export class OnboardingController extends ScreenStore<OnboardingState> {
  /**
   * Kept apart from the hero in the state, which may already be filled from the profile before any
   * tap.
   */
  private heroTaken = false;
  private finishing = false;
  private disposed = false;

  constructor(
    private readonly services: OnboardingServices,
    readonly profile: Profile,
    private readonly sessionId: string,
    private readonly clock: { elapsedMs(): number },
    private readonly closePage: () => void,
  ) {
    // The interests are copied, so toggling them leaves the profile untouched until the end.
    super({ step: 0, hero: profile.heroId, interests: [...profile.interests], taps: 0 });
  }

  async start(): Promise<void> {
    await this.say('ui.hello');
    await this.say('ui.choose_hero');
  }

  /**
   * Optional text and translation are added only when given, so an event without them carries no
   * such keys; text without a language counts as Greek.
   */
  private log(type: string, data: JsonMap, o: { lang?: string; text?: string; translation?: string } = {}) {
    return this.services.events.record(this.profile.id, this.sessionId, type, data, {
      monotonicMs: this.clock.elapsedMs(),
      speaker: 'system',
      ...(o.text !== undefined ? { text: o.text, language: o.lang ?? 'el' } : {}),
      ...(o.translation !== undefined ? { translation: { language: 'el', text: o.translation, status: 'content_source_text' } } : {}),
    });
  }

  /** Greek first, then the support language when the learner's help mode uses it. */
  async say(id: string): Promise<void> {
    if (this.disposed) return;
    const greek = this.services.phrase(id, 'el');
    await this.services.narrator.speak(greek.display, 'el');
    await this.log('system_message', { phrase_id: id }, { text: greek.display });
    const support = this.profile.supportLanguage;
    // Checked again because the page may have gone while the Greek was spoken; that phrase is
    // still logged, but the second language is not started.
    if (support === null || this.profile.helpMode === 'greekFirst' || this.disposed) return;
    const other = this.services.phrase(id, support);
    // Segments are spoken one after another, each in its own language, since one utterance can mix
    // languages; the log gets the whole phrase as one message.
    for (const seg of other.segs) await this.services.narrator.speak(seg.text, seg.lang);
    await this.log('system_message', { phrase_id: id }, { lang: support, text: other.display, translation: greek.display });
  }

  /** Only the first hero tap on this screen counts. */
  async tapHero(hero: string): Promise<void> {
    if (this.heroTaken || this.state.step !== 0) return;
    this.heroTaken = true;
    void this.services.narrator.sfx('tap');
    this.set({ hero });
    // Leaves the chosen hero on screen for 1.1 seconds, or 0.4 with reduced motion, before moving
    // on.
    await new Promise((r) => setTimeout(r, this.profile.reducedMotion ? 400 : 1100));
    // The step is checked again after the wait, because next called meanwhile would otherwise be
    // followed by a second advance that skips the interests.
    if (!this.disposed && this.state.step === 0) await this.next();
  }

  tapInterest(id: string): void {
    if (this.state.step !== 1) return;
    void this.services.narrator.sfx('tap');
    const has = this.state.interests.includes(id);
    this.set({ interests: has ? this.state.interests.filter((i) => i !== id) : [...this.state.interests, id] });
  }

  async next(): Promise<void> {
    const step = this.state.step;
    if (step > 1) return;
    void this.services.narrator.sfx('pop');
    if (step === 0) {
      // The step changes before the log and the speech, so the new screen shows at once and
      // interest taps work while the phrase is still being spoken.
      this.set({ step: 1 });
      await this.log('onboarding', { hero: this.state.hero });
      await this.say('ui.choose_interests');
    } else {
      this.set({ step: 2 });
      await this.log('onboarding', { interests: [...this.state.interests] });
      await this.say('ui.tutorial_tap');
    }
  }

  /** Taps after the second are ignored, so onboarding completes once. */
  async tapStar(): Promise<void> {
    if (this.state.step !== 2 || this.finishing) return;
    void this.services.narrator.sfx('chime');
    const taps = this.state.taps + 1;
    this.set({ taps });
    // The second tap need not wait for this phrase to end, since taps was already raised.
    if (taps === 1) {
      await this.say('ui.tutorial_again');
      return;
    }
    // Set before the awaits below, so a third tap cannot save or close again.
    this.finishing = true;
    await this.say('ui.tutorial_done');
    const p = this.profile;
    p.heroId = this.state.hero;
    p.interests = [...this.state.interests];
    p.onboarded = true;
    await this.services.profiles.save(p);
    // Logged after the save, so this event means the profile was stored.
    await this.log('onboarding', { tutorial: 'done' });
    // A disposed page is not closed again, though the profile has been saved by then.
    if (!this.disposed) this.closePage();
  }

  dispose(): void {
    this.disposed = true;
  }
}
