/*
 * Checks how Profile is read from JSON, edited in place and written back. Most cases start from
 * one minimal document, spread one or more changed keys over it, and look either at the resulting
 * fields or at the output of toJson. The round-trip cases pass that output through JSON text, as
 * storage would, and read it again with fromJson. The last table lists documents that must fail
 * with FieldTypeError instead of falling back to a default.
 */
import { describe, expect, it } from 'vitest';
import { FieldTypeError } from '../../core/json-fields';
import { PracticeAssignment } from './practice-assignment';
import { Profile } from './profile';

/**
 * Holds just the two keys that fromJson requires; every other key has a default or reads as null.
 */
const minimal = { id: 'p1', iconId: 'cat' };

describe('Profile.fromJson', () => {
  it('fills every default from a minimal document and writes all 25 keys back in order', () => {
    const p = Profile.fromJson(minimal);
    expect(p.toJson()).toEqual({
      id: 'p1',
      iconId: 'cat',
      label: '',
      heroId: null,
      interests: [],
      levels: { instructions: null, literacy: null, numeracy: null },
      instructionLanguage: 'el',
      supportLanguage: null,
      childResponseLanguage: 'el',
      helpMode: 'greekFirst',
      sessionMinutes: 8,
      rawAudio: false,
      onboarded: false,
      reducedMotion: false,
      music: true,
      narrationVolume: 1.0,
      musicVolume: 0.35,
      effectsVolume: 0.7,
      voiceInput: true,
      taughtLetters: null,
      enabledScenarios: null,
      practice: null,
      retentionDays: 365,
      voiceId: null,
      createdAt: null,
    });
    // toEqual ignores key order and keys whose value is undefined, so the count and the order need
    // checks of their own.
    expect(Object.keys(p.toJson())).toHaveLength(25);
    expect(Object.keys(p.toJson()).slice(0, 6)).toEqual(['id', 'iconId', 'label', 'heroId', 'interests', 'levels']);
    expect(p.isUnknown).toBe(true);
  });

  // An unknown or non-text mode falls back to greekFirst and does not throw, unlike a wrong type
  // in the fields of the failure table below.
  it.each([
    ['supportLanguage', 'greekFirst'],
    [7, 'greekFirst'],
    [null, 'greekFirst'],
    ['supportFirst', 'supportFirst'],
    ['greekThenSupport', 'greekThenSupport'],
  ])('helpMode %j reads as %s', (value, expected) => {
    expect(Profile.fromJson({ ...minimal, helpMode: value }).helpMode).toBe(expected);
  });

  it('reads a partial levels map: one axis set, the others at 2, still unknown', () => {
    // The unknown key "bogus" is dropped, because the reader walks the known axes and not the keys
    // of the document.
    const p = Profile.fromJson({ ...minimal, levels: { literacy: 3, bogus: 9 } });
    expect(p.effectiveLevel('literacy')).toBe(3);
    expect(p.effectiveLevel('numeracy')).toBe(2);
    expect(p.effectiveLevel('instructions')).toBe(2);
    expect(p.isUnknown).toBe(true);
    expect([...p.levels.keys()]).toEqual(['instructions', 'literacy', 'numeracy']);
    // Only the instructions axis decides isUnknown: literacy 3 alone left it true, while
    // instructions 1 alone makes it false.
    expect(Profile.fromJson({ ...minimal, levels: { instructions: 1 } }).isUnknown).toBe(false);
  });

  it('keeps an empty scenario list apart from none, and reads an integer volume as a number', () => {
    // The empty list must not collapse into null, since null stands for every scenario and an
    // empty list for none.
    const p = Profile.fromJson({ ...minimal, enabledScenarios: [], narrationVolume: 1 });
    expect(p.enabledScenarios).toEqual([]);
    expect(Profile.fromJson(minimal).enabledScenarios).toBeNull();
    expect(p.narrationVolume).toBe(1);
  });

  it('reads a practice assignment with defaults and writes it in key order', () => {
    const p = Profile.fromJson({ ...minimal, practice: { scenarioId: 'S03' } });
    expect(p.practice?.toJson()).toEqual({ scenarioId: 'S03', focus: null, rounds: 5, done: 0, assignedSeq: 0 });
    expect(Object.keys(p.practice!.toJson())).toEqual(['scenarioId', 'focus', 'rounds', 'done', 'assignedSeq']);
    // The default of 5 rounds with 0 done leaves the assignment open.
    expect(p.practice?.isOpen).toBe(true);
  });

  it('round-trips a full profile', () => {
    const p = Profile.fromJson({
      ...minimal,
      label: 'Άννα',
      interests: ['animals'],
      levels: { instructions: 1, literacy: 3, numeracy: 0 },
      supportLanguage: 'sq',
      helpMode: 'supportFirst',
      sessionMinutes: 12,
      taughtLetters: ['alpha'],
      practice: { scenarioId: 'S01', focus: 'count', rounds: 3, done: 1, assignedSeq: 40 },
      createdAt: '2026-01-02T10:00:00.000',
    });
    // Going through JSON text proves that the output holds only plain JSON values; a Map left in
    // it, for instance, would come back as an empty object.
    expect(Profile.fromJson(JSON.parse(JSON.stringify(p.toJson()))).toJson()).toEqual(p.toJson());
  });

  // Each row gives an edit, a way to read the field back and the expected integer. The fraction is
  // cut, not rounded: 2.6 becomes 2.
  it.each([
    ['session minutes', (p: Profile) => (p.sessionMinutes = 7.5), (p: Profile) => p.sessionMinutes, 7],
    ['retention days', (p: Profile) => (p.retentionDays = 30.2), (p: Profile) => p.retentionDays, 30],
    ['a level', (p: Profile) => p.levels.set('literacy', 2.6), (p: Profile) => p.levels.get('literacy'), 2],
    ['practice rounds', (p: Profile) => (p.practice = new PracticeAssignment({ scenarioId: 'S1', rounds: 4.5 })), (p: Profile) => p.practice?.rounds, 4],
  ])('writes a fractional %s as an integer, so the stored profile stays readable', (_name, edit, read, expected) => {
    const p = Profile.fromJson(minimal);
    // The edit writes straight to the mutable fields, so nothing stops the fraction until toJson.
    // Stored as it is, 7.5 minutes would make the next fromJson throw.
    edit(p);
    expect(read(Profile.fromJson(JSON.parse(JSON.stringify(p.toJson()))))).toBe(expected);
  });

  // A present value of the wrong type is an error even where a missing one has a default:
  // sessionMinutes may be absent, but neither 8.5 nor "8" is accepted.
  it.each([
    ['missing id', { iconId: 'cat' }],
    ['numeric iconId', { id: 'p1', iconId: 3 }],
    ['real sessionMinutes', { ...minimal, sessionMinutes: 8.5 }],
    ['text sessionMinutes', { ...minimal, sessionMinutes: '8' }],
    ['text volume', { ...minimal, musicVolume: '0.3' }],
    ['interests not a list', { ...minimal, interests: 'animals' }],
    ['non-text interest', { ...minimal, interests: [1] }],
    ['real level', { ...minimal, levels: { literacy: 2.5 } }],
    ['bool as text', { ...minimal, music: 'yes' }],
    ['practice without scenario', { ...minimal, practice: { rounds: 2 } }],
    ['practice with real rounds', { ...minimal, practice: { scenarioId: 'S1', rounds: 2.5 } }],
  ])('fails with a type error on %s', (_name, json) => {
    expect(() => Profile.fromJson(json as Record<string, unknown>)).toThrow(FieldTypeError);
  });
});
