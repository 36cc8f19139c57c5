import type { Profile } from '../../../domain/learners/profile';
import { ProfileIcons } from '../../../game/art/profile-icons';

/** A language code as the console names it; an unknown code is shown as itself. */
export function languageName(code: string): string {
  if (code === 'el') return 'Ελληνικά';
  if (code === 'sq') return 'Αλβανικά (Shqip)';
  return code;
}

/** The twelve learner icons in the order new learners take them. */
export const ICON_IDS: readonly string[] = ProfileIcons.ids;


const AXIS_SHORT = [
  ['instructions', 'Οδηγ.'],
  ['literacy', 'Γραμμ.'],
  ['numeracy', 'Αριθμ.'],
] as const;

/** The students list's line under a learner's name: levels, support language, minutes, open assignment. */
export function profileSubtitle(p: Profile): string {
  const parts = [AXIS_SHORT.map(([axis, short]) => `${short} ${p.levels.get(axis) ?? '—'}`).join(' · ')];
  if (p.supportLanguage !== null) parts.push('Υποστήριξη: ' + languageName(p.supportLanguage));
  parts.push(`${p.sessionMinutes}′`);
  if (p.practice !== null && p.practice.done < p.practice.rounds) parts.push('Ανάθεση: ' + p.practice.scenarioId);
  return parts.join('  ·  ');
}
