/*
 * Ranks scenarios for a learner and proposes the best few. Each candidate's fields are checked
 * first, then a score is summed from a random part, the open practice assignment, interests, the
 * weakest axis, the skill book and recent play. The sorted list is read in two passes, the first
 * for variety of mechanics and the second to fill free places. The skill book and the profile are
 * only consulted here, not edited.
 */
import { fieldTypeError } from '../../core/json-fields';
import { AXES, type Axis } from '../learners/axis';
import type { Profile } from '../learners/profile';
import type { SkillBook } from './skill-book';
import { skillFamily } from './skill-labels';
import { SkillThresholds } from './skill-thresholds';

/** What the scheduler reads of a scenario: its JSON map ("id", "mechanic", "axis", "interests"). */
export interface SchedulableScenario {
  readonly json: Readonly<Record<string, unknown>>;
}

/** Skill families each mechanic trains; other mechanics ("route", "alphabet") have none. */
export const MECHANIC_FAMILIES: Readonly<Record<string, readonly string[]>> = {
  collect: ['quantity', 'one_to_one', 'missing', 'multi_item'],
  count_choose: ['count', 'numeral'],
  compare: ['compare', 'one_to_one'],
  bus: ['add', 'sub', 'count'],
  choice: ['letter', 'letter_case', 'sound', 'syllable', 'missing_letter', 'word'],
  blend: ['blend', 'letter'],
  trace: ['letter_shape', 'letter'],
  clap: ['segment'],
  instruction: ['instruction', 'color', 'place'],
};

/**
 * The weights work together. An early route falls below the floor unless it is the open practice
 * assignment, where 100 - 50 keeps it in. The penalties for recent play reach only -4, so they
 * move a scenario down but never remove it by themselves.
 */
export const SCORE = {
  randomSpan: 1.2,
  openPractice: 100,
  sharedInterest: 2,
  weakestAxis: 1,
  earlyRoute: -50,
  earlyRouteSeenBelow: 6,
  weakSkill: 1.5,
  readyForRecheck: 1,
  justPlayed: -4,
  playedEarlier: -1.5,
  floor: -10,
  maxProposals: 3,
  diversityMinCandidates: 4,
} as const;

interface Fields {
  id: string;
  mechanic: string;
  axis: string;
  /**
   * Only the list itself is checked, so the entries stay unknown and are tested for text where
   * they are used.
   */
  interests: readonly unknown[];
}

/**
 * Throws on the first field of a wrong type, so the scoring can use the fields without further
 * checks.
 */
function fieldsOf(scenario: SchedulableScenario): Fields {
  const j = scenario.json;
  for (const key of ['id', 'mechanic', 'axis'] as const) {
    if (typeof j[key] !== 'string') throw fieldTypeError(`scenario.${key}`, 'text');
  }
  if (!Array.isArray(j['interests'])) throw fieldTypeError('scenario.interests', 'list');
  return { id: j['id'] as string, mechanic: j['mechanic'] as string, axis: j['axis'] as string, interests: j['interests'] };
}

/** The axis with the lowest recorded level; an axis without a level only while none is chosen. */
export function weakestAxis(profile: Profile): Axis | null {
  let weakest: Axis | null = null;
  let bound = 99;
  for (const axis of AXES) {
    const level = profile.levels.get(axis) ?? null;
    if (level !== null) {
      if (level < bound) {
        weakest = axis;
        bound = level;
      }
    } else if (weakest === null) {
      // The bound stays at 99 here, so the next axis with a level below it still takes over. For
      // levels null, 5, 3 the choice goes from instructions to literacy to numeracy. Equal levels
      // keep the earlier axis.
      weakest = axis;
    }
  }
  return weakest;
}

/** Proposes the adventures of the adventure map. */
export class AdventureScheduler {
  /**
   * Up to three scenarios, best first. `recent` holds the scenario ids played in this child
   * session, most recent first. `random` answers reals in [0, 1).
   */
  static suggest<S extends SchedulableScenario>(
    scenarios: readonly S[],
    book: SkillBook,
    profile: Profile,
    recent: readonly string[],
    random: () => number = Math.random,
  ): S[] {
    // The village filter must run before fieldsOf, because a village scenario may lack the axis
    // and interests that fieldsOf demands.
    const candidates = scenarios
      .filter((scenario) => scenario.json['mechanic'] !== 'village')
      .map((scenario) => ({ scenario, f: fieldsOf(scenario) }));
    if (candidates.length === 0) return [];

    let seen = 0;
    for (const r of book.skills.values()) if (r.sessions.size > 0) seen++;
    const weakest = weakestAxis(profile);
    const interests = new Set(profile.interests);
    const practice = profile.practice;

    const scored = candidates.map(({ scenario, f }) => {
      // Called once per candidate, in input order. The span of 1.2 can outweigh the weakest-axis
      // bonus of 1, but not a shared interest of 2.
      let s = random() * SCORE.randomSpan;
      if (practice && practice.done < practice.rounds && practice.scenarioId === f.id) s += SCORE.openPractice;
      // One match is enough; several shared interests still give a single bonus.
      if (f.interests.some((i) => typeof i === 'string' && interests.has(i))) s += SCORE.sharedInterest;
      if (weakest !== null && f.axis === weakest) s += SCORE.weakestAxis;
      if (f.mechanic === 'route' && seen < SCORE.earlyRouteSeenBelow) s += SCORE.earlyRoute;
      const families = MECHANIC_FAMILIES[f.mechanic] ?? [];
      if (families.length > 0) {
        for (const r of book.skills.values()) {
          // Bonuses add up over records: two weak records of the count family give count_choose 3
          // points.
          if (!families.includes(skillFamily(r.key))) continue;
          if (r.consecutiveDifficulties > 0 || (r.independent < r.difficulties && r.sessions.size > 0)) s += SCORE.weakSkill;
          if (r.status(SkillThresholds.defaults) === 'readyForRecheck') s += SCORE.readyForRecheck;
        }
      }
      // indexOf finds the most recent play, so a scenario played twice is penalised once, by that
      // position.
      const position = recent.indexOf(f.id);
      if (position === 0) s += SCORE.justPlayed;
      else if (position > 0) s += SCORE.playedEarlier;
      return { scenario, mechanic: f.mechanic, score: s };
    });

    // The sort is stable, so equal scores keep the order in which the scenarios were given.
    scored.sort((a, b) => b.score - a.score);
    const chosen: typeof scored = [];
    const diverse = candidates.length >= SCORE.diversityMinCandidates;
    for (const c of scored) {
      if (chosen.length >= SCORE.maxProposals) break;
      if (c.score < SCORE.floor) continue;
      // Scores 1.2, 0.9, 0.6 for choice and 0.3 for trace yield the first choice and the trace
      // here; the next loop then adds the second choice.
      if (!diverse || !chosen.some((x) => x.mechanic === c.mechanic)) chosen.push(c);
    }
    for (const c of scored) {
      if (chosen.length >= SCORE.maxProposals) break;
      if (c.score >= SCORE.floor && !chosen.includes(c)) chosen.push(c);
    }
    return chosen.map((c) => c.scenario);
  }
}
