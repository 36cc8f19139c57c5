// Browser-test entry to the classroom road: the real service container over the encrypted store,
// a recording narrator, and the profile choice screen mounted over a navigation stack.
import { createElement } from 'react';
import { boot } from '../../app/boot';
import type { JsonMap } from '../../core/json-fields';
import { Narration } from '../../core/audio/narration';
import { Profile } from '../../domain/learners/profile';
import { PracticeAssignment } from '../../domain/learners/practice-assignment';
import { mount } from '../../harness/scratch-area';
import { NavigationHost } from '../common/navigation-host';
import { NavStack } from '../common/nav-stack';
import { ServicesProvider } from '../common/services-context';
import { openClassroomHome } from './profile-choice/classroom-home';

type Heard = { kind: string; text: string };
/**
 * One buffer for the whole module: the narrator stubs push to it and childRoadHeard drains it.
 * Starting again does not clear it.
 */
const heard: Heard[] = [];
let nav: NavStack | null = null;

async function services() {
  return boot();
}

export const harness = {
  /** Stores the learners, opens the classroom for `minutes` and shows the profile choice. */
  async childRoadStart(learners: JsonMap[], minutes = 45): Promise<void> {
    const s = await services();
    // The learners are stored before anything mounts, so the profile choice opens over a filled
    // store.
    await harness.childRoadLearners(learners);
    const n = s.narrator;
    // The methods are replaced on the container's own narrator, so screens that take it from the
    // services reach the recorder. Greek is kept bare and other languages are marked, for example
    // "[sq] ..." for Albanian, which lets a test tell them apart in one list.
    n.speak = async (text: string, language: string) => {
      heard.push({ kind: 'speak', text: language === 'el' ? text : `[${language}] ${text}` });
      return new Narration('textOnly');
    };
    // The void drops the new length that push returns, so the promise resolves to undefined.
    n.sfx = async (name: string) => void heard.push({ kind: 'sfx', text: name });
    n.stop = async () => void heard.push({ kind: 'stop', text: '' });
    n.playMusic = async (name: string | null) => void heard.push({ kind: 'music', text: String(name) });
    n.warmUp = async () => {};
    // Minutes become milliseconds: the default 45 gives 2,700,000.
    s.sessions.openClassroom(minutes * 60_000);
    nav = new NavStack();
    mount(createElement(ServicesProvider, { services: s, children: createElement(NavigationHost, { nav }) }), innerWidth, innerHeight);
    // Not awaited, so childRoadStart resolves without waiting for the promise of the opened page.
    void openClassroomHome(nav);
  },

  /** Stores the learners (oldest first, in the order given). */
  async childRoadLearners(learners: JsonMap[]): Promise<void> {
    const s = await services();
    for (const [i, l] of learners.entries()) {
      // The day follows the index, 01 for the first learner and 02 for the second, which turns
      // array order into creation order. The fixed leading zero fits up to nine learners.
      const p = new Profile({ id: String(l.id), iconId: String(l.iconId), createdAt: `2026-01-0${i + 1}T08:00:00.000` });
      // Each optional field is copied only when it has the expected type; otherwise the default of
      // Profile stands.
      if (Array.isArray(l.enabledScenarios)) p.enabledScenarios = l.enabledScenarios as string[];
      if (typeof l.onboarded === 'boolean') p.onboarded = l.onboarded;
      if (typeof l.heroId === 'string') p.heroId = l.heroId;
      if (typeof l.instructions === 'number') p.levels.set('instructions', l.instructions);
      if (typeof l.practice === 'string') p.practice = new PracticeAssignment({ scenarioId: l.practice, rounds: 5 });
      if (typeof l.sessionMinutes === 'number') p.sessionMinutes = l.sessionMinutes;
      if (typeof l.reducedMotion === 'boolean') p.reducedMotion = l.reducedMotion;
      // Set for each stored learner whatever the map holds, so these tests run without voice
      // input.
      p.voiceInput = false;
      await s.profiles.save(p);
      if (l.meta && typeof l.meta === 'object') await s.events.saveMeta(p.id, l.meta as JsonMap);
    }
  },

  /** What the narrator was asked to say (and play) since the last call. */
  async childRoadHeard(): Promise<Heard[]> {
    // Empties the array in place, so the stubs keep pushing to the same one.
    return heard.splice(0);
  },

  /** The learner's events as [type, data, extra]. */
  async childRoadEvents(profileId: string): Promise<JsonMap[]> {
    const s = await services();
    // An absent verdict is reported as null rather than undefined, so the key survives
    // serialisation to JSON.
    return (await s.events.forProfile(profileId)).map((e) => ({
      type: e.json['event_type'],
      data: e.data,
      correct: e.json['correct'] ?? null,
      independence: e.json['independence'] ?? null,
      assistance: e.assistance,
      speaker: e.json['speaker'],
    }));
  },

  async childRoadMeta(profileId: string): Promise<JsonMap> {
    return (await services()).events.meta(profileId);
  },

  async childRoadProfile(profileId: string): Promise<JsonMap | null> {
    return (await (await services()).profiles.byId(profileId))?.toJson() ?? null;
  },

  async childRoadSkills(profileId: string): Promise<JsonMap> {
    return (await (await services()).profiles.skills(profileId)).toJson();
  },

  /** Names of the pages on the stack, bottom first. */
  async childRoadPages(): Promise<string[]> {
    // Gives an empty list before childRoadStart has made the stack.
    return (nav?.entries ?? []).map((e) => e.name ?? '?');
  },

  async childRoadClassroomOpen(): Promise<boolean> {
    return (await services()).sessions.classroomOpen;
  },
};
