/*
 * Pins the line shown under a learner's name by comparing whole strings, so separators, part order
 * and dashes count as much as the words.
 */
import { describe, expect, it } from 'vitest';
import { PracticeAssignment } from '../../../domain/learners/practice-assignment';
import { Profile } from '../../../domain/learners/profile';
import { languageName, profileSubtitle } from './profile-texts';

describe('profileSubtitle', () => {
  it.each([
    [{}, 'Οδηγ. — · Γραμμ. — · Αριθμ. —  ·  8′'],
    [
      { supportLanguage: 'sq', sessionMinutes: 12, practice: new PracticeAssignment({ scenarioId: 'S04', rounds: 5, done: 2 }) },
      'Οδηγ. 0 · Γραμμ. 4 · Αριθμ. —  ·  Υποστήριξη: Αλβανικά (Shqip)  ·  12′  ·  Ανάθεση: S04',
    ],
    [{ supportLanguage: 'tr', practice: new PracticeAssignment({ scenarioId: 'S04', rounds: 5, done: 5 }) }, 'Οδηγ. 0 · Γραμμ. 4 · Αριθμ. —  ·  Υποστήριξη: tr  ·  8′'],
  ])('%j', (init, text) => {
    const p = new Profile({ id: 'p1', iconId: 'sun', ...init });
    // The empty first row leaves the levels unset, so they print as dashes. The other rows store 0
    // and 4, and the 0 proves that a missing level becomes a dash while a falsy one does not.
    if (Object.keys(init).length > 0) {
      p.levels.set('instructions', 0);
      p.levels.set('literacy', 4);
    }
    expect(profileSubtitle(p)).toBe(text);
  });

  it('names the two known languages in Greek and shows any other code as it is', () => {
    expect(['el', 'sq', 'tr'].map(languageName)).toEqual(['Ελληνικά', 'Αλβανικά (Shqip)', 'tr']);
  });
});
