import type { Scenario } from '../../../domain/content/scenario';
import type { ActivityContext } from '../../engine/activity-context';
import { asPlanStep } from '../../engine/plan-error';
import { RoundPlan } from '../../engine/round-plan';

export const DEFAULT_COLORS: readonly string[] = ['red', 'blue', 'yellow', 'green'];
export const DEFAULT_PLACES: readonly string[] = ['place.box', 'place.table', 'place.robot', 'place.shelf'];
/** The places the view shows, in drawing order. */
export const SHOWN_PLACES: readonly string[] = ['place.shelf', 'place.table', 'place.box', 'place.robot'];

/** The texts of a parameter list, each once, in order; null when it is not a list or holds none. */
function distinctTexts(value: unknown, keep: (s: string) => boolean): string[] | null {
  if (!Array.isArray(value)) return null;
  const out: string[] = [];
  for (const v of value) if (typeof v === 'string' && v !== '' && keep(v) && !out.includes(v)) out.push(v);
  return out.length > 0 ? out : null;
}

function paramsOf(scenario: Scenario): Record<string, unknown> {
  try {
    return scenario.params;
  } catch {
    return {};
  }
}

/** The scenario's brick colours, each once; the defaults when the list is missing, empty or invalid. */
export function instructionColors(scenario: Scenario): string[] {
  return distinctTexts(paramsOf(scenario).colors, () => true) ?? [...DEFAULT_COLORS];
}

/** The scenario's places among the four shown, each once; the defaults when none is left. */
export function instructionPlaces(scenario: Scenario): string[] {
  return distinctTexts(paramsOf(scenario).places, (p) => SHOWN_PLACES.includes(p)) ?? [...DEFAULT_PLACES];
}

/** "place.box" → "box". */
export function tail(x: string): string {
  const i = x.lastIndexOf('.');
  return i < 0 ? x : x.slice(i + 1);
}

/**
 * One instruction round. Draws, in order: the colour; for a put round the place; for a two-step
 * round the second colour and the second place, each drawn again until it differs.
 */
export function planInstruction(ctx: ActivityContext, round: number, { easier = false }: { easier?: boolean } = {}): RoundPlan {
  const rng = ctx.rng;
  const prompts = ctx.prompts;
  const colors = instructionColors(ctx.scenario);
  const places = instructionPlaces(ctx.scenario);
  const languages = [ctx.profile.supportLanguage];
  const c = colors[rng.nextInt(colors.length)];
  asPlanStep(() => ctx.library.item('brick'));

  if (round === 0 || easier) {
    return new RoundPlan({
      variant: `touch-${c}`,
      skillIds: [`color:${c}`],
      prompt: (lang) => prompts.touch(lang, c),
      data: { kind: 'touch', color: c },
    }).checked(languages);
  }

  const p = places[rng.nextInt(places.length)];
  // Two steps need two different colours and two different places; otherwise one step is asked.
  if (ctx.levels.twoStepInstructions && round >= 2 && colors.length >= 2 && places.length >= 2) {
    let c2 = c;
    while (c2 === c) c2 = colors[rng.nextInt(colors.length)];
    let p2 = p;
    while (p2 === p) p2 = places[rng.nextInt(places.length)];
    return new RoundPlan({
      variant: `two-${c}-${tail(p)}-${c2}-${tail(p2)}`,
      skillIds: ['instruction:2', `place:${tail(p)}`, `place:${tail(p2)}`],
      prompt: (lang) => prompts.instruction2(lang, c, p, c2, p2),
      data: { kind: 'put', targets: { [c]: p, [c2]: p2 } },
    }).checked(languages);
  }

  return new RoundPlan({
    variant: `one-${c}-${tail(p)}`,
    skillIds: ['instruction:1', `place:${tail(p)}`],
    prompt: (lang) => prompts.instruction(lang, c, p),
    data: { kind: 'put', targets: { [c]: p } },
  }).checked(languages);
}
