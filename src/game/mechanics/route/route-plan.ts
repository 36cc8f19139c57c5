import { debugLog, errorText } from '../../../core/debug-log';
import type { Scenario } from '../../../domain/content/scenario';
import { ActivityContext, type ActivityServices } from '../../engine/activity-context';
import type { Mechanic } from '../../engine/mechanic';
import { asPlanStep, PlanError } from '../../engine/plan-error';
import { RoundPlan } from '../../engine/round-plan';
import { Mechanics } from '../mechanics';

/** The scenarios a station may play, in this order. */
export const ROUTE_CANDIDATES: readonly string[] = ['S01', 'S13', 'S08', 'S10', 'S17', 'S02', 'S03', 'S16'];
export const ROUTE_FALLBACK = 'S01';
export const ROUTE_STATIONS = 4;

/** One station: its own context (sharing the route's generator), mechanic and round plan. */
export type Leg = { readonly ctx: ActivityContext; readonly mechanic: Mechanic; readonly plan: RoundPlan };

/** Approved for children or locally approved; without an approval service only the central approval counts. */
function approved(services: ActivityServices, scenario: Scenario): boolean {
  try {
    return typeof services.isApproved === 'function' ? services.isApproved(scenario) : scenario.approvedForChildren;
  } catch (err) {
    debugLog(`[act] route: approval of ${scenario.id} unreadable, not a station: ${errorText(err)}`);
    return false;
  }
}

/** A station can play it: a mechanic that exists, is scored and is not the route itself. */
function playable(scenario: Scenario): boolean {
  try {
    const id = scenario.mechanic;
    return id !== 'route' && id !== 'village' && Mechanics.has(id);
  } catch (err) {
    debugLog(`[act] route: mechanic of ${scenario.id} unreadable, not a station: ${errorText(err)}`);
    return false;
  }
}

/** The scenarios the stations choose among: held, approved and playable candidates, else the approved fallback. */
export function routeCandidates(ctx: ActivityContext): Scenario[] {
  const services = ctx.services;
  const kept: Scenario[] = [];
  for (const id of ROUTE_CANDIDATES) {
    const s = ctx.library.scenario(id);
    if (s && playable(s) && approved(services, s)) kept.push(s);
  }
  if (kept.length > 0) return kept;
  const fallback = ctx.library.scenario(ROUTE_FALLBACK);
  // The fallback must be approved too: a scenario the teacher never approved never reaches a child.
  if (fallback && playable(fallback) && approved(services, fallback)) return [fallback];
  throw new PlanError('Η διαδρομή δεν βρήκε εγκεκριμένη περιπέτεια για τους σταθμούς της');
}

/**
 * Station `s` of the route: one draw picks the scenario, then the station mechanic plans its
 * round 1 from the same generator.
 */
export function planStation(ctx: ActivityContext, s: number, easier: boolean): Leg {
  const list = routeCandidates(ctx);
  const c = list.length;
  const scenario = list[(ctx.rng.nextInt(c) + s) % c];
  const stationCtx = new ActivityContext(ctx.services, ctx.profile, scenario, ctx.sessionId, ctx.sessionClock, ctx.activityId, { rng: ctx.rng });
  const mechanic = asPlanStep(() => Mechanics.forScenario(scenario));
  const plan = mechanic.plan(stationCtx, 1, { easier });
  return { ctx: stationCtx, mechanic, plan };
}

/** The route's round for a station: the station's plan, tagged with its number and scenario. */
export function routePlan(leg: Leg, s: number): RoundPlan {
  const sub = leg.plan;
  const id = leg.ctx.scenario.id;
  return new RoundPlan({
    variant: `route-${id}-${sub.variant}`,
    skillIds: sub.skillIds,
    prompt: sub.prompt,
    followUp: sub.followUp,
    data: { ...sub.data, station: s, sub: id },
    expected: sub.expected,
  });
}
