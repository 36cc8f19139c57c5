// Browser harness (test builds only) for the teacher's evidence and data sections: seeds learners
// with their records as the child screens would leave them, and looks at what storage holds.
import type { JsonMap } from '../core/json-fields';
import { Profile } from '../domain/learners/profile';
import { SkillBook } from '../domain/records/skill-book';
import { boot } from './boot';

interface SeedLearner {
  id: string;
  label: string;
  iconId: string;
  /** Event documents, stored as given under the learner's key, numbered in order from 1. */
  events?: JsonMap[];
  /** A skill book as stored. */
  skills?: JsonMap;
  retentionDays?: number;
  /** Further documents of the learner (child sessions, annotations), stored as given. */
  docs?: { collection: string; id: string; data: JsonMap }[];
}

export const harness = {
  async seedLearners(learners: SeedLearner[]): Promise<void> {
    const services = await boot();
    for (const l of learners) {
      const profile = new Profile({ id: l.id, iconId: l.iconId, label: l.label, createdAt: '2026-01-01T00:00:00' });
      if (l.retentionDays !== undefined) profile.retentionDays = l.retentionDays;
      await services.profiles.save(profile);
      const events = l.events ?? [];
      await services.store.putAll(
        events.map((e, i) => ({ collection: 'events', id: String(e['event_id']), data: { sequence_no: i + 1, ...e }, profileId: l.id, seq: i + 1 })),
      );
      if (l.skills) await services.profiles.saveSkills(SkillBook.fromJson(l.id, l.skills));
      await services.store.putAll((l.docs ?? []).map((d) => ({ ...d, profileId: l.id, seq: 0 })));
    }
  },

  /** The ids of the learner's events, child sessions and annotations as stored. */
  async storedRecordIds(profileId: string): Promise<Record<string, string[]>> {
    const services = await boot();
    const ids = async (collection: string, key: string) => (await services.store.list(collection, { profileId })).map((d) => String(d[key]));
    return { events: await ids('events', 'event_id'), sessions: await ids('sessions', 'id'), annotations: await ids('annotations', 'id') };
  },

};
