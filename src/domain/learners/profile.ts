/*
 * Holds one learner's settings and converts them to and from the stored JSON map. Reading checks
 * the type of each field and fills defaults, then hands everything to the constructor, which
 * applies the same defaults for callers that build a profile directly. Editors then change the
 * fields in place without any check, so toJson is where integer fields are brought back to a form
 * that fromJson accepts. A default that changes must change in both the constructor and fromJson,
 * or new and stored profiles will differ.
 */
import { AXES, type Axis } from './axis';
import { helpModeFrom, type HelpMode } from './help-mode';
import {
  boolOr,
  intOr,
  isJsonMap,
  numberOr,
  optInt,
  optMap,
  optText,
  optTextList,
  requireText,
  textOr,
  type JsonMap, fieldTypeError } from '../../core/json-fields';
import { PracticeAssignment } from './practice-assignment';

/** Level used for an axis that the teacher has not set. */
export const DEFAULT_LEVEL = 2;

/**
 * Derived from the class, so a new field becomes an optional init key by itself. The computed
 * members are left out, and the two ids are added back as required.
 */
export type ProfileInit = Partial<Omit<Profile, 'id' | 'iconId' | 'effectiveLevel' | 'isUnknown' | 'toJson'>> & {
  id: string;
  iconId: string;
};

/** One learner of the class. Fields are mutable: the profile editor changes them in place. */
export class Profile {
  id: string;
  iconId: string;
  label: string;
  heroId: string | null;
  interests: string[];
  /**
   * null marks an axis that is not set. toJson walks this map, so an axis missing from a map given
   * to the constructor is also missing from the output.
   */
  levels: Map<Axis, number | null>;
  instructionLanguage: string;
  supportLanguage: string | null;
  childResponseLanguage: string;
  helpMode: HelpMode;
  sessionMinutes: number;
  rawAudio: boolean;
  onboarded: boolean;
  reducedMotion: boolean;
  music: boolean;
  narrationVolume: number;
  musicVolume: number;
  effectsVolume: number;
  voiceInput: boolean;
  /**
   * null and an empty list are different values here too, and both survive a write and a read.
   */
  taughtLetters: string[] | null;
  /** null: every scenario; an empty list: none. */
  enabledScenarios: string[] | null;
  practice: PracticeAssignment | null;
  retentionDays: number;
  voiceId: string | null;
  createdAt: string | null;

  /**
   * Lists, the levels map and the practice object are kept by reference, so a caller that goes on
   * changing them changes the profile as well. The ?? operator replaces only null and undefined; a
   * given false, 0 or empty text stays.
   */
  constructor(init: ProfileInit) {
    this.id = init.id;
    this.iconId = init.iconId;
    this.label = init.label ?? '';
    this.heroId = init.heroId ?? null;
    this.interests = init.interests ?? [];
    // A new map for each profile, because levels are set in place and a shared default would leak
    // them between learners.
    this.levels = init.levels ?? new Map<Axis, number | null>(AXES.map((a) => [a, null]));
    this.instructionLanguage = init.instructionLanguage ?? 'el';
    this.supportLanguage = init.supportLanguage ?? null;
    this.childResponseLanguage = init.childResponseLanguage ?? 'el';
    this.helpMode = init.helpMode ?? 'greekFirst';
    this.sessionMinutes = init.sessionMinutes ?? 8;
    this.rawAudio = init.rawAudio ?? false;
    this.onboarded = init.onboarded ?? false;
    this.reducedMotion = init.reducedMotion ?? false;
    this.music = init.music ?? true;
    this.narrationVolume = init.narrationVolume ?? 1.0;
    this.musicVolume = init.musicVolume ?? 0.35;
    this.effectsVolume = init.effectsVolume ?? 0.7;
    this.voiceInput = init.voiceInput ?? true;
    this.taughtLetters = init.taughtLetters ?? null;
    this.enabledScenarios = init.enabledScenarios ?? null;
    this.practice = init.practice ?? null;
    this.retentionDays = init.retentionDays ?? 365;
    this.voiceId = init.voiceId ?? null;
    this.createdAt = init.createdAt ?? null;
  }

  /** The learner's level on the axis, or 2 when it is not set. */
  effectiveLevel(axis: Axis): number {
    // Level 0 is a real level and is returned as 0; only null or a missing axis gives the default.
    return this.levels.get(axis) ?? DEFAULT_LEVEL;
  }

  /** True while the teacher has not set the instructions level. */
  get isUnknown(): boolean {
    // The loose comparison covers both null and a missing entry, while level 0 counts as set.
    return this.levels.get('instructions') == null;
  }

  /**
   * Throws a field type error on the first value of a wrong type. Levels and practice are read
   * before the other fields, so their errors come first.
   */
  static fromJson(json: JsonMap): Profile {
    const levelsJson = optMap(json, 'levels');
    // Walking the known axes gives every axis an entry and drops foreign keys: { literacy: 3,
    // bogus: 9 } becomes instructions null, literacy 3, numeracy null.
    const levels = new Map<Axis, number | null>(
      AXES.map((axis) => [axis, levelsJson ? optInt(levelsJson, axis) : null]),
    );
    const practiceJson = json['practice'];
    let practice: PracticeAssignment | null = null;
    // A missing key and an explicit null both mean no assignment; toJson writes the null form.
    if (practiceJson !== undefined && practiceJson !== null) {
      if (!isJsonMap(practiceJson)) throw fieldTypeError('practice', 'object');
      practice = PracticeAssignment.fromJson(practiceJson);
    }
    return new Profile({
      id: requireText(json, 'id'),
      iconId: requireText(json, 'iconId'),
      label: textOr(json, 'label', ''),
      heroId: optText(json, 'heroId'),
      interests: optTextList(json, 'interests') ?? [],
      levels,
      instructionLanguage: textOr(json, 'instructionLanguage', 'el'),
      supportLanguage: optText(json, 'supportLanguage'),
      childResponseLanguage: textOr(json, 'childResponseLanguage', 'el'),
      helpMode: helpModeFrom(json['helpMode']),
      sessionMinutes: intOr(json, 'sessionMinutes', 8),
      rawAudio: boolOr(json, 'rawAudio', false),
      onboarded: boolOr(json, 'onboarded', false),
      reducedMotion: boolOr(json, 'reducedMotion', false),
      music: boolOr(json, 'music', true),
      narrationVolume: numberOr(json, 'narrationVolume', 1.0),
      musicVolume: numberOr(json, 'musicVolume', 0.35),
      effectsVolume: numberOr(json, 'effectsVolume', 0.7),
      voiceInput: boolOr(json, 'voiceInput', true),
      taughtLetters: optTextList(json, 'taughtLetters'),
      enabledScenarios: optTextList(json, 'enabledScenarios'),
      practice,
      retentionDays: intOr(json, 'retentionDays', 365),
      voiceId: optText(json, 'voiceId'),
      createdAt: optText(json, 'createdAt'),
    });
  }

  /**
   * Every key, in the stored order, null included. Lists are copied so the map owns its data.
   * Integer fields are written as integers: a stray fraction from an editor would otherwise make
   * the stored profile unreadable, and with it the whole class list.
   */
  toJson(): JsonMap {
    const levels: JsonMap = {};
    // The null test must come before the truncation, because Math.trunc(null) is 0 and would turn
    // an unset axis into level 0.
    for (const [axis, level] of this.levels) levels[axis] = level == null ? null : Math.trunc(level);
    return {
      id: this.id,
      iconId: this.iconId,
      label: this.label,
      heroId: this.heroId,
      interests: [...this.interests],
      levels,
      instructionLanguage: this.instructionLanguage,
      supportLanguage: this.supportLanguage,
      childResponseLanguage: this.childResponseLanguage,
      helpMode: this.helpMode,
      sessionMinutes: Math.trunc(this.sessionMinutes),
      rawAudio: this.rawAudio,
      onboarded: this.onboarded,
      reducedMotion: this.reducedMotion,
      music: this.music,
      narrationVolume: this.narrationVolume,
      musicVolume: this.musicVolume,
      effectsVolume: this.effectsVolume,
      voiceInput: this.voiceInput,
      taughtLetters: this.taughtLetters ? [...this.taughtLetters] : null,
      enabledScenarios: this.enabledScenarios ? [...this.enabledScenarios] : null,
      practice: this.practice ? this.practice.toJson() : null,
      retentionDays: Math.trunc(this.retentionDays),
      voiceId: this.voiceId,
      createdAt: this.createdAt,
    };
  }
}
