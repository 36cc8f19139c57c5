// Browser-test entry to the classroom road with the real narrator: the built-in content's clips
// are what the child hears when the tablet has no device voice at all.
import { createElement } from 'react';
import { boot } from '../../app/boot';
import type { JsonMap } from '../../core/json-fields';
import { Profile } from '../../domain/learners/profile';
import { mount } from '../../harness/scratch-area';
import { NavigationHost } from '../common/navigation-host';
import { NavStack } from '../common/nav-stack';
import { ServicesProvider } from '../common/services-context';
import { openClassroomHome } from './profile-choice/classroom-home';

export const harness = {
  /**
   * A tablet whose speech synthesis lists no voice; one learner; the classroom open. With a "seed",
   * every activity's generator starts from it, so a test knows the rounds it gets.
   */
  async voicedRoadStart(learner: JsonMap): Promise<void> {
    if (typeof speechSynthesis !== 'undefined') speechSynthesis.getVoices = () => [];
    if (typeof learner.seed === 'number') {
      const seed = learner.seed >>> 0;
      const real = crypto.getRandomValues.bind(crypto);
      // A fresh generator's seed is the one call for a single 32-bit number.
      crypto.getRandomValues = ((array: ArrayBufferView) => {
        if (array instanceof Uint32Array && array.length === 1) {
          array[0] = seed;
          return array;
        }
        return real(array as Uint8Array<ArrayBuffer>);
      }) as typeof crypto.getRandomValues;
    }
    // Clips play four times as fast, so a round's narration fits a test's time.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      this.playbackRate = 4;
      return play.call(this);
    };
    const s = await boot();
    const p = new Profile({ id: String(learner.id), iconId: String(learner.iconId), createdAt: '2026-01-01T08:00:00.000' });
    p.onboarded = true;
    p.heroId = 'owl';
    p.voiceInput = false;
    p.enabledScenarios = learner.enabledScenarios as string[];
    p.supportLanguage = (learner.supportLanguage as string | undefined) ?? null;
    if (learner.helpMode === 'greekThenSupport') p.helpMode = 'greekThenSupport';
    await s.profiles.save(p);
    s.sessions.openClassroom(45 * 60_000);
    const nav = new NavStack();
    mount(createElement(ServicesProvider, { services: s, children: createElement(NavigationHost, { nav }) }), innerWidth, innerHeight);
    void openClassroomHome(nav);
  },

  /** The learner's narration events: language, text, what each segment was spoken with and its clips. */
  async voicedRoadNarrations(profileId: string): Promise<JsonMap[]> {
    const s = await boot();
    return (await s.events.forProfile(profileId))
      .filter((e) => e.json['event_type'] === 'system_message')
      .map((e) => ({ language: e.language, text: e.text, audio: e.data['audio'] ?? null, clips: e.data['clips'] ?? null, phrase: e.data['phrase_id'] ?? null }));
  },
};
