import type { ActivityContext } from '../../engine/activity-context';
import { Levels } from '../../engine/levels';
import { asPlanStep } from '../../engine/plan-error';
import { RoundPlan } from '../../engine/round-plan';
import { numberWordVariants } from '../../engine/spoken-numbers';

/** The answer cards: the total and neighbours 1, 2, 3 away (either side, by one draw each), shuffled. */
function busOptions(ctx: ActivityContext, total: number, k: number): number[] {
  const rng = ctx.rng;
  const set = new Set<number>([total]);
  let d = 1;
  while (set.size < k) {
    const c = rng.nextInt(2) === 0 ? total + d : total - d;
    if (c >= 1 && c <= 10) set.add(c);
    d = d === 3 ? 1 : d + 1;
  }
  const options = [...set];
  rng.shuffle(options);
  return options;
}

/**
 * One bus story. Draws, in order: the start, then per stop the direction (unless forced) and the
 * size (unless the room is 1), then one per candidate card, then the shuffle.
 */
export function planBus(ctx: ActivityContext, round: number, { easier = false }: { easier?: boolean } = {}): RoundPlan {
  const rng = ctx.rng;
  const levels = ctx.levels;
  let start: number;
  const changes: number[] = [];
  if (easier) {
    start = 1 + rng.nextInt(2);
    changes.push(1);
  } else {
    start = Levels.between(rng, 1, 9);
    const stops = levels.busTwoChanges && round >= 2 ? 2 : 1;
    let cur = start;
    for (let s = 0; s < stops; s++) {
      const on = cur < 2 ? true : cur >= 10 ? false : rng.nextInt(2) === 0;
      const room = on ? 10 - cur : cur - 1;
      const size = Math.min(3, room > 1 ? 1 + rng.nextInt(room) : 1);
      const change = on ? size : -size;
      changes.push(change);
      cur += change;
    }
  }
  const total = Math.min(10, Math.max(1, start + changes.reduce((a, b) => a + b, 0)));
  const k = easier ? 2 : levels.numberOptions;
  const options = busOptions(ctx, total, k);
  const kind = changes.length === 2 ? 'mix' : changes[0] > 0 ? 'add' : 'sub';
  const band = Math.max(start, total) > 5 ? '10' : '5';
  const skillIds: string[] = [];
  if (changes.some((c) => c > 0)) skillIds.push(`add:${band}`);
  if (changes.some((c) => c < 0)) skillIds.push(`sub:${band}`);
  skillIds.push(`count:${total}`);
  const prompts = ctx.prompts;
  const expected = asPlanStep(() => [prompts.grammar.counting(total), String(total), ...numberWordVariants(total)]);
  // The story's lines are spoken by the view; a content gap fails here instead.
  asPlanStep(() => {
    prompts.busStart('el', start);
    let cur = start;
    for (const c of changes) {
      if (c > 0) prompts.busOn('el', c);
      else prompts.busOff('el', -c);
      cur += c;
    }
    for (let n = 1; n <= cur; n++) prompts.grammar.counting(n);
  });
  return new RoundPlan({
    variant: `bus-${start}${changes.map((c) => (c > 0 ? `+${c}` : String(c))).join('')}-o${k}`,
    skillIds,
    prompt: (lang) => prompts.phrase('bus.how_many', lang),
    data: { start, changes, total, options, kind },
    expected,
  }).checked([ctx.profile.supportLanguage]);
}
