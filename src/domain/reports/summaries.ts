/*
 * Turns one learner's events into Greek summary sentences, each carrying the ids of the events it
 * counts. Every event is validated first, so one malformed event makes the whole build throw, even
 * if no sentence would have used it. Attempts are then grouped by skill, and the skills are walked
 * in sorted order to keep the output independent of event order. Per skill the counts decide which
 * sentences appear, while readiness for a recheck comes from the skill book. Help requests belong
 * to no skill and are reported once at the end.
 */
import { compareText } from '../../core/compare-text';
import { optMap, optText, optTextList, requireText, fieldTypeError, type JsonMap } from '../../core/json-fields';
import { LISTEN_EL, SkillBook } from '../records/skill-book';
import type { LearningEvent } from '../records/learning-event';
import type { SkillThresholds } from '../records/skill-thresholds';
import type { SummaryLine } from './summary-line';

/** "1 φορά", else the number and " φορές". */
export function times(n: number): string {
  return n === 1 ? '1 φορά' : `${n} φορές`;
}

/** The fields of an event that the summary reads, checked as it reads them. */
interface Read {
  id: string;
  type: string;
  skillIds: string[];
  /**
   * Null means the attempt was not judged: it counts as neither solved nor failed.
   */
  correct: boolean | null;
  independence: string | null;
  assistance: string[];
  variant: string | null;
  sessionId: string | null;
  speaker: string | null;
}

function read(json: JsonMap): Read {
  const correct = json['correct'];
  // An absent or null value passes and is read as null; anything else that is not a boolean, such
  // as the text "true", throws instead of being coerced.
  if (correct !== undefined && correct !== null && typeof correct !== 'boolean') throw fieldTypeError('correct', 'bool');
  const data = optMap(json, 'data') ?? {};
  const variant = data['variant'];
  return {
    id: requireText(json, 'event_id'),
    type: requireText(json, 'event_type'),
    skillIds: optTextList(json, 'skill_ids') ?? [],
    correct: typeof correct === 'boolean' ? correct : null,
    independence: optText(json, 'independence'),
    assistance: optTextList(json, 'assistance_types') ?? [],
    // Distinct variants are counted by their stored value; a missing one is one value of its own.
    variant: variant === undefined || variant === null ? null : JSON.stringify(variant),
    sessionId: optText(json, 'session_id'),
    speaker: optText(json, 'speaker'),
  };
}

/**
 * Keeps the order of its input, and filtering keeps it too, so the ids stay in event order.
 */
const ids = (events: readonly Read[]): string[] => events.map((e) => e.id);

/** Plain-language sentences about one learner, each with the events behind it. */
export const Summaries = {
  build(events: readonly LearningEvent[], book: SkillBook, thresholds: SkillThresholds): SummaryLine[] {
    const all = events.map((e) => read(e.json));
    const byKey = new Map<string, Read[]>();
    for (const e of all) {
      if (e.type !== 'attempt') continue;
      // An attempt that names two skills joins both lists and counts in full for each.
      for (const key of e.skillIds) {
        let list = byKey.get(key);
        if (!list) byKey.set(key, (list = []));
        list.push(e);
      }
    }
    const lines: SummaryLine[] = [];
    const keys = [...byKey.keys()].sort(compareText);
    for (const key of keys) {
      // Gets no sentences of its own; an attempt that also names another skill still counts there.
      if (key === LISTEN_EL) continue;
      const attempts = byKey.get(key) ?? [];
      const label = SkillBook.label(key);
      const independent = attempts.filter((a) => a.correct === true && a.independence === 'independent');
      // Includes correct attempts with no recorded independence, since null is not 'independent'.
      const helped = attempts.filter((a) => a.correct === true && a.independence !== 'independent');
      // Overlaps the two lists above: a correct attempt with this assistance is counted here as
      // well as there.
      const supported = attempts.filter((a) => a.correct === true && a.assistance.includes('supportLanguage'));
      const failed = attempts.filter((a) => a.correct === false);
      // Null counts as one variant: stored values "a", "a" and null give 2.
      const variants = new Set(independent.map((a) => a.variant)).size;
      const sessions = new Set(independent.map((a) => a.sessionId)).size;
      if (independent.length > 0) {
        lines.push({
          kind: 'progress',
          text:
            `${label}: ${times(independent.length)} ανεξάρτητα, σε ${variants} παραλλαγ${variants === 1 ? 'ή' : 'ές'}` +
            ` και ${sessions} συνεδρί${sessions === 1 ? 'α' : 'ες'}.`,
          eventIds: ids(independent),
        });
      }
      if (supported.length > 0) {
        lines.push({
          kind: 'support',
          text: `${label}: ολοκληρώθηκε μετά από εξήγηση της οδηγίας στη γλώσσα υποστήριξης (${times(supported.length)}).`,
          eventIds: ids(supported),
        });
      }
      // A single independent success suppresses both practice sentences. Without one, both can
      // appear: one helped success and two failures give two lines.
      if (helped.length > 0 && independent.length === 0) {
        lines.push({
          kind: 'practice',
          text:
            `${label}: ολοκληρώθηκε με βοήθεια ή μετά από επίδειξη (${times(helped.length)}). ` +
            'Χρειάζεται ανεξάρτητη επανάληψη με άλλη διάταξη.',
          eventIds: ids(helped),
        });
      }
      // One failure is not reported; starting at 2 also keeps the fixed plural wording correct.
      if (failed.length >= 2 && independent.length === 0) {
        lines.push({
          kind: 'practice',
          text:
            `${label}: ${failed.length} προσπάθειες χωρίς ολοκλήρωση. ` +
            'Προτείνεται απλούστερη παραλλαγή ή δραστηριότητα με πραγματικά αντικείμενα.',
          eventIds: ids(failed),
        });
      }
      // The book may hold no record for a skill seen in the events; then this sentence is left
      // out.
      const record = book.skills.get(key);
      if (record && record.status(thresholds) === 'readyForRecheck') {
        lines.push({
          kind: 'progress',
          text: `${label}: έτοιμο για επανέλεγχο σε επόμενη συνεδρία.`,
          eventIds: ids(independent),
        });
      }
    }
    // Searches all events, because the grouping above kept only attempts.
    const asked = all.filter((e) => e.type === 'help_request' && e.speaker === 'child');
    if (asked.length > 0) {
      lines.push({ kind: 'info', text: `Ζήτησε βοήθεια με το κουμπί ${times(asked.length)}.`, eventIds: ids(asked) });
    }
    return lines;
  },
} as const;
