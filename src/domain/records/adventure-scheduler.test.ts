/*
 * Checks the ranking of AdventureScheduler.suggest and the choice made by weakestAxis. The random
 * part is replaced by a fixed function in the ranking cases, so each expected order follows from
 * the bonuses and penalties alone. Candidates are usually listed so that the input order differs
 * from the expected one, which shows that the score moved them. Ties keep their input order, and
 * some expectations rely on that.
 */
import { describe, expect, it } from 'vitest';
import { FieldTypeError } from '../../core/json-fields';
import { AdventureScheduler, weakestAxis } from './adventure-scheduler';
import type { Axis } from '../learners/axis';
import { PracticeAssignment } from '../learners/practice-assignment';
import { Profile } from '../learners/profile';
import { SkillBook } from './skill-book';

const sc = (id: string, mechanic: string, axis = 'numeracy', interests: string[] = []) => ({
  json: { id, mechanic, axis, interests },
});
/**
 * Makes the random part 0, leaving only the fixed bonuses and penalties.
 */
const noRandom = () => 0;
/**
 * Without levels the weakest axis is instructions. The candidates built above default to numeracy,
 * so they get no weakest-axis bonus unless a test sets levels.
 */
const profile = (init: Partial<ConstructorParameters<typeof Profile>[0]> = {}) =>
  new Profile({ id: 'p1', iconId: 'cat', ...init });
const ids = (list: { json: Record<string, unknown> }[]) => list.map((s) => s.json['id']);

/** A book with `n` records that have been seen, of a family no mechanic below trains. */
function seenBook(n: number): SkillBook {
  const book = new SkillBook('p1');
  for (let i = 0; i < n; i++) book.record(`other:${i}`).sessions.add('s1');
  return book;
}

describe('AdventureScheduler.suggest', () => {
  it('proposes nothing when only village scenarios are given', () => {
    // This scenario has no axis and no interests. It causes no type error because village
    // scenarios are filtered out before the fields are checked.
    const v = { json: { id: 'V', mechanic: 'village' } };
    expect(AdventureScheduler.suggest([v, v], new SkillBook('p1'), profile(), [])).toEqual([]);
  });

  it('puts an open practice assignment first, but not a finished one', () => {
    const list = [sc('A', 'collect', 'numeracy', ['animals']), sc('B', 'choice'), sc('C', 'trace')];
    // With 2 of 3 rounds done the assignment is open and C gets 100, against 2 for A's shared
    // interest.
    const assigned = profile({ interests: ['animals'], practice: new PracticeAssignment({ scenarioId: 'C', rounds: 3, done: 2 }) });
    expect(ids(AdventureScheduler.suggest(list, new SkillBook('p1'), assigned, [], noRandom))[0]).toBe('C');
    // Now done equals rounds, the bonus is gone and A leads with its 2 points.
    assigned.practice!.done = 3;
    expect(ids(AdventureScheduler.suggest(list, new SkillBook('p1'), assigned, [], noRandom))[0]).toBe('A');
  });

  it('hides the route while fewer than 6 records have sessions', () => {
    const list = [sc('R', 'route', 'numeracy', ['animals']), sc('B', 'choice', 'literacy')];
    const p = profile({ interests: ['animals'] });
    // Nearly the largest random part still cannot lift an early route: about 1.2 + 2 - 50 = -46.8,
    // far below the floor of -10, so R is left out and not merely ranked last.
    const maxRandom = () => 0.999999;
    expect(ids(AdventureScheduler.suggest(list, seenBook(5), p, [], maxRandom))).toEqual(['B']);
    // With the sixth seen record the penalty falls away, and R has about 3.2 against 1.2 for B.
    expect(ids(AdventureScheduler.suggest(list, seenBook(6), p, [], maxRandom))).toEqual(['R', 'B']);
  });

  it('applies the mechanic-diversity pass only from 4 candidates on', () => {
    // Scores fall with position through the random part: 1.2, 0.9, 0.6, 0.3.
    const randoms = (...r: number[]) => {
      let i = 0;
      return () => r[i++];
    };
    const four = [sc('C1', 'choice'), sc('C2', 'choice'), sc('C3', 'choice'), sc('T', 'trace')];
    // The first pass takes C1 and T, one for each mechanic, and the second fills the last place
    // with C2. T stays ahead of C2 although it scores 0.3 against 0.6.
    expect(ids(AdventureScheduler.suggest(four, new SkillBook('p1'), profile(), [], randoms(0.99, 0.75, 0.5, 0.25)))).toEqual(['C1', 'T', 'C2']);
    const three = [sc('C1', 'choice'), sc('C2', 'choice'), sc('C3', 'choice')];
    // With three candidates there is no diversity pass, so the three choice scenarios come back
    // purely by score.
    expect(ids(AdventureScheduler.suggest(three, new SkillBook('p1'), profile(), [], randoms(0.25, 0.5, 0.99)))).toEqual(['C3', 'C2', 'C1']);
  });

  it('penalises the last played scenario by 4 and earlier ones by 1.5, by most recent position', () => {
    // Four different mechanics, so the diversity pass, which runs from four candidates on, cannot
    // disturb the order by score.
    const list = [sc('A', 'collect'), sc('B', 'choice'), sc('C', 'trace'), sc('D', 'clap')];
    // Interest bonuses 2, 2, 2, 0 set A, B, C apart from D before the recency penalty.
    const withInterests = list.map((s, i) => ({ json: { ...s.json, interests: i < 3 ? ['x'] : [] } }));
    const p = profile({ interests: ['x'] });
    // A played last (−4 → −2), B played before (−1.5 → 0.5), C untouched (2), D 0.
    expect(ids(AdventureScheduler.suggest(withInterests, new SkillBook('p1'), p, ['A', 'B', 'A'], noRandom))).toEqual(['C', 'B', 'D']);
    // B played twice counts by its most recent position (0): −4 → −2, below D.
    expect(ids(AdventureScheduler.suggest(withInterests, new SkillBook('p1'), p, ['B', 'A', 'B'], noRandom))).toEqual(['C', 'A', 'D']);
  });

  it('adds weak-skill bonuses for every record of a family the mechanic trains', () => {
    const book = new SkillBook('p1');
    book.record('count:3').consecutiveDifficulties = 1; // count_choose and bus
    const one = book.record('one_to_one'); // collect and compare: fewer successes than difficulties
    one.difficulties = 2;
    one.sessions.add('s1');
    // The choice mechanic trains the letter family, so CH would gain from this record if it had a
    // session.
    const unseen = book.record('letter:α'); // fewer successes than difficulties, but never in a session
    unseen.difficulties = 3;
    const list = [sc('CH', 'choice'), sc('CC', 'count_choose'), sc('CMP', 'compare')];
    // CC and CMP both score 1.5 and keep their input order; CH stays at 0.
    expect(ids(AdventureScheduler.suggest(list, book, profile(), [], noRandom))).toEqual(['CC', 'CMP', 'CH']);
    const bus = [sc('CH', 'choice'), sc('BUS', 'bus')];
    expect(ids(AdventureScheduler.suggest(bus, book, profile(), [], noRandom))).toEqual(['BUS', 'CH']);
    const collect = [sc('CH', 'choice'), sc('COL', 'collect')];
    expect(ids(AdventureScheduler.suggest(collect, book, profile(), [], noRandom))).toEqual(['COL', 'CH']);
  });

  it('adds a recheck bonus judged under the default thresholds', () => {
    const book = new SkillBook('p1');
    // Four correct, independent attempts with different variants over two sessions bring the
    // letter to readyForRecheck.
    for (const [v, s] of [['a', 's1'], ['b', 's1'], ['c', 's2'], ['d', 's2']]) {
      book.apply(['letter:α'], { correct: true, independence: 'independent', assistance: [], variant: v }, s);
    }
    const list = [sc('CC', 'count_choose'), sc('TR', 'trace')];
    // The trace mechanic trains letters and gains 1, enough to pass CC, which stands first in the
    // input.
    expect(ids(AdventureScheduler.suggest(list, book, profile(), [], noRandom))).toEqual(['TR', 'CC']);
  });

  it('fails with a type error on a candidate without an axis or interests list', () => {
    const bad = { json: { id: 'X', mechanic: 'choice', interests: [] } };
    // One malformed candidate fails the whole call; it is not skipped.
    expect(() => AdventureScheduler.suggest([bad], new SkillBook('p1'), profile(), [])).toThrow(FieldTypeError);
    const bad2 = { json: { id: 'X', mechanic: 'choice', axis: 'literacy', interests: 'a' } };
    expect(() => AdventureScheduler.suggest([bad2], new SkillBook('p1'), profile(), [])).toThrow(FieldTypeError);
  });

  it('gives the weakest axis a bonus of 1', () => {
    const list = [sc('L', 'choice', 'literacy'), sc('N', 'count_choose', 'numeracy')];
    // Numeracy at 3 is the lowest recorded level. The unset instructions axis does not win,
    // although it comes first.
    const p = profile({ levels: new Map<Axis, number | null>([['instructions', null], ['literacy', 5], ['numeracy', 3]]) });
    expect(ids(AdventureScheduler.suggest(list, new SkillBook('p1'), p, [], noRandom))).toEqual(['N', 'L']);
  });
});

describe('weakestAxis', () => {
  // Levels are given in the order instructions, literacy, numeracy. A recorded level beats an
  // unset axis wherever it stands, and with no levels at all the first axis is the answer.
  it.each([
    [[null, 5, 3], 'numeracy'],
    [[2, null, null], 'instructions'],
    [[null, null, null], 'instructions'],
    [[null, 4, null], 'literacy'],
    [[3, 3, 1], 'numeracy'],
  ])('levels %j → %s', (levels, expected) => {
    const p = profile({
      levels: new Map<Axis, number | null>([['instructions', levels[0]], ['literacy', levels[1]], ['numeracy', levels[2]]]),
    });
    expect(weakestAxis(p)).toBe(expected);
  });
});
