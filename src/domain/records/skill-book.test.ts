import { describe, expect, it } from 'vitest';
import { FieldTypeError } from '../../core/json-fields';
import type { AttemptOutcome } from './attempt-outcome';
import { SkillBook } from './skill-book';
import { SkillRecord } from './skill-record';
import { SkillThresholds } from './skill-thresholds';

function rec(init: Partial<{ independent: number; assisted: number; afterDemo: number; difficulties: number; variants: readonly string[]; indSessions: readonly string[]; recheckPassed: boolean }>): SkillRecord {
  const r = new SkillRecord('count:5');
  r.independent = init.independent ?? 0;
  r.assisted = init.assisted ?? 0;
  r.afterDemo = init.afterDemo ?? 0;
  r.difficulties = init.difficulties ?? 0;
  r.variants = new Set(init.variants ?? []);
  r.independentSessions = new Set(init.indSessions ?? []);
  r.recheckPassed = init.recheckPassed ?? false;
  return r;
}

const ok = (variant = 'v1'): AttemptOutcome => ({ correct: true, independence: 'independent', assistance: [], variant });

describe('SkillRecord.status', () => {
  it.each([
    ['nothing yet', {}, 'notSeen'],
    ['one wrong attempt', { difficulties: 1 }, 'practicing'],
    ['recheck passed overrides few successes', { independent: 1, recheckPassed: true }, 'consolidated'],
    ['recheck flag without any attempt', { recheckPassed: true }, 'notSeen'],
    ['too few independent', { independent: 3, variants: ['a', 'b', 'c'], indSessions: ['s1', 's2'] }, 'practicing'],
    ['enough of everything', { independent: 4, variants: ['a', 'b', 'c'], indSessions: ['s1', 's2'] }, 'readyForRecheck'],
    ['too few variants', { independent: 4, variants: ['a', 'b'], indSessions: ['s1', 's2'] }, 'practicing'],
    ['too few sessions', { independent: 6, variants: ['a', 'b', 'c'], indSessions: ['s1'] }, 'practicing'],
    ['only assisted successes', { assisted: 9 }, 'practicing'],
  ] as const)('%s → %s', (_name, init, expected) => {
    expect(rec(init).status(SkillThresholds.defaults)).toBe(expected);
  });

  it('is judged under the thresholds it is given', () => {
    const r = rec({ independent: 2, variants: ['a'], indSessions: ['s1'] });
    expect(r.status(new SkillThresholds(2, 1, 1))).toBe('readyForRecheck');
    expect(r.status(SkillThresholds.defaults)).toBe('practicing');
  });
});

describe('SkillBook.apply', () => {
  it('counts an independent success with its variant and session', () => {
    const book = new SkillBook('p1');
    book.apply(['count:5'], { correct: false, independence: 'independent', assistance: [], variant: 'v' }, 's1');
    book.apply(['count:5'], ok('v2'), 's1');
    const r = book.skills.get('count:5')!;
    expect([r.independent, r.difficulties, r.consecutiveDifficulties]).toEqual([1, 1, 0]);
    expect([...r.variants]).toEqual(['v2']);
    expect([...r.independentSessions]).toEqual(['s1']);
  });

  it('counts an assisted success without variant or independent session, and tallies help', () => {
    const book = new SkillBook('p1');
    book.apply(['x'], { correct: false, independence: 'independent', assistance: ['repeat'], variant: 'v' }, 's1');
    book.apply(['x'], { correct: true, independence: 'assisted', assistance: ['repeat', 'visualHint'], variant: 'v' }, 's2');
    const r = book.skills.get('x')!;
    expect([r.assisted, r.independent, r.consecutiveDifficulties]).toEqual([1, 0, 0]);
    expect(r.variants.size).toBe(0);
    expect(r.independentSessions.size).toBe(0);
    expect([...r.sessions]).toEqual(['s1', 's2']);
    expect(Object.fromEntries(r.assistanceCounts)).toEqual({ repeat: 2, visualHint: 1 });
  });

  it('counts wrong answers in a row and a success after a demonstration', () => {
    const book = new SkillBook('p1');
    const wrong: AttemptOutcome = { correct: false, independence: 'assisted', assistance: [], variant: 'v' };
    book.apply(['x'], wrong, 's1');
    book.apply(['x'], wrong, 's1');
    expect(book.skills.get('x')!.consecutiveDifficulties).toBe(2);
    book.apply(['x'], { correct: true, independence: 'afterDemonstration', assistance: ['fullDemonstration'], variant: 'v' }, 's1');
    const r = book.skills.get('x')!;
    expect([r.afterDemo, r.difficulties, r.consecutiveDifficulties]).toEqual([1, 2, 0]);
  });

  it('updates a key listed twice twice', () => {
    const book = new SkillBook('p1');
    book.apply(['x', 'x'], ok(), 's1');
    expect(book.skills.get('x')!.independent).toBe(2);
  });

  it('passes a recheck on the first independent success in a new session, judged under 4/3/2', () => {
    const book = new SkillBook('p1');
    for (const [v, s] of [['a', 's1'], ['b', 's1'], ['c', 's2'], ['d', 's2']]) book.apply(['k'], ok(v), s);
    const r = book.skills.get('k')!;
    expect(r.status(SkillThresholds.defaults)).toBe('readyForRecheck');
    // Class thresholds that are not met do not hold the recheck back.
    const strict = new SkillThresholds(10, 10, 10);
    expect(r.status(strict)).toBe('practicing');
    book.apply(['k'], ok('e'), 's2');
    expect(r.recheckPassed).toBe(false);
    book.apply(['k'], ok('e'), 's3');
    expect(r.recheckPassed).toBe(true);
    expect(r.status(strict)).toBe('consolidated');
  });

  it('does not pass a recheck that class thresholds alone would allow', () => {
    const book = new SkillBook('p1');
    book.apply(['k'], ok('a'), 's1');
    const lenient = new SkillThresholds(1, 1, 1);
    expect(book.skills.get('k')!.status(lenient)).toBe('readyForRecheck');
    book.apply(['k'], ok('b'), 's2');
    expect(book.skills.get('k')!.recheckPassed).toBe(false);
  });
});

describe('SkillBook JSON', () => {
  it('round-trips records in order, with sets as lists and the learner id from the argument', () => {
    const book = new SkillBook('p1');
    book.apply(['count:3', 'listen_el'], { correct: true, independence: 'independent', assistance: ['repeat'], variant: 'v' }, 's1');
    book.record('letter:alpha').offScreen.push({ at: '2026-01-01T10:00:00.000', activity: 'x', done: 'yes', transfer: 'partly', note: '' });
    book.lastSeq = 12;
    const json = JSON.parse(JSON.stringify(book.toJson()));
    expect(Object.keys(json)).toEqual(['profileId', 'lastSeq', 'skills']);
    expect(Object.keys(json.skills['count:3'])).toEqual([
      'independent', 'assisted', 'afterDemo', 'difficulties', 'consecutiveDifficulties', 'variants', 'sessions',
      'independentSessions', 'assistanceCounts', 'lastSeq', 'recheckPassed', 'offScreen',
    ]);
    const back = SkillBook.fromJson('p2', json);
    expect(back.profileId).toBe('p2');
    expect(back.lastSeq).toBe(12);
    expect([...back.skills.keys()]).toEqual(['count:3', 'listen_el', 'letter:alpha']);
    expect(back.toJson().skills).toEqual(json.skills);
  });

  it('reads none as an empty book and a record with every key missing as a new record', () => {
    expect(SkillBook.fromJson('p1', null).skills.size).toBe(0);
    const r = SkillBook.fromJson('p1', { skills: { x: {} } }).skills.get('x')!;
    expect(r.toJson()).toEqual(new SkillRecord('x').toJson());
  });

  it.each([
    ['real counter', { independent: 1.5 }],
    ['text counter', { difficulties: '2' }],
    ['set not a list', { variants: 'a' }],
    ['assistance counts not an object', { assistanceCounts: [] }],
    ['recheck flag not a bool', { recheckPassed: 1 }],
  ])('fails with a type error on a %s', (_name, record) => {
    expect(() => SkillBook.fromJson('p1', { skills: { x: record } })).toThrow(FieldTypeError);
  });
});

describe('SkillThresholds.fromJson', () => {
  it.each([
    [null, [4, 3, 2]],
    [{ minVariants: 5 }, [4, 5, 2]],
    [{ minIndependent: 1, minVariants: 2, minSessions: 3 }, [1, 2, 3]],
  ])('%j → %j', (json, expected) => {
    const t = SkillThresholds.fromJson(json);
    expect([t.minIndependent, t.minVariants, t.minSessions]).toEqual(expected);
  });

  it('refuses non-integers', () => {
    expect(() => SkillThresholds.fromJson({ minSessions: 2.5 })).toThrow(FieldTypeError);
  });
});

describe('SkillBook.label', () => {
  it.each([
    ['count:7', 'Μέτρηση συνόλου 7'],
    ['one_to_one', 'Αντιστοίχιση ένα προς ένα'],
    ['segment:3', 'Συλλαβισμός λέξης (3 συλλαβές)'],
    ['compare', 'Σύγκριση συνόλων ()'],
    ['letter:α:extra', 'Αναγνώριση γράμματος «α»'],
    ['blend:μα', 'Σύνθεση συλλαβής «μα»'],
    ['listen_el', 'listen_el'],
    ['unknown:thing', 'unknown:thing'],
  ])('%s → %s', (key, label) => {
    expect(SkillBook.label(key)).toBe(label);
  });
});
