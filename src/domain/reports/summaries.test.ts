/*
 * Checks the summary lines drawn from a learner's events, skill book and thresholds: their kind,
 * their Greek text and the ids of the events behind them. The helpers ev, ok and miss make events
 * with fresh ids, and build reduces each line to a pair of kind and text for the table cases.
 * Cases about event ids call Summaries.build directly, since that pair drops them.
 */
import { describe, expect, it } from 'vitest';
import { FieldTypeError } from '../../core/json-fields';
import type { JsonMap } from '../../core/json-fields';
import { LearningEvent } from '../records/learning-event';
import { SkillBook } from '../records/skill-book';
import { SkillThresholds } from '../records/skill-thresholds';
import { Summaries } from './summaries';

/**
 * Shared by the whole module, so ids go on rising from case to case; expectations take ids from
 * the events themselves, not from written numbers.
 */
let n = 0;
/**
 * The given fields come last and win over the defaults. That lets a case change the session or
 * speaker, or blank the generated id with event_id: undefined.
 */
function ev(fields: JsonMap): LearningEvent {
  n += 1;
  return new LearningEvent({ event_id: `e${n}`, event_type: 'attempt', session_id: 's1', speaker: 'child', ...fields });
}
/**
 * The spread is shallow, so extra.data replaces the whole data object: passing data: {} removes
 * the variant instead of keeping "a".
 */
const ok = (skill: string, extra: JsonMap = {}) =>
  ev({ skill_ids: [skill], correct: true, independence: 'independent', data: { variant: 'a' }, ...extra });
/**
 * No independence, variant or assistance is set; a single miss is expected to give no line, and
 * two give a practice line.
 */
const miss = (skill: string) => ev({ skill_ids: [skill], correct: false });

/**
 * This empty book is shared by several cases, so applying an attempt to it would carry over into
 * the others. A case that needs records makes its own.
 */
const none = new SkillBook('p1');
const build = (events: LearningEvent[], book = none, thresholds = SkillThresholds.defaults) =>
  Summaries.build(events, book, thresholds).map((l) => [l.kind, l.text]);

describe('Summaries.build', () => {
  // Events are given as functions, so they are made when the case runs. In the case of three
  // successes the variants are "a", none and "a", which count as 2, and the sessions s1, s2 and s1
  // also count as 2.
  it.each<[string, () => LearningEvent[], [string, string][]]>([
    ['no events', () => [], []],
    ['listen_el alone', () => [ok('listen_el'), ok('listen_el')], []],
    ['one independent success', () => [ok('count:3')], [['progress', 'Μέτρηση συνόλου 3: 1 φορά ανεξάρτητα, σε 1 παραλλαγή και 1 συνεδρία.']]],
    [
      'three successes over two variants and sessions (a missing variant counts once)',
      () => [ok('count:3'), ok('count:3', { session_id: 's2', data: {} }), ok('count:3', { data: { variant: 'a' } })],
      [['progress', 'Μέτρηση συνόλου 3: 3 φορές ανεξάρτητα, σε 2 παραλλαγές και 2 συνεδρίες.']],
    ],
    ['one failure', () => [miss('letter:α')], []],
    [
      'two failures',
      () => [miss('letter:α'), miss('letter:α')],
      [['practice', 'Αναγνώριση γράμματος «α»: 2 προσπάθειες χωρίς ολοκλήρωση. Προτείνεται απλούστερη παραλλαγή ή δραστηριότητα με πραγματικά αντικείμενα.']],
    ],
    [
      'two failures and one independent success',
      () => [miss('letter:α'), miss('letter:α'), ok('letter:α')],
      [['progress', 'Αναγνώριση γράμματος «α»: 1 φορά ανεξάρτητα, σε 1 παραλλαγή και 1 συνεδρία.']],
    ],
    [
      'a success after the support language, assisted',
      () => [ev({ skill_ids: ['color:red'], correct: true, independence: 'assisted', assistance_types: ['supportLanguage'] })],
      [
        ['support', 'Χρώμα «red»: ολοκληρώθηκε μετά από εξήγηση της οδηγίας στη γλώσσα υποστήριξης (1 φορά).'],
        ['practice', 'Χρώμα «red»: ολοκληρώθηκε με βοήθεια ή μετά από επίδειξη (1 φορά). Χρειάζεται ανεξάρτητη επανάληψη με άλλη διάταξη.'],
      ],
    ],
    [
      'keys in text order, an attempt counted under each of its keys, child help requests only',
      () => [
        ev({ skill_ids: ['numeral:2', 'count:2'], correct: true, independence: 'independent' }),
        ev({ event_type: 'help_request' }),
        ev({ event_type: 'help_request' }),
        ev({ event_type: 'help_request', speaker: 'system' }),
      ],
      [
        ['progress', 'Μέτρηση συνόλου 2: 1 φορά ανεξάρτητα, σε 1 παραλλαγή και 1 συνεδρία.'],
        ['progress', 'Αναγνώριση αριθμού 2: 1 φορά ανεξάρτητα, σε 1 παραλλαγή και 1 συνεδρία.'],
        ['info', 'Ζήτησε βοήθεια με το κουμπί 2 φορές.'],
      ],
    ],
  ])('%s', (_name, events, expected) => {
    expect(build(events())).toEqual(expected);
  });

  it('gives the recheck line under the teacher thresholds only, and never without attempts of the key', () => {
    const book = new SkillBook('p1');
    // Leaves "count:4" with two independent successes, two variants and two sessions: just enough
    // for thresholds of 2, 2 and 2, but short of the default minimum of 4 successes.
    for (const [variant, session] of [['a', 's1'], ['b', 's2']]) {
      book.apply(['count:4'], { correct: true, independence: 'independent', assistance: [], variant }, session);
    }
    book.apply(['count:5'], { correct: true, independence: 'independent', assistance: [], variant: 'a' }, 's1');
    const lenient = new SkillThresholds(2, 2, 2);
    // Without an argument, status uses the default thresholds, and 2 < 4 gives "practicing". The
    // recheck line below can therefore come only from the lenient thresholds handed to
    // Summaries.build.
    expect(book.skills.get('count:4')?.status()).toBe('practicing');
    const events = [ok('count:4'), ok('count:4', { session_id: 's2', data: { variant: 'b' } })];
    const lines = Summaries.build(events, book, lenient);
    expect(lines.map((l) => l.text)).toEqual([
      'Μέτρηση συνόλου 4: 2 φορές ανεξάρτητα, σε 2 παραλλαγές και 2 συνεδρίες.',
      'Μέτρηση συνόλου 4: έτοιμο για επανέλεγχο σε επόμενη συνεδρία.',
    ]);
    // The recheck line, too, names the events of its key, though the status it reports rests on
    // the book's record.
    expect(lines[1].eventIds).toEqual(events.map((e) => e.id));
    // The same events and book under the default thresholds leave just the progress line.
    expect(build(events, book)).toHaveLength(1);
  });

  it('names the events each line rests on, in event order', () => {
    // The "listen_el" success stands between the two misses to show that its id is left out and
    // the order of the others is kept.
    const events = [miss('add:3'), ok('listen_el'), miss('add:3')];
    expect(Summaries.build(events, none, SkillThresholds.defaults)[0].eventIds).toEqual([events[0].id, events[2].id]);
  });

  it.each<[string, JsonMap]>([
    ['an event type that is not text', { event_type: 3 }],
    ['a missing event id', { event_id: undefined }],
    ['skill ids that are not a list', { skill_ids: 'count:1' }],
    ['a correct flag that is not a bool', { correct: 'yes' }],
    ['an independence that is not text', { independence: 1 }],
  ])('fails with a type error on %s', (_name, fields) => {
    // Each case spoils one field of an otherwise complete attempt, so the error can be traced to
    // that field.
    expect(() => Summaries.build([ev(fields)], none, SkillThresholds.defaults)).toThrow(FieldTypeError);
  });
});
