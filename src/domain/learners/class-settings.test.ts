/*
 * Checks the class-wide settings document, a thin layer of getters and setters over one JSON map.
 * The cases follow a value both ways: defaults when a key is missing, what a setter leaves in the
 * map, and the error when a stored value has the wrong type. They also pin that answered
 * collections are detached from the map, and how the installed second languages are worked out
 * from a phrase table.
 */
import { describe, expect, it } from 'vitest';
import { FieldTypeError } from '../../core/json-fields';
import { ClassSettings } from './class-settings';
import { SkillThresholds } from '../records/skill-thresholds';

describe('ClassSettings', () => {
  it('answers every default over an empty map', () => {
    const s = new ClassSettings({});
    expect({
      classroomMinutes: s.classroomMinutes,
      narrationVoice: s.narrationVoice,
      pinScreen: s.pinScreen,
      retention: s.defaultRetentionDays,
      setupDone: s.setupDone,
      supportLanguages: s.supportLanguages,
      teacherLanguage: s.teacherLanguage,
      thresholds: s.thresholds.toJson(),
      localApprovals: s.localApprovals,
      lastExportAt: s.lastExportAt,
    }).toEqual({
      classroomMinutes: 45,
      narrationVoice: 'device',
      pinScreen: true,
      retention: 365,
      setupDone: false,
      supportLanguages: [],
      teacherLanguage: 'el',
      thresholds: { minIndependent: 4, minVariants: 3, minSessions: 2 },
      localApprovals: {},
      lastExportAt: null,
    });
  });

  it('writes setters into the map, thresholds as their JSON', () => {
    // The map starts empty, so the comparison below also proves that setters write only their own
    // key and that defaults are not stored along the way.
    const s = new ClassSettings({});
    s.classroomMinutes = 30;
    s.thresholds = new SkillThresholds(5, 3, 1);
    s.setupDone = true;
    s.lastExportFingerprint = 'ab12';
    s.supportLanguages = ['sq'];
    expect(s.json).toEqual({
      classroomMinutes: 30,
      thresholds: { minIndependent: 5, minVariants: 3, minSessions: 1 },
      setupDone: true,
      lastExportFingerprint: 'ab12',
      supportLanguages: ['sq'],
    });
    expect(s.thresholds.minSessions).toBe(1);
    // The setter truncates, so 40.5 is stored as 40. Kept as a fraction, it would make the getter
    // throw, as the 45.5 row further down shows.
    s.classroomMinutes = 40.5;
    expect(s.classroomMinutes).toBe(40);
  });

  // Defaults apply to each threshold separately: only minVariants is stored, so 5 replaces 3 while
  // the others stay 4 and 2.
  it('reads partial stored thresholds with defaults for what is missing', () => {
    expect(new ClassSettings({ thresholds: { minVariants: 5 } }).thresholds.toJson()).toEqual({
      minIndependent: 4,
      minVariants: 5,
      minSessions: 2,
    });
  });

  it('answers local approvals and support languages as copies: changes reach the map only via the setter', () => {
    const s = new ClassSettings({ localApprovals: { S01: 'core@1' }, supportLanguages: ['sq'] });
    const approvals = s.localApprovals;
    approvals['S02'] = 'core@1';
    expect(s.json['localApprovals']).toEqual({ S01: 'core@1' });
    // With nothing stored, the getter answers a new object; writing to it must not create a
    // localApprovals key in the map.
    const empty = new ClassSettings({});
    const fresh = empty.localApprovals;
    fresh['S09'] = 'x';
    expect(empty.json).toEqual({});
    expect(Object.isFrozen(s.supportLanguages)).toBe(true);
    s.localApprovals = approvals;
    expect(s.localApprovals).toEqual({ S01: 'core@1', S02: 'core@1' });
  });

  it.each([
    ['classroomMinutes', 45.5, (s: ClassSettings) => s.classroomMinutes],
    ['pinScreen', 'yes', (s: ClassSettings) => s.pinScreen],
    ['supportLanguages', 'sq', (s: ClassSettings) => s.supportLanguages],
    ['localApprovals', { S01: 3 }, (s: ClassSettings) => s.localApprovals],
    ['thresholds', { minIndependent: '4' }, (s: ClassSettings) => s.thresholds],
  ])('a stored %s of the wrong type fails in its getter', (key, value, read) => {
    // Construction accepts the bad value, since types are checked on reading; only the getter call
    // therefore sits inside the expected throw.
    const s = new ClassSettings({ [key]: value });
    expect(() => read(s)).toThrow(FieldTypeError);
  });

  // One phrase with Albanian text is enough: "ui.hi" lacks it, "ui.bye" has it, and the answer is
  // "sq". Tables may be plain objects or Maps at both levels.
  it.each([
    ['no library', null, []],
    ['phrases without sq', { phrases: { 'ui.hi': { el: 'Γεια' } } }, []],
    ['one phrase with sq', { phrases: { 'ui.hi': { el: 'Γεια' }, 'ui.bye': { el: 'Αντίο', sq: 'Mirupafshim' } } }, ['sq']],
    ['a Map of Maps', { phrases: new Map([['ui.hi', new Map([['sq', 'Përshëndetje']])]]) }, ['sq']],
  ])('installedSecondLanguages with %s', (_name, library, expected) => {
    expect(ClassSettings.installedSecondLanguages(library)).toEqual(expected);
  });
});
