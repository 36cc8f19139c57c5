/*
 * Runs the route as a mechanic whose every round is borrowed from another mechanic. Planning a
 * round picks a station's leg, stores it under the round number and returns the leg's plan tagged
 * with that number. Building reads the number back from the plan to find the leg, so a round must
 * be planned on this same instance before it is built.
 */
import type { ContentLibrary } from '../../../domain/content/content-library';
import type { Scenario } from '../../../domain/content/scenario';
import type { ActivityContext } from '../../engine/activity-context';
import { Mechanic } from '../../engine/mechanic';
import { PlanError } from '../../engine/plan-error';
import type { PromptBuilder } from '../../engine/prompt-builder';
import type { RoundHost } from '../../engine/round-host';
import type { RoundPlan } from '../../engine/round-plan';
import type { Utter } from '../../engine/utter';
import { planStation, routePlan, ROUTE_STATIONS, type Leg } from './route-plan';
import { RouteView } from './route-view';

/** A journey of four stations, each one round of another approved scenario's mechanic. */
export class RouteMechanic extends Mechanic {
  /** Station number → its leg; an easier re-plan replaces the station's leg. */
  readonly stations = new Map<number, Leg>();

  get id(): string {
    return 'route';
  }

  override get rounds(): number {
    return ROUTE_STATIONS;
  }

  plan(ctx: ActivityContext, round: number, { easier = false }: { easier?: boolean } = {}): RoundPlan {
    // The leg is stored only once planning succeeds; if it throws, an earlier leg for this round
    // stays in place.
    const leg = planStation(ctx, round, easier);
    this.stations.set(round, leg);
    return routePlan(leg, round);
  }

  build(host: RoundHost) {
    // The plan's data is untyped JSON, and the map is keyed by number.
    const station = Number(host.plan.data.station);
    const leg = this.stations.get(station);
    if (!leg) throw new PlanError('Ο σταθμός της διαδρομής δεν ετοιμάστηκε');
    // RouteView keeps the child view from its first render, so a new station or variant needs a
    // new key to make React mount it afresh.
    return <RouteView key={`${station}-${leg.plan.variant}`} host={host} leg={leg} station={station} />;
  }

  *utterances(_scenario: Scenario, prompts: PromptBuilder, _library: ContentLibrary): Generator<Utter> {
    // Only the route's own phrases are listed here, two in each language.
    for (const lang of ['el', 'sq']) {
      yield prompts.phrase('route.next', lang);
      yield prompts.phrase('route.chest', lang);
    }
  }
}
