/*
 * Connects the game of putting a number of things into a container to the engine. Planning and the
 * speech listing are handed to the collect-plan functions, and CollectView draws the round from
 * its host.
 */
import type { ReactElement } from 'react';
import type { ContentLibrary } from '../../../domain/content/content-library';
import type { Scenario } from '../../../domain/content/scenario';
import type { ActivityContext } from '../../engine/activity-context';
import { Mechanic } from '../../engine/mechanic';
import { asPlanStep } from '../../engine/plan-error';
import type { PromptBuilder } from '../../engine/prompt-builder';
import type { RoundHost } from '../../engine/round-host';
import type { RoundPlan } from '../../engine/round-plan';
import type { Utter } from '../../engine/utter';
import { collectUtterances, planCollect } from './collect-plan';
import { CollectView } from './collect-view';

/** Put the asked number of things into the container, by tap or by drag. */
export class CollectMechanic extends Mechanic {
  get id(): string {
    return 'collect';
  }

  plan(ctx: ActivityContext, round: number, { easier = false }: { easier?: boolean } = {}): RoundPlan {
    // The practice focus number is read from the context here and passed on as an argument. The
    // check for the profile's support language runs on the finished plan, outside asPlanStep.
    return asPlanStep(() => planCollect(ctx, round, easier, ctx.practiceFocusNumber)).checked([ctx.profile.supportLanguage]);
  }

  build(host: RoundHost): ReactElement {
    return <CollectView host={host} />;
  }

  /**
   * The listing depends on the scenario and prompts alone; the library is ignored.
   */
  utterances(scenario: Scenario, prompts: PromptBuilder, _library?: ContentLibrary): Generator<Utter> {
    return collectUtterances(scenario, prompts);
  }
}
