/*
 * Plans a compare round and lists the sentences the activity can speak. Difficulty levels and the
 * easier flag decide the size range, the wording and whether a tie may occur; random draws then
 * fix both groups, and the answer is derived from them. The draws must keep their order, since
 * equal seeds should give equal rounds.
 */
import type { Scenario } from '../../../domain/content/scenario';
import type { ActivityContext } from '../../engine/activity-context';
import { Levels } from '../../engine/levels';
import type { PromptBuilder } from '../../engine/prompt-builder';
import { RoundPlan } from '../../engine/round-plan';
import type { Utter } from '../../engine/utter';

const SEED_BOUND = 2 ** 30;

export type CompareSide = 'left' | 'right' | 'equal';

/** The item of both groups: the first of "items", else the ball. */
export function compareItem(scenario: Scenario): string {
  const items = scenario.params['items'];
  return Array.isArray(items) && typeof items[0] === 'string' ? items[0] : 'ball';
}

export function planCompare(ctx: ActivityContext, easier: boolean): RoundPlan {
  const rng = ctx.rng;
  const levels = ctx.levels;
  const item = compareItem(ctx.scenario);
  const lib = ctx.library;
  lib.item(item);
  const max = easier ? 4 : 10;
  const equalPossible = levels.allowEqual && !easier;
  // When the wording is forced to "more", no random value is used up, so the next draw moves
  // forward.
  const more = easier || levels.num < 3 ? true : rng.nextBool();
  let a: number;
  let b: number;
  if (equalPossible && rng.nextInt(4) === 0) {
    a = b = Levels.between(rng, 1, max);
  } else {
    const minDiff = easier || levels.num <= 3 ? 2 : 1;
    // Redraws both sizes until they differ enough. Even with a maximum of 4 and a gap of 2, pairs
    // such as 1 and 3 remain, so the loop can end.
    do {
      a = rng.nextInt(max) + 1;
      b = rng.nextInt(max) + 1;
    } while (Math.abs(a - b) < minDiff);
  }
  // Reads as (a > b) === more: with 9 against 10 and "fewer", false === false gives 'left'.
  const answer: CompareSide = a === b ? 'equal' : a > b === more ? 'left' : 'right';
  const aligned = easier || levels.alignedSets;
  const seed = rng.nextInt(SEED_BOUND);
  const prompts = ctx.prompts;
  const skillIds = [`compare:${a === b ? 'equal' : more ? 'more' : 'fewer'}`];
  if (aligned) skillIds.push('one_to_one');
  return new RoundPlan({
    variant: `cmp-${a}-${b}-${more ? 'more' : 'fewer'}-${aligned ? 'aligned' : 'scatter'}`,
    skillIds,
    prompt: (lang) => prompts.compare(lang, item, more),
    data: { a, b, more, answer, item, aligned, equal: equalPossible, seed },
    followUp: null,
    expected: [],
  });
}

export function* compareUtterances(scenario: Scenario, prompts: PromptBuilder): Generator<Utter> {
  const item = compareItem(scenario);
  for (const lang of ['el', 'sq']) {
    yield prompts.compare(lang, item, true);
    yield prompts.compare(lang, item, false);
    yield prompts.phrase('cmp.equal', lang);
  }
}
