import type { AttemptOutcome } from './attempt-outcome';
import { intOr, isJsonMap, optMap, type JsonMap, fieldTypeError } from '../../core/json-fields';
import { skillLabel } from './skill-labels';
import { SkillRecord } from './skill-record';
import { SkillThresholds } from './skill-thresholds';

/** The skill key that every scored attempt updates: understanding Greek instructions. */
export const LISTEN_EL = 'listen_el';

/** All skill records of one learner, stored as one sealed document. */
export class SkillBook {
  readonly profileId: string;
  readonly skills: Map<string, SkillRecord>;
  /** Sequence number of the learning event with which the book was last stored. */
  lastSeq = 0;

  constructor(profileId: string, skills?: Map<string, SkillRecord>) {
    this.profileId = profileId;
    this.skills = skills ?? new Map();
  }

  /** The record of the key, created empty and added when absent. */
  record(key: string): SkillRecord {
    let r = this.skills.get(key);
    if (!r) {
      r = new SkillRecord(key);
      this.skills.set(key, r);
    }
    return r;
  }

  /**
   * Applies one attempt to the records of `keys`, in order (a key listed twice counts twice).
   * In memory only; the caller stores the book.
   */
  apply(keys: readonly string[], outcome: AttemptOutcome, sessionId: string): void {
    for (const key of keys) {
      const r = this.record(key);
      r.sessions.add(sessionId);
      for (const a of outcome.assistance) r.assistanceCounts.set(a, (r.assistanceCounts.get(a) ?? 0) + 1);
      if (!outcome.correct) {
        r.difficulties += 1;
        r.consecutiveDifficulties += 1;
        continue;
      }
      r.consecutiveDifficulties = 0;
      switch (outcome.independence) {
        case 'independent': {
          // A recheck is judged under the fixed thresholds, whatever the class setting says.
          const before = r.status(SkillThresholds.defaults);
          r.independent += 1;
          r.variants.add(outcome.variant);
          if (before === 'readyForRecheck' && !r.independentSessions.has(sessionId)) r.recheckPassed = true;
          r.independentSessions.add(sessionId);
          break;
        }
        case 'assisted':
          r.assisted += 1;
          break;
        case 'afterDemonstration':
          r.afterDemo += 1;
          break;
      }
    }
  }

  /** null gives an empty book; the learner id comes from the argument, never from the document. */
  static fromJson(profileId: string, json: JsonMap | null | undefined): SkillBook {
    const book = new SkillBook(profileId);
    if (!json) return book;
    const skills = optMap(json, 'skills') ?? {};
    for (const [key, value] of Object.entries(skills)) {
      if (!isJsonMap(value)) throw fieldTypeError(`skills.${key}`, 'object');
      book.skills.set(key, SkillRecord.fromJson(key, value));
    }
    book.lastSeq = intOr(json, 'lastSeq', 0);
    return book;
  }

  toJson(): JsonMap {
    // fromEntries defines own properties, so no skill key can reach the prototype.
    const skills = Object.fromEntries([...this.skills].map(([key, r]) => [key, r.toJson()]));
    return { profileId: this.profileId, lastSeq: this.lastSeq, skills };
  }

  static label(key: string): string {
    return skillLabel(key);
  }
}
