/*
 * Turns a scenario's parameters, the learner's levels and the round number into one RoundPlan: a
 * two-item order, a missing amount to fill up, or a plain amount of one item. Parameters are
 * checked first, then the allowed kinds are settled, and only then are random numbers drawn, in an
 * order that fixes the result for a given generator. The limits on amounts appear again in the
 * generator that lists the utterances, so the two must change together.
 */
import type { Scenario } from '../../../domain/content/scenario';
import type { JsonMap } from '../../../core/json-fields';
import type { ActivityContext } from '../../engine/activity-context';
import { Levels } from '../../engine/levels';
import { PlanError } from '../../engine/plan-error';
import type { PromptBuilder } from '../../engine/prompt-builder';
import { RoundPlan } from '../../engine/round-plan';
import type { Utter } from '../../engine/utter';

/**
 * The seed travels in the plan. Each new layout of the round starts a generator from it, so the
 * tokens come out in the same order and can keep their slots by index.
 */
const SEED_BOUND = 2 ** 30;

/** The scenario's parameters; the content must name the items, the target phrase and the container. */
export type CollectParams = {
  items: string[];
  target: string;
  container: string;
  multi: boolean;
  allowMissing: boolean;
  slotsAlways: boolean;
};

export function collectParams(scenario: Scenario): CollectParams {
  const p: JsonMap = scenario.params;
  const items = p['items'];
  const target = p['target'];
  const container = p['container'];
  // every() is true for an empty array, so the length needs its own test; a length of 0 would make
  // the item index NaN.
  if (!Array.isArray(items) || items.length === 0 || !items.every((i) => typeof i === 'string')) {
    throw new PlanError('Το παιχνίδι συλλογής δεν ορίζει αντικείμενα');
  }
  if (typeof target !== 'string' || typeof container !== 'string') {
    throw new PlanError('Το παιχνίδι συλλογής δεν ορίζει δοχείο');
  }
  return {
    items: items as string[],
    target,
    container,
    multi: p['multi'] === true,
    allowMissing: p['allow_missing'] === true,
    slotsAlways: p['slots_always'] === true,
  };
}

/** Wanted, preset and pile counts per item id, in the order the view shows and demonstrates them. */
export type Counts = Record<string, number>;

export function planCollect(ctx: ActivityContext, round: number, easier: boolean, focusNumber: number | null): RoundPlan {
  const params = collectParams(ctx.scenario);
  const { items, target } = params;
  const lib = ctx.library;
  // Looked up only for the error: an id unknown to the library stops the planning before any draw.
  for (const id of items) lib.item(id);
  lib.item(params.container);
  const levels = ctx.levels;
  const rng = ctx.rng;
  const prompts = ctx.prompts;
  const max = easier ? 3 : 10;
  const distinct = new Set(items).size;
  // Two different items are needed; with one distinct id the second draw could never end.
  const multi = params.multi && levels.multiItemOrders && round >= 1 && !easier && distinct >= 2;
  const missingAllowed = !multi && params.allowMissing && levels.allowMissing && round >= 2 && !easier;
  const slotFlag = easier || levels.showSlots || params.slotsAlways || round === 0;

  if (multi) {
    const first = items[rng.nextInt(items.length)];
    let second = items[rng.nextInt(items.length)];
    while (second === first) second = items[rng.nextInt(items.length)];
    const a = Levels.between(rng, 1, Math.min(max, 5));
    const b = Levels.between(rng, 1, Math.min(max, 3));
    const seed = rng.nextInt(SEED_BOUND);
    // A third kind, if there is one, adds two tokens that were not asked for; one of them in the
    // container makes the round count as over.
    const other = items.find((i) => i !== first && i !== second);
    const pile: Counts = { [first]: a + 2, [second]: b + 2 };
    if (other !== undefined) pile[other] = 2;
    return new RoundPlan({
      variant: `multi-${first}${a}-${second}${b}`,
      skillIds: [`quantity:${a}`, `quantity:${b}`, 'multi_item'],
      prompt: (lang) => prompts.collectMulti(lang, a, first, b, second, target),
      data: { want: { [first]: a, [second]: b }, have: {}, pile, slots: false, list: levels.visualList, seed },
      followUp: null,
      expected: [],
    });
  }

  const k = rng.nextInt(items.length);
  const item = items[(round + k) % items.length];
  // A focus number skips this draw and is not held to max. The ?? keeps a focus of 0, which the
  // next line raises to 1.
  const drawn = focusNumber ?? Levels.between(rng, 1, max);
  const n = Math.min(10, Math.max(1, drawn));

  // At least one token must be preset and one left to add, so an amount of 1 becomes a plain
  // round.
  if (missingAllowed && n >= 2) {
    const h = Levels.between(rng, 1, n - 1);
    // The child needs n - h tokens and the pile adds 2 + r spare ones: n = 2, h = 1, r = 1 gives
    // 4.
    const r = rng.nextInt(2);
    const seed = rng.nextInt(SEED_BOUND);
    return new RoundPlan({
      variant: `missing-${item}-${n}-${h}`,
      skillIds: [`missing:${n}`, `quantity:${n}`],
      prompt: (lang) => prompts.collectMissing(lang, h, n, item),
      data: { want: { [item]: n }, have: { [item]: h }, pile: { [item]: n + r - h + 2 }, slots: params.slotsAlways, seed },
      followUp: null,
      expected: [],
    });
  }

  const r = rng.nextInt(2);
  const seed = rng.nextInt(SEED_BOUND);
  return new RoundPlan({
    variant: `q${n}-${slotFlag ? 'slots' : 'free'}-${item}`,
    skillIds: [`quantity:${n}`, 'one_to_one'],
    prompt: (lang) => prompts.collectPut(lang, n, item, target),
    data: { want: { [item]: n }, have: {}, pile: { [item]: n + r + 2 }, slots: slotFlag, seed },
    followUp: null,
    expected: [],
  });
}

/** Every prompt and praise any learner could hear in the scenario, for the coverage report. */
export function* collectUtterances(scenario: Scenario, prompts: PromptBuilder): Generator<Utter> {
  // Being a generator, this checks the parameters when the first value is requested, not at the
  // call.
  const params = collectParams(scenario);
  const { items, target } = params;
  for (const lang of ['el', 'sq']) {
    for (const item of items) {
      // Runs to 10, the ceiling that also binds a focus number.
      for (let j = 1; j <= 10; j++) {
        yield prompts.collectPut(lang, j, item, target);
        yield prompts.phrase('fb.counted', lang, { args: { count: prompts.countText(j, item, lang) } });
        if (params.allowMissing) for (let h = 1; h < j; h++) yield prompts.collectMissing(lang, h, j, item);
      }
    }
    if (params.multi) {
      for (const x of items) {
        for (const y of items) {
          if (x === y) continue;
          for (let a = 1; a <= 5; a++) for (let b = 1; b <= 3; b++) yield prompts.collectMulti(lang, a, x, b, y, target);
        }
      }
    }
  }
}
