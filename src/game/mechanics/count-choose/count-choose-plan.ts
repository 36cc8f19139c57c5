import type { Rng } from '../../../core/seeded-random';
import type { ActivityContext } from '../../engine/activity-context';
import { Levels } from '../../engine/levels';
import { asPlanStep } from '../../engine/plan-error';
import { RoundPlan } from '../../engine/round-plan';
import { numberWordVariants } from '../../engine/spoken-numbers';

export const SEED_BOUND = 2 ** 30;
/** Candidate draws before the card numbers are completed without drawing (a stuck generator). */
const MAX_OPTION_DRAWS = 1000;

/** The first of the scenario's "items", else "dino". */
export function countChooseItem(params: Readonly<Record<string, unknown>>): string {
  const items = params['items'];
  return Array.isArray(items) && typeof items[0] === 'string' ? items[0] : 'dino';
}

/**
 * k distinct card numbers in 1..10 around n, in the order found (n first). Draws, per candidate:
 * nextInt(2) for the side (1 below, 0 above), then nextInt(3) (0 widens the distance, which wraps
 * from 6 back to 1). Should a generator never find enough, the nearest free numbers complete the
 * set without further draws, so planning always ends.
 */
export function cardNumbers(rng: Rng, n: number, k: number): number[] {
  const set = [n];
  let d = 1;
  for (let draws = 0; set.length < k && draws < MAX_OPTION_DRAWS; draws++) {
    const candidate = rng.nextInt(2) === 1 ? n - d : n + d;
    if (candidate >= 1 && candidate <= 10 && !set.includes(candidate)) set.push(candidate);
    if (rng.nextInt(3) === 0) {
      d += 1;
      if (d > 5) d = 1;
    }
  }
  for (let dist = 1; set.length < k && dist < 10; dist++) {
    for (const c of [n + dist, n - dist]) if (set.length < k && c >= 1 && c <= 10 && !set.includes(c)) set.push(c);
  }
  return set;
}

/**
 * Plans one count-and-choose round. Draw order: the count (unless a numeric practice focus sets
 * it), the card numbers, the shuffle of the cards, then the layout seed.
 */
export function planCountChoose(ctx: ActivityContext, easier: boolean): RoundPlan {
  return asPlanStep(() => {
    const rng = ctx.rng;
    const params = ctx.scenario.params;
    const item = countChooseItem(params);
    ctx.library.item(item);

    const focus = ctx.practiceFocusNumber;
    const drawn = focus ?? (easier ? Levels.between(rng, 1, 3) : Levels.between(rng, 1, 10));
    const n = Math.min(10, Math.max(1, drawn));
    const k = easier ? 2 : ctx.levels.numberOptions;
    const options = cardNumbers(rng, n, k);
    const aligned = easier || ctx.levels.num <= 4;
    const grammar = ctx.prompts.grammar;
    const expected = [grammar.counting(n), String(n), ...numberWordVariants(n)];
    rng.shuffle(options);
    const hatch = params['hatch'] === true;
    const seed = rng.nextInt(SEED_BOUND);

    const prompts = ctx.prompts;
    const plan = new RoundPlan({
      variant: `count${n}-${aligned ? 'row' : 'scatter'}-o${options.length}`,
      skillIds: [`count:${n}`, `numeral:${n}`],
      prompt: (language) => prompts.howMany(language, item),
      data: { n, item, options, aligned, hatch, seed },
      expected,
    });
    // What the view and the host will say: the praise and the running numbers.
    for (const language of new Set(['el', ctx.profile.supportLanguage ?? 'el'])) prompts.counted(language, n, item);
    for (let i = 1; i <= n; i++) prompts.number(i);
    return plan.checked([ctx.profile.supportLanguage]);
  });
}
