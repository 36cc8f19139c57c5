import { intOr, type JsonMap } from '../../core/json-fields';

/** Thresholds of the skill-status rule. Immutable: a change builds a new object. */
export class SkillThresholds {
  readonly minIndependent: number;
  readonly minVariants: number;
  readonly minSessions: number;

  constructor(minIndependent = 4, minVariants = 3, minSessions = 2) {
    this.minIndependent = minIndependent;
    this.minVariants = minVariants;
    this.minSessions = minSessions;
    Object.freeze(this);
  }

  /** The fixed thresholds used when an attempt is applied and when adventures are proposed. */
  static readonly defaults = new SkillThresholds();

  /** null or missing keys give the defaults; values must be integers. */
  static fromJson(json: JsonMap | null | undefined): SkillThresholds {
    if (!json) return SkillThresholds.defaults;
    return new SkillThresholds(
      intOr(json, 'minIndependent', 4),
      intOr(json, 'minVariants', 3),
      intOr(json, 'minSessions', 2),
    );
  }

  toJson(): JsonMap {
    return { minIndependent: this.minIndependent, minVariants: this.minVariants, minSessions: this.minSessions };
  }
}
