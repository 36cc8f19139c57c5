/*
 * Connects the compare activity to the engine: planning and utterances are delegated to the plan
 * module, and build puts the resulting round on screen with CompareView.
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
import { compareUtterances, planCompare } from './compare-plan';
import { CompareView } from './compare-view';

/** Which group has more, or fewer, or are they equal? */
export class CompareMechanic extends Mechanic {
  get id(): string {
    return 'compare';
  }

  plan(ctx: ActivityContext, _round: number, { easier = false }: { easier?: boolean } = {}): RoundPlan {
    // Planning runs inside the callback, so anything it throws is raised within asPlanStep. The
    // check then gets the profile's support language. The plan depends on ctx and easier alone;
    // the round number has no influence.
    return asPlanStep(() => planCompare(ctx, easier)).checked([ctx.profile.supportLanguage]);
  }

  build(host: RoundHost): ReactElement {
    return <CompareView host={host} />;
  }

  utterances(scenario: Scenario, prompts: PromptBuilder, _library?: ContentLibrary): Generator<Utter> {
    return compareUtterances(scenario, prompts);
  }
}
