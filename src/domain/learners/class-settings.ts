import { COLLECTIONS } from '../../core/collections';
import {
  boolOr,
  intOr,
  optMap,
  optText,
  optTextList,
  textOr,
  type JsonMap, fieldTypeError } from '../../core/json-fields';
import { SkillThresholds } from '../records/skill-thresholds';

/** Collection and id of the class-wide settings document. */
export const SETTINGS_COLLECTION = COLLECTIONS.settings;
export const SETTINGS_ID = 'main';

/** Support languages a content package may carry, in the order the editor offers them. */
const SECOND_LANGUAGE_CANDIDATES = ['sq'] as const;

type PhraseTable = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

/** What the settings read of a content library: its phrase table (id → language → text). */
export interface PhraseSource {
  readonly phrases: PhraseTable;
}

function valuesOf(table: unknown): unknown[] {
  if (table instanceof Map) return [...table.values()];
  if (typeof table === 'object' && table !== null) return Object.values(table);
  return [];
}

function hasText(entry: unknown, language: string): boolean {
  const text = entry instanceof Map ? entry.get(language) : (entry as Record<string, unknown> | null)?.[language];
  return typeof text === 'string';
}

/**
 * The class-wide settings document as a map edited in place. Setters change the map only; the
 * service container stores it. Getters read with defaults; a stored value of the wrong type is a
 * TypeError at the getter. Lists and maps are answered as copies, so a caller's change reaches
 * the document only through a setter.
 */
export class ClassSettings {
  readonly json: JsonMap;

  constructor(json: JsonMap = {}) {
    this.json = json;
  }

  get classroomMinutes(): number {
    return intOr(this.json, 'classroomMinutes', 45);
  }
  /** Stored as an integer: a fraction would make the getter, and so opening a classroom, fail. */
  set classroomMinutes(value: number) {
    this.json['classroomMinutes'] = Math.trunc(value);
  }

  /** "device", "default" or a voice id of the active content. */
  get narrationVoice(): string {
    return textOr(this.json, 'narrationVoice', 'device');
  }
  set narrationVoice(value: string) {
    this.json['narrationVoice'] = value;
  }

  get pinScreen(): boolean {
    return boolOr(this.json, 'pinScreen', true);
  }
  set pinScreen(value: boolean) {
    this.json['pinScreen'] = value;
  }

  /** Retention period given to new learner profiles. */
  get defaultRetentionDays(): number {
    return intOr(this.json, 'retentionDays', 365);
  }

  get setupDone(): boolean {
    return boolOr(this.json, 'setupDone', false);
  }
  set setupDone(value: boolean) {
    this.json['setupDone'] = value;
  }

  get supportLanguages(): readonly string[] {
    return Object.freeze(optTextList(this.json, 'supportLanguages') ?? []);
  }
  set supportLanguages(value: readonly string[]) {
    this.json['supportLanguages'] = [...value];
  }

  get teacherLanguage(): string {
    return textOr(this.json, 'teacherLanguage', 'el');
  }
  set teacherLanguage(value: string) {
    this.json['teacherLanguage'] = value;
  }

  /** The thresholds the teacher's views judge skills by. */
  get thresholds(): SkillThresholds {
    return SkillThresholds.fromJson(optMap(this.json, 'thresholds'));
  }
  set thresholds(value: SkillThresholds) {
    this.json['thresholds'] = value.toJson();
  }

  /** Scenario id → content version tag the teacher approved it for. Always a fresh copy. */
  get localApprovals(): Record<string, string> {
    const stored = optMap(this.json, 'localApprovals') ?? {};
    const copy: Record<string, string> = {};
    for (const [id, tag] of Object.entries(stored)) {
      if (typeof tag !== 'string') throw fieldTypeError(`localApprovals.${id}`, 'text');
      Object.defineProperty(copy, id, { value: tag, enumerable: true, writable: true, configurable: true });
    }
    return copy;
  }
  set localApprovals(value: Readonly<Record<string, string>>) {
    this.json['localApprovals'] = Object.fromEntries(Object.entries(value));
  }

  get lastExportAt(): string | null {
    return optText(this.json, 'lastExportAt');
  }
  set lastExportAt(value: string | null) {
    this.json['lastExportAt'] = value;
  }

  /** Hex fingerprint of the last statistics export; written only, never read back here. */
  set lastExportFingerprint(value: string | null) {
    this.json['lastExportFingerprint'] = value;
  }

  /** Support languages of the candidate list that at least one phrase of the library has a text in. */
  static installedSecondLanguages(library: PhraseSource | null | undefined): string[] {
    if (!library) return [];
    const entries = valuesOf(library.phrases);
    return SECOND_LANGUAGE_CANDIDATES.filter((lang) => entries.some((e) => hasText(e, lang)));
  }
}
