/*
 * Keeps the tallies of one skill and works out its status from them on request, so the status
 * itself is not stored. SkillBook.apply changes the counters and sets in place, and status
 * compares them with the thresholds it is given. fromJson and toJson turn the sets into arrays and
 * the assistance map into an object and back.
 */
import { boolOr, intOr, isJsonMap, optList, optMap, type JsonMap, fieldTypeError } from '../../core/json-fields';
import type { SkillStatus } from './skill-status';
import { SkillThresholds } from './skill-thresholds';

/**
 * An absent list gives an empty set and repeated texts collapse into one. An item that is not text
 * fails with its position, such as "variants[2]".
 */
function readSet(json: JsonMap, key: string): Set<string> {
  const list = optList(json, key) ?? [];
  return new Set(
    list.map((item, i) => {
      if (typeof item !== 'string') throw fieldTypeError(`${key}[${i}]`, 'text');
      return item;
    }),
  );
}

/** Counters and sets of one skill of one learner. */
export class SkillRecord {
  readonly key: string;
  independent = 0;
  assisted = 0;
  afterDemo = 0;
  difficulties = 0;
  /**
   * SkillBook.apply sets this back to 0 on a correct attempt, even an assisted one, while
   * difficulties keeps its total.
   */
  consecutiveDifficulties = 0;
  /** Variants of independent successes. */
  variants = new Set<string>();
  /** Child sessions in which the skill was attempted. */
  sessions = new Set<string>();
  /** Child sessions with an independent success. */
  independentSessions = new Set<string>();
  /** Per assistance name, how often it was given on an attempt of this skill. */
  assistanceCounts = new Map<string, number>();
  /** Stored and read back; nothing changes it. */
  lastSeq = 0;
  /**
   * SkillBook.apply sets this but does not clear it, so later failures leave the skill
   * consolidated.
   */
  recheckPassed = false;
  /** The teacher's observations away from the tablet. */
  offScreen: JsonMap[] = [];

  constructor(key: string) {
    this.key = key;
  }

  /**
   * consecutiveDifficulties is left out because its attempts are already counted in difficulties.
   */
  get attempts(): number {
    return this.independent + this.assisted + this.afterDemo + this.difficulties;
  }

  /**
   * recheckPassed is tested before the thresholds, so stricter ones cannot take "consolidated"
   * away. With the defaults 4, 3 and 2, four independent successes over three variants in one
   * session still answer "practicing"; a second session makes it "readyForRecheck".
   */
  status(thresholds: SkillThresholds = SkillThresholds.defaults): SkillStatus {
    if (this.attempts === 0) return 'notSeen';
    if (this.recheckPassed) return 'consolidated';
    if (this.independent < thresholds.minIndependent) return 'practicing';
    if (this.variants.size >= thresholds.minVariants && this.independentSessions.size >= thresholds.minSessions) {
      return 'readyForRecheck';
    }
    return 'practicing';
  }

  static fromJson(key: string, json: JsonMap): SkillRecord {
    const r = new SkillRecord(key);
    r.independent = intOr(json, 'independent', 0);
    r.assisted = intOr(json, 'assisted', 0);
    r.afterDemo = intOr(json, 'afterDemo', 0);
    r.difficulties = intOr(json, 'difficulties', 0);
    r.consecutiveDifficulties = intOr(json, 'consecutiveDifficulties', 0);
    r.variants = readSet(json, 'variants');
    r.sessions = readSet(json, 'sessions');
    r.independentSessions = readSet(json, 'independentSessions');
    const counts = optMap(json, 'assistanceCounts') ?? {};
    for (const name of Object.keys(counts)) r.assistanceCounts.set(name, intOr(counts, name, 0));
    r.lastSeq = intOr(json, 'lastSeq', 0);
    r.recheckPassed = boolOr(json, 'recheckPassed', false);
    // Each observation is copied one level deep, so the record does not share its top-level
    // objects with the parsed document; nested values stay shared.
    r.offScreen = (optList(json, 'offScreen') ?? []).map((o, i) => {
      if (!isJsonMap(o)) throw new TypeError(`"offScreen[${i}]": expected object`);
      return { ...o };
    });
    return r;
  }

  /**
   * The key is not written here; SkillBook.toJson uses it as the property name and hands it back
   * to fromJson.
   */
  toJson(): JsonMap {
    return {
      independent: this.independent,
      assisted: this.assisted,
      afterDemo: this.afterDemo,
      difficulties: this.difficulties,
      consecutiveDifficulties: this.consecutiveDifficulties,
      variants: [...this.variants],
      sessions: [...this.sessions],
      independentSessions: [...this.independentSessions],
      assistanceCounts: Object.fromEntries(this.assistanceCounts),
      lastSeq: this.lastSeq,
      recheckPassed: this.recheckPassed,
      offScreen: this.offScreen.map((o) => ({ ...o })),
    };
  }
}
