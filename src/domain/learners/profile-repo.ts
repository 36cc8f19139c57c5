import { COLLECTIONS } from '../../core/collections';
import { compareText } from '../../core/compare-text';
import type { SecureStore } from '../../core/storage/secure-store';
import { Profile } from './profile';
import { SkillBook } from '../records/skill-book';

const PROFILES = COLLECTIONS.profiles;
const SKILLS = COLLECTIONS.skills;

/** Learner profiles and skill books, each sealed under the learner's own key. */
export class ProfileRepo {
  constructor(readonly store: SecureStore) {}

  /** Every readable profile, oldest `createdAt` first (a missing one counts as the empty text). */
  async all(): Promise<Profile[]> {
    const docs = await this.store.list(PROFILES);
    const profiles = docs.map((d) => Profile.fromJson(d));
    const key = (p: Profile) => p.createdAt ?? '';
    return profiles.sort((a, b) => compareText(key(a), key(b)));
  }

  async byId(id: string): Promise<Profile | null> {
    const doc = await this.store.get(PROFILES, id);
    return doc ? Profile.fromJson(doc) : null;
  }

  /** Stores the profile under its own key, creating the key on the first write. */
  save(profile: Profile): Promise<void> {
    return this.store.put(PROFILES, profile.id, profile.toJson(), profile.id, 0);
  }

  /** Erases every row of the learner, then the learner key. */
  delete(profileId: string): Promise<void> {
    return this.store.deleteProfileData(profileId);
  }

  /** The learner's skill book; an empty one when none is stored or it can no longer be opened. */
  async skills(profileId: string): Promise<SkillBook> {
    return SkillBook.fromJson(profileId, await this.store.get(SKILLS, profileId));
  }

  saveSkills(book: SkillBook): Promise<void> {
    return this.store.put(SKILLS, book.profileId, book.toJson(), book.profileId, 0);
  }
}
